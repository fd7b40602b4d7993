/*
 * Runs the login-selection and login screens inside the app's router against a local HTTP server,
 * and checks what is drawn, sent, stored and opened. A test sets the answers in `routes`, opens
 * the screen, and waits for requests before asserting. The clock is fake, so retries, toasts and
 * transitions are brought on by moving it. Shared state is rebuilt before a test, and the screens
 * are settled after it while the fake clock is still in place.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import type { ScreenProps } from '../router/routes';
import type { FakeNetwork } from '../../platform/network/fake';
import { FakePush } from '../../platform/push/fake';
import { useTestBuildSettings } from '../../test-support/build-settings';
import {
  advance,
  flush,
  settleScreens,
  until,
  untilQuiet,
  useFakeClock,
} from '../../test-support/fake-clock';
import { envelope, json, startLocalServer } from '../../test-support/local-server';
import { openTestPreferences } from '../../test-support/preferences';
import { installRealFetch } from '../../test-support/real-fetch';
import { renderApp } from '../../test-support/render-app';
import { serveRoutesInThisFile, type Route } from '../../test-support/route-server';
import { unspokenControls } from '../../test-support/accessibility';
import { resetScreenTest, screenTestAppState } from '../../test-support/screen-setup';
import { KoruLoading } from '../../utilities/loading';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast, TOAST_DURATION_MS, TOAST_FADE_MS } from '../../utilities/toast';
import { AppRouter } from '../router/app-router';
import { PUSH_DURATION_MS } from '../router/custom-page-router';
import { LoginPictures } from './login-pictures';
import { HOME_AFTER_SIGN_IN_MS, PageLogin } from './page-login';

installRealFetch();

/**
 * Assigned afresh before a test, so an answer replaced in one test does not reach the next.
 */
let routes: Record<string, Route>;
let network: FakeNetwork;
let push: FakePush;

/**
 * The route is looked up through the variable when a request comes in, not when this line runs.
 * That is why a test can replace an entry, even with the app already rendered.
 */
const server = serveRoutesInThisFile((path) => routes[path]);

// The screens run on the fake clock: a transition or a pause happens only when a test moves
// the clock, and nothing of one test's screens is still moving when the next begins.
beforeEach(async () => {
  useFakeClock();
  // The defaults describe a working server: branding with two pictures, a unit without single
  // sign-on, and registration offered. Tests override single entries before they render.
  routes = {
    '/api/Config/GetCommon': () => ({
      body: envelope({ BackgroundUrl: 'img/bg.png', LogoUrl: 'img/logo.png' }),
    }),
    '/api/Config/GetUnitUsedID': () => ({ body: envelope('OTHER') }),
    '/api/User/GetUserRegistScreenFlg': () => ({ body: envelope(true) }),
  };
  network = await resetScreenTest({ apiBaseUrl: server.url, preferences: {} });
  push = new FakePush();
});
// Hooks declared inside a `describe` run before this one, so `settle` still has the fake clock
// when it winds the screens down.
afterEach(() => {
  jest.useRealTimers();
  DebugLog.setSink(null);
});

/**
 * The query is cut off before comparing, so a request for `/Token?x=1` would count as one to
 * `/Token`.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);

/** Waits until every request the screens started has been answered. */
const quiet = () => untilQuiet(() => server.inFlight());

const settle = () => settleScreens(() => server.inFlight());

/**
 * Takes the place of the login-selection screen in `openLogin`. It sends no requests and leaves
 * the preferences alone, so the requests seen there are the login screen's and stored branding
 * survives until that screen reads it.
 */
function Root() {
  return <View testID="root-screen" />;
}

function Home() {
  return <View testID="home-screen" />;
}

/**
 * Reads `push` when it renders, and so receives the fake created for the current test.
 */
function LoginWithFakePush(props: ScreenProps<'/PageLogin'>) {
  return <PageLogin {...props} push={push} />;
}

