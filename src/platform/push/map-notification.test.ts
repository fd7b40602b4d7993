/*
 * Checks the functions that translate the library's notifications into the app's own messages,
 * taps and presentation choices. The fixtures cover the cases that must be told apart: push
 * messages on Android and iOS, with and without a visible part, the app's own local copy, and an
 * unrelated local notification. The same fixtures run through the message, tap and presentation
 * tables, so changing one affects several tests. The last test goes the other way round, from
 * `localContent` back to a tap.
 */
import type { FirebaseRemoteMessage, Notification, NotificationResponse } from 'expo-notifications';

import { localNotification } from '../../test-support/push';
import {
  LOCAL_PAYLOAD_KEY,
  localContent,
  presentationFor,
  tapIdentity,
  toPushMessage,
  toPushTap,
} from './map-notification';
import type { PushMessage, PushPlatform } from './types';

// Shaped as the library reports them on each platform.
const MEETING_DATA = { NotificationType: '0', RefID: 'M1', TabIndex: '2' };

/**
 * `over` replaces whole top-level fields and merges nothing inside them: passing `data` drops the
 * meeting data, and `notification: null` makes a data-only message.
 */
function remoteMessage(over: Partial<FirebaseRemoteMessage> = {}): FirebaseRemoteMessage {
  return {
    collapseKey: 'vn.daibieu.companion',
    data: MEETING_DATA,
    from: '1234567890',
    messageId: '0:1734681600000%abc',
    messageType: null,
    originalPriority: 1,
    priority: 1,
    sentTime: 1734681600000,
    to: null,
    ttl: 2419200,
    notification: {
      body: 'Đã cập nhật tài liệu',
      bodyLocalizationArgs: null,
      bodyLocalizationKey: null,
      channelId: null,
      clickAction: null,
      color: null,
      usesDefaultLightSettings: true,
      usesDefaultSound: true,
      usesDefaultVibrateSettings: true,
      eventTime: null,
      icon: null,
      imageUrl: null,
      lightSettings: null,
      link: null,
      localOnly: false,
      notificationCount: null,
      notificationPriority: null,
      sound: 'default',
      sticky: false,
      tag: null,
      ticker: null,
      title: 'Phiên khai mạc',
      titleLocalizationArgs: null,
      titleLocalizationKey: null,
      vibrateTimings: null,
      visibility: null,
    },
    ...over,
  };
}

/**
 * `over` is spread last, so a test can blank the title or swap the data; the cast lets it stand
 * for the library's fuller content type.
 */
const androidContent = (over: Record<string, unknown> = {}) =>
  ({
    title: 'Phiên khai mạc',
    subtitle: null,
    body: 'Đã cập nhật tài liệu',
    data: MEETING_DATA,
    categoryIdentifier: null,
    sound: 'default',
    image: null,
    threadIdentifier: null,
    ...over,
  }) as Notification['request']['content'];

/**
 * Differs from the Android content in more than its extra fields: the category, for one, is an
 * empty string here and null there.
 */
const iosContent = (over: Record<string, unknown> = {}) =>
  ({
    title: 'Phiên khai mạc',
    subtitle: null,
    body: 'Đã cập nhật tài liệu',
    data: MEETING_DATA,
    categoryIdentifier: '',
    sound: 'default',
    image: null,
    launchImageName: '',
    badge: 1,
    attachments: [],
    threadIdentifier: '',
    ...over,
  }) as Notification['request']['content'];

const notification = (
  identifier: string,
  content: Notification['request']['content'],
  trigger: Notification['request']['trigger'],
): Notification => ({ date: 1734681600000, request: { identifier, content, trigger } });

/**
 * The identifier equals the Firebase message id, so the expected `messageId` holds for both.
 */
const ANDROID_REMOTE = notification('0:1734681600000%abc', androidContent(), {
  type: 'push',
  remoteMessage: remoteMessage(),
});
/**
 * The message id is overridden together with the identifier to keep the two equal, as in the
 * fixture above.
 */
