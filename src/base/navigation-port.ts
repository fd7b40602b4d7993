import type { RouteArgs, RouteName } from '../configs/routes';

/**
 * What the transport needs of the navigation stack to end a sign-in, without depending on
 * the screen layer: the router installs itself here when the app root is built.
 */
export interface SessionNavigator {
  /** Whether the topmost route carries `name`. */
  isCurrent(name: string): boolean;
  /** Shows a fresh screen of `name` with every other route removed. */
  pushAndRemoveAll(name: string): void;
  /**
   * Shows the sign-in that is stored now, with every other route removed: a fresh home
   * screen, or, when nobody is signed in, the login-selection screen without its clear
   * (what is stored belongs to whoever changed it).
   */
  showStoredSignIn?(isSignedIn: boolean): void;
}

/** The route an ended sign-in leads to, and the one every sign-out opens. */
export const LOGIN_SELECTION_ROUTE = '/PageLoginSelection';

let navigator: SessionNavigator | null = null;

export function installSessionNavigator(next: SessionNavigator | null): void {
  navigator = next;
}

export function sessionNavigator(): SessionNavigator | null {
  return navigator;
}

/**
 * What the shared widgets need of the stack (a title bar's close, the login-required
 * dialog's way to the login screen), without importing the router: the router installs
 * itself here with the session navigator.
 */
export interface ScreenNavigator {
  /** Pushes a new screen of `name` on top. */
  push<N extends RouteName>(
    name: N,
    ...args: RouteArgs[N] extends undefined ? [] : [RouteArgs[N]]
  ): void;
  /** Removes the route `key` wherever it lies in the stack. */
  remove(key: string): void;
  /** Pops the topmost screen; nothing on the first screen. */
  pop(): void;
}

let screens: ScreenNavigator | null = null;

export function installScreenNavigator(next: ScreenNavigator | null): void {
  screens = next;
}

/** The installed stack, or null before the app root has built it. */
export function screenNavigator(): ScreenNavigator | null {
  return screens;
}
