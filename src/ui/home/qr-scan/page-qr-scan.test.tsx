/*
 * Runs the check-in screen inside the app's real router, with HTTP going to a local server and the
 * devices replaced by fakes. A typical case puts an answer in `routes`, opens the screen, emits a
 * decoded code, then reads the requests, toasts, haptics and the scanner's pause state. Two clocks
 * are in play: the screen's timers are fake and move only through `advance`, while network answers
 * arrive in real time and are awaited with `untilIo` or `settle`. The shared variables are rebuilt
 * before each case, so changes to them do not carry over.
 */
import '../../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { View } from 'react-native';

import { DebugLog } from '../../../core/debug-log';
import { installWebSocketConnector } from '../../../base/web-socket-channel';
import { HandlerStack } from '../../../platform/back-handler/handler-stack';
import { FakeCamera } from '../../../platform/camera/fake';
import { FakeHaptics } from '../../../platform/haptics/fake';
import { FakeLinking } from '../../../platform/linking/fake';
import type { FakeNetwork } from '../../../platform/network/fake';
import { FakeScreenWake } from '../../../platform/screen-wake/fake';
import { FakeSockets } from '../../../platform/websocket/fake';
import { unspokenControls } from '../../../test-support/accessibility';
import { useTestBuildSettings } from '../../../test-support/build-settings';
import { envelope } from '../../../test-support/local-server';
import { installRealFetch } from '../../../test-support/real-fetch';
import { renderApp } from '../../../test-support/render-app';
import { serveRoutesInThisFile, type Route } from '../../../test-support/route-server';
import { resetScreenTest } from '../../../test-support/screen-setup';
import { PrefKeys, PreferenceUtils } from '../../../utilities/preference-utils';
import { Toast, TOAST_DURATION_MS, TOAST_FADE_MS } from '../../../utilities/toast';
import { AppText } from '../../common-widgets/app-text';
import { AppRouter } from '../../router/app-router';
import type { RouteArgs, ScreenProps } from '../../router/routes';
import { PageQRScan } from './page-qr-scan';

// Installed once for the file, because the cases check requests that really reached the server.
installRealFetch();

/**
 * Meeting codes are posted to the first path and personal codes to the second. Route keys are
 * compared exactly, and the two differ in the case of the "m", so the spelling must be kept.
 */
const SELF = '/api/MeetingMember/CheckInByMe';
const OTHER = '/api/meetingMember/Checkin';
const INTERVAL = '/api/Config/Get_QRCode_Checkin_CountDown_TimeInterval';

/**
 * The server looks the path up at request time, so a case may add or replace an answer after the
 * screen is open, as long as the request has not arrived yet.
 */
let routes: Record<string, Route>;
const server = serveRoutesInThisFile((path) => routes[path]);
/**
 * Compares only the part before "?", so a request with query parameters still counts for its path.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);

/**
 * `open` hands these instances to the screen. Anything the screen reads at start, such as the
 * camera permission, must be set on them before `open`.
 */
let camera: FakeCamera;
let haptics: FakeHaptics;
let linking: FakeLinking;
let wake: FakeScreenWake;
let sockets: FakeSockets;
let network: FakeNetwork;
let announced: string[];
/** The system back action: the browser's Back in the web preview. */
let back: HandlerStack;

/**
 * A complete check-in answer that cases spread and override. `ShowPopupFlg` chooses between a
 * sheet (true) and a toast (false), and the empty avatar path stands for a delegate without a
 * photo.
 */
const RESULT = {
  ShowPopupFlg: true,
  AccountName: 'Nguyễn Văn An',
  PositionName: 'Trưởng đoàn',
  AccountAvatarUrl: '',
  SeatNum: 'A-12',
  UnitName: 'Đoàn Quận 1',
  MeetingName: 'Khai mạc Đại hội',
  CheckinAt: '2024-05-01T08:30:00+07:00',
};

/**
 * Gives the same body to every request on the path and leaves the status at the route server's
 * default.
 */
const answer =
  (body: unknown): Route =>
  () => ({ body });

