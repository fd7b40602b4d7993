/*
 * Runs the push adapter against the notification library from test support. The tests set the last
 * response, feed in notifications and taps, and read back the installed handler and the scheduled
 * requests. The adapter keeps its foreground presentation, its receiving flag and the identities
 * of handed-out taps in module variables, so these carry over from one test to the next. A new tap
 * therefore needs an identifier of its own, and the test that expects no presentation yet must run
 * before any other test sets one.
 */
import type { Notification, NotificationResponse } from 'expo-notifications';

import { notificationLibrary } from '../../test-support/notification-library';
import { localNotification } from '../../test-support/push';
import { pushAdapter } from './index';
import { LOCAL_PAYLOAD_KEY } from './map-notification';
import type { PushTap } from './types';

const library = notificationLibrary();

// The preset runs as iOS: a remote message's content carries its data.
function remote(id: string, data: Record<string, string>): Notification {
  // The identifier comes back as the message id: `remote('m1', …)` is reported to listeners as
  // 'm1'.
  return {
    date: 1734681600000,
    request: {
      identifier: id,
      content: {
        title: 'Tiêu đề',
        subtitle: null,
        body: 'Nội dung',
        data,
        categoryIdentifier: null,
        sound: null,
      } as Notification['request']['content'],
      trigger: { type: 'push', payload: { aps: {}, ...data } },
    },
  };
}
/**
 * The adapter ignores a response with any action but the library's default one, so this identifier
 * is what makes it count as a tap.
 */
const tapOn = (notification: Notification): NotificationResponse => ({
  notification,
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});

describe('the tap that started the app', () => {
  test('is handed out once, cleared in the library, and not again through the listener', async () => {
    const taps: PushTap[] = [];
    const start = tapOn(remote('start', { NotificationType: '1', RefID: 'P1' }));
    library.state.last = start;
    const stop = pushAdapter.onTap((tap) => taps.push(tap));
    // The library may report the starting tap to a listener registered afterwards.
    library.respond(start);
    // Set again so that `takeInitialTap` has a response to read: the null below must come from the
    // remembered identity, not from an empty library.
    library.state.last = start;
    await expect(pushAdapter.takeInitialTap()).resolves.toBeNull();
    stop();
    expect(taps).toEqual([
      { kind: 'remote', message: expect.objectContaining({ messageId: 'start' }) },
    ]);
  });

  test('a new home screen asking again gets nothing; a later tap comes through the listener', async () => {
    const start = tapOn(remote('start-2', { NotificationType: '0', RefID: 'M1' }));
    library.state.last = start;
    await expect(pushAdapter.takeInitialTap()).resolves.toEqual({
      kind: 'remote',
      message: expect.objectContaining({
        messageId: 'start-2',
        data: { NotificationType: '0', RefID: 'M1' },
      }),
    });
    expect(library.state.last).toBeNull();
    // Even when the library answers the same old tap again.
    library.state.last = start;
    // The response is there, but its identity was stored by the first call, so the adapter answers
    // null.
    await expect(pushAdapter.takeInitialTap()).resolves.toBeNull();

    const taps: PushTap[] = [];
    const stop = pushAdapter.onTap((tap) => taps.push(tap));
    // Of these three responses only 'later' may pass: 'start-2' was already handed out, and the
    // last one does not carry the default action.
    library.respond(start);
    library.respond(tapOn(remote('later', { NotificationType: '2' })));
    library.respond({ ...tapOn(remote('dismissed', {})), actionIdentifier: 'dismiss' });
    stop();
    expect(taps.map((tap) => tap.kind === 'remote' && tap.message.messageId)).toEqual(['later']);
  });
});

describe("foreground messages and the app's own copies", () => {
  test('a local copy comes back as a local tap, never as a foreground message', async () => {
    const messages: string[] = [];
    const taps: PushTap[] = [];
    const stopMessages = pushAdapter.onForegroundMessage((m) => messages.push(m.messageId));
    const stopTaps = pushAdapter.onTap((tap) => taps.push(tap));

    library.receive(remote('m1', { NotificationType: '1' }));
    await pushAdapter.showLocalNotification(
      localNotification({ payload: '{"PayloadDataObj":{"NotificationType":"1"}}' }),
    );
    // Takes the first scheduled request, so the copy above has to be the first one scheduled.
    const [request] = library.state.scheduled as Array<{
      identifier: string;
      content: Notification['request']['content'];
    }>;
    // Built from what the adapter really scheduled, so the payload makes the full trip out and
    // back.
    const shown: Notification = {
      date: 1734681600001,
      request: { identifier: request!.identifier, content: request!.content, trigger: null },
    };
    library.receive(shown);
    library.respond(tapOn(shown));
    stopMessages();
    stopTaps();
    expect(messages).toEqual(['m1']);
    expect(taps).toEqual([
      { kind: 'local', payload: '{"PayloadDataObj":{"NotificationType":"1"}}' },
    ]);
  });

  test("the handler presents push messages only once foreground alerts are asked for, and the app's copies always", async () => {
    // In place from loading, before any set-up: nothing arrives undecided.
    expect(library.state.handler).not.toBeNull();
    // Looks the handler up on each call, because `setForegroundPresentation` installs a new one.
    const decide = (n: Notification) => library.state.handler!.handleNotification(n);
    const copy = remote('local-m2', {});
    const ownCopy: Notification = {
      ...copy,
      request: {
        ...copy.request,
        content: { ...copy.request.content, data: { [LOCAL_PAYLOAD_KEY]: '' } },
        trigger: null,
      },
    };
    await expect(decide(remote('m2', {}))).resolves.toMatchObject({ shouldShowBanner: false });
    await expect(decide(ownCopy)).resolves.toMatchObject({ shouldShowBanner: true });
    await pushAdapter.initialise({ isConfigured: true });
    // `initialise` leaves the presentation unset, so push messages stay hidden until the next call
    // sets it.
    await expect(decide(remote('m2', {}))).resolves.toMatchObject({ shouldShowBanner: false });
    await pushAdapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    await expect(decide(remote('m3', {}))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  test('between a sign-out and the next sign-in nothing arriving in the foreground is shown or heard', async () => {
    await pushAdapter.initialise({ isConfigured: true });
    await pushAdapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    const decide = (n: Notification) => library.state.handler!.handleNotification(n);
    const messages: string[] = [];
    const stop = pushAdapter.onForegroundMessage((m) => messages.push(m.messageId));
    try {
      pushAdapter.stopReceiving();
      // While receiving is off the handler decides as if no presentation had been asked for,
      // though the adapter still holds it.
      await expect(decide(remote('s1', {}))).resolves.toEqual({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      });
      library.receive(remote('s1', { NotificationType: '1' }));
      expect(messages).toEqual([]);

      pushAdapter.resumeReceiving();
      // Shown again without a second `setForegroundPresentation`: the earlier choice outlives the
      // pause.
      await expect(decide(remote('s2', {}))).resolves.toMatchObject({ shouldShowBanner: true });
      library.receive(remote('s2', { NotificationType: '1' }));
      // 's1' was dropped, not queued, so resuming does not deliver it late.
      expect(messages).toEqual(['s2']);
    } finally {
      stop();
      // The flag belongs to the module; restoring it here keeps a failed expectation from
      // silencing later tests.
      pushAdapter.resumeReceiving();
    }
  });
});
