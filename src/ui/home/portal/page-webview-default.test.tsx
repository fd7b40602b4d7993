/*
 * Drives the portal page inside the real router, with a fake web view, a fake opener for outside
 * addresses and a local HTTP server that answers sign-in requests. A test opens the page, plays
 * the web view's part by reporting loads and asking about navigations, then checks the yes-or-no
 * answer, the route stack, the opened addresses, toasts, log lines and requests. Timers run on a
 * fake clock, so an effect shows up after the test has advanced it. The fakes and the log are
 * rebuilt before each test, while the server is shared and has its request list emptied.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DebugLog } from '../../../core/debug-log';
import { FakeLinking } from '../../../platform/linking/fake';
import type { FakeNetwork } from '../../../platform/network/fake';
import { FakeWebView } from '../../../platform/web-view/fake';
import { advance, flush, until, useFakeClock } from '../../../test-support/fake-clock';
import { json, startLocalServer, type RecordedRequest } from '../../../test-support/local-server';
import { installRealFetch } from '../../../test-support/real-fetch';
import { renderApp } from '../../../test-support/render-app';
import { resetScreenTest } from '../../../test-support/screen-setup';
import { KoruLoading } from '../../../utilities/loading';
import { PrefKeys, PreferenceUtils } from '../../../utilities/preference-utils';
import { Toast } from '../../../utilities/toast';
import { AppText } from '../../common-widgets/app-text';
import { AppRouter } from '../../router/app-router';
import type { ScreenProps } from '../../router/routes';
import { PageWebviewDefault } from './page-webview-default';

installRealFetch();

/**
 * What a test makes the token endpoint say: a status with a JSON body, or the literal 'not json'
 * for an HTML error page that cannot be parsed.
 */
type TokenAnswer = (req: RecordedRequest) => { status: number; body: unknown } | 'not json';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let answerToken: TokenAnswer;

// One server serves the whole run. Its handler looks up `answerToken` when a request arrives, so a
// test can swap the answer without restarting the server.
beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    if (req.url !== '/Token') return json(res, { message: 'not found' }, 404);
    const answer = answerToken(req);
    if (answer === 'not json') {
      res.writeHead(500, { 'content-type': 'text/html' });
      res.end('<html>Internal error</html>');
      // The response has already ended here; falling through would write to it a second time.
      return;
    }
    json(res, answer.body, answer.status);
  });
});
afterAll(() => server.close());

const P = 'https://portal.willow.test';
const A = 'https://admin.willow.test';
const TOKEN = 'tok-7Hq2';
/**
 * The token sits in the query on purpose: the log tests search for this value, so an address
 * logged whole would make them fail.
 */
const START = `${P}/notify?userName=daibieu01&token=${TOKEN}&device=mobile`;

let linking: FakeLinking;
let network: FakeNetwork;
let logLines: string[];
let webView: FakeWebView;

beforeEach(async () => {
  useFakeClock();
  // Emptied in place because the server outlives the test; otherwise requests from an earlier
  // sign-in would break the exact counts below.
  server.requests.length = 0;
  // The default is a successful sign-in. Its token differs from the one stored in the preferences,
  // so a test can tell that the stored one was replaced.
  answerToken = () => ({
    status: 200,
    body: {
      access_token: 'new-token',
      UserName: 'daibieu02',
      AccountID: 'A2',
      FullName: 'Đại biểu 02',
    },
  });
  logLines = [];
  network = await resetScreenTest({
    apiBaseUrl: server.url,
    preferences: { username: 'daibieu01', token: TOKEN },
    log: (line) => logLines.push(line),
  });
  // `screens` reads these two variables when it renders, so the new fakes must be in place before
  // `openPortal` is called.
  linking = new FakeLinking();
  webView = new FakeWebView();
});
// Puts the real timers back and detaches the log sink, so later lines do not land in this test's
// array.
afterEach(() => {
  jest.useRealTimers();
  DebugLog.setSink(null);
});

/**
 * Stands for a neighbouring screen; its label is enough to tell which one is showing.
 */
function Named({ label }: { label: string }) {
  return (
    <View>
      <AppText>{label}</AppText>
    </View>
  );
}

