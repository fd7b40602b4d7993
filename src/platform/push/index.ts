import * as Notifications from 'expo-notifications';

import type { NotificationPermission, PushAdapter } from './types';

export type { NotificationPermission, PushAdapter } from './types';

function toPermission(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted) return 'granted';
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export const pushAdapter = {
  async permissionStatus() {
    return toPermission(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Notifications.requestPermissionsAsync());
  },
  async devicePushToken() {
    try {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    } catch {
      return null;
    }
  },
} satisfies PushAdapter;