const ANDROID_DATA_ONLY = notification(
  '0:1734681600001%def',
  androidContent({ title: null, body: null }),
  {
    type: 'push',
    remoteMessage: remoteMessage({ messageId: '0:1734681600001%def', notification: null }),
  },
);
/**
 * Here the two ids differ on purpose of the case: '7C1A-11' is the expected `messageId`, not the
 * 'gcm.message_id' in the payload.
 */
const IOS_REMOTE = notification('7C1A-11', iosContent(), {
  type: 'push',
  payload: {
    aps: { alert: { title: 'Phiên khai mạc', body: 'Đã cập nhật tài liệu' }, sound: 'default' },
    'gcm.message_id': '1734681600000',
    'google.c.a.e': '1',
    ...MEETING_DATA,
  },
});
// Data-only on iOS: the content is empty and the keys are in the payload.
const IOS_SILENT = notification('7C1A-12', iosContent({ title: null, body: null, data: {} }), {
  type: 'push',
  payload: {
    aps: { 'content-available': 1 },
    'gcm.message_id': '1734681600001',
    ...MEETING_DATA,
    Count: 3,
  },
});
/**
 * Has the two marks of the app's own copy: the payload under the local key, and a trigger that is
 * not a push. The channel trigger is the form the adapter schedules with on Android.
 */
const LOCAL_COPY = notification(
  'local-0:1734681600000%abc',
  androidContent({ data: { [LOCAL_PAYLOAD_KEY]: '{"PayloadDataObj":{"NotificationType":"1"}}' } }),
  { channelId: 'high_importance_channel' },
);
/**
 * Local but without the payload key, so it must yield neither a message nor a tap.
 */
const OTHER_LOCAL = notification('reminder', androidContent({ data: { RefID: 'x' } }), null);

const MEETING_PART = { title: 'Phiên khai mạc', body: 'Đã cập nhật tài liệu' };

describe('toPushMessage', () => {
  // In the silent iOS case the content's data is empty, so the result has to come from the
  // payload: `aps` and 'gcm.message_id' are left out, the three meeting keys stay, and the number
  // 3 becomes '3'.
  test.each<[string, Notification, PushPlatform, PushMessage | null]>([
    [
      'Android: data and notification from the Firebase message, with an Android part',
      ANDROID_REMOTE,
      'android',
      {
        messageId: '0:1734681600000%abc',
        data: MEETING_DATA,
        notification: { ...MEETING_PART, android: { channelId: null, icon: null } },
      },
    ],
    [
      'Android: a data-only message has no notification part',
      ANDROID_DATA_ONLY,
      'android',
      { messageId: '0:1734681600001%def', data: MEETING_DATA, notification: null },
    ],
    [
      'iOS: the notification part has no Android part',
      IOS_REMOTE,
      'ios',
      {
        messageId: '7C1A-11',
        data: MEETING_DATA,
        notification: { ...MEETING_PART, android: null },
      },
    ],
    [
      "iOS: a silent message keeps the sender keys of the payload, numbers as text, without the services' keys",
      IOS_SILENT,
      'ios',
      { messageId: '7C1A-12', data: { ...MEETING_DATA, Count: '3' }, notification: null },
    ],
    ["the app's own local copy is not a message", LOCAL_COPY, 'android', null],
    ['another local notification is not a message', OTHER_LOCAL, 'ios', null],
  ])('%s', (_what, input, platform, expected) => {
    expect(toPushMessage(input, platform)).toEqual(expected);
  });
});

