import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { StackParamList } from './routes';

/**
 * Bridges the browser's history and Back button to the navigation stack. Only the web
 * preview has a browser: on a device the system back action comes from the platform and
 * the navigation library handles it, so there is nothing to bridge.
 */
export function installBrowserHistory(
  _navigator: NavigationContainerRefWithCurrent<StackParamList>,
): () => void {
  return () => undefined;
}
