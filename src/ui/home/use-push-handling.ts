import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import type { PushAdapter, PushPlatform } from '../../platform/push/types';
import { startPushHandling } from './push-handling';

/**
 * Runs the push handling for as long as the calling screen exists. Its set-up runs before
 * the first frame, after the screen's own set-up declared before it. The screen counts as
 * gone as soon as its route has left the stack: after a sign-out it is still drawn while
 * the next screen slides in, and a target must not open over that screen.
 */
export function usePushHandling(push: PushAdapter, platform: PushPlatform): void {
  const navigation = useNavigation();
  const { key } = useRoute();
  useLayoutEffect(() => {
    const isAlive = () => navigation.getState()?.routes.some((route) => route.key === key) ?? false;
    return startPushHandling({ push, platform, isAlive });
  }, [push, platform, navigation, key]);
}