// The fake clock is installed last, after the awaited reset, so that the setup itself runs on real
// timers.
beforeEach(async () => {
  // The interval is in milliseconds and counts whole seconds: "3000" starts the countdown at 3,
  // while "999" amounts to 0.
  routes = { [INTERVAL]: answer(envelope('3000')) };
  // Later expectations rest on these values: "own-7" appears in the user's own code and in self
  // check-ins, "A1" is used when a personal code has no device field, and "tok" goes into the
  // channel's authorization header.
  network = await resetScreenTest({
    apiBaseUrl: server.url,
    preferences: {
      token: 'tok',
      username: 'canbo01',
      accountID: 'own-7',
      fullname: 'Lê Minh Khoa',
      'checkin-device-code': 'A1',
    },
  });
  camera = new FakeCamera();
  haptics = new FakeHaptics();
  linking = new FakeLinking();
  wake = new FakeScreenWake();
  sockets = new FakeSockets();
  announced = [];
  back = new HandlerStack();
  // Must be in place before `open`, because the screen opens its channel through the installed
  // connector.
  installWebSocketConnector(sockets.open);
  // These three stay real because `untilIo` and `settle` wait on `setImmediate`; if it were faked,
  // their promises would not resolve.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
// Undoes the process-wide settings, so that the next case does not inherit the frozen clock, this
// case's sockets or a log sink.
afterEach(() => {
  jest.useRealTimers();
  installWebSocketConnector(null);
  DebugLog.setSink(null);
});

/**
 * Both rights are granted, so by default the screen opens on the scanner with all three views on
 * offer. The device code is empty, which is why the generated codes end in an underscore.
 */
const ARGS: RouteArgs['/PageQRScan'] = {
  meetingID: '5',
  meetingName: 'Khai mạc Đại hội',
  isCheckinPermission: true,
  deviceCode: '',
  memberAdminFlg: true,
};

function Named({ label }: { label: string }) {
  return (
    <View>
      <AppText>{label}</AppText>
    </View>
  );
}

/** The app's stack with the check-in screen over a portal page, on the fake devices. */
function open(args: Partial<RouteArgs['/PageQRScan']> = {}) {
  // The app starts logged in, so the check-in screen lies over a base route. That route is the "/"
  // which cases expect on top once the screen has closed.
  const app = renderApp({
    isLoggedInAtStart: true,
    screens: {
      '/PageHome': () => <Named label="home" />,
      '/PageWebviewDefault': () => <Named label="portal" />,
      '/PageQRScan': (props: ScreenProps<'/PageQRScan'>) => (
        <PageQRScan
          {...props}
          camera={camera}
          haptics={haptics}
          linking={linking}
          screenWake={wake}
          backAction={{ subscribe: (handler) => back.add(handler) }}
          announce={(text) => announced.push(text)}
        />
      ),
    },
  });
  // `void` makes the callback return undefined, which keeps `act` synchronous. The caller's
  // arguments are spread last and therefore win over the defaults.
  act(() => void AppRouter.push('/PageQRScan', { ...ARGS, ...args }));
  return app;
}

/**
 * Lets the real server answer while the screen's timers stay frozen: up to 10 s of real time
 * (read from the process clock, which the fake timers leave alone).
 */
async function untilIo(condition: () => boolean): Promise<void> {
  // `hrtime.bigint` counts nanoseconds, so 10,000,000,000 is 10 seconds.
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  // Each pass gives the event loop one turn inside `act`, so state changes caused by an answer are
  // rendered before the condition is read again.
  while (!condition() && process.hrtime.bigint() < deadline)
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
  // Turns a timeout into a failed expectation here, instead of letting the case go on with
  // half-finished state.
  expect(condition()).toBe(true);
}

/**
 * Gives the event loop twenty turns without waiting for anything in particular. It lets promise
 * chains finish, and it is what stands before a check that something did not happen. The fake
 * clock does not move.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1)
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
}

const isLoadingShown = () => screen.queryByTestId('loading-overlay') !== null;
/**
 * Runs due timers synchronously. Promise work that a timer starts still needs `settle` afterwards.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/**
 * Lists what is on display at this moment. A message waiting for its turn does not appear until
 * the one before it has faded out.
 */
const toasts = () => Toast.current.map((t) => t.text);
const viewButtons = () =>
  screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);

/**
 * Waits for the interval's answer so that the countdown's start value is known before a code is
 * scanned. It also checks that opening the screen asks for it exactly once.
 */
async function openWithInterval() {
  const app = open();
  await untilIo(() => requestsTo(INTERVAL).length === 1);
  await settle();
  return app;
}

/**
 * Pass `path` only when the code should lead to a request; without it the helper just settles.
 */
async function scan(code: string | undefined, path?: string) {
  act(() => camera.emitScan(code));
  // Waiting for the overlay to go as well means that the answer has been handled, not merely that
  // the request arrived. Earlier requests on the same path count too, so on a repeat the overlay
  // is what is waited for.
  if (path) await untilIo(() => requestsTo(path).length > 0 && !isLoadingShown());
  await settle();
}

describe('views and rights', () => {
  // Columns: case, check-in right, meeting admin right, expected buttons, view shown first. The
  // personal code is in all four rows; the check-in right adds the scanner in front of it, and the
  // admin right adds the meeting's code behind it.
  test.each<[string, boolean, boolean, string[], string]>([
    ['neither right', false, false, ['Mã QR Code của tôi'], 'my-qr-code'],
    [
      'both rights',
      true,
      true,
      ['Điểm danh', 'Mã QR Code của tôi', 'Mã QR Code cuộc họp'],
      'qr-scanner',
    ],
    ['check-in only', true, false, ['Điểm danh', 'Mã QR Code của tôi'], 'qr-scanner'],
    [
      'meeting admin only',
      false,
      true,
      ['Mã QR Code của tôi', 'Mã QR Code cuộc họp'],
      'my-qr-code',
    ],
  ])(
    '%s: the buttons in order, and the view it opens on',
    (_what, scanRight, admin, buttons, first) => {
      open({ isCheckinPermission: scanRight, memberAdminFlg: admin });
      expect(viewButtons()).toEqual(buttons);
      expect(screen.getByTestId(first)).toBeTruthy();
      expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
      // A scanner must exist only when the user may check others in; otherwise the camera would be
      // started for nothing.
      expect(camera.scanners).toHaveLength(scanRight ? 1 : 0);
    },
  );

  // Fields are separated by underscores. The personal code is prefix, account, meeting and device,
  // here "own-7", "5" and an empty device; the meeting's code leaves the account out.
  test('the two codes carry account, meeting and the route’s device code', () => {
    open({ isCheckinPermission: false });
    expect(screen.getByText('Lê Minh Khoa')).toBeTruthy();
    // The own code says which meeting it is for and what to do with it.
    expect(screen.getAllByTestId('my-qr-code-caption').map((line) => line.props.children)).toEqual([
      'Khai mạc Đại hội',
      'Đưa mã này cho cán bộ điểm danh quét',
    ]);
    // Checks the drawing options along with the value, since size, quiet zone and error correction
    // level affect how well another phone can read the code.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
      value: 'QRCODE-MVR_own-7_5_',
      size: 220,
      quietZone: 10,
      ecl: 'L',
      backgroundColor: 'transparent',
    });
    fireEvent.press(screen.getByTestId('view-MeetingQRCode'));
    expect(screen.getByText('Khai mạc Đại hội')).toBeTruthy();
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('QRCODE-MVR_5_');
  });

  // Leaving a code view is tried both ways, by switching views and by closing the screen, because
  // each must restore the brightness and drop the wake tag.
  test('a code view keeps the screen bright and awake until it is left or the screen closes', () => {
    open();
    expect(wake.isBright).toBe(false);
    fireEvent.press(screen.getByTestId('view-MyQRCode'));
    expect([wake.isBright, [...wake.awakeTags]]).toEqual([true, ['checkin-code']]);
    fireEvent.press(screen.getByTestId('view-QRScan'));
    // 0.4 is the level expected after leaving, and an empty tag set means the device may sleep
    // again.
    expect([wake.brightness, wake.awakeTags.size]).toEqual([0.4, 0]);
    fireEvent.press(screen.getByTestId('view-MeetingQRCode'));
    expect(wake.isBright).toBe(true);
    act(() => AppRouter.pop());
    // Lets the timers of the closing screen run before the device state is read.
    advance(500);
    expect([wake.brightness, wake.awakeTags.size]).toEqual([0.4, 0]);
  });

  test('leaving the scanner removes it; coming back makes a new one that scans unpaused', async () => {
    await openWithInterval();
    // Being offline is the short way to a paused scanner: the code is read, no request is sent,
    // and a resume is due 3 seconds later.
    network.goOffline();
    await scan('QRCODE-MVR_5_X9');
    // Kept in a variable because `camera.scanner` refers to the new scanner once the view has been
    // reopened.
    const first = camera.scanner;
    expect(first.isPaused).toBe(true);
    fireEvent.press(screen.getByTestId('view-MyQRCode'));
    expect([first.isReleased, camera.isShown]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('view-QRScan'));
    expect(camera.scanners).toHaveLength(2);
    expect(camera.scanner.isPaused).toBe(false);
    // The resume pending for the first scanner went with it.
    advance(3000);
    // The 3 seconds are over, and the first scanner is still paused, so its pending resume was
    // cancelled when the view was left.
    expect(first.isPaused).toBe(true);
  });

  test('the switch mark toggles between the back and the front camera', () => {
    open();
    expect(camera.facing).toBe('back');
    fireEvent.press(screen.getByLabelText('Đổi camera trước hoặc sau'));
    expect(camera.facing).toBe('front');
    fireEvent.press(screen.getByLabelText('Đổi camera trước hoặc sau'));
    expect(camera.facing).toBe('back');
  });
});

