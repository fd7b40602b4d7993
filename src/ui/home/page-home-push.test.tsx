/*
 * Runs the app on a fake push service and checks what the home screen does with the message that
 * started the app, with taps and with messages arriving in the foreground. NotificationType and
 * RefID select a portal URL, which opens as a /PageWebviewDefault route 500 ms after the tap or
 * start; portalPages reads these URLs back from the navigator. Timers are faked but setImmediate
 * is real, so settle lets promises and server answers through while the clock stands still, and
 * advance moves the clock. A starting message must be set on the fake before renderHome, other
 * messages are sent after it.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act } from '@testing-library/react-native';
import { View } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import { FakePush } from '../../platform/push/fake';
import type { PushMessage, PushPlatform } from '../../platform/push/types';
import { envelope } from '../../test-support/local-server';
import { openTestPreferences } from '../../test-support/preferences';
import { installRealFetch } from '../../test-support/real-fetch';
import { renderApp } from '../../test-support/render-app';
import { serveRoutesInThisFile } from '../../test-support/route-server';
import { resetScreenTest } from '../../test-support/screen-setup';
import { PageLoginSelection } from '../login/page-login-selection';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { HomeScreen } from './page-home';
import { PUSH_CHANNEL } from '../../configs/push-channel';
import { TAP_LOCK_MS } from './push-handling';

installRealFetch();

// The home screen's own loads answer quickly and emptily; this file is about push messages.
const server = serveRoutesInThisFile((path) =>
  path.startsWith('/api/') ? () => ({ body: envelope(path.includes('Cnt') ? 0 : []) }) : undefined,
);

const PORTAL = 'https://portal.willow.test';
/**
 * The stored token is tok&1; its ampersand must arrive as %26, or it would end the token parameter
 * early.
 */
const SIGN_IN = '&userName=daibieu01&token=tok%261&device=mobile';

/**
 * Both are replaced before each test, so listeners, shown notifications and log lines do not carry
 * over.
 */
let push: FakePush;
let log: string[];

beforeEach(async () => {
  // settle waits on setImmediate and would hang if it were faked; nextTick and queueMicrotask stay
  // real so that promise and network callbacks can run while the clock is frozen.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  log = [];
  await resetScreenTest({ apiBaseUrl: server.url, log: (line) => log.push(line) });
  // The welcome is marked as shown, so its pop-up does not come up when tests advance the clock by
  // a second or more.
  await openTestPreferences({
    isLoggedIn: true,
    username: 'daibieu01',
    token: 'tok&1',
    isOpenedWelcomePopup: true,
  });
  push = new FakePush();
});
afterEach(() => {
  // The tap lock belongs to the process: let it go before the next test.
  act(() => jest.advanceTimersByTime(TAP_LOCK_MS));
  // Comes after the lock's release, which needs the fake clock to still be installed.
  jest.useRealTimers();
  DebugLog.setSink(null);
});

/**
 * Takes the place of the pages opened over home: the tests look at route names and parameters, not
 * at what those pages draw.
 */
function Stub() {
  return <View testID="pushed-screen" />;
}

/** The home screen as the first screen, with the fake push service. */
async function renderHome(platform: PushPlatform = 'android') {
  // The first screen is named '/' in the stack, while a home screen pushed later is '/PageHome'.
  // The tests tell the two apart by these names.
  const app = renderApp({
    isLoggedInAtStart: true,
    screens: {
      '/PageHome': () => <HomeScreen />,
      '/PageWebviewDefault': Stub,
      '/PageLoginSelection': Stub,
    },
    push: { service: push, platform },
  });
  await settle();
  return app;
}

