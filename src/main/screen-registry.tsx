import { PageLoginSelection } from '../ui/login/page-login-selection';
import type { AppRouter } from '../ui/router/app-router';
import { lazyScreen } from '../ui/router/lazy-screen';
import type { RouteName } from '../ui/router/routes';

// Only the first screen of a signed-out start is in the start-up code; every other screen
// is loaded when it is first needed, or ahead of that once the app is idle.
const PageHome = lazyScreen(() => import('../ui/home/page-home').then((m) => m.PageHome));
const PageLogin = lazyScreen(() => import('../ui/login/page-login').then((m) => m.PageLogin));
const PageSetting = lazyScreen(() => import('../ui/setting/page-setting').then((m) => m.PageSetting));
const PageDocumentViewer = lazyScreen(() =>
  import('../ui/viewer/page-document-viewer').then((m) => m.PageDocumentViewer),
);
const PageChangePassword = lazyScreen(() =>
  import('../ui/login/page-change-password').then((m) => m.PageChangePassword),
);
const PageMaps = lazyScreen(() => import('../ui/home/maps/page-maps').then((m) => m.PageMaps));
const PageQRScan = lazyScreen(() =>
  import('../ui/home/qr-scan/page-qr-scan').then((m) => m.PageQRScan),
);
const PageRegister = lazyScreen(() => import('../ui/login/page-register').then((m) => m.PageRegister));
const PageWebviewDefault = lazyScreen(() =>
  import('../ui/home/portal/page-webview-default').then((m) => m.PageWebviewDefault),
);
const PageImageViewer = lazyScreen(() =>
  import('../ui/viewer/page-image-viewer').then((m) => m.PageImageViewer),
);

/** The screen of every route name. */
export const screenRegistry: Parameters<typeof AppRouter.registerScreens>[0] = {
  '/PageHome': PageHome,
  '/PageLogin': PageLogin,
  '/PageLoginSelection': PageLoginSelection,
  '/PageSetting': PageSetting,
  '/PageDocumentViewer': PageDocumentViewer,
  '/PageChangePassword': PageChangePassword,
  '/PageMaps': PageMaps,
  '/PageQRScan': PageQRScan,
  '/PageRegister': PageRegister,
  '/PageWebviewDefault': PageWebviewDefault,
  '/PageWebviewImage': PageImageViewer,
};

const lazyScreens: Partial<Record<RouteName, { preload(): Promise<void> }>> = {
  '/PageHome': PageHome,
  '/PageLogin': PageLogin,
  '/PageSetting': PageSetting,
  '/PageDocumentViewer': PageDocumentViewer,
  '/PageChangePassword': PageChangePassword,
  '/PageMaps': PageMaps,
  '/PageQRScan': PageQRScan,
  '/PageRegister': PageRegister,
  '/PageWebviewDefault': PageWebviewDefault,
  '/PageWebviewImage': PageImageViewer,
};

/** The screens a user is likely to open next from the first screen, signed out or in. */
export const LIKELY_NEXT_SCREENS: Record<'signedOut' | 'signedIn', readonly RouteName[]> = {
  signedOut: ['/PageLogin', '/PageHome', '/PageWebviewDefault'],
  signedIn: ['/PageWebviewDefault', '/PageSetting', '/PageQRScan', '/PageMaps'],
};

/** Loads the modules of `names` (every screen when left out); a failure is left for later. */
export async function preloadScreens(
  names: readonly RouteName[] = Object.keys(lazyScreens) as RouteName[],
): Promise<void> {
  await Promise.all(names.map((name) => lazyScreens[name]?.preload().catch(() => undefined)));
}