describe('a decoded code: who is checked in, and the outcome', () => {
  // "QRCODE-MVR_17_5_" splits into prefix, account 17, meeting 5 and an empty device field. The
  // empty field is what brings in the stored "A1".
  test('a personal code with an empty device field checks that delegate in with the stored code', async () => {
    routes[OTHER] = answer(envelope({ ...RESULT, ShowPopupFlg: false }, 1, 'ok'));
    await openWithInterval();
    // The channel must be open before the scan, because a message for an unopened channel is
    // dropped.
    sockets.connectAll();
    await scan('QRCODE-MVR_17_5_', OTHER);
    // Compares the raw JSON text, so the order of the keys and the IDs being strings are part of
    // the expectation.
    expect(requestsTo(OTHER).map((r) => r.body)).toEqual([
      '{"meetingID":"5","accountID":"17","meetingChildID":"5","deviceCode":"A1"}',
    ]);
    expect(sockets.sent).toEqual(['{"meetingID":"5","checkinStatus":true,"accountID":"17"}']);
    expect(sockets.sockets[0]?.url).toBe(`${server.url.replace('http', 'ws')}/api/CheckinResultWs`);
    expect(sockets.sockets[0]?.headers).toMatchObject({ authorization: 'Bearer tok' });
  });

  // "QRCODE-MVR_5_X9" has three fields: prefix, meeting and device. No account is named, so the
  // stored "own-7" is used, and the code's "X9" takes precedence over the stored "A1".
  test('a meeting code checks the user in with the code’s device field', async () => {
    routes[SELF] = answer(envelope({ ...RESULT, ShowPopupFlg: false }, 1, ''));
    await openWithInterval();
    await scan('QRCODE-MVR_5_X9', SELF);
    expect(requestsTo(SELF).map((r) => r.body)).toEqual([
      '{"meetingID":"5","accountID":"own-7","meetingChildID":"5","deviceCode":"X9"}',
    ]);
    // The channel never opened: the message is dropped, the check-in goes on.
    expect(sockets.sent).toEqual([]);
    // The server's message is empty here, so the text is built from the delegate's name in the
    // answer.
    expect(toasts()).toEqual(['Nguyễn Văn An đã điểm danh thành công']);
  });

  test.each<{
    name: string;
    code: string;
    /**
     * Left out when no request may be sent. An object with a `status` key is only a marker for the
     * error row and is not sent as the body.
     */
    answer?: unknown;
    offline?: boolean;
    toast: string[];
    /**
     * 0 means that the scanner is already scanning once the code has been handled; "never" means
     * that no timer resumes it.
     */
    resumesAfter: number | 'never' | 0;
    /**
     * The haptic expected to play; left out when there should be none.
     */
    feel?: string;
  }>([
    { name: 'a blank code', code: '  ', toast: [], resumesAfter: 1000 },
    {
      name: 'a wrong prefix',
      code: 'qrcode-mvr_17_5_',
      toast: ['Mã QR không đúng định dạng của chương trình'],
      resumesAfter: 0,
      feel: 'wrongFormat',
    },
    {
      name: 'five fields',
      code: 'QRCODE-MVR_1_2_3_4',
      toast: ['Mã QR không đúng định dạng của chương trình'],
      resumesAfter: 0,
      feel: 'wrongFormat',
    },
    {
      name: 'no network',
      code: 'QRCODE-MVR_17_5_',
      offline: true,
      toast: ['Vui lòng kiểm tra kết nối internet.'],
      resumesAfter: 3000,
    },
    {
      name: 'a success shown as a toast',
      code: 'QRCODE-MVR_17_5_',
      answer: envelope({ ...RESULT, ShowPopupFlg: false }, 1, 'ok'),
      toast: ['Nguyễn Văn An đã điểm danh thành công'],
      resumesAfter: 3000,
      feel: 'success',
    },
    {
      name: 'a refusal shown as a toast',
      code: 'QRCODE-MVR_17_5_',
      answer: envelope({ ShowPopupFlg: false }, 0, 'Đại biểu không có tên'),
      toast: ['Đại biểu không có tên'],
      resumesAfter: 3000,
      feel: 'refusal',
    },
    {
      name: 'an unexpected status (no "Data")',
      code: 'QRCODE-MVR_17_5_',
      answer: { status: 503 },
      toast: ['Lỗi giao tiếp với server, status code: 503'],
      resumesAfter: 3000,
      feel: 'refusal',
    },
    {
      name: 'a refusal shown as a sheet',
      code: 'QRCODE-MVR_17_5_',
      answer: envelope({ ...RESULT }, 0, 'Đã điểm danh lúc 09:00'),
      toast: [],
      resumesAfter: 'never',
      feel: 'refusal',
    },
  ])('$name: toast $toast, camera resumed after $resumesAfter ms', async (row) => {
    // The error answer carries no `Data`, so the screen has only the status code to build its
    // message from.
    if (row.answer && typeof row.answer === 'object' && 'status' in row.answer)
      routes[OTHER] = () => ({ body: { Message: 'busy' }, status: 503 });
    else if (row.answer) routes[OTHER] = answer(row.answer);
    await openWithInterval();
    // The connection is cut only after the interval was fetched, so the missing network affects
    // the check-in alone.
    if (row.offline) network.goOffline();
    await scan(row.code, row.answer ? OTHER : undefined);
    expect(toasts()).toEqual(row.toast);
    expect(haptics.played).toEqual(row.feel ? [row.feel] : []);
    expect(isLoadingShown()).toBe(false);
    // Rows without an answer must stop on the device: a blank or malformed code, or a missing
    // network, may not produce a request.
    if (!row.answer) expect(requestsTo(OTHER)).toEqual([]);
    const scanner = camera.scanner;
    if (row.resumesAfter === 0) {
      expect(scanner.isPaused).toBe(false);
      return;
    }
    expect(scanner.isPaused).toBe(true);
    if (row.resumesAfter === 'never') {
      // A full minute is far beyond the 3 second resume, so the pause must belong to the open
      // sheet and not to a timer.
      advance(60_000);
      expect(scanner.isPaused).toBe(true);
      return;
    }
    // Checks both sides of the limit: for 3000 the scanner is still paused at 2999 ms and scans
    // again at 3000 ms.
    advance(row.resumesAfter - 1);
    expect(scanner.isPaused).toBe(true);
    advance(1);
    expect(scanner.isPaused).toBe(false);
  });
});

