import { Linking } from 'react-native';

import type { LinkingAdapter } from './types';

export type { LinkingAdapter } from './types';

export const linkingAdapter = {
  canOpenURL(url: string) {
    return Linking.canOpenURL(url);
  },
  async openURL(url: string) {
    await Linking.openURL(url);
  },
  async openSettings() {
    // The browser build of the toolkit has no settings page to open.
    if (typeof Linking.openSettings !== 'function')
      throw new Error('no system settings page on this platform');
    await Linking.openSettings();
  },
} satisfies LinkingAdapter;
