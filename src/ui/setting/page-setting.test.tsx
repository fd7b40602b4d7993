/*
 * Exercises the settings screen inside the real router, against a local HTTP server, with fakes
 * for the network state and the face capture. A test queues answers in `routes`, has
 * `openSettings` store preferences and push the screen, then presses rows and dialog buttons and
 * checks requests, toasts, the route stack and stored flags. `routes`, `network` and `capture` are
 * shared variables that the file-level `beforeEach` replaces, so helpers read them at call time.
 * Storing comes before rendering because the screen reads its flags once, at opening. Results
 * arrive asynchronously, so checks wait with `until`, and the clock moves by hand where a delay
 * matters.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import { SESSION_END_DELAY_MS } from '../../base/api-provider';
import { installUploadFiles } from '../../base/upload-port';
import { configureBuildSettings } from '../../configs/build-settings';
import { FakeFaceCamera, FakeFaceCapture } from '../../platform/face-capture/fake';
import type { FakeNetwork } from '../../platform/network/fake';
import { nodeUploadFiles } from '../../test-support/node-upload-files';
import { testBuildSettings } from '../../test-support/build-settings';
import {
  advance,
  flush,
  settleScreens,
  until,
  untilQuiet,
  useFakeClock,
} from '../../test-support/fake-clock';
import { envelope } from '../../test-support/local-server';
import { installRealFetch } from '../../test-support/real-fetch';
import { renderApp } from '../../test-support/render-app';
import {
  serveRoutesInThisFile,
  type Route,
  type RouteAnswer,
} from '../../test-support/route-server';
import { resetScreenTest, toastsShown } from '../../test-support/screen-setup';
import { KoruLoading } from '../../utilities/loading';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast, TOAST_DURATION_MS, TOAST_FADE_MS } from '../../utilities/toast';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { PageSetting } from './page-setting';

// Runs while the module loads, ahead of the hooks and tests. The tests need requests that really
// go out: `server.requests` records what arrived, and the connection failures come from a port
// that refuses them.
installRealFetch();

const ACCOUNT_ID = '5b0f9d2e-3c61-4a8e-9f27-6d1c0a4e8b11';
/**
 * The `/face` prefix comes from the `faceServiceBaseUrl` configured before each test. `faceCalls`
 * uses it to tell face uploads from API requests, so the prefix here, there and in the settings
 * has to stay the same.
 */
const ENROL = '/face/checkin-service/external/account';
const UPDATE = '/face/checkin-service/external/account/update';
const REPORT = '/api/Visora/UpdateVerifyStatus';

let routes: Record<string, Route>;
let network: FakeNetwork;
let capture: FakeFaceCapture;
/**
 * The lookup closes over the variable, not over one object, so the empty object assigned before
 * each test takes effect at once, and a route added in mid-test is found by the next request.
 */
const server = serveRoutesInThisFile((p) => routes[p]);

// The port is installed once for the file and cleared with null at the end, so these Node file
// functions do not stay installed after the last test.
beforeAll(() => installUploadFiles(nodeUploadFiles));
afterAll(() => installUploadFiles(null));
// The screens run on the fake clock: a screen slides in, a toast goes or a signed-out session
// returns to the login selection only when a test moves the clock, so nothing of one test's
// screens is still moving when the next begins.
beforeEach(async () => {
  useFakeClock();
  routes = {};
  capture = new FakeFaceCapture();
  // Starts without stored preferences; the values a test needs are written later by `store`. A
  // flag that a test leaves out is therefore unset and not left over from the test before.
  network = await resetScreenTest({ apiBaseUrl: server.url, preferences: {} });
  // Puts the face service on the same server as the API, under its own path, so `server.requests`
  // holds both kinds of request in the order they arrived.
  configureBuildSettings(
    testBuildSettings({ apiBaseUrl: server.url, faceServiceBaseUrl: `${server.url}/face` }),
  );
  // Every background picture reads as 320 by 240 (the preset's own size reader no longer
  // matches the platform's).
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, success) => void process.nextTick(() => success?.(320, 240)));
});
// Jest runs the `afterEach` hooks of a describe block before this file-level one. `settle`
// therefore still has the fake clock and the mocked picture size while the screens wind down;
// restoring them earlier would leave screen work pending on a clock that is gone.
afterEach(() => {
  jest.useRealTimers();
  DebugLog.setSink(null);
  jest.restoreAllMocks();
});

/**
 * Hands over a function, not a number, so the count of open requests can be read again while they
 * finish.
 */
const settle = () => settleScreens(() => server.inFlight());

