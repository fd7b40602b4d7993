import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { screenNavigator } from '../../base/navigation-port';

/**
 * The close of the calling screen: removes its own route by key, whatever lies above it.
 * Drawn outside the stack (a screen shown before the stack exists) it pops the top screen.
 */
export function useCloseSelf(): () => void {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(() => {
    const stack = screenNavigator();
    if (key !== undefined) stack?.remove(key);
    else stack?.pop();
  }, [key]);
}
