import type { LocalNotification } from '../platform/push/types';

/** A local notification for adapter tests; override what the test is about. */
export function localNotification(over: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id: 'local-m1',
    title: 'Tiêu đề',
    body: 'Nội dung',
    channel: {
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
    },
    smallIcon: '@mipmap/launcher_icon',
    payload: '{"PayloadDataObj":{}}',
    ...over,
  };
}
