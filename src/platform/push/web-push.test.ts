/*
 * Exercises the reader of demo push texts, then the web preview adapter, wired to a real
 * `PushBanners` and to small substitutes for the token, the stream and the log. A test sends text
 * through `deliver`, which runs the callback the adapter gave to `connect`, and looks at what came
 * out in `messages`, `taps`, `log` and `banners.current()`. The adapter must have connected before
 * anything can be delivered, so those tests call `initialise` first.
 */
import { localNotification } from '../../test-support/push';
import { BANNER_VISIBLE_MS, PushBanners } from './banners';
import { readDemoPush } from './demo-message';
import type { PushMessage, PushTap } from './types';
import { createWebPushAdapter } from './web-push';

describe('readDemoPush', () => {
  // Each row holds a name, the raw text and the expected result, with null for a text that is
  // refused. A missing data map or notification part is filled in, but one of the wrong type
  // rejects the whole message: `"RefID":7` is not turned into "7".
  test.each([
    [
      'a message with a notification part',
      '{"messageId":"m1","data":{"NotificationType":"0"},"notification":{"title":"T","body":"B"}}',
      {
        messageId: 'm1',
        data: { NotificationType: '0' },
        notification: { title: 'T', body: 'B', android: null },
      },
    ],
    [
      'a data-only message',
      '{"messageId":"m2","data":{"RefID":"x"},"notification":null}',
      { messageId: 'm2', data: { RefID: 'x' }, notification: null },
    ],
    [
      'no data map is an empty one',
      '{"messageId":"m3"}',
      { messageId: 'm3', data: {}, notification: null },
    ],
    ['not JSON', '{"messageId":', null],
    ['no identifier', '{"data":{}}', null],
    ['a data value that is not text', '{"messageId":"m4","data":{"RefID":7}}', null],
    ['a notification part that is text', '{"messageId":"m5","notification":"T"}', null],
  ])('%s', (_what, text, expected) => {
    expect(readDemoPush(text)).toEqual(expected);
  });
});

