/*
 * Forwards React Native's state changes to a listener until the returned function is called.
 */
import { AppState } from 'react-native';

import type { AppActivity, AppStateAdapter } from './types';

export type { AppActivity, AppStateAdapter } from './types';

/** The app's foreground state (on the web: the page's visibility). */
export const appStateAdapter = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      // React Native can report other values, such as 'unknown'; those are dropped.
      if (state === 'active' || state === 'background' || state === 'inactive')
        listener(state as AppActivity);
    });
    return () => subscription.remove();
  },
} satisfies AppStateAdapter;