/**
 * The portal page is the one real screen here. It gets the fakes through its props, inside a
 * function, so that each render picks up the current test's instances.
 */
const screens = {
  '/PageHome': () => <Named label="home" />,
  '/PageLogin': () => <Named label="login" />,
  '/PageLoginSelection': () => <Named label="root" />,
  '/PageQRScan': () => <Named label="qr" />,
  '/PageWebviewImage': () => <Named label="image" />,
  '/PageWebviewDefault': (props: ScreenProps<'/PageWebviewDefault'>) => (
    <PageWebviewDefault {...props} linking={linking} WebView={webView.View} />
  ),
};

// Long enough for a screen to slide in or out.
const TRANSITION_MS = 1000;

/**
 * Pushes the page over the root and waits out the slide, leaving the stack at '/',
 * '/PageWebviewDefault'. `void` keeps the result of `push` away from `act`, which would treat a
 * returned promise as asynchronous work.
 */
function openPortal(url = START) {
  const app = renderApp({ screens });
  act(() => void AppRouter.push('/PageWebviewDefault', { url, title: '' }));
  advance(TRANSITION_MS);
  return app;
}

/** Asks the page about a navigation as the web view does; returns the answer it gave. */
function navigate(url: string, isTopFrame = true): boolean {
  // `act` does not hand back its callback's value, so the answer is carried out through this
  // variable.
  let allow = false;
  act(() => {
    allow = webView.navigate(url, isTopFrame);
  });
  return allow;
}

/** Lets the effect scheduled after an answer run, and the screens it opens or closes slide. */
async function settle() {
  // Fires the zero-delay timer in which the page applies its effect. The flush then lets promise
  // steps run, such as asking whether an address can be opened before opening it, and the last
  // advance finishes any slide.
  advance(0);
  await flush();
  advance(TRANSITION_MS);
}

const finishLoad = (url: string) => act(() => webView.finishLoad(url));
const startLoad = (url: string) => act(() => webView.startLoad(url));

describe('loading', () => {
  test('the spinner covers the view until the first page has finished, and does not come back', () => {
    openPortal();
    expect(screen.getByTestId('portal-loading')).toBeTruthy();
    expect(webView.initialUrl).toBe(START);
    startLoad(START);
    finishLoad(START);
    expect(screen.queryByTestId('portal-loading')).toBeNull();
    // A second page starting to load is the case of interest: the spinner belongs to the first
    // load, so following a link must leave the view uncovered.
    startLoad(`${P}/posts?token=${TOKEN}`);
    expect(screen.queryByTestId('portal-loading')).toBeNull();
  });

  test('load events are logged without their query, so the token never reaches the log', () => {
    openPortal();
    startLoad(START);
    finishLoad(START);
    navigate(`${P}/posts?userName=daibieu01&token=${TOKEN}`);
    // Other log lines are allowed between these; the check that matters for secrecy is the next
    // one, over the whole log.
    expect(logLines).toEqual(
      expect.arrayContaining([
        `onLoadStart: ${P}/notify`,
        `onLoadStop: ${P}/notify`,
        'shouldOverrideUrlLoading',
      ]),
    );
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });
});

const failLoad = (url: string) => act(() => webView.failLoad(url));

