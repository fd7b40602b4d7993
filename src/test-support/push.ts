import { PUSH_CHANNEL } from '../configs/push-channel';
import type { LocalNotification } from '../platform/push/types';

/** A local notification for adapter tests; override what the test is about. */
export function localNotification(over: Partial<LocalNotification> = {}): LocalNotification {
  return {
    id: 'local-m1',
    title: 'Tiêu đề',
    body: 'Nội dung',
    channel: PUSH_CHANNEL,
    payload: '{"PayloadDataObj":{}}',
    ...over,
  };
}
