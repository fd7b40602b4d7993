import type { ComponentType } from 'react';

import { ROUTES, type LazyRouteName, type RouteName, type ScreenProps } from '../configs/routes';
import { PageLoginSelection } from '../ui/login/page-login-selection';
import type { ScreenRegistry } from '../ui/router/app-router';
import { lazyScreen, type LazyScreen } from '../ui/router/lazy-screen';

type Screen<N extends RouteName> = ComponentType<ScreenProps<N>>;

/**
 * The screen of every declared route: a loader for a lazy route (its code becomes a bundle
 * of its own on the web), the screen itself for an eager one. A route left out, a screen
 * whose arguments disagree with the route's, or the wrong form for its laziness, does not
 * compile.
 */
export type ScreenBindings = {
  [N in RouteName]: N extends LazyRouteName ? () => Promise<Screen<N>> : Screen<N>;
};

/** The registry and the lazy screens' preloads of `bindings`, as the declarations say. */
export function bindScreens(bindings: ScreenBindings): {
  registry: ScreenRegistry;
  lazyScreens: Partial<Record<RouteName, LazyScreen<object>>>;
} {
  const registry: Partial<Record<RouteName, unknown>> = {};
  const lazyScreens: Partial<Record<RouteName, LazyScreen<object>>> = {};
  for (const name of Object.keys(ROUTES) as RouteName[]) {
    const binding = bindings[name] as unknown;
    if (ROUTES[name].lazy) {
      const screen = lazyScreen(binding as () => Promise<ComponentType<object>>);
      registry[name] = screen;
      lazyScreens[name] = screen;
    } else {
      registry[name] = binding;
    }
  }
  return { registry: registry as ScreenRegistry, lazyScreens };
}

// Only the first screen of a signed-out start is in the start-up code; every other screen
// is loaded when it is first needed, or ahead of that once the app is idle.
const bound = bindScreens({
  '/PageHome': () => import('../ui/home/page-home').then((m) => m.PageHome),
  '/PageLogin': () => import('../ui/login/page-login').then((m) => m.PageLogin),
  '/PageLoginSelection': PageLoginSelection,
  '/PageSetting': () => import('../ui/setting/page-setting').then((m) => m.PageSetting),
  '/PageDocumentViewer': () =>
    import('../ui/viewer/page-document-viewer').then((m) => m.PageDocumentViewer),
  '/PageChangePassword': () =>
    import('../ui/login/page-change-password').then((m) => m.PageChangePassword),
  '/PageMaps': () => import('../ui/home/maps/page-maps').then((m) => m.PageMaps),
  '/PageQRScan': () => import('../ui/home/qr-scan/page-qr-scan').then((m) => m.PageQRScan),
  '/PageRegister': () => import('../ui/login/page-register').then((m) => m.PageRegister),
  '/PageWebviewDefault': () =>
    import('../ui/home/portal/page-webview-default').then((m) => m.PageWebviewDefault),
  '/PageWebviewImage': () =>
    import('../ui/viewer/page-image-viewer').then((m) => m.PageImageViewer),
});

/** The screen of every route name. */
export const screenRegistry: ScreenRegistry = bound.registry;

/**
 * The screens a user is likely to open next from the first screen, signed out or in. Signed
 * out, only the sign-in form: the guest home and the single sign-on portal are loaded at
 * their tap, so that a first visit fetches no more than its first screen needs.
 */
export const LIKELY_NEXT_SCREENS: Record<'signedOut' | 'signedIn', readonly RouteName[]> = {
  signedOut: ['/PageLogin'],
  signedIn: ['/PageWebviewDefault', '/PageSetting', '/PageQRScan', '/PageMaps'],
};

/** Loads the modules of `names` (every screen when left out); a failure is left for later. */
export async function preloadScreens(
  names: readonly RouteName[] = Object.keys(bound.lazyScreens) as RouteName[],
): Promise<void> {
  await Promise.all(names.map((name) => bound.lazyScreens[name]?.preload().catch(() => undefined)));
}