describe('toPushTap', () => {
  const response = (n: Notification): NotificationResponse => ({
    notification: n,
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });

  // The remote case takes its expected message from `toPushMessage` itself, so it checks only the
  // wrapping; the message's fields are checked in the table above.
  test.each([
    [
      'a tap on a push message is remote',
      ANDROID_REMOTE,
      { kind: 'remote', message: toPushMessage(ANDROID_REMOTE, 'android') },
    ],
    [
      'a tap on the local copy is local, with its payload',
      LOCAL_COPY,
      { kind: 'local', payload: '{"PayloadDataObj":{"NotificationType":"1"}}' },
    ],
    ["a tap on someone else's local notification is nothing", OTHER_LOCAL, null],
  ])('%s', (_what, input, expected) => {
    expect(toPushTap(response(input), 'android')).toEqual(expected);
  });

  test('a remote message whose data happens to hold the local key is still remote', () => {
    // The local key sits in the Firebase data, which the sender fills; the push trigger must still
    // decide the kind, or a sender's text would be read as the app's own payload.
    const forged = notification('0:2', androidContent(), {
      type: 'push',
      remoteMessage: remoteMessage({ data: { [LOCAL_PAYLOAD_KEY]: '{}', NotificationType: '1' } }),
    });
    expect(toPushTap(response(forged), 'android')?.kind).toBe('remote');
  });

  test('two taps on distinct notifications have distinct identities', () => {
    // Both fixtures have the same date, so the identity has to rest on something else.
    expect(tapIdentity(response(ANDROID_REMOTE))).not.toBe(tapIdentity(response(IOS_REMOTE)));
    // The spread makes a new object with the same contents. The adapter looks identities up in a
    // Set, so equal notifications must give equal values, whichever object carries them.
    expect(tapIdentity(response(ANDROID_REMOTE))).toBe(
      tapIdentity(response({ ...ANDROID_REMOTE })),
    );
  });
});

describe('presentationFor: exactly one notification per foreground message', () => {
  const ALERTS = { alert: true, badge: true, sound: true };
  // The badge is false even when the presentation asks for one: showing the app's copy does not
  // set it, while a push message on iOS follows the request.
  const SHOWN = { banner: true, list: true, sound: true, badge: false };
  const HIDDEN = { banner: false, list: false, sound: false, badge: false };
  // A foreground message on Android leads to two notifications, the push and the app's copy, so
  // the push is hidden and the copy shown. On iOS the push itself is shown, once a presentation is
  // set; `alert` then turns on both banner and list.
  test.each([
    [
      'Android hides the push message itself (the app shows its copy)',
      ANDROID_REMOTE,
      ALERTS,
      'android',
      HIDDEN,
    ],
    ["Android shows the app's copy", LOCAL_COPY, ALERTS, 'android', SHOWN],
    ['Android shows the copy before any presentation is set', LOCAL_COPY, null, 'android', SHOWN],
    [
      'iOS presents the message as the home screen asked',
      IOS_REMOTE,
      ALERTS,
      'ios',
      { banner: true, list: true, sound: true, badge: true },
    ],
    ['iOS presents nothing before the home screen asked', IOS_REMOTE, null, 'ios', HIDDEN],
  ] as const)('%s', (_what, input, foreground, platform, expected) => {
    expect(presentationFor(input, foreground, platform)).toEqual(expected);
  });
});

test('a local copy the app shows comes back on a tap as a local tap with its payload', () => {
  const payload = '{"PayloadDataObj":{"NotificationType":"2","RefID":"S9"}}';
  const content = localContent(localNotification({ title: 'T', body: 'B', payload }));
  // Checks only the named fields; that the payload is stored where a tap can find it is proved by
  // the round trip below.
  expect(content).toMatchObject({ title: 'T', body: 'B', priority: 'default' });
  // The library reports what was scheduled as the notification's content.
  const shown = notification('local-1', androidContent({ ...content }), { channelId: 'c' });
  // The action 'x' makes no difference: the mapping does not look at it, and the adapter filters
  // actions before calling it.
  expect(toPushTap({ notification: shown, actionIdentifier: 'x' }, 'android')).toEqual({
    kind: 'local',
    payload,
  });
  // The adapter relies on this null to keep the app's copies away from its foreground message
  // listeners.
  expect(toPushMessage(shown, 'android')).toBeNull();
});