/** Lets promises (the starting-message answer, the local server) settle; timers stay frozen. */
async function settle() {
  // One turn of the event loop may resolve a promise that only then starts the next step, so
  // several turns are given. act applies the state updates made in each.
  for (let i = 0; i < 5; i += 1)
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Leaving out part gives a notification with an Android part; passing null gives a data-only
 * message. The messageId matters because the app's own notification takes its id from it: msg-1 is
 * shown as local-msg-1.
 */
function message(
  data: Record<string, string>,
  part: PushMessage['notification'] = {
    title: 'Phiên khai mạc',
    body: 'Đã cập nhật tài liệu',
    android: { channelId: null, icon: null },
  },
  messageId = 'msg-1',
): PushMessage {
  return { messageId, data, notification: part };
}

/**
 * Type '0' leads to the meeting page and '1' to the post page. The ampersand in P&7 checks that
 * the RefID is encoded too, as P%267 in POST_URL.
 */
const MEETING = message({ NotificationType: '0', RefID: 'M1' });
const POST = message({ NotificationType: '1', RefID: 'P&7' }, null, 'msg-2');
const MEETING_URL = `${PORTAL}/meeting?meetingID=M1&tabIndex=1${SIGN_IN}`;
const POST_URL = `${PORTAL}/post-detail?postID=P%267${SIGN_IN}`;

/**
 * Lists portal URLs from the bottom of the stack to the top; without a navigator state the list is
 * empty.
 */
const portalPages = () =>
  (AppRouter.navigatorKey.getRootState()?.routes ?? [])
    .filter((route) => route.name === '/PageWebviewDefault')
    .map((route) => (route.params as { url: string }).url);

describe('set-up', () => {
  test.each<[PushPlatform, number, number]>([
    ['android', 1, 0],
    ['ios', 0, 1],
  ])(
    'on %s: %p channel(s), %p prompt(s), and foreground alerts, badge and sound',
    async (platform, channels, prompts) => {
      await renderHome(platform);
      // The table's counts are opposite on the two platforms: Android creates the one channel and
      // shows no prompt, iOS shows one prompt and creates no channel.
      expect(push.channels).toEqual(channels === 1 ? [PUSH_CHANNEL] : []);
      expect(push.promptsShown).toBe(prompts);
      expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    },
  );
});

describe('the message that started the app', () => {
  test('opens its target once, 500 ms after the home screen is shown; closing it reloads nothing', async () => {
    // Has to be in place before the render, because the home screen asks for the starting message
    // as it comes up.
    push.initialTap = { kind: 'remote', message: MEETING };
    const app = await renderHome();
    advance(499);
    expect(app.routeNames()).toEqual(['/']);
    advance(1);
    expect(app.topRoute()).toEqual({
      name: '/PageWebviewDefault',
      params: { url: MEETING_URL, title: '' },
    });
    // Well past the opening delay, so a second opening of the same message would show as a second
    // URL.
    advance(2000);
    expect(portalPages()).toEqual([MEETING_URL]);

    // Counted while the portal page is on top, so an equal count after the pop proves that closing
    // it sent no request.
    const served = server.requests.length;
    await act(async () => AppRouter.pop());
    await settle();
    expect(server.requests.length).toBe(served);
  });

  test('a new home screen (signed out and in again) does not open it again', async () => {
    push.initialTap = { kind: 'remote', message: MEETING };
    const app = await renderHome();
    advance(500);
    // Replaces the whole stack with a new home screen. Had it handled the starting message again,
    // a portal page would be on top after the 1000 ms, twice the opening delay.
    act(() => AppRouter.pushAndRemoveAll('/PageHome'));
    await settle();
    advance(1000);
    expect(app.routeNames()).toEqual(['/PageHome']);
  });

  test("a start from the app's own notification opens its target", async () => {
    // The app's own notifications carry the data map as JSON under PayloadDataObj, the same form
    // that showing a foreground message produces.
    push.initialTap = { kind: 'local', payload: JSON.stringify({ PayloadDataObj: POST.data }) };
    await renderHome();
    advance(500);
    expect(portalPages()).toEqual([POST_URL]);
  });

  test.each([
    ['no message', null],
    ['a message with an empty data map', { kind: 'remote' as const, message: message({}) }],
  ])('with %s nothing opens, and the lock still holds off a tap for 100 ms', async (_what, tap) => {
    push.initialTap = tap;
    const app = await renderHome();
    // This tap meets the lock taken at the start and is dropped, not queued: 600 ms later there is
    // still no page. By then the lock has ended, so the same tap opens its page after 500 ms.
    act(() => push.tapMessage(POST));
    advance(600);
    expect(app.routeNames()).toEqual(['/']);
    act(() => push.tapMessage(POST));
    advance(500);
    expect(portalPages()).toEqual([POST_URL]);
  });

  test('and a background tap within 100 ms: only the first opens', async () => {
    push.initialTap = { kind: 'remote', message: MEETING };
    await renderHome();
    // The starting message took the lock first, so this tap is lost even though its own page would
    // have been due within the next second.
    act(() => push.tapMessage(POST));
    advance(1000);
    expect(portalPages()).toEqual([MEETING_URL]);
  });
});

describe('taps on notifications', () => {
  test('two taps within 100 ms open one page; a later tap replaces the portal page on top', async () => {
    const app = await renderHome();
    // The start itself holds the lock; without this wait the first tap would be dropped.
    advance(TAP_LOCK_MS);
    act(() => push.tapMessage(MEETING));
    advance(99);
    act(() => push.tapMessage(POST));
    // The clock is now 599 ms past the first tap. The meeting page came at 500, and a page from
    // the second tap would be due exactly now.
    advance(500);
    expect(portalPages()).toEqual([MEETING_URL]);

    act(() => push.tapMessage(POST));
    advance(500);
    // One portal page and not two: the post took the meeting page's place, so going back leads
    // straight home.
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
    expect(portalPages()).toEqual([POST_URL]);
  });

  // A RefID alone selects no page: the first two rows carry one and still open nothing.
  test.each([
    ['an unknown type', { NotificationType: '7', RefID: 'M1' }],
    ['no type', { RefID: 'M1' }],
    ['an empty data map', {}],
  ])('a tap on a message with %s opens nothing', async (_what, data) => {
    const app = await renderHome();
    advance(TAP_LOCK_MS);
    act(() => push.tapMessage(message(data)));
    advance(1000);
    expect(app.routeNames()).toEqual(['/']);
  });

  test('after sign-out nothing opens: neither a tap in flight nor a later one', async () => {
    const app = await renderHome();
    advance(TAP_LOCK_MS);
    act(() => push.tapMessage(MEETING));
    // The meeting page is due at 500 ms, so it is still pending when the stack is replaced. The
    // later 1000 ms run past its due time.
    advance(300);
    act(() => AppRouter.pushAndRemoveAll('/PageLoginSelection'));
    await settle();
    advance(1000);
    // The handlers are the app's; with no home screen left they open nothing.
    act(() => push.tapMessage(POST));
    advance(1000);
    expect(app.routeNames()).toEqual(['/PageLoginSelection']);
  });

  test('the login-selection clear stops messages; a guest home leaves them stopped, a signed-in home brings them back', async () => {
    // Uses the real login-selection page in place of the stub and hands it the same fake, since
    // that page is what stops the messages.
    renderApp({
      isLoggedInAtStart: true,
      screens: {
        '/PageHome': () => <HomeScreen />,
        '/PageLoginSelection': (props: ScreenProps<'/PageLoginSelection'>) => (
          <PageLoginSelection {...props} push={push} />
        ),
      },
      push: { service: push, platform: 'android' },
    });
    await settle();
    expect(push.isReceiving).toBe(true);

    act(() => AppRouter.pushAndRemoveAll('/PageLoginSelection'));
    await settle();
    expect(push.isReceiving).toBe(false);
    // A message arriving while stopped is lost: nothing is shown for it.
    act(() => push.receive(MEETING));
    expect(push.shown).toEqual([]);

    // "Bỏ qua": a guest home.
    act(() => void AppRouter.push('/PageHome'));
    await settle();
    expect(push.isReceiving).toBe(false);

    // A sign-in from the guest home's menu ends on a signed-in home screen.
    void PreferenceUtils.setString(PrefKeys.token, 'tok-2');
    // Token and flag are stored before the push, so the new home screen finds a signed-in user as
    // it mounts.
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    act(() => void AppRouter.push('/PageHome'));
    await settle();
    expect(push.isReceiving).toBe(true);
    act(() => push.receive(MEETING));
    await settle();
    // Compared as sets, so this checks which message is shown; the number of copies is checked in
    // the next group.
    expect(new Set(push.shown.map((shown) => shown.id))).toEqual(new Set(['local-msg-1']));
  });
});

describe('a home screen beneath another', () => {
  test('leaves messages to the one on top: one copy per message, one page per tap', async () => {
    const app = await renderHome();
    // A guest's sign-in from a menu item ends on a second home screen over the first.
    act(() => void AppRouter.push('/PageHome'));
    await settle();
    act(() => push.receive(MEETING));
    await settle();
    // Two home screens are mounted, but the exact list admits one copy.
    expect(push.shown.map((shown) => shown.id)).toEqual(['local-msg-1']);
    act(() => push.tapShown('local-msg-1'));
    advance(500);
    expect(portalPages()).toEqual([MEETING_URL]);
    expect(app.routeNames()).toEqual(['/', '/PageHome', '/PageWebviewDefault']);
    // Back on top, the first home screen handles the next message.
    act(() => AppRouter.pop());
    // The first pop took away the portal page, this one the second home screen.
    act(() => AppRouter.pop());
    await settle();
    // A new messageId gives the notification its own id, local-msg-4, so it cannot be taken for
    // the earlier one.
    act(() => push.receive({ ...MEETING, messageId: 'msg-4' }));
    await settle();
    // The tapped copy left the list when it was tapped.
    expect(push.shown.map((shown) => shown.id)).toEqual(['local-msg-4']);
  });
});

describe('messages in the foreground', () => {
  test.each<[string, PushMessage, PushPlatform]>([
    ['a data-only message', message({ NotificationType: '0', RefID: 'M1' }, null), 'android'],
    [
      'a message without an Android part (iOS presents it itself)',
      message({ NotificationType: '0' }, { title: 'T', body: 'B', android: null }),
      'ios',
    ],
  ])('%s shows nothing', async (_what, arrived, platform) => {
    await renderHome(platform);
    act(() => push.receive(arrived));
    await settle();
    expect(push.shown).toEqual([]);
  });

  test('a message with an Android part shows one local notification; tapping it opens what a background tap opens', async () => {
    const app = await renderHome();
    act(() => push.receive(MEETING));
    // Same data under another id, which gives two notifications leading to the same page.
    act(() => push.receive({ ...MEETING, messageId: 'msg-3' }));
    await settle();
    expect(push.shown).toEqual([
      {
        id: 'local-msg-1',
        title: 'Phiên khai mạc',
        body: 'Đã cập nhật tài liệu',
        channel: PUSH_CHANNEL,
        payload: '{"PayloadDataObj":{"NotificationType":"0","RefID":"M1"}}',
      },
      expect.objectContaining({ id: 'local-msg-3' }),
    ]);
    // The tap lock does not apply to the app's own notifications.
    act(() => push.tapShown('local-msg-1'));
    advance(500);
    expect(portalPages()).toEqual([MEETING_URL]);
    act(() => push.tapShown('local-msg-3'));
    advance(500);
    // The second tap replaces the portal page on top instead of stacking another, so the URL
    // appears once.
    expect(portalPages()).toEqual([MEETING_URL]);
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
  });

  test('a message without a type still shows, with an empty payload, and its tap opens nothing', async () => {
    const app = await renderHome();
    act(() => push.receive(message({ RefID: 'M1' })));
    await settle();
    expect(push.shown.map((shown) => shown.payload)).toEqual(['']);
    act(() => push.tapShown('local-msg-1'));
    advance(1000);
    expect(app.routeNames()).toEqual(['/']);
    // A missing type is no reading error, so no push line is logged.
    expect(log.filter((line) => line.startsWith('push:'))).toEqual([]);
  });

  test('a payload that cannot be read opens nothing and logs one line without its content', async () => {
    const app = await renderHome();
    // Shown directly on the fake, because a received message would get well-formed JSON; this text
    // breaks off inside a string and cannot be parsed.
    await push.showLocalNotification({
      ...PUSH_LOCAL_BASE,
      id: 'bad',
      payload: '{"PayloadDataObj":"secret-ref',
    });
    act(() => push.tapShown('bad'));
    advance(1000);
    expect(app.routeNames()).toEqual(['/']);
    const said = log.filter((line) => line.startsWith('push:'));
    // The exact match also proves that the reference from the payload did not reach the log.
    expect(said).toEqual(['push: a notification payload could not be read']);
  });
});

/**
 * Read inside a test body, which runs after the module has loaded, so it may be declared below its
 * use.
 */
const PUSH_LOCAL_BASE = {
  title: 'T',
  body: 'B',
  channel: PUSH_CHANNEL,
};
