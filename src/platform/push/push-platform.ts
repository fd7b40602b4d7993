import { Platform } from 'react-native';

import type { PushPlatform } from './types';

/** The platform as the push handling sees it. */
export function currentPushPlatform(): PushPlatform {
  if (Platform.OS === 'android') return 'android';
  return Platform.OS === 'web' ? 'web' : 'ios';
}