/**
 * A signed-in account that may verify its face but has not done so, which brings up the full set
 * of six rows. Tests spread it and override single entries: `verifyFaceFlg: true`, for example,
 * makes the face flow begin with an update in place of an enrolment.
 */
const DELEGATE = {
  [PrefKeys.isLoggedIn]: true,
  [PrefKeys.token]: 'tok',
  [PrefKeys.username]: 'daibieu01',
  [PrefKeys.accountID]: ACCOUNT_ID,
  [PrefKeys.fullname]: 'Nguyễn Văn An',
  [PrefKeys.userEmail]: 'an@vidu.vn',
  [PrefKeys.verifyAllowFlg]: true,
  [PrefKeys.verifyFaceFlg]: false,
  [PrefKeys.checkinDeviceCode]: 'DEVICE-7',
};

/**
 * Picks the setter by the value's type. The writes are not awaited, although `openSettings`
 * renders straight afterwards, so this relies on the synchronous getters seeing a value as soon as
 * its setter has been called.
 */
function store(values: Record<string, string | boolean | number>) {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') void PreferenceUtils.setString(key, value);
    else if (typeof value === 'boolean') void PreferenceUtils.setBool(key, value);
    else void PreferenceUtils.setInt(key, value);
  }
}

/**
 * Drops the query and then compares the whole path. `/api/User/Delete?userName=daibieu01` counts
 * for `/api/User/Delete`, while an update does not count as an enrolment, although its path begins
 * with the enrolment path.
 */
const requestsTo = (p: string) => server.requests.filter((r) => r.url.split('?')[0] === p);
const toasts = toastsShown;
/**
 * The pattern also matches `setting-row-face-detail`, the state text inside the face row, so ids
 * ending in `-detail` are taken out. The ids come back in tree order, which lets the row tests
 * check the order as well.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^setting-row-/)
    .map((row) => row.props.testID as string)
    .filter((id) => !id.endsWith('-detail'));

/**
 * Tests recognise a destination by its route name, not by what it draws, so one view can serve for
 * the other routes.
 */
function Stub() {
  return <View testID="stub-screen" />;
}

function openSettings(
  values: Record<string, string | boolean | number>,
  isOpenVerifyUserScreen = false,
) {
  store(values);
  // Defined once per call and outside rendering, so the component keeps its identity and React
  // does not remount the screen on a later render. Passing `capture` makes the page use the fake
  // in place of its own capture screen.
  function SettingsWithFake(props: ScreenProps<'/PageSetting'>) {
    return <PageSetting {...props} capture={capture} />;
  }
  const app = renderApp({
    screens: {
      '/PageLoginSelection': Stub,
      '/PageHome': Stub,
      '/PageSetting': SettingsWithFake,
      '/PageLogin': Stub,
      '/PageWebviewDefault': Stub,
      '/PageDocumentViewer': Stub,
      '/PageChangePassword': Stub,
    },
  });
  // Pushes on top of the initial route, so the stack reads `/`, `/PageSetting`. The sign-out tests
  // expect the single entry `/PageLoginSelection`, which shows that both of these were removed.
  act(() => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen }));
  return app;
}

/** A picture file of the capture, deleted by the flow once its uploads are over. */
function pictureFile(): string {
  // A fresh directory for each call keeps the fixed file name from colliding, so a check that the
  // file is gone concerns this test's picture alone.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'face-')), 'face-1.jpg');
  // The upload tests look for this exact text in the request body, to prove that the file's
  // content was sent and not just its path.
  writeFileSync(file, 'JPEG-BYTES');
  return file;
}

/** Each face endpoint answers its queued answers in turn. */
function faceAnswers(answers: { [ENROL]?: RouteAnswer[]; [UPDATE]?: RouteAnswer[] }) {
  for (const target of [ENROL, UPDATE] as const) {
    // Copies the list, since `shift` would otherwise empty the test table's own array. With two
    // answers queued for enrolment and one for update, the calls enrol, update, enrol take the
    // first enrolment answer, the update answer and then the second enrolment answer. Both
    // endpoints get a route even when only one has answers.
    const queue = [...(answers[target] ?? [])];
    routes[target] = () => queue.shift();
  }
}

/** Nothing listens on port 9: every request to the API fails at the socket. */
function unreachableApi() {
  // Moves only the API; the face service keeps its working address. Tests call this after the
  // screen has opened, so it takes effect only as long as the base URL is looked up when a request
  // is made and not when the screen is created.
  configureBuildSettings(
    testBuildSettings({
      apiBaseUrl: 'http://127.0.0.1:9',
      faceServiceBaseUrl: `${server.url}/face`,
    }),
  );
}