describe('a decoded code: a lost connection and repeated frames', () => {
  // Differs from the offline row above: the network check passes and the request itself fails, so
  // the overlay has already been raised and must be taken down again.
  test('a connection lost during the call: overlay gone, the connection toast, scanning again 3 s later', async () => {
    await openWithInterval();
    // The server goes away after the probe has passed: nothing listens on port 9.
    useTestBuildSettings({ apiBaseUrl: 'http://127.0.0.1:9' });
    act(() => camera.emitScan('QRCODE-MVR_17_5_'));
    // No request arrives at the local server in this case, so the toast is the signal to wait for.
    await untilIo(() => toasts().length > 0);
    expect(toasts()).toEqual(['Vui lòng kiểm tra kết nối internet.']);
    expect(isLoadingShown()).toBe(false);
    advance(3000);
    expect(camera.scanner.isPaused).toBe(false);
  });

  test('a frame already in flight while a code is handled starts no second check-in', async () => {
    routes[OTHER] = answer(envelope({ ...RESULT, ShowPopupFlg: false }, 1, ''));
    await openWithInterval();
    // Both frames are delivered within one `act`, so the second arrives before the first has been
    // answered.
    act(() => {
      camera.emitScan('QRCODE-MVR_17_5_');
      camera.scanner.emitInFlight('QRCODE-MVR_18_5_');
    });
    await untilIo(() => requestsTo(OTHER).length === 1 && !isLoadingShown());
    await settle();
    // The first check-in is finished, but its 3 second pause is still running, so this frame must
    // be ignored as well.
    camera.scanner.emitInFlight('QRCODE-MVR_19_5_');
    await settle();
    expect(requestsTo(OTHER)).toHaveLength(1);
  });

  // A wrong format leaves the camera scanning, so the same code is decoded again and again.
  // Without a quiet time, each frame would queue another toast.
  test('the same wrong code in front of the camera is told once, not on every frame', async () => {
    await openWithInterval();
    for (let i = 0; i < 5; i += 1) await scan('https://example.org');
    expect(toasts()).toEqual(['Mã QR không đúng định dạng của chương trình']);
    expect(camera.scanner.isPaused).toBe(false);
    // Told again once its quiet time is over, as soon as the first has faded out.
    advance(TOAST_DURATION_MS);
    // The first toast is fading and no longer listed, and the new one waits for the fade to end.
    // That is why the list is empty here and filled after `TOAST_FADE_MS`.
    await scan('https://example.org');
    expect(toasts()).toEqual([]);
    advance(TOAST_FADE_MS);
    expect(toasts()).toEqual(['Mã QR không đúng định dạng của chương trình']);
  });
});