/** The app with the login screen pushed over a plain first screen. */
async function openLogin() {
  const app = renderApp({
    screens: { '/PageLoginSelection': Root, '/PageLogin': LoginWithFakePush, '/PageHome': Home },
  });
  act(() => void AppRouter.push('/PageLogin'));
  await until(() => screen.getByText('ĐĂNG NHẬP'));
  // Completes the push transition, so that a test starts with the login screen at rest.
  advance(PUSH_DURATION_MS);
  // Let the permission prompt, the token and the registration flag settle.
  await until(() => expect(requestsTo('/api/User/GetUserRegistScreenFlg')).toHaveLength(1));
  // The count above shows that the flag was asked for; this waits for its answer as well, so the
  // registration link is decided before the test goes on.
  await quiet();
  return app;
}

/**
 * A function rather than a stored element: the field is looked up again at each use, so its
 * `value` is read from the latest render.
 */
const account = () => screen.getByLabelText('Nhập tài khoản');
const password = () => screen.getByLabelText('Nhập mật khẩu');

/**
 * Labels come in tree order, so comparing the whole list checks the order of the buttons and the
 * absence of extra ones, not just their presence.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
const SSO_LABELS = ['Đăng nhập bằng tài khoản KORU', 'Đăng nhập bằng phương thức khác', 'Bỏ qua'];

describe('the login-selection screen: the ways to sign in', () => {
  afterEach(settle);

  // The unit decides the list. `KORU` adds the single sign-on button and renames the ordinary
  // sign-in to "another way"; a different, empty or null unit leaves the two plain buttons.
  test.each([
    ['KORU', ['Đăng nhập bằng tài khoản KORU', 'Đăng nhập bằng phương thức khác', 'Bỏ qua']],
    ['OTHER', ['Đăng nhập', 'Bỏ qua']],
    ['', ['Đăng nhập', 'Bỏ qua']],
    [null, ['Đăng nhập', 'Bỏ qua']],
  ])('unit %j offers %j', async (unit, expected) => {
    routes['/api/Config/GetUnitUsedID'] = () => ({ body: envelope(unit) });
    renderApp();
    // The two-button list is also what is drawn before the unit is known, so the test first makes
    // sure the look-up was made.
    await until(() => expect(requestsTo('/api/Config/GetUnitUsedID')).toHaveLength(1));
    await until(() => expect(labels()).toEqual(expected));
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
  });

  test('a failed unit look-up keeps the plain sign-in button', async () => {
    routes['/api/Config/GetUnitUsedID'] = () => ({ body: {}, status: 500 });
    renderApp();
    await until(() => expect(requestsTo('/api/Config/GetUnitUsedID')).toHaveLength(1));
    // The plain button is there from the start, so the checks below mean something only once the
    // failed answer has been handled.
    await quiet();
    expect(screen.getByText('Đăng nhập')).toBeTruthy();
    expect(screen.queryByText('Đăng nhập bằng tài khoản KORU')).toBeNull();
  });

  // The packaged branding and the buttons, as when the server sends no branding: a user who
  // opened the app without a network is not stranded on a white screen.
  test.each([
    ['a refused load', () => ({ body: envelope(null, 0, 'Lỗi') })],
    ['a server error', () => ({ body: {}, status: 500 })],
    ['an answer that is not JSON', () => ({ body: '<html></html>' })],
    ['malformed JSON', () => ({ body: '{"Status":1,"Data":' })],
    ['"Status" as text', () => ({ body: { Status: '1', Data: {}, Msg: '' } })],
  ])('%s: the packaged branding with the buttons, nothing stored', async (_case, route) => {
    routes['/api/Config/GetCommon'] = route;
    // The unit look-up succeeds here while the branding fails, which shows that the two loads are
    // independent: the single sign-on button still appears beside the packaged pictures.
    routes['/api/Config/GetUnitUsedID'] = () => ({ body: envelope('KORU') });
    renderApp();
    await until(() => expect(labels()).toEqual(SSO_LABELS));
    await quiet();
    expect(screen.getByTestId('login-selection-packaged')).toBeTruthy();
    expect(screen.getByTestId('login-background').props.source).toBe(LoginPictures.background);
    expect(screen.getByTestId('login-logo').props.source).toBe(LoginPictures.selectionLogo);
    expect(screen.getByText('Đoàn kết - Dân chủ - Kỷ cương - Đổi mới')).toBeTruthy();
    // Checks for the key itself, because reading it as a string would not tell an unset path from
    // a stored empty one.
    expect(PreferenceUtils.containsKey(PrefKeys.BackgroundUrl)).toBe(false);
  });
});

describe('the login-selection screen: offline and kept branding', () => {
  afterEach(settle);

  test("offline at the start: two buttons at once; the connection back brings the server's branding and unit", async () => {
    network.goOffline();
    let isDown = true;
    // Wraps an answer so that `isDown` is read at request time. Flipping the flag later brings
    // both routes back without replacing them. The 503 is needed because the branding request
    // still reaches the server after `goOffline`.
    const down =
      (answer: () => ReturnType<Route>): Route =>
      () =>
        isDown ? { body: {}, status: 503 } : answer();
    routes['/api/Config/GetCommon'] = down(() => ({
      body: envelope({ BackgroundUrl: 'img/bg.png', LogoUrl: 'img/logo.png', Title1: 'Đại hội' }),
    }));
    routes['/api/Config/GetUnitUsedID'] = down(() => ({ body: envelope('KORU') }));
    renderApp();
    // Drawn in the first frame, before any answer.
    expect(screen.getByTestId('login-selection-packaged')).toBeTruthy();
    expect(labels()).toEqual(['Đăng nhập', 'Bỏ qua']);
    await until(() => expect(requestsTo('/api/Config/GetCommon')).toHaveLength(1));
    await quiet();

    // The server recovers before the connection is announced, so the reload set off by that event
    // finds working answers.
    isDown = false;
    act(() => network.goOnline());
    await until(() => screen.getByText('Đại hội'));
    expect(screen.queryByTestId('login-selection-packaged')).toBeNull();
    expect(screen.getByTestId('login-background').props.source).toEqual({
      uri: `${server.url}/img/bg.png`,
    });
    await until(() => expect(screen.getAllByRole('button')).toHaveLength(3));
    expect(PreferenceUtils.getString(PrefKeys.BackgroundUrl)).toBe('img/bg.png');
    // Two requests in total: the failed one at the start and the one after the connection came
    // back.
    expect(requestsTo('/api/Config/GetCommon')).toHaveLength(2);
  });

  test('back in the foreground it asks again only for what is missing', async () => {
    let isDown = true;
    // Branding fails at first while the unit look-up keeps its default answer, so exactly one of
    // the two is outstanding when the app returns to the foreground.
    routes['/api/Config/GetCommon'] = () =>
      isDown ? { body: {}, status: 500 } : { body: envelope({ Title1: 'Đại hội' }) };
    renderApp();
    expect(screen.getByTestId('login-selection-packaged')).toBeTruthy();
    await until(() => expect(requestsTo('/api/Config/GetUnitUsedID')).toHaveLength(1));
    await quiet();
    isDown = false;
    const appState = screenTestAppState();
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    await until(() => screen.getByText('Đại hội'));
    expect(requestsTo('/api/Config/GetCommon')).toHaveLength(2);
    // The unit had arrived: it is not asked for again.
    expect(requestsTo('/api/Config/GetUnitUsedID')).toHaveLength(1);
    // A second return to the foreground, now with both answers in hand, must leave the count at
    // two.
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    // Gives an unwanted request time to start. Without this, `quiet` could find nothing in flight
    // and return before such a request had left.
    await flush(30);
    await quiet();
    expect(requestsTo('/api/Config/GetCommon')).toHaveLength(2);
  });

  test('the next start draws the last branding and its buttons in the first frame, until the answer replaces it', async () => {
    routes['/api/Config/GetCommon'] = () => ({
      body: envelope({ BackgroundUrl: 'img/bg.png', LogoUrl: 'img/logo.png', Title1: 'Đại hội' }),
    });
    routes['/api/Config/GetUnitUsedID'] = () => ({ body: envelope('KORU') });
    // The stores are kept in a variable so that the second start below can open the same storage.
    // The old token and username are there to show what the screen clears.
    const stores = await openTestPreferences({ token: 'old', username: 'daibieu01' });
    const first = renderApp();
    await until(() => screen.getByText('Đại hội'));
    await until(() => expect(labels()).toEqual(SSO_LABELS));
    await quiet();
    first.unmount();
    // Writes still pending have to reach the stores before the in-memory state is reset, or the
    // second start would not find the branding.
    await PreferenceUtils.flush();
    // Written in the answer's own form, beside the key table, nothing personal in it.
    expect(JSON.parse(PreferenceUtils.getString('keptBranding'))).toEqual({
      common: { BackgroundUrl: 'img/bg.png', LogoUrl: 'img/logo.png', Title1: 'Đại hội' },
      unit: 'KORU',
    });

    // The next start; the server has new branding.
    routes['/api/Config/GetCommon'] = () => ({
      body: envelope({ Title1: 'Đại hội mới', LogoUrl: 'img/logo.png' }),
    });
    // Imitates a restart: the values in memory are dropped and then read back from the same
    // stores.
    PreferenceUtils.resetForTests();
    await PreferenceUtils.init(stores);
    renderApp();
    // Asserted straight after rendering, with no wait in between, so this is the first frame and
    // not the result of a new answer.
    expect(screen.getByTestId('login-selection-kept')).toBeTruthy();
    expect(screen.getByText('Đại hội')).toBeTruthy();
    expect(screen.getByTestId('login-background').props.source).toEqual({
      uri: `${server.url}/img/bg.png`,
    });
    expect(labels()).toEqual(SSO_LABELS);
    // The login-selection clear left it; the sign-in went.
    expect(PreferenceUtils.getString('keptBranding')).not.toBe('');
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('');
    await until(() => screen.getByText('Đại hội mới'));
    expect(screen.queryByTestId('login-selection-kept')).toBeNull();
    expect(labels()).toEqual(SSO_LABELS);
  });

  test('kept branding that cannot be read is ignored: the packaged branding', async () => {
    // `Title1` is a number where a text is expected, so the record parses as JSON but is still
    // refused. The failing branding route keeps a server answer from hiding the result.
    await openTestPreferences({ keptBranding: '{"common":{"Title1":7}}' });
    routes['/api/Config/GetCommon'] = () => ({ body: {}, status: 500 });
    renderApp();
    expect(screen.getByTestId('login-selection-packaged')).toBeTruthy();
    expect(screen.getByText('Đoàn kết - Dân chủ - Kỷ cương - Đổi mới')).toBeTruthy();
  });

  test('a branding load that fails on the server and then clears brings the sign-on button by itself', async () => {
    let isBroken = true;
    const broken =
      (answer: () => ReturnType<Route>): Route =>
      () =>
        isBroken ? { body: {}, status: 500 } : answer();
    routes['/api/Config/GetCommon'] = broken(() => ({ body: envelope({ Title1: 'Đại hội' }) }));
    routes['/api/Config/GetUnitUsedID'] = broken(() => ({ body: envelope('KORU') }));
    renderApp();
    await until(() => expect(requestsTo('/api/Config/GetCommon')).toHaveLength(1));
    await quiet();
    // One second passes with the server still failing. The final total of two means that no retry
    // was sent before the recovery: one request failed and the next succeeded.
    advance(1_000);
    await quiet();
    expect(labels()).toEqual(['Đăng nhập', 'Bỏ qua']);
    isBroken = false;
    advance(1_000);
    await until(() => screen.getByText('Đại hội'));
    await until(() => expect(labels()).toEqual(SSO_LABELS));
    expect(requestsTo('/api/Config/GetCommon')).toHaveLength(2);
    // Nothing is missing any more: no more requests.
    await quiet();
    // Two more minutes on the clock would set off a retry timer that had been left running.
    advance(120_000);
    await quiet();
    expect(requestsTo('/api/Config/GetCommon')).toHaveLength(2);
  });
});

describe('the login-selection screen: the stored sign-in and the branding shown', () => {
  afterEach(settle);

  test('clears the stored sign-in before loading, keeping only the device code and messaging flag', async () => {
    // Seeds values that must go, such as the token, account and welcome mark, beside the two that
    // must stay, so one start shows both sides of the clearing.
    await openTestPreferences({
      token: 'old-token',
      username: 'daibieu01',
      accountID: 'A-1',
      isOpenedWelcomePopup: true,
      'checkin-device-code': 'DEV-7',
      isRegistedFireBaseMessaging: true,
    });
    renderApp();
    await quiet();
    // Without a request the loop below would pass with nothing checked.
    expect(server.requests).not.toEqual([]);
    for (const request of server.requests) {
      // The server's parser drops the blank after "Bearer".
      expect(request.headers.authorization).toMatch(/^Bearer ?$/);
      // An empty username and a bare `Bearer` on the requests show that the clearing came before
      // the loading; otherwise the stored `old-token` would have been sent.
      expect(request.headers.username).toBe('');
    }
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('');
    expect(PreferenceUtils.getString(PrefKeys.accountID)).toBe('');
    expect(PreferenceUtils.getBool(PrefKeys.isOpenedWelcomePopup)).toBe(false);
    expect(PreferenceUtils.getString(PrefKeys.checkinDeviceCode)).toBe('DEV-7');
    expect(PreferenceUtils.getBool(PrefKeys.isRegistedFireBaseMessaging)).toBe(true);
  });

  test('keeps the branding for later screens and shows the server pictures and titles', async () => {
    routes['/api/Config/GetCommon'] = () => ({
      body: envelope({
        BackgroundUrl: 'img/bg.png',
        BackgroundFullUrl: 'img/full.png',
        LogoUrl: 'img/logo.png',
        Title1: 'Đại hội đại biểu',
        Title2: 'Nhiệm kỳ 2026',
        WelcomeText: 'Chào mừng',
      }),
    });
    renderApp();
    await until(() => screen.getByText('Đại hội đại biểu'));
    expect(screen.getByText('Nhiệm kỳ 2026')).toBeTruthy();
    expect(screen.queryByText('Đoàn kết - Dân chủ - Kỷ cương - Đổi mới')).toBeNull();
    expect(screen.getByTestId('login-background').props.source).toEqual({
      uri: `${server.url}/img/bg.png`,
    });
    expect(screen.getByTestId('login-logo').props.source).toEqual({
      uri: `${server.url}/img/logo.png`,
    });
    // The `unset` default separates a key that was not written from one stored empty.
    // `BackgroundHomeUrl` is absent from the answer and still comes back as an empty text, so it
    // was written.
    expect(
      [
        PrefKeys.BackgroundFullUrl,
        PrefKeys.BackgroundUrl,
        PrefKeys.LogoUrl,
        PrefKeys.BackgroundHomeUrl,
        PrefKeys.WelcomeText,
      ].map((key) => [key, PreferenceUtils.getString(key, 'unset')]),
    ).toEqual([
      ['BackgroundFullUrl', 'img/full.png'],
      ['BackgroundUrl', 'img/bg.png'],
      ['LogoUrl', 'img/logo.png'],
      ['BackgroundHomeUrl', ''],
      ['WelcomeText', 'Chào mừng'],
    ]);
  });

  test.each([
    ['no branding', {}],
    ['empty paths and titles', { BackgroundUrl: '', LogoUrl: '', Title1: '', Title2: '' }],
  ])('with %s: packaged pictures, the motto and no second title', async (_case, data) => {
    routes['/api/Config/GetCommon'] = () => ({ body: envelope(data) });
    renderApp();
    await quiet();
    expect(screen.getByText('Đoàn kết - Dân chủ - Kỷ cương - Đổi mới')).toBeTruthy();
    expect(screen.getByTestId('login-background').props.source).toBe(LoginPictures.background);
    expect(screen.getByTestId('login-logo').props.source).toBe(LoginPictures.selectionLogo);
    // The motto is the one header left: an empty second title is not drawn as an empty heading.
    expect(screen.queryAllByRole('header')).toHaveLength(1);
  });

  test.each([
    ['Bỏ qua', 'KORU', '/PageHome', undefined],
    ['Đăng nhập', 'OTHER', '/PageLogin', undefined],
    ['Đăng nhập bằng phương thức khác', 'KORU', '/PageLogin', undefined],
    [
      'Đăng nhập bằng tài khoản KORU',
      'KORU',
      '/PageWebviewDefault',
      { url: '/api/KORULogin/LoginMobile', title: '' },
    ],
  ])('"%s" (unit %s) opens %s without signing in', async (label, unit, route, params) => {
    routes['/api/Config/GetUnitUsedID'] = () => ({ body: envelope(unit) });
    const app = renderApp({ screens: { '/PageLogin': LoginWithFakePush, '/PageHome': Home } });
    // The button may depend on the unit's answer, so the press waits until its label is on the
    // screen.
    fireEvent.press(await until(() => screen.getByText(label)));
    expect(app.topRoute()?.name).toBe(route);
    // The table is built while the tests are being declared, so the server's address is put in
    // front of the path here, when the test runs.
    if (params) expect(app.topRoute()?.params).toEqual({ ...params, url: server.url + params.url });
    expect(app.routeNames()).toEqual(['/', route]);
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
  });
});

describe('the login screen: the form', () => {
  afterEach(settle);

  // The account is checked before the password: with both empty, the message is about the account.
  test.each([
    ['nothing typed', undefined, undefined, 'Vui lòng nhập tài khoản'],
    ['only a password', undefined, 'x', 'Vui lòng nhập tài khoản'],
    ['an account without password', 'daibieu01', undefined, 'Vui lòng nhập mật khẩu'],
  ])('%s: a toast, nothing sent', async (_case, user, pass, message) => {
    await openLogin();
    // Undefined means the field is not touched at all, which differs from typing an empty text
    // into it.
    if (user !== undefined) fireEvent.changeText(account(), user);
    if (pass !== undefined) fireEvent.changeText(password(), pass);
    fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
    expect(await until(() => screen.getByText(message))).toBeTruthy();
    expect(KoruLoading.isShowing).toBe(false);
    expect(requestsTo('/Token')).toHaveLength(0);
  });

  test('the clear button follows the account text and empties it', async () => {
    await openLogin();
    const clear = () => screen.queryByLabelText('Xóa tài khoản đã nhập');
    expect(clear()).toBeNull();
    fireEvent.changeText(account(), 'd');
    expect(clear()).not.toBeNull();
    fireEvent.changeText(account(), '');
    expect(clear()).toBeNull();
    fireEvent.changeText(account(), 'daibieu01');
    // A password is typed so that the account is the one thing lacking after the clear. The
    // message at the end then proves that the value to be sent was emptied, not just the text on
    // display.
    fireEvent.changeText(password(), 'Demo@2026');
    fireEvent.press(clear()!);
    expect(account().props.value).toBe('');
    expect(clear()).toBeNull();
    fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
    expect(await until(() => screen.getByText('Vui lòng nhập tài khoản'))).toBeTruthy();
  });

  test('the eye shows and hides the password', async () => {
    await openLogin();
    expect(password().props.secureTextEntry).toBe(true);
    // The label names what a press will do, so finding the button by "show" also confirms that the
    // password is hidden at this point.
    fireEvent.press(screen.getByLabelText('Hiện mật khẩu'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Ẩn mật khẩu'));
    expect(password().props.secureTextEntry).toBe(true);
  });
});

describe('the login screen: signing in', () => {
  afterEach(settle);

  test.each([
    ['a device token', 'device-abc', 'device-abc'],
    ['no device token', null, ''],
  ])(
    'a successful sign-in with %s lands on the home screen after the overlay',
    async (_case, token, sent) => {
      // Set before the screen opens, because the token is requested once, on opening.
      push.token = token;
      routes['/Token'] = () => ({
        body: { access_token: 'tok-1', UserName: 'daibieu01', AccountID: 'A-1' },
      });
      const app = await openLogin();
      expect(push.promptsShown).toBe(1);
      fireEvent.changeText(account(), 'daibieu01');
      fireEvent.changeText(password(), 'Demo@2026');
      fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
      await until(() => expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true));
      expect(KoruLoading.isShowing).toBe(false);
      // Checks both sides of the pause: after 199 ms the login screen is still on top, and the
      // 200th opens the home screen.
      advance(HOME_AFTER_SIGN_IN_MS - 1);
      expect(app.topRoute()?.name).toBe('/PageLogin');
      advance(1);
      await until(() => expect(app.topRoute()?.name).toBe('/PageHome'));
      expect(app.routeNames()).toEqual(['/', '/PageLogin', '/PageHome']);
      // The body is form-encoded, so the `@` of the password arrives as `%40`. When the device has
      // no token, `tokenDevice` is still sent, with nothing after the equals sign.
      expect(requestsTo('/Token')[0]?.body).toBe(
        `client_id=&grant_type=password&username=daibieu01&password=Demo%402026&tokenDevice=${sent}`,
      );
      expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-1');
      expect(Toast.current).toEqual([]);
    },
  );

  // The server's own description is shown when there is one, and the general sign-in message when
  // there is not. A successful status without `access_token` counts as a refusal too, while an
  // unreadable body gives a different message.
  test.each([
    [
      'a refusal',
      { body: { error: 'invalid_grant', error_description: 'Sai mật khẩu' }, status: 400 },
      'Sai mật khẩu',
    ],
    [
      'a refusal without description',
      { body: { error: 'invalid_grant' }, status: 400 },
      'Đăng nhập không thành công',
    ],
    ['an answer without token', { body: { UserName: 'daibieu01' } }, 'Đăng nhập không thành công'],
    ['an answer that is not JSON', { body: '<html>502</html>', status: 502 }, 'Có lỗi xảy ra'],
  ])(
    '%s: a toast, the overlay gone, the fields kept, still signed out',
    async (_case, answer, message) => {
      routes['/Token'] = () => answer;
      const app = await openLogin();
      fireEvent.changeText(account(), 'daibieu01');
      fireEvent.changeText(password(), 'wrong');
      fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
      expect(await until(() => screen.getByText(message))).toBeTruthy();
      expect(KoruLoading.isShowing).toBe(false);
      expect(account().props.value).toBe('daibieu01');
      expect(password().props.value).toBe('wrong');
      expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
      expect(PreferenceUtils.getString(PrefKeys.token)).toBe('');
      await quiet();
      // Moves past the pause and a whole transition, so a home screen opened by mistake would be
      // on top by now.
      advance(HOME_AFTER_SIGN_IN_MS + PUSH_DURATION_MS);
      await flush();
      expect(app.topRoute()?.name).toBe('/PageLogin');
    },
  );

  test('offline: the connection toast and nothing sent', async () => {
    await openLogin();
    // The connection goes after the screen has opened, so its opening requests are answered
    // normally and only the sign-in meets the loss.
    network.goOffline();
    fireEvent.changeText(account(), 'daibieu01');
    fireEvent.changeText(password(), 'x');
    fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
    expect(await until(() => screen.getByText('Vui lòng kiểm tra kết nối internet.'))).toBeTruthy();
    expect(requestsTo('/Token')).toHaveLength(0);
  });

  test('a connection lost after the probe: the connection toast, the overlay gone', async () => {
    await openLogin();
    // Starting a server and closing it gives a local address where nothing listens any more. The
    // network fake still reports a connection, so the sign-in goes ahead and fails on the request
    // itself.
    const gone = await startLocalServer((_req, res) => json(res, {}));
    await gone.close();
    useTestBuildSettings({ apiBaseUrl: gone.url });
    fireEvent.changeText(account(), 'daibieu01');
    fireEvent.changeText(password(), 'x');
    fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
    expect(await until(() => screen.getByText('Vui lòng kiểm tra kết nối internet.'))).toBeTruthy();
    expect(KoruLoading.isShowing).toBe(false);
  });
});

describe('the login screen: the keyboard, the links and the branding', () => {
  afterEach(settle);

  test('"Done" above the keyboard signs in like the button, while a field has the focus', async () => {
    routes['/Token'] = () => ({
      body: { error: 'invalid_grant', error_description: 'Sai mật khẩu' },
      status: 400,
    });
    await openLogin();
    // The keyboard's top edge at 500 plus its height of 344 puts its bottom at 844. The zero
    // duration leaves no animation to wait for.
    const keyboard = {
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
      duration: 0,
    };
    // The bar needs both a visible keyboard and a focused field: it is absent after this event and
    // appears once the account field has the focus.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard));
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
    fireEvent(account(), 'focus');
    expect(screen.getByTestId('keyboard-done-bar')).toBeTruthy();
    // Fields, the eye, the clear mark, the back arrow, the links and the bar: all spoken.
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByText('Done'));
    expect(await until(() => screen.getByText('Vui lòng nhập tài khoản'))).toBeTruthy();
    // Read and gone: the next toast would wait for it.
    advance(TOAST_DURATION_MS);
    advance(TOAST_FADE_MS);
    // Focus moving to the password keeps the bar.
    fireEvent(account(), 'blur');
    fireEvent(password(), 'focus');
    fireEvent.changeText(account(), 'daibieu01');
    fireEvent.changeText(password(), 'wrong');
    fireEvent.press(screen.getByText('Done'));
    expect(await until(() => screen.getByText('Sai mật khẩu'))).toBeTruthy();
    // The password field still has the focus here, so it is the keyboard's going that removes the
    // bar.
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard));
    expect(screen.queryByTestId('keyboard-done-bar')).toBeNull();
  });

  // In the last case the data says true but the status is 0, which marks a failed load, so the
  // link must stay hidden.
  test.each([
    ['offered', envelope(true), true],
    ['not offered', envelope(false), false],
    ['unknown after a failed load', envelope(true, 0), false],
  ])('self-registration %s: the registration link matches', async (_case, body, shown) => {
    routes['/api/User/GetUserRegistScreenFlg'] = () => ({ body });
    const app = await openLogin();
    if (!shown) {
      // The absence of a link proves little until a late update has had its chance to draw one.
      await flush(20);
      expect(screen.queryByText('Đăng ký tài khoản')).toBeNull();
      return;
    }
    fireEvent.press(await until(() => screen.getByText('Đăng ký tài khoản')));
    expect(app.topRoute()?.name).toBe('/PageRegister');
    // The state holder stays behind: the route carries plain data only.
    const { params } = app.topRoute()!;
    // Plain data survives a round trip through JSON unchanged. A bloc among the parameters would
    // lose its methods and no longer compare equal.
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    expect(await until(() => screen.getByText('ĐĂNG KÝ'))).toBeTruthy();
  });

  test('the recovery link opens the portal page, the arrow closes the screen', async () => {
    const app = await openLogin();
    fireEvent.press(screen.getByText('Quên mật khẩu?'));
    expect(app.topRoute()).toEqual({
      name: '/PageWebviewDefault',
      params: { url: 'https://portal.willow.test/forgot-password', title: '' },
    });
    // The transition is completed before going back, and again after it, so that the arrow is
    // pressed on a login screen at rest.
    advance(PUSH_DURATION_MS);
    act(() => AppRouter.pop());
    advance(PUSH_DURATION_MS);
    fireEvent.press(await until(() => screen.getByLabelText('Quay lại')));
    expect(app.routeNames()).toEqual(['/']);
  });

  test.each([
    ['the stored branding', { BackgroundUrl: 'b/bg.png', LogoUrl: 'b/logo.png' }, true],
    ['no stored branding', {}, false],
  ])('shows %s', async (_case, stored, fromServer) => {
    // Stored before the screen opens, because the login screen reads its branding paths on the
    // first render and keeps them.
    await openTestPreferences(stored);
    await openLogin();
    const background = screen.getByTestId('login-background').props.source;
    const logo = screen.getByTestId('login-logo').props.source;
    if (fromServer) {
      expect([background, logo]).toEqual([
        { uri: `${server.url}/b/bg.png` },
        { uri: `${server.url}/b/logo.png` },
      ]);
    } else {
      // Without stored paths the login screen falls back to its own packaged logo, `loginLogo`,
      // not the `selectionLogo` of the login-selection screen.
      expect([background, logo]).toEqual([LoginPictures.background, LoginPictures.loginLogo]);
    }
  });
});
