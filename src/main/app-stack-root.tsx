import { PushBannerHost } from '../ui/common-widgets/push-banner-host';
import { PushHost } from '../ui/home/push-host';
import { ToastHost } from '../ui/common-widgets/toast-host';
import { AppNavigator } from './app-navigator';
import { LoadingOverlay } from '../ui/common-widgets/loading-overlay';

export { LIKELY_NEXT_SCREENS, preloadScreens } from './screen-registry';

/**
 * The single navigation stack and above it the loading overlay, the notification banners
 * and the toast host, which belong to the app rather than to a screen, with the app-wide
 * push handling. Loaded after the first screen of a signed-out start is drawn.
 */
export function AppStack({ isLoggedInAtStart }: { isLoggedInAtStart: boolean }) {
  return (
    <>
      <AppNavigator isLoggedInAtStart={isLoggedInAtStart} />
      <PushHost />
      <LoadingOverlay />
      <PushBannerHost />
      <ToastHost />
    </>
  );
}
