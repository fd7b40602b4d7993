import type {
  Notification,
  NotificationContentInput,
  NotificationResponse,
} from 'expo-notifications';

import type {
  ForegroundPresentation,
  LocalNotification,
  PushMessage,
  PushPlatform,
  PushTap,
} from './types';

/**
 * The data key that marks the app's own local copies and carries their payload text. Remote
 * and local taps arrive on one listener; this keeps the two paths apart.
 */
export const LOCAL_PAYLOAD_KEY = 'localNotificationPayload';

// Keys the push services add to an iOS payload beside the sender's data map.
const isServiceKey = (key: string) =>
  key === 'aps' || key.startsWith('gcm.') || key.startsWith('google.');

/** The sender's data map: text values as they are, numbers and flags as text, nothing else. */
function dataMap(source: Record<string, unknown> | null | undefined): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(source ?? {})) {
    if (isServiceKey(key)) continue;
    if (typeof value === 'string') data[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
  }
  return data;
}

function isPushTrigger(
  trigger: Notification['request']['trigger'],
): trigger is Extract<Notification['request']['trigger'], { type: 'push' }> {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/**
 * The push message behind a notification the library reports, or null when the notification
 * is a local one (the app's own copies included). On Android the data map and the
 * notification part come from the Firebase message; only there a notification has an
 * Android part. On iOS they come from the notification's content.
 */
export function toPushMessage(
  notification: Notification,
  platform: PushPlatform,
): PushMessage | null {
  const { request } = notification;
  if (!isPushTrigger(request.trigger)) return null;
  const { content } = request;
  const remote = request.trigger.remoteMessage;
  if (platform === 'android' && remote) {
    const part = remote.notification;
    return {
      messageId: remote.messageId ?? request.identifier,
      data: dataMap(remote.data),
      notification: part
        ? {
            title: part.title,
            body: part.body,
            android: { channelId: part.channelId, icon: part.icon },
          }
        : null,
    };
  }
  const fromContent = dataMap(content.data);
  const data = Object.keys(fromContent).length > 0 ? fromContent : dataMap(request.trigger.payload);
  const hasText = (content.title ?? '') !== '' || (content.body ?? '') !== '';
  return {
    messageId: request.identifier,
    data,
    notification: hasText
      ? {
          title: content.title,
          body: content.body,
          android: platform === 'android' ? { channelId: null, icon: null } : null,
        }
      : null,
  };
}

/** The payload text of one of the app's own local copies, or null for any other notification. */
export function localPayloadOf(notification: Notification): string | null {
  if (isPushTrigger(notification.request.trigger)) return null;
  const payload = notification.request.content.data?.[LOCAL_PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

/**
 * What a tap on a notification means: a local tap on one of the app's copies, a remote tap
 * on a push message, or null (someone else's local notification).
 */
export function toPushTap(response: NotificationResponse, platform: PushPlatform): PushTap | null {
  const payload = localPayloadOf(response.notification);
  if (payload !== null) return { kind: 'local', payload };
  const message = toPushMessage(response.notification, platform);
  return message ? { kind: 'remote', message } : null;
}

/** A tap's identity, so that the tap that started the app is handled once only. */
export function tapIdentity(response: NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

export interface Presentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

const HIDDEN: Presentation = { banner: false, list: false, sound: false, badge: false };

/**
 * Whether the system shows a notification that arrives while the app is in the foreground.
 * The app's own local copies always show. On Android a push message never shows by itself:
 * the app shows its own copy, so exactly one notification appears per message. On iOS the
 * foreground presentation set by the home screen decides (nothing before it is set).
 */
export function presentationFor(
  notification: Notification,
  foreground: ForegroundPresentation | null,
  platform: PushPlatform,
): Presentation {
  if (localPayloadOf(notification) !== null)
    return { banner: true, list: true, sound: true, badge: false };
  if (platform === 'android' || foreground === null) return HIDDEN;
  return {
    banner: foreground.alert,
    list: foreground.alert,
    sound: foreground.sound,
    badge: foreground.badge,
  };
}

/** The library's content for one of the app's local copies. */
export function localContent(notification: LocalNotification): NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: { [LOCAL_PAYLOAD_KEY]: notification.payload },
    sound: notification.channel.sound ? 'default' : false,
    // Default priority for the notification itself; the channel carries the importance.
    priority: 'default',
  };
}