const code = (message: string): RouteAnswer => ({ body: { message } });

describe('the rows', () => {
  afterEach(settle);

  // Two stored flags decide the rows. Signing in adds password change, app info, sign-out and
  // deletion; the verify flag adds the face row on its own, for a guest too. The profile row is
  // there in all four cases.
  test.each<[string, Record<string, string | boolean>, string[]]>([
    ['a guest', { [PrefKeys.isLoggedIn]: false }, ['setting-row-profile']],
    [
      'a guest who may verify',
      { [PrefKeys.isLoggedIn]: false, [PrefKeys.verifyAllowFlg]: true },
      ['setting-row-profile', 'setting-row-face'],
    ],
    [
      'a delegate without the face row',
      { ...DELEGATE, [PrefKeys.verifyAllowFlg]: false },
      [
        'setting-row-profile',
        'setting-row-change-password',
        'setting-row-info',
        'setting-row-logout',
        'setting-row-delete',
      ],
    ],
    [
      'a delegate with it',
      DELEGATE,
      [
        'setting-row-profile',
        'setting-row-change-password',
        'setting-row-info',
        'setting-row-face',
        'setting-row-logout',
        'setting-row-delete',
      ],
    ],
  ])('%s', async (_who, values, rows) => {
    openSettings(values);
    await until(() => screen.getByTestId('setting-screen'));
    expect(rowIds()).toEqual(rows);
    expect(screen.getByText('Cài đặt')).toBeTruthy();
  });

  test.each([
    [false, '(Chưa xác thực)'],
    [true, '(Đã xác thực)'],
  ])('verified %s: the face row reads %s', async (verified, detail) => {
    openSettings({ ...DELEGATE, [PrefKeys.verifyFaceFlg]: verified });
    expect((await until(() => screen.getByTestId('setting-row-face-detail'))).props.children).toBe(
      detail,
    );
    // The row's accessible name joins the label and the state, so assistive technology announces
    // whether the face is verified. Changing how the two texts are joined breaks this lookup.
    expect(screen.getByRole('button', { name: `Xác thực khuôn mặt ${detail}` })).toBeTruthy();
  });

  test('an empty background path draws the plain area and requests no picture', async () => {
    // `DELEGATE` stores no background path, so the page has no image source and draws the plain
    // view.
    openSettings(DELEGATE);
    await until(() => screen.getByTestId('setting-plain-background'));
    expect(screen.queryByTestId('setting-background')).toBeNull();
  });

  test('a background path draws the server picture', async () => {
    openSettings({ ...DELEGATE, [PrefKeys.BackgroundUrl]: 'Upload/Branding/background.jpg' });
    const picture = await until(() => screen.getByTestId('setting-background'));
    expect(picture.props.source).toEqual({ uri: `${server.url}/Upload/Branding/background.jpg` });
  });

  test('the background covers the area anchored at its bottom right: the top and left are cut off', async () => {
    openSettings({ ...DELEGATE, [PrefKeys.BackgroundUrl]: 'Upload/Branding/background.jpg' });
    await until(() => screen.getByTestId('setting-background'));
    // The test renderer computes no layout, so the area's size has to be sent as an event; without
    // it the picture could not be scaled to the area.
    fireEvent(screen.getByTestId('setting-background-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    // The area asks for a scale of 390 / 320 ≈ 1.22 across and 700 / 240 ≈ 2.92 down, and covering
    // it takes the larger one. The width becomes about 933, so with the right edge fixed some 543
    // are cut off at the left; at exactly 700 high, nothing is cut at the top here.
    await until(() =>
      expect(StyleSheet.flatten(screen.getByTestId('setting-background').props.style)).toEqual({
        position: 'absolute',
        right: 0,
        bottom: 0,
        // The picture is 320 by 240: scaled to the body's height, wider than the body.
        width: 320 * (700 / 240),
        height: 700,
      }),
    );
  });
});

describe('where the rows lead', () => {
  afterEach(settle);

  test('a guest: the profile row asks for a sign-in, and "Đồng ý" opens the login screen', async () => {
    const app = openSettings({ [PrefKeys.isLoggedIn]: false });
    fireEvent.press(await until(() => screen.getByTestId('setting-row-profile')));
    const dialog = await until(() => screen.getByTestId('login-required-dialog'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Đồng ý' }));
    await until(() => expect(app.topRoute()?.name).toBe('/PageLogin'));
    // The login screen goes on top of the settings and does not replace them, so going back
    // returns to this screen.
    expect(app.routeNames()).toEqual(['/', '/PageSetting', '/PageLogin']);
  });

  test('a guest: the face row asks for a sign-in and captures nothing', async () => {
    openSettings({ [PrefKeys.isLoggedIn]: false, [PrefKeys.verifyAllowFlg]: true });
    // The row can be pressed by a guest as well: the flow itself asks for the sign-in, through
    // `onLoginRequired`, and has to do so before it opens the capture.
    fireEvent.press(await until(() => screen.getByTestId('setting-row-face')));
    await until(() => screen.getByTestId('login-required-dialog'));
    expect(capture.isOpen).toBe(false);
  });

  // The profile case also shows that the device code stays out of the portal link: `DELEGATE`
  // stores `DEVICE-7`, yet the expected address carries only the user name and the token.
  test.each<[string, string, unknown]>([
    [
      'setting-row-profile',
      '/PageWebviewDefault',
      {
        url: 'https://portal.willow.test/account-detail?userName=daibieu01&token=tok',
        title: '',
      },
    ],
    ['setting-row-change-password', '/PageChangePassword', undefined],
    [
      'setting-row-info',
      '/PageDocumentViewer',
      { appBarTitle: 'Giới thiệu ứng dụng', link: 'SERVER/Upload/Help/help.pdf' },
    ],
  ])('%s opens %s', async (row, route, params) => {
    const app = openSettings(DELEGATE);
    fireEvent.press(await until(() => screen.getByTestId(row)));
    await until(() => expect(app.topRoute()?.name).toBe(route));
    // Jest builds the table before any hook runs, so the server's address is filled in only here.
    // `replace` with a string changes the first match only, which suffices for one address per
    // case. Missing params become null on both sides, so a route opened without params compares
    // equal.
    const expected = JSON.parse(JSON.stringify(params ?? null).replace('SERVER', server.url));
    expect(app.topRoute()?.params ?? null).toEqual(expected);
  });
});

describe('sign-out', () => {
  afterEach(settle);

  // Returns once the button is pressed and does not wait for the outcome; callers wait for the
  // result they expect. The button is looked up within the dialog because the other dialogs use
  // the same label.
  async function confirmLogout() {
    fireEvent.press(await until(() => screen.getByTestId('setting-row-logout')));
    const dialog = await until(() => screen.getByTestId('logout-dialog'));
    expect(within(dialog).getByText('Bạn có muốn đăng xuất?')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Đồng ý' }));
  }

  // The three answers end alike because the page signs out whether the request resolves or
  // rejects; only a `SessionEndedException` is left out. A server that refuses or breaks therefore
  // cannot keep the account signed in on this device.
  test.each<[string, RouteAnswer | undefined]>([
    ['accepted', { body: envelope(null, 1, 'Đăng xuất thành công') }],
    ['refused by the server', { body: envelope(null, 0, 'Không đăng xuất được') }],
    ['answered with a server error', { body: 'oops', status: 500 }],
  ])('%s: a fresh login selection, signed out', async (_case, answer) => {
    routes['/api/Login/LogOut'] = () => answer;
    const app = openSettings(DELEGATE);
    await confirmLogout();
    await until(() => expect(app.routeNames()).toEqual(['/PageLoginSelection']));
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(KoruLoading.isShowing).toBe(false);
    expect(requestsTo('/api/Login/LogOut')).toHaveLength(1);
  });

  test('a lost connection during the request still signs out here', async () => {
    const app = openSettings(DELEGATE);
    unreachableApi();
    await confirmLogout();
    await until(() => expect(app.routeNames()).toEqual(['/PageLoginSelection']));
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
  });

  test('an ended session: the transport returns to the login selection once', async () => {
    // A 401 reaches the page as an ended session, for which it skips its own sign-out. The return
    // then comes from the transport alone; if both acted, the login selection would be opened
    // twice.
    routes['/api/Login/LogOut'] = () => ({ body: { Message: 'Unauthorized' }, status: 401 });
    const app = openSettings(DELEGATE);
    await confirmLogout();
    // The return waits out its delay once the answer is in.
    await until(() => expect(requestsTo('/api/Login/LogOut')).toHaveLength(1));
    // The delay begins only after the 401 has been handled. Moving the clock sooner would spend
    // the time before the timer exists, and the return would still be pending afterwards.
    await untilQuiet(() => server.inFlight());
    advance(SESSION_END_DELAY_MS);
    await until(() => expect(app.routeNames()).toEqual(['/PageLoginSelection']));
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(toasts()).toEqual([]);
  });

  test('offline: the toast, the dialog closes, nothing sent, still signed in', async () => {
    const app = openSettings(DELEGATE);
    network.goOffline();
    await confirmLogout();
    await until(() => screen.getByText('Vui lòng kiểm tra kết nối internet.'));
    await until(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    expect(toasts()).toEqual(['Vui lòng kiểm tra kết nối internet.']);
    // Looks at the whole request list and not just at the sign-out path, so this also requires
    // that opening the screen sends nothing.
    expect(server.requests).toHaveLength(0);
    expect(app.topRoute()?.name).toBe('/PageSetting');
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
  });

  test('"Hủy" only closes the dialog', async () => {
    openSettings(DELEGATE);
    fireEvent.press(await until(() => screen.getByTestId('setting-row-logout')));
    const dialog = await until(() => screen.getByTestId('logout-dialog'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Hủy' }));
    await until(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    expect(server.requests).toHaveLength(0);
  });
});

describe('account deletion', () => {
  afterEach(settle);

  async function confirmDeletion() {
    fireEvent.press(await until(() => screen.getByTestId('setting-row-delete')));
    const dialog = await until(() => screen.getByTestId('delete-account-dialog'));
    fireEvent.press(within(dialog).getByRole('button', { name: 'Đồng ý' }));
  }

  test('status 1: the server message, signed out on a fresh login selection', async () => {
    routes['/api/User/Delete'] = () => ({ body: envelope(null, 1, 'Đã xoá tài khoản') });
    const app = openSettings(DELEGATE);
    await confirmDeletion();
    await until(() => expect(app.routeNames()).toEqual(['/PageLoginSelection']));
    expect(toasts()).toEqual(['Đã xoá tài khoản']);
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    // `requestsTo` ignores the query when matching but returns the full request, so the user name
    // sent to the server can still be checked here.
    expect(requestsTo('/api/User/Delete')[0]?.url).toBe('/api/User/Delete?userName=daibieu01');
  });

  test('status 0: the overlay goes, the dialog stays, nothing said; "Đồng ý" asks again', async () => {
    routes['/api/User/Delete'] = () => ({ body: envelope(null, 0, 'Không xoá được') });
    const app = openSettings(DELEGATE);
    await confirmDeletion();
    // Waiting for the request first gives the next wait its meaning: the overlay is also hidden
    // before the request starts, so checking it alone could succeed too early.
    await until(() => expect(requestsTo('/api/User/Delete')).toHaveLength(1));
    await until(() => expect(KoruLoading.isShowing).toBe(false));
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    expect(toasts()).toEqual([]);
    expect(app.topRoute()?.name).toBe('/PageSetting');
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    // Works only once the page has cleared its busy flag, which happens in a `finally` after the
    // refused request. A press made while the request runs is dropped, and the count below would
    // stay at 1.
    fireEvent.press(
      within(screen.getByTestId('delete-account-dialog')).getByRole('button', { name: 'Đồng ý' }),
    );
    await until(() => expect(requestsTo('/api/User/Delete')).toHaveLength(2));
  });

  test('a lost connection: its toast, the dialog stays, still signed in', async () => {
    openSettings(DELEGATE);
    // The device still counts as online, so the page's probe passes and the request fails later,
    // at the socket. That path leaves the dialog open for another try, whereas a failed probe
    // closes it.
    unreachableApi();
    await confirmDeletion();
    await until(() => expect(toasts()).toEqual(['Vui lòng kiểm tra kết nối internet.']));
    expect(KoruLoading.isShowing).toBe(false);
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
  });

  test('offline: the toast and the dialog closes', async () => {
    openSettings(DELEGATE);
    network.goOffline();
    await confirmDeletion();
    await until(() => screen.getByText('Vui lòng kiểm tra kết nối internet.'));
    await until(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(toasts()).toEqual(['Vui lòng kiểm tra kết nối internet.']);
    expect(server.requests).toHaveLength(0);
  });
});

const verifiedReport = (): RouteAnswer => ({ body: envelope(null, 1, 'Cập nhật thành công') });
/**
 * Loading this profile is what stores the verified flag. The page's own `onVerified` only changes
 * the state shown in the row.
 */
const profile = (verified: boolean): RouteAnswer => ({
  body: envelope({
    UserName: 'daibieu01',
    Name: 'Nguyễn Văn An',
    AvatarUrl: '',
    Email: 'an@vidu.vn',
    Gender: 0,
    Phone: '',
    BirthDate: '',
    VerifyFaceFlg: verified,
    VerifyAllowFlg: true,
    Specialized: '',
    PositionName: '',
  }),
});

/** The server's answers every face-verification test starts from. */
function answerFaceReports(): void {
  // The file-level `beforeEach` runs before those of a describe block, so these entries land in
  // the emptied `routes`. A test can then replace one of them, as the refused status report does.
  routes[REPORT] = verifiedReport;
  routes['/api/Account'] = () => profile(true);
}

async function captureWith(photo: string, values: Record<string, string | boolean> = {}) {
  openSettings({ ...DELEGATE, ...values });
  fireEvent.press(await until(() => screen.getByTestId('setting-row-face')));
  // The capture opens asynchronously after the tap, and a picture can only answer a capture that
  // is open, so the wait has to come before `takePicture`.
  await until(() => expect(capture.isOpen).toBe(true));
  capture.takePicture(photo);
}

const faceCalls = () => server.requests.filter((r) => r.url.startsWith('/face/')).map((r) => r.url);

describe("face verification: the service's answers", () => {
  afterEach(settle);
  beforeEach(answerFaceReports);

  // After the case name come the stored verified flag, the queued answers, the face requests in
  // order, the toasts and the row's final detail. The flag picks the first endpoint: false enrols,
  // true updates. `IDG-00000002` from enrolment hands over to update and `IDG-00002005` from
  // update hands over to enrolment, but only once back and forth: a third request that asks for
  // another hand-over ends with its code as the toast.
  test.each<[string, boolean, Parameters<typeof faceAnswers>[0], string[], string[], string]>([
    [
      'enrolment accepted',
      false,
      { [ENROL]: [code('IDG-00000000')] },
      [ENROL],
      ['Xác thực thành công'],
      '(Đã xác thực)',
    ],
    [
      'enrolment of a known face, then the update accepted: a first enrolment',
      false,
      { [ENROL]: [code('IDG-00000002')], [UPDATE]: [code('IDG-00000000')] },
      [ENROL, UPDATE],
      ['Xác thực thành công'],
      '(Đã xác thực)',
    ],
    [
      'enrolment answered "not enrolled": its code',
      false,
      { [ENROL]: [code('IDG-00002005')] },
      [ENROL],
      ['IDG-00002005'],
      '(Chưa xác thực)',
    ],
    [
      'enrolment answered another code: the code',
      false,
      { [ENROL]: [code('IDG-00000005')] },
      [ENROL],
      ['IDG-00000005'],
      '(Chưa xác thực)',
    ],
    [
      'enrolment answered plain text with 502: the status message',
      false,
      { [ENROL]: [{ body: 'Bad gateway', status: 502, contentType: 'text/plain' }] },
      [ENROL],
      ['Lỗi giao tiếp với server, status code: 502'],
      '(Chưa xác thực)',
    ],
    [
      'enrolment answered JSON without code or message: the general error',
      false,
      { [ENROL]: [{ body: {}, status: 500 }] },
      [ENROL],
      ['Có lỗi xảy ra'],
      '(Chưa xác thực)',
    ],
    [
      'a registered face updated',
      true,
      { [UPDATE]: [code('IDG-00000000')] },
      [UPDATE],
      ['Xác thực thành công'],
      '(Đã xác thực)',
    ],
    [
      'an update of an unknown face, then the enrolment accepted',
      true,
      { [UPDATE]: [code('IDG-00002005')], [ENROL]: [code('IDG-00000000')] },
      [UPDATE, ENROL],
      ['Xác thực thành công'],
      '(Đã xác thực)',
    ],
    [
      'an update answered "already enrolled": its code',
      true,
      { [UPDATE]: [code('IDG-00000002')] },
      [UPDATE],
      ['IDG-00000002'],
      '(Đã xác thực)',
    ],
    [
      'a second hand-over from enrolment to update: the code, no more requests',
      false,
      {
        [ENROL]: [code('IDG-00000002'), code('IDG-00000002')],
        [UPDATE]: [code('IDG-00002005')],
      },
      [ENROL, UPDATE, ENROL],
      ['IDG-00000002'],
      '(Chưa xác thực)',
    ],
    [
      'a second hand-over from update to enrolment: the code',
      true,
      {
        [UPDATE]: [code('IDG-00002005'), code('IDG-00002005')],
        [ENROL]: [code('IDG-00000002')],
      },
      [UPDATE, ENROL, UPDATE],
      ['IDG-00002005'],
      '(Đã xác thực)',
    ],
  ])('%s', async (_case, verifiedBefore, answers, calls, shown, detail) => {
    faceAnswers(answers);
    const photo = pictureFile();
    await captureWith(photo, { [PrefKeys.verifyFaceFlg]: verifiedBefore });
    await until(() => expect(toasts()).toEqual(shown));
    // Needs its own wait, because the success toast can appear before the status report is
    // answered and the row changes. After a failure the detail stays as it was, so a face
    // registered earlier still reads "(Đã xác thực)" even though its update ended with a code.
    await until(() =>
      expect(screen.getByTestId('setting-row-face-detail').props.children).toBe(detail),
    );
    expect(faceCalls()).toEqual(calls);
    expect(KoruLoading.isShowing).toBe(false);
    // Every upload carried the same photo; the file is gone once they are over.
    for (const request of server.requests.filter((r) => r.url.startsWith('/face/')))
      expect(request.body).toContain('JPEG-BYTES');
    await until(() => expect(existsSync(photo)).toBe(false));
  });
});

describe('face verification: the status report, a failed capture, no connection', () => {
  afterEach(settle);
  beforeEach(answerFaceReports);

  test('a first enrolment reports the status and reloads the profile, which stores the flag', async () => {
    faceAnswers({ [ENROL]: [code('IDG-00000000')] });
    await captureWith(pictureFile());
    // The profile is loaded only after the status report was accepted, so once this request is in,
    // the report can be read without another wait.
    await until(() => expect(requestsTo('/api/Account')).toHaveLength(1));
    // Compared as raw text, so the key names, their order and the missing spaces count too.
    expect(requestsTo(REPORT)[0]?.body).toBe(`{"ID":"${ACCOUNT_ID}","status":true}`);
    await until(() => expect(PreferenceUtils.getBool(PrefKeys.verifyFaceFlg)).toBe(true));
  });

  test('a re-enrolled face reports the status without reloading the profile', async () => {
    faceAnswers({ [UPDATE]: [code('IDG-00000000')] });
    await captureWith(pictureFile(), { [PrefKeys.verifyFaceFlg]: true });
    await until(() => expect(requestsTo(REPORT)).toHaveLength(1));
    expect(requestsTo('/api/Account')).toHaveLength(0);
  });

  test('a refused status report: the server message, the row stays unverified', async () => {
    faceAnswers({ [ENROL]: [code('IDG-00000000')] });
    routes[REPORT] = () => ({ body: envelope(null, 0, 'Chưa có ảnh khuôn mặt') });
    await captureWith(pictureFile());
    // The refusal follows the face service's success once that has had its time.
    await until(() => expect(requestsTo(REPORT)).toHaveLength(1));
    // Lets the refusal arrive without moving the clock. It has to wait behind the success toast,
    // which is why the next check still finds only one message.
    await untilQuiet();
    expect(toasts()).toEqual(['Xác thực thành công']);
    // The first step uses up the success toast's display time and the second its fade; after both,
    // the waiting refusal is the one on screen.
    advance(TOAST_DURATION_MS);
    advance(TOAST_FADE_MS);
    expect(toasts()).toEqual(['Xác thực thành công', 'Chưa có ảnh khuôn mặt']);
    // `toasts()` keeps the messages already gone, while `Toast.current` holds what is showing now.
    // Both are checked to prove that the refusal replaced the success message and did not join it.
    expect(Toast.current.map((item) => item.text)).toEqual(['Chưa có ảnh khuôn mặt']);
    expect(screen.getByTestId('setting-row-face-detail').props.children).toBe('(Chưa xác thực)');
    expect(requestsTo('/api/Account')).toHaveLength(0);
  });

  test.each<[string, (c: FakeFaceCapture) => void, string[]]>([
    [
      'a capture failure shows its message',
      (c) => c.fail('Ứng dụng chưa được cấp quyền Camera'),
      ['Ứng dụng chưa được cấp quyền Camera'],
    ],
    ['a failure without message shows the general error', (c) => c.fail(''), ['Có lỗi xảy ra']],
    ['nothing captured says nothing', (c) => c.cancel(), []],
  ])('%s and sends nothing', async (_case, answer, shown) => {
    openSettings(DELEGATE);
    fireEvent.press(await until(() => screen.getByTestId('setting-row-face')));
    await until(() => expect(capture.isOpen).toBe(true));
    act(() => answer(capture));
    // A cancelled capture gives nothing to wait for: comparing with an empty list would succeed at
    // once. The `flush` in the other branch gives an unwanted toast the chance to appear before
    // the check below.
    if (shown.length > 0) await until(() => expect(toasts()).toEqual(shown));
    else await flush(20);
    expect(toasts()).toEqual(shown);
    expect(server.requests).toHaveLength(0);
  });

  test('offline after the capture: the toast, nothing sent, the picture deleted', async () => {
    const photo = pictureFile();
    openSettings(DELEGATE);
    fireEvent.press(await until(() => screen.getByTestId('setting-row-face')));
    await until(() => expect(capture.isOpen).toBe(true));
    // The connection drops while the capture is open, so this passes only if the flow probes the
    // network after the picture is taken. The file must be deleted on this path as well, although
    // no upload has used it.
    network.goOffline();
    capture.takePicture(photo);
    await until(() => expect(toasts()).toEqual(['Vui lòng kiểm tra kết nối internet.']));
    expect(server.requests).toHaveLength(0);
    await until(() => expect(existsSync(photo)).toBe(false));
  });

  test('an unreachable face service: the overlay goes, the connection toast', async () => {
    // The reverse of `unreachableApi`: the API stays reachable and only the face service fails.
    // The device counts as online, so the flow gets past its probe and the upload itself fails.
    configureBuildSettings(
      testBuildSettings({ apiBaseUrl: server.url, faceServiceBaseUrl: 'http://127.0.0.1:9/face' }),
    );
    await captureWith(pictureFile());
    await until(() => expect(toasts()).toEqual(['Vui lòng kiểm tra kết nối internet.']));
    expect(KoruLoading.isShowing).toBe(false);
  });
});

describe('face verification: when the capture starts', () => {
  afterEach(settle);
  beforeEach(answerFaceReports);

  test('a signed-in account without an account ID: a toast before any capture', async () => {
    // The status report sends this ID to the server, so without one the flow has to stop before
    // the user takes a picture.
    openSettings({ ...DELEGATE, [PrefKeys.accountID]: '' });
    fireEvent.press(await until(() => screen.getByTestId('setting-row-face')));
    await until(() =>
      expect(toasts()).toEqual(['Không tìm thấy mã tài khoản, vui lòng đăng nhập lại']),
    );
    expect(capture.isOpen).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  test('opened from the verification pop-up, the capture starts without a tap', async () => {
    // The second argument becomes `args.isOpenVerifyUserScreen`, which the page looks at in an
    // effect that runs once, when it mounts.
    openSettings(DELEGATE, true);
    await until(() => expect(capture.isOpen).toBe(true));
  });

  test('with two settings screens on the stack, the capture shows once, over the top one', async () => {
    store(DELEGATE);
    const camera = new FakeFaceCamera();
    // Passes a camera but no `capture`, so the page falls back to its own capture, made of its
    // private `CaptureRequests` and the `FaceCaptureHost` it draws. The tests using `openSettings`
    // replace that part with the fake.
    function SettingsWithCamera(props: ScreenProps<'/PageSetting'>) {
      return <PageSetting {...props} camera={camera} />;
    }
    renderApp({
      screens: {
        '/PageLoginSelection': Stub,
        '/PageHome': Stub,
        '/PageSetting': SettingsWithCamera,
      },
    });
    // Settings → (a portal sign-in) → home → settings again.
    act(() => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
    act(() => void AppRouter.push('/PageHome'));
    act(() => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
    // The lower settings screen stays mounted but hidden, and queries skip hidden elements unless
    // told otherwise. The rows come in stack order, so `rows[1]` belongs to the top screen.
    const rows = await until(() =>
      screen.getAllByTestId('setting-row-face', { includeHiddenElements: true }),
    );
    expect(rows).toHaveLength(2);
    fireEvent.press(rows[1]!);
    await until(() => screen.getByTestId('face-capture-screen', { includeHiddenElements: true }));
    // If the two screens shared their capture requests, both hosts would draw this one and the
    // count would be 2, with two cameras running at once.
    expect(
      screen.getAllByTestId('face-capture-screen', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(screen.getAllByTestId('face-camera', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Hủy' }));
    await until(() =>
      expect(
        screen.queryAllByTestId('face-capture-screen', { includeHiddenElements: true }),
      ).toEqual([]),
    );
  });

  test('a second tap while a capture is open starts no second one', async () => {
    faceAnswers({ [ENROL]: [code('IDG-00000000')] });
    openSettings(DELEGATE, true);
    await until(() => expect(capture.isOpen).toBe(true));
    // The capture opened by itself when the screen mounted, so this tap is already the second
    // start and has to be ignored.
    fireEvent.press(screen.getByTestId('setting-row-face'));
    capture.takePicture(pictureFile());
    await until(() => expect(toasts()).toEqual(['Xác thực thành công']));
    // One picture has to finish everything: a second capture waiting behind the first would still
    // be open here, or would add another entry to the face requests.
    expect(capture.isOpen).toBe(false);
    expect(faceCalls()).toEqual([ENROL]);
  });
});
