import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';

import { ScreenLifecycle, type ScreenLifecycleListener } from '../../base/screen-lifecycle';
import { AppRouter } from './app-router';

/** What a screen in the stack can do about its own place. */
export interface ScreenPlace {
  /** Whether the screen is on top now. */
  isOnTop(): boolean;
  /** Removes the screen's own route, whatever lies above it. */
  close(): void;
}

/**
 * The one adapter from the navigator to a screen's controller: `listener` (made once with
 * the screen) is told `focused`, `covered`, `backOnTop` and `closed` as the screen's route
 * moves in the stack. Closed comes as soon as the route has left the stack, even while the
 * screen is still drawn under the next one sliding in, and at the latest when it unmounts.
 */
export function useScreenLifecycle(listener: ScreenLifecycleListener): ScreenPlace {
  const navigation = useNavigation();
  const { key } = useRoute();
  const [lifecycle] = useState(() => new ScreenLifecycle(listener));
  useLayoutEffect(() => {
    const isInStack = () => (navigation.getState()?.routes ?? []).some((r) => r.key === key);
    if (navigation.isFocused()) lifecycle.signal('focus');
    const stops = [
      navigation.addListener('focus', () => lifecycle.signal('focus')),
      navigation.addListener('blur', () => lifecycle.signal(isInStack() ? 'blur' : 'removed')),
      navigation.addListener('state', () => {
        if (!isInStack()) lifecycle.signal('removed');
      }),
    ];
    return () => {
      for (const stop of stops) stop();
      lifecycle.signal('removed');
    };
  }, [navigation, key, lifecycle]);
  return useMemo(
    () => ({ isOnTop: () => lifecycle.isOnTop, close: () => AppRouter.remove(key) }),
    [lifecycle, key],
  );
}