describe('a page that could not be loaded', () => {
  test("shows the app's failure view, and is loaded again by itself after 1, 2, 4 s until it loads", () => {
    openPortal();
    startLoad(START);
    failLoad(START);
    expect(screen.queryByTestId('portal-loading')).toBeNull();
    expect(screen.getByTestId('portal-failed')).toHaveTextContent(/Không tải được dữ liệu\./);
    expect(screen.getByRole('button', { name: 'Thử lại' })).toBeTruthy();
    expect(webView.made).toBe(1);
    // Each round checks both sides of the pause: at 999 ms no new view exists, and 1 ms later
    // there is one more. `made` thus goes from 1 to 2, 3 and 4.
    for (const pause of [1_000, 2_000, 4_000]) {
      const before = webView.made;
      advance(pause - 1);
      expect(webView.made).toBe(before);
      advance(1);
      // A new view at the address that failed; the failure line stays while it loads.
      expect(webView.made).toBe(before + 1);
      expect(webView.initialUrl).toBe(START);
      expect(screen.getByTestId('portal-retrying')).toBeTruthy();
      startLoad(START);
      // The third try is left unfailed, so that the load can finish after the loop.
      if (pause < 4_000) failLoad(START);
    }
    finishLoad(START);
    expect(screen.queryByTestId('portal-failed')).toBeNull();
    // A page that loaded is never loaded again behind the user's back.
    advance(120_000);
    // Losing and regaining the connection triggers a new try while a failure is showing; after a
    // successful load it must not, so the count stays at 1 + 3 = 4.
    act(() => {
      network.goOffline();
      network.goOnline('wifi');
    });
    expect(webView.made).toBe(4);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  test('a link that fails after the page loaded is what loads again, at once when the connection returns or on "Thử lại"', () => {
    openPortal();
    startLoad(START);
    finishLoad(START);
    const posts = `${P}/posts?userName=daibieu01&token=${TOKEN}`;
    // The failing address is now the link, not the page's first address, so the new view must
    // start from `posts` rather than `START`.
    navigate(posts);
    startLoad(posts);
    failLoad(posts);
    expect(screen.getByTestId('portal-failed')).toBeTruthy();
    act(() => {
      network.goOffline();
      network.goOnline('wifi');
    });
    expect(webView.made).toBe(2);
    expect(webView.initialUrl).toBe(posts);
    // Failing again arms a fresh retry timer. The button press must replace it, or the later
    // advance would make a fourth view.
    startLoad(posts);
    failLoad(posts);
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(webView.made).toBe(3);
    startLoad(posts);
    finishLoad(posts);
    expect(screen.queryByTestId('portal-failed')).toBeNull();
    // The timer armed by the last failure was cancelled with the new try.
    advance(60_000);
    expect(webView.made).toBe(3);
  });

  test('the failure view offers the way back, the page having no title bar', async () => {
    openPortal();
    failLoad(START);
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    // 'root' is the label given to '/PageLoginSelection', so seeing it shows that the route '/' is
    // back in front.
    expect(screen.getByText('root')).toBeTruthy();
    expect(screen.queryByTestId('portal-failed')).toBeNull();
  });
});

describe('frames inside a portal page (iOS reports every frame)', () => {
  // The last column is the answer expected for a frame. Addresses that would sign in or close the
  // page at top level simply load here, while schemes for other apps are refused without being
  // opened.
  test.each<[string, string, boolean]>([
    ['an embedded video', 'https://video.example/embed/abc', true],
    ['an embedded map', 'https://maps.example/embed?pb=1', true],
    ['the sign-in hand-off', `${P}/login?userName=daibieu02&password=bi-mat`, true],
    ['the close address', `${P}/`, true],
    ['the dialler', 'tel:02839301234', false],
    ['another app', 'zalo://chat?phone=0901', false],
  ])('%s loads or is refused inside the page and opens nothing', async (_what, url, allow) => {
    const app = openPortal();
    finishLoad(START);
    expect(navigate(url, false)).toBe(allow);
    await settle();
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
    expect(linking.opened).toEqual([]);
    // An empty request list shows that the sign-in address inside a frame did not send its
    // credentials.
    expect(server.requests).toEqual([]);
  });

  test('the same video address in the page itself still leaves for outside', async () => {
    openPortal();
    finishLoad(START);
    // This address was allowed in a frame above; as a top-level navigation it is refused and
    // handed to the system instead.
    expect(navigate('https://video.example/embed/abc')).toBe(false);
    await settle();
    expect(linking.opened).toEqual(['https://video.example/embed/abc']);
  });
});

describe('the answer to the web view', () => {
  // What one address must lead to. Leaving out `opened` or `toast` asserts that nothing was opened
  // or shown; leaving out `params` skips that check.
  interface Outcome {
    allow: boolean;
    routes: string[];
    opened?: string[];
    toast?: string;
    params?: unknown;
  }
  // The stack when the page stays where it is; rows that open a screen on top add to it.
  const UNDER = ['/', '/PageWebviewDefault'];
  // The values follow the path without a question mark. The name is percent-encoded and must
  // arrive as 'Khai mạc', and the texts 'true' and 'false' must arrive as booleans.
  const qr = `${P}/qrscan/meetingID=M1&meetingNm=Khai%20m%E1%BA%A1c&isCheckinPermission=true&deviceCode=D9&memberAdminFlg=false`;

  // Some rows differ by little: the bare portal root closes the page, yet the root with a query
  // loads. Foreign addresses lose their token before leaving, so `?token=…&q=1` opens as `?q=1`.
  // In the last row the host is what follows the '@', which makes the address foreign despite how
  // it begins.
  test.each<[string, Outcome]>([
    [`${P}/posts?userName=daibieu01&token=${TOKEN}&device=mobile`, { allow: true, routes: UNDER }],
    [`${P}/?userName=u`, { allow: true, routes: UNDER }],
    ['https://sso.willow.test/sso/login', { allow: true, routes: UNDER }],
    [`${P}/`, { allow: false, routes: ['/'] }],
    [`${P}/setting-page`, { allow: false, routes: ['/'] }],
    [`${A}/#/login`, { allow: false, routes: ['/'] }],
    [
      qr,
      {
        allow: false,
        routes: [...UNDER, '/PageQRScan'],
        params: {
          meetingID: 'M1',
          meetingName: 'Khai mạc',
          isCheckinPermission: true,
          deviceCode: 'D9',
          memberAdminFlg: false,
        },
      },
    ],
    [`${P}/mobile-login`, { allow: false, routes: [...UNDER, '/PageLogin'] }],
    [
      `${P}/login`,
      {
        allow: false,
        routes: ['/', '/PageLogin'],
        toast: 'Phiên đăng nhập của bạn đã hết hạn vui lòng đăng nhập lại',
      },
    ],
    [
      'https://api.willow.test/Upload/Gallery/HOI-TRUONG.JPG',
      {
        allow: false,
        routes: [...UNDER, '/PageWebviewImage'],
        params: { url: 'https://api.willow.test/Upload/Gallery/HOI-TRUONG.JPG', title: '' },
      },
    ],
    [
      'https://api.willow.test/Upload/bao-cao.pdf',
      { allow: false, routes: UNDER, opened: ['https://api.willow.test/Upload/bao-cao.pdf'] },
    ],
    ['tel:02839301234', { allow: false, routes: UNDER, opened: ['tel:02839301234'] }],
    [
      `https://example.org/?token=${TOKEN}&q=1`,
      { allow: false, routes: UNDER, opened: ['https://example.org/?q=1'] },
    ],
    // A foreign scheme reaches the decision rather than the library's own opener.
    ['zalo://chat?phone=0901', { allow: false, routes: UNDER, opened: ['zalo://chat?phone=0901'] }],
    ['javascript:alert(document.cookie)', { allow: false, routes: UNDER, opened: [] }],
    [
      `https://portal.willow.test@evil.example/?token=${TOKEN}`,
      { allow: false, routes: UNDER, opened: ['https://portal.willow.test@evil.example/'] },
    ],
  ])('%s', async (address, outcome) => {
    const app = openPortal();
    finishLoad(START);
    expect(navigate(address)).toBe(outcome.allow);
    await settle();
    expect(app.routeNames()).toEqual(outcome.routes);
    expect(linking.opened).toEqual(outcome.opened ?? []);
    if (outcome.params !== undefined) expect(app.topRoute()?.params).toEqual(outcome.params);
    expect(Toast.current.map((t) => t.text)).toEqual(outcome.toast ? [outcome.toast] : []);
  });

  test('the answer goes back before the effect runs', async () => {
    const app = openPortal();
    expect(navigate(`${P}/`)).toBe(false);
    // The clock has not moved since the answer, so the timer holding the effect is still waiting
    // and the route must still be there.
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
    await settle();
    expect(app.routeNames()).toEqual(['/']);
  });

  test('a document that nothing on the device opens is reported in the log, without its query', async () => {
    // The fake says no for these files, so the page goes straight to the log line without trying
    // to open anything.
    linking.nothingOpens((url) => url.endsWith('.xlsx'));
    const app = openPortal();
    expect(navigate(`${P}/files/danh-sach.xlsx`)).toBe(false);
    await settle();
    expect(linking.opened).toEqual([]);
    expect(logLines).toContain(`Could not launch ${P}/files/danh-sach.xlsx`);
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
  });

  test('a dialler that fails does not break the page', async () => {
    // Dialling opens the address without asking first, so the failure comes from the open call
    // itself and has to be caught there.
    linking.failOpens();
    const app = openPortal();
    expect(navigate('tel:0901')).toBe(false);
    await settle();
    expect(logLines).toContain('Could not launch tel:0901');
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
  });

  test('a page left under another screen does not close that screen', async () => {
    const app = openPortal();
    expect(navigate(`${P}/Upload/a.png`)).toBe(false);
    await settle();
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault', '/PageWebviewImage']);
    // The answer is still a refusal, but the effect is dropped because the image screen is on top.
    // Without that check in the page, this navigation would act while another screen is in front.
    expect(navigate(`${P}/`)).toBe(false);
    await settle();
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault', '/PageWebviewImage']);
  });
});

describe('the sign-in hand-off', () => {
  const handOff = `${P}/login?userName=daibieu02&password=Demo@2026`;

  test('signs in with the handed-over credentials and opens the home screen on top', async () => {
    const app = openPortal();
    expect(navigate(handOff)).toBe(false);
    // The hand-off runs once the answer has gone back.
    advance(0);
    // The reply comes over a real HTTP connection, which the fake clock does not drive, so the
    // test waits for the stack to change rather than advancing by a fixed time.
    await until(() => expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault', '/PageHome']));
    advance(TRANSITION_MS);
    expect(server.requests).toHaveLength(1);
    // The body is sent as a form; parsing it back undoes the encoding, so the '@' in the password
    // can be compared as typed.
    const form = new URLSearchParams(server.requests[0]?.body ?? '');
    expect(form.get('username')).toBe('daibieu02');
    expect(form.get('password')).toBe('Demo@2026');
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('new-token');
    expect(KoruLoading.isShowing).toBe(false);
    const log = logLines.join('\n');
    expect(log).not.toContain('daibieu02');
    expect(log).not.toContain('Demo@2026');
  });

  // A refusal shows the server's own description, while an unreadable answer shows the general
  // error text. Both must leave the signed-in flag false, since it is set on status 1 alone.
  test.each<[string, TokenAnswer, string]>([
    [
      'a refusal',
      () => ({ status: 400, body: { error: 'invalid_grant', error_description: 'Sai mật khẩu' } }),
      'Sai mật khẩu',
    ],
    ['an answer that is not JSON', () => 'not json', 'Có lỗi xảy ra'],
  ])('%s leaves the page with a toast and no overlay', async (_what, answer, toast) => {
    // Set before the navigation, because the server reads it when the request comes in.
    answerToken = answer;
    const app = openPortal();
    expect(navigate(handOff)).toBe(false);
    // The hand-off runs once the answer has gone back.
    advance(0);
    await until(() => expect(Toast.current.map((t) => t.text)).toEqual([toast]));
    expect(KoruLoading.isShowing).toBe(false);
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(logLines.join('\n')).not.toContain('Demo@2026');
  });

  test('offline: the connection toast and nothing sent', async () => {
    // The connection is cut before the hand-off starts, so the empty request list proves that the
    // credentials stayed on the device.
    network.goOffline();
    const app = openPortal();
    expect(navigate(handOff)).toBe(false);
    // The hand-off runs once the answer has gone back.
    advance(0);
    await until(() =>
      expect(Toast.current.map((t) => t.text)).toEqual(['Vui lòng kiểm tra kết nối internet.']),
    );
    expect(server.requests).toHaveLength(0);
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
  });

  test('fewer than two pieces signs nobody in', async () => {
    const app = openPortal();
    // The question mark matters: `/login` without it counts as an expired session, closing the
    // page and opening the login screen, whereas this address leaves the stack as it was.
    expect(navigate(`${P}/login?`)).toBe(false);
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
  });
});
