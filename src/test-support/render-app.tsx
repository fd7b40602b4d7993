import { render, type RenderResult } from '@testing-library/react-native';
import { View } from 'react-native';

import type { PushAdapter, PushPlatform } from '../platform/push/types';
import { ToastHost } from '../ui/common-widgets/toast-host';
import { PushHost } from '../ui/home/push-host';
import { AppNavigator } from '../main/app-navigator';
import { AppRouter } from '../ui/router/app-router';
import { preloadScreens, screenRegistry } from '../main/screen-registry';
import { LoadingOverlay } from '../ui/common-widgets/loading-overlay';

export type Registry = typeof screenRegistry;

// Screens load on first use in the app; a test draws them at once, as they were loaded.
beforeAll(() => preloadScreens());

/**
 * Renders the real navigation stack with the loading overlay and the toast host, as the
 * app root does (without fonts). `screens` replaces some screens of the registry.
 */
export function renderApp({
  isLoggedInAtStart = false,
  screens = {},
  push,
}: {
  isLoggedInAtStart?: boolean;
  screens?: Partial<Registry>;
  /** The push-messaging fake the app-wide push handling runs on; none without it. */
  push?: { service: PushAdapter; platform: PushPlatform };
} = {}): RenderResult & {
  topRoute(): { name: string; params: unknown } | undefined;
  routeNames(): string[];
} {
  const registry = { ...screenRegistry, ...screens } as Registry;
  const result = render(
    <View style={{ flex: 1 }}>
      <AppNavigator isLoggedInAtStart={isLoggedInAtStart} registry={registry} />
      {push ? <PushHost push={push.service} platform={push.platform} /> : null}
      <LoadingOverlay />
      <ToastHost />
    </View>,
  );
  return Object.assign(result, {
    topRoute() {
      const route = AppRouter.navigatorKey.getCurrentRoute();
      return route ? { name: route.name, params: route.params } : undefined;
    },
    routeNames() {
      return (AppRouter.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
    },
  });
}
