import { screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { DebugLog } from '../core/debug-log';
import { FakeBackHandler } from '../platform/back-handler/fake';
import type { FakeNetwork } from '../platform/network/fake';
import { HomeScreen } from '../ui/home/page-home';
import { until, untilQuiet, useFakeClock } from './fake-clock';
import { envelope } from './local-server';
import { openTestPreferences } from './preferences';
import { installRealFetch } from './real-fetch';
import { renderApp } from './render-app';
import { serveRoutesInThisFile, type Route } from './route-server';
import { resetScreenTest } from './screen-setup';

// What the home screen's tests share: the server's answers for a signed-in delegate with one
// meeting today, and the screen over the fakes, on the fake clock.

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';
const menuIcon: Route = () => ({ body: ICON, contentType: 'image/svg+xml' });

const menuItem = (id: string, name: string, url: string) => ({
  ID: id,
  Name: name,
  Url: url,
  ImgUrl: `/i/${id}.svg`,
});
export const BLANK = { ID: '', Name: '', Url: '', ImgUrl: '' };
export const MENU = [
  menuItem('schedule', 'Lịch làm việc', '/meeting-schedule'),
  menuItem('posts', 'Tin tức', '/posts'),
  menuItem('map', 'Bản đồ', '/map'),
  menuItem('setting', 'Cài đặt ứng dụng', '/setting-page'),
  menuItem('help', 'Hướng dẫn sử dụng', '/Upload/Help/help.pdf'),
  menuItem('big-map', 'Bản đồ lớn', '/Map'),
];
const meetingMenu = (tab: number) => ({
  ID: `tab-${tab}`,
  Name: `Mục ${tab}`,
  Url: '/meeting',
  ImgUrl: `/i/tab-${tab}.svg`,
  WebPortalUrl: `/meeting?tabIndex=${tab}`,
  WebClientUrl: '/client',
  TabIndex: tab,
});
export const MEETING = {
  ID: 'M1',
  Item: 'Phiên thứ nhất',
  Name: 'Khai mạc Đại hội',
  MeetingAt: '2026-05-01T08:05:00',
  Address: 'Hội trường Thống Nhất',
  CheckinFlg: false,
  SeatNum: 'A-12',
  Menus: [1, 2, 3, 4, 5].map(meetingMenu),
};
export const PROFILE = {
  Name: 'Nguyễn Văn An',
  AvatarUrl: '',
  PositionName: 'Trưởng đoàn',
  VerifyFaceFlg: false,
  VerifyAllowFlg: true,
};

export const SIGNED_IN = {
  isLoggedIn: true,
  username: 'daibieu01',
  token: 'tok&1',
  accountID: 'acc-1',
};
export const PHONE = { width: 390, height: 844 };

/** The paths the home screen loads from, each answered well by default. */
export const HOME_PATHS = [
  '/api/Page/GetMenuMb',
  '/api/Meeting/GetByAccountIDByDay',
  '/api/Account',
  '/api/Notify/GetCntNotSeen',
  '/api/Notify/GetDayForMeetingTD',
  '/api/Visora/GetVisoraConfig',
];

function Stub() {
  return <View testID="pushed-screen" />;
}

/** Waits until the body shows and the main menu has arrived. */
export const loaded = () => until(() => screen.getByTestId('main-menu'));

/** The rows of a menu grid: how many item cells and blank boxes each has. */
export function rowsOf(gridTestID: string): Array<{ cells: number; blanks: number }> {
  return within(screen.getByTestId(gridTestID))
    .getAllByTestId('menu-row')
    .map((row) => ({
      cells: within(row).queryAllByTestId('menu-cell').length,
      blanks: within(row).queryAllByTestId('menu-blank-cell').length,
    }));
}

/**
 * For the whole test file (call it at the top level): a local server answering the home
 * screen's loads by `routes` (swap a route within a test), fresh fakes for every test, and
 * the fake clock. A test ends once its requests have been answered.
 */
export function homeScreenTests() {
  // The paths are noted in the order the requests are started.
  let started: string[] = [];
  let routes: Record<string, Route> = {};
  let network: FakeNetwork | undefined;
  let back = new FakeBackHandler();
  installRealFetch((input) => started.push(new URL(String(input)).pathname));
  const server = serveRoutesInThisFile(
    (path) => routes[path] ?? (path.startsWith('/i/') ? menuIcon : undefined),
  );

  beforeEach(async () => {
    useFakeClock();
    started = [];
    routes = {
      '/api/Page/GetMenuMb': () => ({ body: envelope(MENU) }),
      '/api/Meeting/GetByAccountIDByDay': () => ({ body: envelope([MEETING]) }),
      '/api/Account': () => ({ body: envelope(PROFILE) }),
      '/api/Notify/GetCntNotSeen': () => ({ body: envelope(0) }),
      '/api/Notify/GetDayForMeetingTD': () => ({
        body: envelope({ ShowFlg: true, Title: 'Còn 2 ngày', DayNum: 2 }),
      }),
      '/api/Visora/GetVisoraConfig': () => ({
        body: envelope({ VisoraTokenChannel: 'c', VisoraAccessToken: 't' }),
      }),
    };
    network = await resetScreenTest({ apiBaseUrl: server.url });
    back = new FakeBackHandler();
  });
  afterEach(() => {
    jest.useRealTimers();
    DebugLog.setSink(null);
  });

  const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);

  /** The home screen as the first screen over `prefs`; the screens it opens are stubs. */
  async function renderHome(
    prefs: Record<string, string | boolean | number> = SIGNED_IN,
    dimensions: { width: number; height: number } = PHONE,
  ) {
    await openTestPreferences({ isOpenedWelcomePopup: true, ...prefs });
    return renderApp({
      isLoggedInAtStart: true,
      screens: {
        '/PageHome': () => <HomeScreen backAction={back} dimensions={dimensions} />,
        '/PageLogin': Stub,
        '/PageSetting': Stub,
        '/PageMaps': Stub,
        '/PageDocumentViewer': Stub,
        '/PageWebviewDefault': Stub,
      },
    });
  }

  return {
    server,
    get routes() {
      return routes;
    },
    get network(): FakeNetwork {
      if (!network) throw new Error('the network is set up before each test');
      return network;
    },
    get back() {
      return back;
    },
    /** The paths of the requests started so far in this test, in order. */
    get started() {
      return started;
    },
    requestsTo,
    /** How many requests reached each of `HOME_PATHS`. */
    counts: () => HOME_PATHS.map((path) => requestsTo(path).length),
    renderHome,
    /** Waits until the screen's requests (icons included) have all been answered. */
    quiet: () => untilQuiet(() => server.inFlight()),
  };
}
