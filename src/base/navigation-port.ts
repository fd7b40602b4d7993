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
