/*
 * Drives the registration and change-password screens through the app's router against a local
 * HTTP server, checking the messages shown, the requests sent and the resulting route stack. Each
 * test sets its server answers first, opens the screen, moves the fake clock past the slide, then
 * types and submits. The route table, the network and the clock are shared by the file and set up
 * anew before each test. Many cases also check that no request was sent, which shows that the form
 * stopped the submission itself.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, View } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import { UserBloc } from '../../bloc/userBloc';
import type { FakeNetwork } from '../../platform/network/fake';
import { FakePush } from '../../platform/push/fake';
import { advance, settleScreens, until, useFakeClock } from '../../test-support/fake-clock';
import { envelope } from '../../test-support/local-server';
import { openTestPreferences } from '../../test-support/preferences';
import { installRealFetch } from '../../test-support/real-fetch';
import { renderApp } from '../../test-support/render-app';
import { serveRoutesInThisFile, type Route } from '../../test-support/route-server';
import { unspokenControls } from '../../test-support/accessibility';
import { resetScreenTest } from '../../test-support/screen-setup';
import { KoruLoading } from '../../utilities/loading';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppRouter } from '../router/app-router';
import { PUSH_DURATION_MS } from '../router/custom-page-router';
import type { ScreenProps } from '../router/routes';
import { LentUserBlocs } from './lent-user-blocs';
import { PageLogin } from './page-login';

installRealFetch();

/**
 * Replaced before each test, so an answer added by one test does not reach the next.
 */
let routes: Record<string, Route>;
let network: FakeNetwork;

/**
 * The lookup reads the variable at each request, so a table replaced or extended after this line
 * still counts.
 */
const server = serveRoutesInThisFile((path) => routes[path]);

// On the fake clock: a screen slides in only when the test moves the clock, so nothing of one
// test's screens is still moving when the next begins.
beforeEach(async () => {
  useFakeClock();
  routes = { '/api/User/GetUserRegistScreenFlg': () => ({ body: envelope(true) }) };
  network = await resetScreenTest({ apiBaseUrl: server.url, preferences: {} });
});
// Runs after the afterEach(settle) of the describe blocks, since Jest runs inner hooks first; the
// screens thus settle while the clock is still fake.
afterEach(() => {
  jest.useRealTimers();
  DebugLog.setSink(null);
});

/**
 * Matches the whole URL, so a request with a query string would not be found under its bare path.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url === path);

/**
 * The count is passed as a function so that it is read anew while waiting, not fixed at the start.
 */
const settle = () => settleScreens(() => server.inFlight());

function Settings() {
  return <View testID="settings-screen" />;
}

function LoginWithFakePush(props: ScreenProps<'/PageLogin'>) {
  return <PageLogin {...props} push={new FakePush()} />;
}

/**
 * Replaces two neighbouring screens only; the registration and change-password screens are left as
 * the app registers them.
 */
function renderOver() {
  return renderApp({
    screens: { '/PageLoginSelection': Settings, '/PageLogin': LoginWithFakePush },
  });
}

/**
 * A string must match the whole label, so 'Mật khẩu' does not also find 'Xác nhận mật khẩu'. No
 * match, or more than one, throws.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * Hands over the whole text in one change and so replaces what the field held.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * Announces the keyboard to its listeners, as no real one opens in a test. The tests that press
 * "Done" also focus a field, because the bar belongs to a focused field. The frame fits together:
 * top 500 plus height 344 gives a screen bottom of 844.
 */
function showKeyboard() {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 344 },
      duration: 0,
    }),
  );
}