describe('the result sheets', () => {
  test('success: the seven lines, the no-avatar picture for an empty path, and the countdown from 3', async () => {
    routes[OTHER] = answer(envelope(RESULT, 1, 'ok'));
    await openWithInterval();
    await scan('QRCODE-MVR_17_5_', OTHER);
    const sheet = screen.getByTestId('checkin-success-sheet');
    // The text of the nested elements is joined without separators, so this string also fixes the
    // order of the lines.
    expect(sheet).toHaveTextContent(
      'CHÀO MỪNG ĐẠI BIỂU' +
        'Nguyễn Văn An' +
        'Trưởng đoàn' +
        'Đoàn Quận 1' +
        'Đã thực hiện điểm danh thành công phiên Khai mạc Đại hội, lúc 08:30 01/05/2024.' +
        'Số ghế ngồi là: A-12' +
        '(Chi tiết ngồi mời đại biểu xem tại chức năng "Sơ đồ chỗ ngồi")' +
        'Hoàn thành',
    );
    // No photo is no failure: the packaged picture, nothing asked of the server.
    expect(within(sheet).getByTestId('checkin-avatar-none')).toBeTruthy();
    expect(within(sheet).queryByTestId('checkin-avatar-error')).toBeNull();
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
    expect(within(sheet).queryByTestId('checkin-avatar')).toBeNull();
    // The outcome is spoken once, with the seat number added to the words the toast would show.
    expect(announced).toEqual(['Nguyễn Văn An đã điểm danh thành công, số ghế A-12']);

    // Looks the button up again on each call, because its label changes with the countdown.
    const label = () => screen.getByTestId('checkin-done').props.accessibilityLabel;
    const seen = [label()];
    for (let second = 1; second <= 3; second += 1) {
      advance(1000);
      seen.push(label());
    }
    // The plain label stands for the first second, and then 3, 2 and 1 are shown for a second
    // each. The sheet therefore closes 4 seconds after it opened, not 3.
    expect(seen).toEqual(['Hoàn thành', 'Hoàn thành (3)', 'Hoàn thành (2)', 'Hoàn thành (1)']);
    expect(camera.scanner.isPaused).toBe(true);
    // The end of the countdown closes the sheet alone: the screen stays and the scanner resumes
    // for the next delegate.
    advance(1000);
    expect(screen.queryByTestId('checkin-success-sheet')).toBeNull();
    expect(camera.scanner.isPaused).toBe(false);
    expect(screen.getByTestId('qr-scan-screen')).toBeTruthy();
  });

  test.each<[string, string, unknown]>([
    ['a start value of 0', '999', 'Hoàn thành'],
    ['no start value', '', 'Hoàn thành'],
  ])('%s: "Hoàn thành" and the sheet stays', async (_what, interval) => {
    // Has to be set before the screen opens, since the interval is requested at that moment.
    routes[INTERVAL] = answer(envelope(interval));
    routes[OTHER] = answer(envelope({ ...RESULT, AccountAvatarUrl: '/a.png' }, 1, 'ok'));
    await openWithInterval();
    await scan('QRCODE-MVR_17_5_', OTHER);
    // Thirty seconds without a change show that no countdown was started, so the sheet waits for
    // the user.
    advance(30_000);
    expect(screen.getByTestId('checkin-done').props.accessibilityLabel).toBe('Hoàn thành');
    // The server sends a path, and the screen puts the API base address in front of it.
    expect(screen.getByTestId('checkin-avatar').props.source).toEqual({
      uri: `${server.url}/a.png`,
    });
    expect(camera.scanner.isPaused).toBe(true);
  });

  test('a photo that cannot be loaded gives the error mark in its place', async () => {
    routes[OTHER] = answer(envelope({ ...RESULT, AccountAvatarUrl: '/missing.png' }, 1, 'ok'));
    await openWithInterval();
    await scan('QRCODE-MVR_17_5_', OTHER);
    const sheet = screen.getByTestId('checkin-success-sheet');
    expect(within(sheet).queryByTestId('checkin-avatar-error')).toBeNull();
    // The image is not really loaded, so its error event is raised by hand. The error mark must
    // differ from the picture for a delegate without a photo.
    fireEvent(within(sheet).getByTestId('checkin-avatar'), 'error');
    expect(within(sheet).getByTestId('checkin-avatar-error')).toBeTruthy();
    expect(within(sheet).queryByTestId('checkin-avatar-none')).toBeNull();
  });

  test('an absent or unreadable time leaves the time out of the sentence', async () => {
    // This text cannot be parsed as a time, so the sentence ends after the meeting's name and
    // shows no raw or invalid value.
    routes[OTHER] = answer(envelope({ ...RESULT, CheckinAt: 'sáng nay' }, 1, 'ok'));
    await openWithInterval();
    await scan('QRCODE-MVR_17_5_', OTHER);
    expect(
      screen.getByText('Đã thực hiện điểm danh thành công phiên Khai mạc Đại hội.'),
    ).toBeTruthy();
  });

  // The button does more than the end of the countdown: it leaves the check-in screen altogether,
  // so scanner, channel and timer must all be ended.
  test('pressing the button while the countdown runs closes the sheet and the screen, and ends the timer', async () => {
    routes[OTHER] = answer(envelope(RESULT, 1, 'ok'));
    const app = await openWithInterval();
    await scan('QRCODE-MVR_17_5_', OTHER);
    advance(1000);
    fireEvent.press(screen.getByTestId('checkin-done'));
    advance(500);
    await settle();
    expect(app.topRoute()?.name).toBe('/');
    expect(camera.scanner.isReleased).toBe(true);
    // Ready state 3 is CLOSED in the WebSocket standard.
    expect(sockets.sockets[0]?.readyState).toBe(3);
    advance(3000);
    // Only timers outside the screen may be left (none here once the toasts are gone).
    expect(jest.getTimerCount()).toBe(0);
  });

  test('failure with an empty message: "Có lỗi xảy ra" on the sheet; "Hủy" closes the screen', async () => {
    // The answer has neither a message nor delegate data, so the sheet must supply its own text
    // for the failure.
    routes[OTHER] = answer(envelope({ ShowPopupFlg: true }, 0, ''));
    const app = await openWithInterval();
    await scan('QRCODE-MVR_17_5_', OTHER);
    const sheet = screen.getByTestId('checkin-failure-sheet');
    expect(sheet).toHaveTextContent(
      'Điểm danh không thành công' +
        'Có lỗi xảy ra' +
        'Hướng dẫn' +
        'Hướng camera về phía mã vạch của đại biểu để điểm danh' +
        'Hủy',
    );
    fireEvent.press(within(sheet).getByLabelText('Hủy'));
    advance(500);
    await settle();
    expect(app.topRoute()?.name).toBe('/');
  });
});

