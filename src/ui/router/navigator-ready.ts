import type { AppRouter } from './app-router';

type Router = typeof AppRouter;

let router: Router | null = null;
const waiting: Array<(router: Router) => void> = [];
let isFirstScreenDrawn = false;
const drawnListeners = new Set<() => void>();
/** The press made before the stack could take it, while it waits. */
let waitingPush: Promise<void> | null = null;
/** The route that press opens, while it waits. */
let waitingRoute: string | undefined;
const waitingListeners = new Set<() => void>();

function setWaitingRoute(route: string | undefined): void {
  if (waitingRoute === route) return;
  waitingRoute = route;
  for (const listener of [...waitingListeners]) listener();
}

/**
 * When the navigation stack is ready to take pushes. The first screen is drawn before the
 * stack's code is loaded; a button pressed then goes on once the stack has taken over.
 */
export const NavigatorReady = {
  /** Resolves with the router once the stack exists. */
  whenReady(): Promise<Router> {
    if (router) return Promise.resolve(router);
    return new Promise((resolve) => waiting.push(resolve));
  },

  /** Called by the stack when it is ready. */
  markReady(ready: Router): void {
    router = ready;
    for (const resolve of waiting.splice(0)) resolve(ready);
  },

  /** Called by the stack when it leaves: later pushes wait for the next one. */
  markGone(): void {
    router = null;
    isFirstScreenDrawn = false;
    waitingPush = null;
    setWaitingRoute(undefined);
  },

  /** The route a press made before the stack was ready waits to open, if any. */
  waitingRoute(): string | undefined {
    return waitingRoute;
  },

  /** Calls `listener` when the waiting route changes; returns the unsubscribe. */
  onWaitingChange(listener: () => void): () => void {
    waitingListeners.add(listener);
    return () => waitingListeners.delete(listener);
  },

  /** Called by the stack's first screen once it has been laid out. */
  markFirstScreenDrawn(): void {
    if (isFirstScreenDrawn) return;
    isFirstScreenDrawn = true;
    for (const listener of [...drawnListeners]) listener();
  },

  /**
   * Calls `listener` once the stack's first screen has been laid out (at once when it has
   * been already); returns the unsubscribe.
   */
  onFirstScreenDrawn(listener: () => void): () => void {
    if (isFirstScreenDrawn) {
      listener();
      return () => undefined;
    }
    const once = () => {
      drawnListeners.delete(once);
      listener();
    };
    drawnListeners.add(once);
    return () => drawnListeners.delete(once);
  },

  /**
   * Opens a screen on top once the stack is ready and its first screen has been laid out
   * (the same arguments as `AppRouter.push`): a press made before then goes on as a press on
   * the stack's own first screen would, over it. Pushed earlier, the screen would cover a
   * first screen that has never been drawn and never will be while covered. While one such
   * press waits, further presses are the same press: a second tap opens no second screen;
   * `waitingRoute` tells the screen which press is waiting, so it can show it.
   */
  push: ((...args: Parameters<Router['push']>) => {
    if (waitingPush) return waitingPush;
    const opened = NavigatorReady.whenReady().then(
      (ready) =>
        new Promise<void>((resolve, reject) => {
          NavigatorReady.onFirstScreenDrawn(() => {
            waitingPush = null;
            setWaitingRoute(undefined);
            (ready.push as (...all: typeof args) => Promise<void>)(...args).then(resolve, reject);
          });
        }),
    );
    waitingPush = opened;
    setWaitingRoute(args[0]);
    return opened;
  }) as Router['push'],
};