describe('the registration screen', () => {
  // Lends `bloc` as the login screen would.
  function pushRegister(bloc: UserBloc) {
    // The route carries only the key; the state holder itself is lent under it, and this must
    // happen before the push so that the screen can find it.
    const userBlocKey = LentUserBlocs.newKey();
    LentUserBlocs.lend(userBlocKey, bloc);
    act(() => void AppRouter.push('/PageRegister', { userBlocKey }));
  }

  // Lets requests and slides finish before the next test replaces the routes.
  afterEach(settle);

  // Waits for the button first and then moves the clock by one full slide, so that the test acts
  // on a screen at rest. The app is returned for checks of the stack.
  async function openRegister(bloc = new UserBloc()) {
    const app = renderOver();
    pushRegister(bloc);
    await until(() => screen.getByText('ĐĂNG KÝ'));
    advance(PUSH_DURATION_MS);
    return app;
  }

  test('"Done" on the first field with only a full name asks for the e-mail', async () => {
    await openRegister();
    expect(screen.getByText('Đăng ký tài khoản')).toBeTruthy();
    type('Họ và tên', 'Trần Thị B');
    showKeyboard();
    fireEvent(field('Họ và tên'), 'focus');
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
    expect(screen.getByLabelText('Xong (Done)')).toBeTruthy();
    fireEvent.press(screen.getByText('Done'));
    // The name is filled in, so the first complaint is about the e-mail; this shows that "Done"
    // submits the form and does not just close the keyboard.
    expect(await until(() => screen.getByText('Vui lòng nhập email'))).toBeTruthy();
    expect(KoruLoading.isShowing).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // Each row spoils a single field of an otherwise valid form, so the message can come from that
  // field only.
  test.each([
    [
      'an account name with a dot',
      { 'Tên tài khoản': 'tran.b' },
      'Vui lòng nhập tài khoản chỉ chữ và số',
    ],
    [
      'a different confirmation',
      { 'Xác nhận mật khẩu': 'other' },
      'Vui lòng nhập mật khẩu và xác nhận mật khẩu giống nhau',
    ],
    ['a bad address', { Email: 'tran.b@' }, 'Vui lòng nhập đúng định dạng email'],
  ])('%s: its message, nothing sent', async (_case, changes, message) => {
    await openRegister();
    // The row's changes are spread last and win: for the second row the password stays 'Mk@1'
    // while the confirmation becomes 'other'.
    const values: Record<string, string> = {
      'Họ và tên': 'Trần Thị B',
      Email: 'tran.b@vidu.vn',
      'Tên tài khoản': 'tranb',
      'Mật khẩu': 'Mk@1',
      'Xác nhận mật khẩu': 'Mk@1',
      ...changes,
    };
    for (const [label, text] of Object.entries(values)) type(label, text);
    fireEvent.press(screen.getByText('ĐĂNG KÝ'));
    expect(await until(() => screen.getByText(message))).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  function fillValid() {
    type('Họ và tên', 'Trần Thị B');
    type('Email', 'tran.b@vidu.vn');
    type('Tên tài khoản', 'tranb');
    type('Mật khẩu', 'Mk@1');
    type('Xác nhận mật khẩu', 'Mk@1');
  }

  test('success: the server message, the login screen on top, and the filled form underneath', async () => {
    // The second argument of the envelope is the status: 1 is a success, and 0 in the refusal test
    // below is a refusal.
    routes['/api/User/RegisterUserMobile'] = () => ({
      body: envelope(null, 1, 'Đăng ký thành công'),
    });
    const app = await openRegister();
    expect(field('Mật khẩu').props.secureTextEntry).toBe(true);
    expect(field('Email').props.keyboardType).toBe('email-address');
    fillValid();
    fireEvent.press(screen.getByText('ĐĂNG KÝ'));
    expect(await until(() => screen.getByText('Đăng ký thành công'))).toBeTruthy();
    await until(() => expect(app.topRoute()?.name).toBe('/PageLogin'));
    // The login screen is pushed over the form, not put in its place, which is why the pop below
    // can bring the form back.
    expect(app.routeNames()).toEqual(['/', '/PageRegister', '/PageLogin']);
    // Compared as text, so the names and order of the properties count too. The confirmation is
    // checked on the device and is not sent.
    expect(requestsTo('/api/User/RegisterUserMobile')[0]?.body).toBe(
      '{"fullName":"Trần Thị B","email":"tran.b@vidu.vn","userName":"tranb","password":"Mk@1"}',
    );
    act(() => AppRouter.pop());
    expect(field('Họ và tên').props.value).toBe('Trần Thị B');
    expect(field('Xác nhận mật khẩu').props.value).toBe('Mk@1');
  });

  test('a refusal: the server message, the form kept', async () => {
    routes['/api/User/RegisterUserMobile'] = () => ({
      body: envelope(null, 0, 'Tên tài khoản đã tồn tại'),
    });
    const app = await openRegister();
    fillValid();
    fireEvent.press(screen.getByText('ĐĂNG KÝ'));
    expect(await until(() => screen.getByText('Tên tài khoản đã tồn tại'))).toBeTruthy();
    expect(app.topRoute()?.name).toBe('/PageRegister');
    expect(field('Tên tài khoản').props.value).toBe('tranb');
    // A refusal must also take the loading overlay away, or the kept form could not be used again.
    expect(KoruLoading.isShowing).toBe(false);
  });

  test('a new opening with the same lent state holder starts empty and sends nothing unseen', async () => {
    const bloc = new UserBloc();
    await openRegister(bloc);
    fillValid();
    // Closes the filled form but keeps the holder, which is then lent again under a new key.
    act(() => AppRouter.pop());
    pushRegister(bloc);
    await until(() => screen.getByText('ĐĂNG KÝ'));
    expect(field('Họ và tên').props.value).toBe('');
    // If the old texts had stayed in the holder behind the empty fields, this press would pass the
    // checks and send them. The message about the missing name shows that they are gone.
    fireEvent.press(screen.getByText('ĐĂNG KÝ'));
    expect(await until(() => screen.getByText('Vui lòng nhập họ tên'))).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('offline: the connection toast, nothing sent', async () => {
    await openRegister();
    // Goes offline only once the screen is open, and the form is valid, so the connection is the
    // one thing left to stop the submission.
    network.goOffline();
    fillValid();
    fireEvent.press(screen.getByText('ĐĂNG KÝ'));
    expect(await until(() => screen.getByText('Vui lòng kiểm tra kết nối internet.'))).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the change-password screen', () => {
  afterEach(settle);

  async function openChangePassword() {
    const app = renderOver();
    act(() => void AppRouter.push('/PageChangePassword'));
    await until(() => screen.getByText('Xác nhận'));
    advance(PUSH_DURATION_MS);
    return app;
  }

  test('"Done" with nothing typed asks for the current password', async () => {
    await openChangePassword();
    expect(screen.getByText('Đổi mật khẩu')).toBeTruthy();
    // The keyboard and the focus together bring up the "Done" bar, which is then included in the
    // search for unspoken controls.
    showKeyboard();
    fireEvent(field('Mật khẩu hiện tại'), 'focus');
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByText('Done'));
    expect(await until(() => screen.getByText('Vui lòng nhập mật khẩu hiện tại'))).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test('a different repetition: its message, nothing sent', async () => {
    await openChangePassword();
    // The two new passwords differ in their last character only, 'New#1' against 'New#2', so the
    // comparison must cover the whole text.
    type('Mật khẩu hiện tại', 'Old#1');
    type('Mật khẩu mới', 'New#1');
    type('Xác nhận mật khẩu mới', 'New#2');
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(
      await until(() =>
        screen.getByText('Vui lòng nhập mật khẩu mới và xác nhận mật khẩu mới giống nhau'),
      ),
    ).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // Each row gives the server's answer and the stack expected after it: status 1 closes the screen
  // and leaves '/', status 0 keeps it open.
  test.each([
    ['success returns to the caller', envelope(null, 1, 'Đổi mật khẩu thành công'), ['/']],
    [
      'a refusal stays',
      envelope(null, 0, 'Mật khẩu hiện tại không đúng'),
      ['/', '/PageChangePassword'],
    ],
  ])('%s with the server message', async (_case, body, stack) => {
    // Stored before the screen opens: the form has no user name field, so the name in the request
    // body comes from here, and the token ends up in the authorization header.
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu01');
    void PreferenceUtils.setString(PrefKeys.token, 'tok-1');
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    routes['/api/User/ChangePassword'] = () => ({ body });
    const app = await openChangePassword();
    type('Mật khẩu hiện tại', 'Old#1');
    type('Mật khẩu mới', 'New#1');
    type('Xác nhận mật khẩu mới', 'New#1');
    fireEvent.press(screen.getByText('Xác nhận'));
    expect(await until(() => screen.getByText(body.Msg))).toBeTruthy();
    expect(app.routeNames()).toEqual(stack);
    expect(requestsTo('/api/User/ChangePassword')[0]?.body).toBe(
      '{"userName":"daibieu01","passwordOld":"Old#1","passwordNew":"New#1"}',
    );
    expect(requestsTo('/api/User/ChangePassword')[0]?.headers.authorization).toBe('Bearer tok-1');
    // Checked for both rows: neither a changed password nor a refusal signs the user out or
    // replaces the token.
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-1');
    expect(KoruLoading.isShowing).toBe(false);
  });

  test.each([
    ['a stored background', 'img/bg.png', true],
    ['an empty background', '', false],
  ])('%s: the picture below the form follows it', async (_case, path, shown) => {
    // Must be in place before the screen opens, as the picture's address is built from this
    // preference.
    await openTestPreferences({ BackgroundUrl: path });
    await openChangePassword();
    // The query form returns null for a missing picture where the get form would throw, so one
    // expectation serves both rows: the source is then undefined.
    const picture = screen.queryByTestId('change-password-background');
    expect(picture?.props.source).toEqual(shown ? { uri: `${server.url}/img/bg.png` } : undefined);
  });
});