describe('dialogs around the scanner', () => {
  // Walks through the whole dialog once with a refusal and once with consent, then scans a code to
  // see that the saved value is really used.
  test('device code: the stored code is shown; "Hủy" keeps the dialog; "Đồng ý" stores an empty code', async () => {
    await openWithInterval();
    fireEvent.press(screen.getByLabelText('Mã xác thực thiết bị'));
    fireEvent.press(screen.getByLabelText('Nhập mã xác thực'));
    expect(camera.scanner.isPaused).toBe(true);
    const input = screen.getByTestId('device-code-input');
    expect(input.props.value).toBe('A1');
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
    fireEvent.changeText(input, '');
    fireEvent.press(screen.getByLabelText('Xác thực'));
    expect(screen.getByTestId('device-code-confirm')).toHaveTextContent(
      'Xác nhậnBạn có chắc chắn không?HủyĐồng ý',
    );
    // Searched within the confirmation, so that a button with the same label elsewhere cannot be
    // pressed by mistake.
    fireEvent.press(within(screen.getByTestId('device-code-confirm')).getByLabelText('Hủy'));
    expect(screen.queryByTestId('device-code-confirm')).toBeNull();
    expect(screen.getByTestId('device-code-dialog')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Xác thực'));
    fireEvent.press(screen.getByLabelText('Đồng ý'));
    expect(screen.queryByTestId('device-code-dialog')).toBeNull();
    // Two checks are needed: reading "" alone would not tell a stored empty code from a missing
    // key.
    expect(PreferenceUtils.containsKey(PrefKeys.checkinDeviceCode)).toBe(true);
    expect(PreferenceUtils.getString(PrefKeys.checkinDeviceCode)).toBe('');
    expect(toasts()).toEqual(['Lưu thành công']);
    // Saving resumes the camera at once, unlike the close mark, which waits for a second.
    expect(camera.scanner.isPaused).toBe(false);

    // The next personal code without a device field now goes with the empty code.
    routes[OTHER] = answer(envelope({ ShowPopupFlg: false }, 1, ''));
    await scan('QRCODE-MVR_17_5_', OTHER);
    // The fallback "{}" makes a missing request fail on the comparison with undefined instead of
    // on parsing.
    expect(JSON.parse(requestsTo(OTHER)[0]?.body ?? '{}').deviceCode).toBe('');
  });

  test('device code saved with a code in front of the camera: "Lưu thành công" keeps its 3 s, the check-in follows', async () => {
    routes[OTHER] = answer(envelope({ ...RESULT, ShowPopupFlg: false }, 1, ''));
    await openWithInterval();
    fireEvent.press(screen.getByLabelText('Mã xác thực thiết bị'));
    fireEvent.press(screen.getByLabelText('Nhập mã xác thực'));
    fireEvent.press(screen.getByLabelText('Xác thực'));
    fireEvent.press(screen.getByLabelText('Đồng ý'));
    // The 20 ms are subtracted again below, so that the first toast is measured over exactly its
    // own duration.
    advance(20);
    // The camera, resumed at once, reads the delegate's code.
    await scan('QRCODE-MVR_17_5_', OTHER);
    // The check-in has been answered, but its message waits behind the one on display instead of
    // replacing it.
    expect(toasts()).toEqual(['Lưu thành công']);
    advance(TOAST_DURATION_MS - 20);
    expect(toasts()).toEqual([]);
    advance(TOAST_FADE_MS);
    expect(toasts()).toEqual(['Nguyễn Văn An đã điểm danh thành công']);
    // The waiting toast gets its full duration, counted from the moment it appears; it is still
    // there 1 ms before the end.
    advance(TOAST_DURATION_MS - 1);
    expect(toasts()).toEqual(['Nguyễn Văn An đã điểm danh thành công']);
  });

  test('device code: the close mark resumes the camera only after 1 second', async () => {
    await openWithInterval();
    fireEvent.press(screen.getByLabelText('Mã xác thực thiết bị'));
    fireEvent.press(screen.getByLabelText('Nhập mã xác thực'));
    fireEvent.press(screen.getByTestId('device-code-close'));
    expect(screen.queryByTestId('device-code-dialog')).toBeNull();
    // The delay is checked at both edges, still paused at 999 ms and scanning at 1000 ms.
    advance(999);
    expect(camera.scanner.isPaused).toBe(true);
    advance(1);
    expect(camera.scanner.isPaused).toBe(false);
  });

  test('the guide sheet pauses the camera; "Đóng" resumes it', async () => {
    await openWithInterval();
    fireEvent.press(screen.getByLabelText('Hướng dẫn'));
    const sheet = screen.getByTestId('guide-sheet');
    expect(sheet).toHaveTextContent(
      'Hướng dẫnHướng camera về phía mã vạch của đại biểu để điểm danhĐóng',
    );
    expect(camera.scanner.isPaused).toBe(true);
    // The round mark comes before the wide button in the tree, so index 1 takes the second match.
    // The fallback satisfies the type checker; if there were no second match, the sheet would stay
    // and the next expectation would fail.
    fireEvent.press(within(sheet).getAllByLabelText('Đóng')[1] ?? sheet);
    expect(screen.queryByTestId('guide-sheet')).toBeNull();
    expect(camera.scanner.isPaused).toBe(false);
  });

  test.each<[string, boolean, boolean]>([
    ['the settings page opens: the alert closes', false, false],
    ['the settings page cannot be opened: the alert stays', true, true],
  ])('camera refused; "Cài đặt": %s', (_what, settingsFail, stays) => {
    // Set before `open`, because the screen meets the refusal when it starts the scanner.
    camera.permission = false;
    // Replaces the method on this case's instance only, so the fake's own counter stays at 0.
    if (settingsFail) linking.openSettings = async () => Promise.reject(new Error('no page'));
    open();
    const alert = screen.getByTestId('camera-permission-alert');
    expect(alert).toHaveTextContent(
      'Cấp quyền CameraĐể sử dụng chức năng điểm danh bạn cần cho phép truy cập CameraTừ chốiCài đặt',
    );
    fireEvent.press(within(alert).getByLabelText('Cài đặt'));
    // The promise is returned so that Jest waits for the expectations inside it.
    return settle().then(() => {
      expect(linking.settingsOpened).toBe(settingsFail ? 0 : 1);
      expect(screen.queryByTestId('camera-permission-alert') !== null).toBe(stays);
    });
  });

  test('camera refused; "Từ chối" closes the alert', () => {
    camera.permission = false;
    open();
    fireEvent.press(screen.getByLabelText('Từ chối'));
    expect(screen.queryByTestId('camera-permission-alert')).toBeNull();
  });
});

/** Presses back; true when the screen consumed it. */
function pressBack(): boolean {
  // The result is carried out of `act` in a variable, since `act` does not hand back the
  // callback's value directly.
  let consumed = false;
  act(() => {
    consumed = back.dispatch();
  });
  return consumed;
}

describe('the back action', () => {
  // Each row brings its own way of raising a sheet. It runs after the screen is open, so the
  // answers it sets are in place before its scan.
  test.each<[string, () => Promise<void>, string]>([
    [
      'the success sheet',
      async () => {
        routes[OTHER] = answer(envelope(RESULT, 1, 'ok'));
        await scan('QRCODE-MVR_17_5_', OTHER);
      },
      'checkin-success-sheet',
    ],
    [
      'the failure sheet',
      async () => {
        routes[OTHER] = answer(envelope({ ShowPopupFlg: true }, 0, 'Đã điểm danh'));
        await scan('QRCODE-MVR_17_5_', OTHER);
      },
      'checkin-failure-sheet',
    ],
    [
      'the guide sheet',
      async () => {
        fireEvent.press(screen.getByLabelText('Hướng dẫn'));
        await settle();
      },
      'guide-sheet',
    ],
  ])('with %s up does nothing: the sheet and the screen stay', async (_what, show, sheet) => {
    const app = await openWithInterval();
    await show();
    // True means that the screen took the press itself; otherwise the router would have closed the
    // screen beneath the sheet.
    expect(pressBack()).toBe(true);
    advance(500);
    await settle();
    expect(screen.getByTestId(sheet)).toBeTruthy();
    expect(app.topRoute()?.name).toBe('/PageQRScan');
  });

  // Each press must undo only the topmost layer, so the state is checked after every step.
  test('closes the menu, then the confirmation, then the dialog, and is the router’s again', async () => {
    await openWithInterval();
    fireEvent.press(screen.getByLabelText('Mã xác thực thiết bị'));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('device-menu-list')).toBeNull();
    expect(camera.scanner.isPaused).toBe(false);

    fireEvent.press(screen.getByLabelText('Mã xác thực thiết bị'));
    fireEvent.press(screen.getByLabelText('Nhập mã xác thực'));
    fireEvent.press(screen.getByLabelText('Xác thực'));
    pressBack();
    expect(screen.queryByTestId('device-code-confirm')).toBeNull();
    expect(screen.getByTestId('device-code-dialog')).toBeTruthy();
    // With the confirmation gone, back acts like the close mark, which is why the camera needs the
    // full second below.
    pressBack();
    expect(screen.queryByTestId('device-code-dialog')).toBeNull();
    advance(1000);
    expect(camera.scanner.isPaused).toBe(false);
    // Nothing open: the back action closes the screen through the router.
    expect(back.dispatch()).toBe(false);
  });
});

