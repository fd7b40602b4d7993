import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import type { PushAdapter, PushPlatform } from '../../platform/push/types';
import type { RouteName } from '../router/routes';
import { startPushHandling } from './push-handling';

// Home screens pushed over the first screen; the first one ("/") is never above another.
const HOME_ROUTE: RouteName = '/PageHome';

/**
 * Runs the push handling for as long as the calling screen exists. Its set-up runs before
 * the first frame, after the screen's own set-up declared before it. The screen handles
 * messages while no other home screen lies above its route in the stack: it counts as gone as
 * soon as its route has left the stack (after a sign-out it is still drawn while the next
 * screen slides in, and a target must not open over that screen), and a home screen beneath
 * another leaves the messages to that one.
 */
export function usePushHandling(push: PushAdapter, platform: PushPlatform): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useLayoutEffect(() => {
    const isAlive = () => {
      const routes = navigation.getState()?.routes ?? [];
      const index = routes.findIndex((route) => route.key === key);
      return index >= 0 && !routes.slice(index + 1).some((route) => route.name === HOME_ROUTE);
    };
    return startPushHandling({ push, platform, isAlive });
  }, [push, platform, navigation, key]);
}
