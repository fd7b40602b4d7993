import type * as AppStackRoot from './app-stack-root';

type AppStackModule = typeof AppStackRoot;

let loaded: AppStackModule | null = null;
let pending: Promise<AppStackModule> | null = null;

/**
 * The navigation stack's code (on the web, a bundle of its own), loaded once and run part
 * by part: the first screen of a signed-out start draws without it. A load that failed is
 * tried again on the next call.
 */
export const AppStackLoader = {
  load(): Promise<AppStackModule> {
    pending ??= import('./app-stack')
      .then((parts) => parts.startAppStack())
      .then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  },

  /** Forgets the load, as at the start of the app (tests). */
  forgetForTests(): void {
    loaded = null;
    pending = null;
  },

  /** The stack's code when it has been loaded. */
  loaded(): AppStackModule | null {
    return loaded;
  },
};