/** A route whose answer waits until the test lets it go. */
function held(body: unknown): { route: Route; release(): void } {
  // The placeholder satisfies the type checker. The promise's executor runs synchronously and has
  // replaced it by the time the function returns.
  let release = () => undefined as void;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests on the route share one promise, so after `release` a later request is answered
  // without waiting.
  return { route: () => answered.then(() => ({ body })), release: () => release() };
}

const portal = { url: 'https://portal.example/post-detail?postID=9', title: '' };

describe('another screen over the check-in screen', () => {
  test('a portal page on top: no check-in from the hidden scanner; after Back it scans again', async () => {
    routes[OTHER] = answer(envelope({ ShowPopupFlg: false }, 0, 'Đại biểu đã điểm danh'));
    const app = await openWithInterval();
    act(() => void AppRouter.push('/PageWebviewDefault', portal));
    await settle();
    expect(camera.scanner.isPaused).toBe(true);
    // Twenty seconds with a code each second cover both the frames themselves and any timer that
    // might resume the hidden scanner.
    for (let second = 0; second < 20; second += 1) {
      act(() => camera.emitScan('QRCODE-MVR_17_5_'));
      advance(1000);
    }
    await settle();
    expect([requestsTo(OTHER).length, toasts(), haptics.played]).toEqual([0, [], []]);
    act(() => AppRouter.pop());
    await settle();
    expect(app.topRoute()?.name).toBe('/PageQRScan');
    expect(camera.scanner.isPaused).toBe(false);
    // The same code now goes through, so the frames ignored earlier did not leave it marked as
    // handled.
    await scan('QRCODE-MVR_17_5_', OTHER);
    expect(toasts()).toEqual(['Đại biểu đã điểm danh']);
  });

  test('a code read just before the portal page opened is not sent', async () => {
    routes[OTHER] = answer(envelope({ ShowPopupFlg: false }, 0, 'Đại biểu đã điểm danh'));
    await openWithInterval();
    // Both happen within one `act`, so the screen is already covered when the handling of the code
    // reaches the point of sending.
    act(() => {
      camera.emitScan('QRCODE-MVR_17_5_');
      void AppRouter.push('/PageWebviewDefault', portal);
    });
    await settle();
    advance(5000);
    await settle();
    expect([requestsTo(OTHER).length, isLoadingShown()]).toEqual([0, false]);
  });

  test('a refusal that lands while covered: no sheet over the portal page; back on top the sheet, and "Hủy" closes the check-in screen only', async () => {
    const later = held(envelope({ ShowPopupFlg: true }, 0, 'Đại biểu đã điểm danh'));
    routes[OTHER] = later.route;
    const app = await openWithInterval();
    act(() => camera.emitScan('QRCODE-MVR_17_5_'));
    // The request must have reached the server before the screen is covered; otherwise it would
    // not be sent, as in the case above.
    await untilIo(() => requestsTo(OTHER).length === 1);
    act(() => void AppRouter.push('/PageWebviewDefault', portal));
    later.release();
    await settle();
    await untilIo(() => !isLoadingShown());
    expect(screen.queryByTestId('checkin-failure-sheet')).toBeNull();
    // Vibration and speech are held back with the sheet, so the user of the portal page notices
    // nothing of the outcome.
    expect([haptics.played, announced]).toEqual([[], []]);
    act(() => AppRouter.pop());
    await settle();
    const sheet = screen.getByTestId('checkin-failure-sheet');
    expect(sheet).toHaveTextContent(/Đại biểu đã điểm danh/);
    // The feedback is played on return, together with the sheet it belongs to.
    expect(haptics.played).toEqual(['refusal']);
    fireEvent.press(within(sheet).getByLabelText('Hủy'));
    await settle();
    // The whole stack is compared, to show that the one press removed the check-in screen and
    // nothing below it.
    expect(app.routeNames()).toEqual(['/']);
  });

  test('a slow check-in: the overlay refuses ✕ and Back for 3 s; then Back is the router’s again, ✕ closes the screen and the late answer does nothing', async () => {
    const later = held(envelope({ ...RESULT, ShowPopupFlg: false }, 1, 'ok'));
    routes[OTHER] = later.route;
    const app = await openWithInterval();
    act(() => camera.emitScan('QRCODE-MVR_17_5_'));
    await untilIo(() => requestsTo(OTHER).length === 1);
    expect([isLoadingShown(), screen.queryByTestId('qr-close-slow')]).toEqual([true, null]);
    // True while the overlay is new: the press is swallowed so that a check-in under way is not
    // abandoned by accident.
    expect(back.dispatch()).toBe(true);
    // The limit is checked on both sides: no close mark at 2999 ms, and one at 3000 ms.
    advance(2999);
    expect(screen.queryByTestId('qr-close-slow')).toBeNull();
    advance(1);
    // From now on the back action is the router's (it closes the screen), and ✕ stands over
    // the overlay.
    expect(back.dispatch()).toBe(false);
    fireEvent.press(screen.getByTestId('qr-close-slow'));
    await settle();
    expect(app.routeNames()).toEqual(['/']);
    // The answer arrives after the screen has gone, and the 5 seconds that follow give any
    // leftover timer the chance to act.
    later.release();
    await settle();
    advance(5000);
    // One channel was opened and nothing was sent over it, and the late success gives neither a
    // toast nor a vibration.
    expect([toasts(), haptics.played, sockets.sockets.map((s) => s.sent.length)]).toEqual([
      [],
      [],
      [0],
    ]);
  });
});