describe('the web preview push adapter', () => {
  // Fake time lets a banner's lifetime pass at once. Awaiting the adapter still works, because its
  // methods settle through promises and not timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const banners = new PushBanners();
    const log: string[] = [];
    const connected: string[] = [];
    const stream = { closes: 0 };
    // Until the adapter connects, a delivery throws, so a test that forgets `initialise` fails
    // loudly and does not pass on empty lists.
    let deliver: (text: string) => void = () => {
      throw new Error('not connected');
    };
    const adapter = createWebPushAdapter({
      deviceToken: () => 'web-tab-1',
      connect(token, onMessage) {
        connected.push(token);
        deliver = onMessage;
        // Closing only counts. `deliver` keeps the old callback, which lets a test send a frame
        // after the close.
        return () => {
          stream.closes += 1;
        };
      },
      banners,
      log: (line) => log.push(line),
    });
    const messages: PushMessage[] = [];
    const taps: PushTap[] = [];
    adapter.onForegroundMessage((message) => messages.push(message));
    adapter.onTap((tap) => taps.push(tap));
    return {
      adapter,
      banners,
      log,
      connected,
      stream,
      messages,
      taps,
      // A wrapper looks the variable up at call time. Tests destructure this before connecting, so
      // handing out the variable itself would leave them with the throwing version.
      deliver: (text: string) => deliver(text),
    };
  }

  const MESSAGE = JSON.stringify({
    messageId: 'm1',
    data: { NotificationType: '1', RefID: 'P7' },
    notification: { title: 'Tin mới', body: 'Bài viết P7' },
  });

  test('connects once with its device token and says so in the log once', async () => {
    const { adapter, log, connected } = setUp();
    await adapter.initialise({ isConfigured: false });
    // The second call returns early on the adapter's `isInitialised` flag, so it neither connects
    // nor logs again. `isConfigured: false` stops nothing, as this adapter does not read it.
    await adapter.initialise({ isConfigured: false });
    expect(connected).toEqual(['web-tab-1']);
    expect(await adapter.devicePushToken()).toBe('web-tab-1');
    expect(log).toHaveLength(1);
  });

  test('a message reaches the foreground listeners; with alerts asked for, a banner shows and its tap is a tap on the message', async () => {
    const { adapter, banners, messages, taps, deliver } = setUp();
    await adapter.initialise({ isConfigured: false });
    deliver(MESSAGE);
    // Before the home screen asked for foreground alerts: no banner.
    expect(banners.current()).toEqual([]);
    await adapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    deliver(MESSAGE);
    expect(messages).toHaveLength(2);
    expect(banners.current()).toEqual([{ id: 'm1', title: 'Tin mới', body: 'Bài viết P7' }]);
    banners.tap('m1');
    // The first delivery made no banner, so the tapped one belongs to the second message, at index
    // 1.
    expect(taps).toEqual([{ kind: 'remote', message: messages[1] }]);
    expect(banners.current()).toEqual([]);
    // The banner went away with its first tap, so tapping the same id again must not run the
    // action twice.
    banners.tap('m1');
    expect(taps).toHaveLength(1);
  });

  test('a data-only message shows no banner; an unreadable one reaches nobody and logs without its content', async () => {
    const { adapter, banners, messages, log, deliver } = setUp();
    await adapter.initialise({ isConfigured: true });
    await adapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    deliver('{"messageId":"m2","data":{"NotificationType":"1"}}');
    // The closing brace is missing, so the text cannot be parsed. Its id would be easy to spot in
    // the log, where only the fixed line may appear.
    deliver('{"messageId":"secret-content"');
    expect(messages).toHaveLength(1);
    expect(banners.current()).toEqual([]);
    expect(log.at(-1)).toBe('push: a demo message could not be read');
  });

  test('a banner leaves by itself, or when closed, without its action', async () => {
    const { adapter, banners, taps, deliver } = setUp();
    await adapter.initialise({ isConfigured: true });
    await adapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    deliver(MESSAGE);
    // Advancing by exactly the visible time is enough: the banner is gone at the limit, not just
    // after it.
    jest.advanceTimersByTime(BANNER_VISIBLE_MS);
    expect(banners.current()).toEqual([]);
    // `replace` changes the first match only, which is the message id. The new id keeps this
    // banner distinct from the expired one.
    deliver(MESSAGE.replace('m1', 'm3'));
    banners.dismiss('m3');
    expect(banners.current()).toEqual([]);
    expect(taps).toEqual([]);
  });

  test('a local notification shows as a banner whose tap is a local tap with the payload', async () => {
    const { adapter, banners, taps } = setUp();
    // No `initialise` and no foreground alerts here: a local notification needs only that the
    // adapter is receiving, which it is from the start.
    await adapter.showLocalNotification(localNotification());
    const [banner] = banners.current();
    // The adapter builds the banner id from a counter and the notification's id, so the test reads
    // it back instead of spelling it out.
    banners.tap(banner!.id);
    expect(taps).toEqual([{ kind: 'local', payload: '{"PayloadDataObj":{}}' }]);
    expect(await adapter.takeInitialTap()).toBeNull();
  });

  test('a sign-out closes the stream, takes the banners down and shows nothing until the next sign-in', async () => {
    const { adapter, banners, messages, connected, stream, deliver } = setUp();
    await adapter.initialise({ isConfigured: true });
    await adapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    deliver(MESSAGE);
    expect(banners.current()).toHaveLength(1);

    adapter.stopReceiving();
    expect(stream.closes).toBe(1);
    expect(banners.current()).toEqual([]);
    // A frame still in flight, and the app's own copies: nothing shows, nobody hears.
    deliver(MESSAGE.replace('m1', 'late'));
    await adapter.showLocalNotification(localNotification());
    // Only the message from before the sign-out was heard; the late one stopped at the adapter's
    // `isReceiving` check.
    expect(messages.map((m) => m.messageId)).toEqual(['m1']);
    expect(banners.current()).toEqual([]);
    // A guest home asking for alerts does not bring them back.
    await adapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    // The first stop already cleared the stream's close function, so a repeated sign-out closes
    // nothing and the count stays at 1.
    adapter.stopReceiving();
    expect(stream.closes).toBe(1);

    adapter.resumeReceiving();
    // Signing in opens a second stream with the same tab token, and `deliver` now points at the
    // new stream's callback.
    expect(connected).toEqual(['web-tab-1', 'web-tab-1']);
    // The signed-in home screen asks for alerts again.
    await adapter.setForegroundPresentation({ alert: true, badge: true, sound: true });
    deliver(MESSAGE.replace('m1', 'm4'));
    expect(banners.current().map((b) => b.id)).toEqual(['m4']);
  });

  test('signed out before start-up opened the stream: it opens only at the next sign-in', async () => {
    const { adapter, connected } = setUp();
    adapter.stopReceiving();
    // Initialising while signed out still marks the adapter as initialised but skips the
    // connection. `resumeReceiving` relies on that mark to know that it should open the stream.
    await adapter.initialise({ isConfigured: true });
    expect(connected).toEqual([]);
    adapter.resumeReceiving();
    expect(connected).toEqual(['web-tab-1']);
  });
});
