import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import type { ScreenWakeAdapter } from './types';

export type { ScreenWakeAdapter } from './types';

/**
 * Brightness is the app window's own (the system setting is left alone), read first so it
 * can be put back; keep-awake is tagged, so another holder elsewhere is not released.
 */
export const screenWakeAdapter = {
  holdBrightAndAwake(tag) {
    let isReleased = false;
    let previous: number | null = null;
    void activateKeepAwakeAsync(tag).catch(() => undefined);
    void (async () => {
      try {
        const current = await Brightness.getBrightnessAsync();
        if (isReleased) return;
        previous = current;
        await Brightness.setBrightnessAsync(1);
      } catch {
        // No brightness control here: the code still shows.
      }
    })();
    return () => {
      if (isReleased) return;
      isReleased = true;
      void deactivateKeepAwake(tag).catch(() => undefined);
      if (previous === null) return;
      // Android: hand the window back to the system setting rather than pin the old value.
      const restore =
        Platform.OS === 'android'
          ? Brightness.restoreSystemBrightnessAsync()
          : Brightness.setBrightnessAsync(previous);
      void restore.catch(() => undefined);
    };
  },
} satisfies ScreenWakeAdapter;