describe('closing the screen', () => {
  test('with a resume pending: scanner released, channel closed, nothing resumes later', async () => {
    const app = await openWithInterval();
    sockets.connectAll();
    // Leaves the scanner paused with a resume due in 3 seconds, the state in which the screen is
    // then closed.
    network.goOffline();
    await scan('QRCODE-MVR_17_5_');
    // Held on to so that the released scanner can still be examined after the screen is gone.
    const scanner = camera.scanner;
    fireEvent.press(screen.getByLabelText('Đóng màn hình điểm danh'));
    advance(500);
    await settle();
    expect(app.topRoute()?.name).toBe('/');
    expect([scanner.isReleased, sockets.sockets[0]?.readyState]).toEqual([true, 3]);
    // Passes the moment at which the resume was due; a timer that outlived the screen would show
    // up as an unpaused scanner.
    advance(3000);
    expect(scanner.isPaused).toBe(true);
  });

  // Without the check-in right the screen opens on the personal code, so closing has to cope with
  // there being no scanner to release.
  test('from the personal code, before a scanner was ever made: only the channel is closed', async () => {
    open({ isCheckinPermission: false });
    await untilIo(() => requestsTo(INTERVAL).length === 1);
    fireEvent.press(screen.getByLabelText('Đóng màn hình điểm danh'));
    advance(500);
    await settle();
    expect(camera.scanners).toEqual([]);
    expect(sockets.sockets.map((s) => s.readyState)).toEqual([3]);
  });
});
