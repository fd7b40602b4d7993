import type { PushAdapter } from './types';

// The web preview has no push service: permission is never granted and no token exists.
export const pushAdapter = {
  async permissionStatus() {
    return 'denied' as const;
  },
  async requestPermission() {
    return 'denied' as const;
  },
  async devicePushToken() {
    return null;
  },
} satisfies PushAdapter;

export type { NotificationPermission, PushAdapter } from './types';
