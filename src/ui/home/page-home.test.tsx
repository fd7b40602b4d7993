/*
 * Renders the home screen inside the app's router against a local server and checks what it draws,
 * what it requests and where its controls lead. Answers come from the `routes` table, which
 * `beforeEach` refills and a test changes before the load concerned; `network` and `back` are
 * renewed there too. `started` notes paths as requests begin and serves to check order, while
 * `server.requests` serves to check counts. Some tests wait in real time; those about delays,
 * pop-ups or a set date use fake timers but keep the callbacks that network answers need real.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { DebugLog } from '../../core/debug-log';
import { HandlerStack } from '../../platform/back-handler/handler-stack';
import type { FakeNetwork } from '../../platform/network/fake';
import { useTestBuildSettings } from '../../test-support/build-settings';
import { envelope } from '../../test-support/local-server';
import { openTestPreferences } from '../../test-support/preferences';
import { installRealFetch } from '../../test-support/real-fetch';
import { renderApp } from '../../test-support/render-app';
import { serveRoutesInThisFile, type Route } from '../../test-support/route-server';
import { unspokenControls } from '../../test-support/accessibility';
import { resetScreenTest, screenTestAppState } from '../../test-support/screen-setup';
import { KEPT_DAY_KEYS } from '../../utilities/kept-day';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppRouter } from '../router/app-router';
import { homeLayout, HomeScreen, type BackAction } from './page-home';

// The paths are noted in the order the requests are started.
let started: string[] = [];
// The callback reads the variable `started` on each request, so it follows the new array
// `beforeEach` assigns. `pathname` leaves the query out: `/api/Page/GetMenuMb?userName=` is noted
// as `/api/Page/GetMenuMb`.
installRealFetch((input) => started.push(new URL(String(input)).pathname));

/** The system back action: handlers registered later are asked first. */
class FakeBackAction implements BackAction {
  /**
   * The platform code's own stack, so handlers are asked in the order that stack defines and not
   * in one invented for the test.
   */
  private readonly handlers = new HandlerStack();
  exited = false;

  subscribe(handler: () => boolean): () => void {
    return this.handlers.add(handler);
  }

  /** Presses back; true when a handler consumed it. */
  press(): boolean {
    return this.handlers.dispatch();
  }

  /**
   * Records the wish to exit and lets the test go on. The flag stays set until `beforeEach` makes
   * a new instance.
   */
  exitApp(): void {
    this.exited = true;
  }
}

/**
 * Shared by the helpers and all tests, and assigned anew in `beforeEach`. Read them inside a test
 * or callback, not while the describe blocks are being built, when they have no value yet.
 */
let routes: Record<string, Route>;
let network: FakeNetwork;
let back: FakeBackAction;

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';
/**
 * Answers any `/i/` path that has no entry of its own in `routes`.
 */
const menuIcon: Route = () => ({ body: ICON, contentType: 'image/svg+xml' });

/**
 * The icon path is built from the ID, so `help` is fetched from `/i/help.svg` and can be found in
 * the request log.
 */
const menuItem = (id: string, name: string, url: string) => ({
  ID: id,
  Name: name,
  Url: url,
  ImgUrl: `/i/${id}.svg`,
});
const BLANK = { ID: '', Name: '', Url: '', ImgUrl: '' };
/**
 * Each kind of target is present: portal paths, a screen of its own, a document, and `/map`
 * against `/Map`, which differ just by letter case. Number and order matter to other tests: six
 * items make rows of four and two, and `MENU[0]` and `MENU[1]` are picked by position.
 */
const MENU = [
  menuItem('schedule', 'Lịch làm việc', '/meeting-schedule'),
  menuItem('posts', 'Tin tức', '/posts'),
  menuItem('map', 'Bản đồ', '/map'),
  menuItem('setting', 'Cài đặt ứng dụng', '/setting-page'),
  menuItem('help', 'Hướng dẫn sử dụng', '/Upload/Help/help.pdf'),
  menuItem('big-map', 'Bản đồ lớn', '/Map'),
];
/**
 * The tab number goes into the label, the icon path and `TabIndex`, so tab 2 is tapped as "Mục 2"
 * and its icon is requested as `/i/tab-2.svg`.
 */
const meetingMenu = (tab: number) => ({
  ID: `tab-${tab}`,
  Name: `Mục ${tab}`,
  Url: '/meeting',
  ImgUrl: `/i/tab-${tab}.svg`,
  WebPortalUrl: `/meeting?tabIndex=${tab}`,
  WebClientUrl: '/client',
  TabIndex: tab,
});
/**
 * Its five menu items leave one for the second row of the grid, and its ID turns up in page URLs
 * as `meetingID=M1`.
 */
const MEETING = {
  ID: 'M1',
  Item: 'Phiên thứ nhất',
  Name: 'Khai mạc Đại hội',
  MeetingAt: '2026-05-01T08:05:00',
  Address: 'Hội trường Thống Nhất',
  CheckinFlg: false,
  SeatNum: 'A-12',
  Menus: [1, 2, 3, 4, 5].map(meetingMenu),
};
/**
 * Not yet verified but allowed to be, the combination after which the verification pop-up appears.
 * Turning `VerifyFaceFlg` to true is enough to suppress it in the pop-up tests.
 */
const PROFILE = {
  Name: 'Nguyễn Văn An',
  AvatarUrl: '',
  PositionName: 'Trưởng đoàn',
  VerifyFaceFlg: false,
  VerifyAllowFlg: true,
};

/**
 * The ampersand in the token is deliberate input: page URLs must carry it as `tok%261`. Left as it
 * is, it would end the `token` parameter after `tok`.
 */
const SIGNED_IN = { isLoggedIn: true, username: 'daibieu01', token: 'tok&1', accountID: 'acc-1' };
/**
 * 390 is below the tablet limit of 600, so tests that give no dimensions get the phone layout.
 */
const PHONE = { width: 390, height: 844 };

/**
 * `routes` is looked up on each request, so an entry changed in the middle of a test takes effect
 * from the next request on. An entry also wins over the general icon answer, which is how a single
 * icon can be made to fail.
 */
const server = serveRoutesInThisFile(
  (path) => routes[path] ?? (path.startsWith('/i/') ? menuIcon : undefined),
);

beforeEach(async () => {
  started = [];
  // A complete set of successful answers, built anew for each test, so a fault put in by one does
  // not reach the next.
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
  // The address is passed on here so that the app's API calls reach this server. The returned
  // network is the one the tests switch on and off.
  network = await resetScreenTest({ apiBaseUrl: server.url });
  back = new FakeBackAction();
});
// The sink is shared module state; clearing it keeps one test's sink from receiving the log lines
// of the next.
afterEach(() => DebugLog.setSink(null));

/**
 * The query is cut off before comparing, and the rest must match in full:
 * `/api/Page/GetMenuMb?userName=x` counts for `/api/Page/GetMenuMb`, a longer path does not.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === path);

/**
 * The pushed pages' content plays no part here; tests read the route's name and parameters.
 */
function Stub() {
  return <View testID="pushed-screen" />;
}

/**
 * Preferences passed in replace `SIGNED_IN` as a whole and are not merged with it, so `{
 * isLoggedIn: false }` gives a guest with no username or token.
 */
async function renderHome(
  prefs: Record<string, string | boolean | number> = SIGNED_IN,
  dimensions: { width: number; height: number } = PHONE,
) {
  // Opened before rendering, so the first frame can already read them. The welcome counts as seen
  // unless `prefs` says otherwise; the spread comes second so that a pop-up test can set it back
  // to false.
  await openTestPreferences({ isOpenedWelcomePopup: true, ...prefs });
  // `isLoggedInAtStart` stays true for guests as well, so that the app starts on the home screen.
  // Whether the user is a guest comes from the stored `isLoggedIn`.
  const app = renderApp({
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
  return app;
}

/** Waits until the body shows and the main menu has arrived. */
const loaded = () => waitFor(() => screen.getByTestId('main-menu'));

/**
 * Counts filled and blank boxes row by row. The inner queries are `queryAllBy…` because a full row
 * has no blanks, and `getAllBy…` would throw instead of giving 0.
 */
function rowsOf(gridTestID: string): Array<{ cells: number; blanks: number }> {
  return within(screen.getByTestId(gridTestID))
    .getAllByTestId('menu-row')
    .map((row) => ({
      cells: within(row).queryAllByTestId('menu-cell').length,
      blanks: within(row).queryAllByTestId('menu-blank-cell').length,
    }));
}

describe('the header', () => {
  test('a guest: "KHÁCH", no settings or bell, the no-avatar picture, the body at once, the public menu', async () => {
    await renderHome({ isLoggedIn: false });
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, KHÁCH');
    expect(screen.queryByTestId('home-settings')).toBeNull();
    expect(screen.queryByTestId('home-bell')).toBeNull();
    expect(screen.getByTestId('avatar-none')).toBeTruthy();
    // Checked before `loaded` is awaited: a guest's body does not wait for an answer.
    expect(screen.getByTestId('no-meeting-card')).toHaveTextContent(
      'Hiện tại không có phiên họp nào đang diễn ra',
    );
    await loaded();
    // Whole URLs are compared here, so the guest's request is known to carry no username and to be
    // the sole API call. Icon requests are filtered out by the prefix.
    expect(server.requests.map((r) => r.url).filter((u) => u.startsWith('/api/'))).toEqual([
      '/api/Page/GetMenuMb?userName=',
    ]);
  });

  test('signed in: every load starts at once, in order, and the greeting shows the whole name in upper case', async () => {
    await renderHome();
    await loaded();
    // Read from `started` and not from the server's log: requests sent together may arrive in
    // another order than they were begun.
    expect(started.filter((path) => path.startsWith('/api/'))).toEqual([
      '/api/Notify/GetDayForMeetingTD',
      '/api/Account',
      '/api/Visora/GetVisoraConfig',
      '/api/Meeting/GetByAccountIDByDay',
      '/api/Page/GetMenuMb',
      // Only after the network probe.
      '/api/Notify/GetCntNotSeen',
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN'),
    );
    // The given name stays on the line of the word before it.
    expect(screen.getByText('NGUYỄN VĂN\u00a0AN', { normalizer: (text) => text })).toBeTruthy();
    // The initial is taken from the last word: "Nguyễn Văn An" gives "A".
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('A');
    expect(screen.getByTestId('home-settings')).toBeTruthy();
    // The demo build's edition draws the position in its own blue.
    expect(StyleSheet.flatten(screen.getByTestId('home-position').props.style).color).toBe(
      'rgba(0, 90, 159, 1)',
    );
    expect(screen.queryByTestId('home-star')).toBeNull();
  });

  // The first name ends in a blank, so splitting at blanks alone would leave nothing as the last
  // word; "Bích" must still be found, giving "B". The second shows that a single word serves too
  // and that "đ" is raised to "Đ".
  test.each([
    ['a name ending in a blank takes the last word that has letters', 'Trần Thị Bích ', 'B'],
    ['a one-word name', 'đức', 'Đ'],
  ])('%s', async (_what, name, initial) => {
    routes['/api/Account'] = () => ({ body: envelope({ ...PROFILE, Name: name }) });
    await renderHome();
    await waitFor(() => expect(screen.getByTestId('avatar-initial')).toHaveTextContent(initial));
  });

  test('a stored logo replaces the avatar and lies over the background as a faint watermark', async () => {
    // The profile has a picture as well, so the logo seen below has really taken precedence over
    // it.
    routes['/api/Account'] = () => ({ body: envelope({ ...PROFILE, AvatarUrl: '/av/an.png' }) });
    await renderHome({ ...SIGNED_IN, LogoUrl: 'img/logo.png', BackgroundFullUrl: 'img/bg.png' });
    await waitFor(() =>
      expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN'),
    );
    // The stored path is relative and is joined to the server's address: `img/logo.png` becomes
    // that address followed by `/img/logo.png`.
    expect(screen.getByTestId('avatar-image').props.source).toEqual({
      uri: `${server.url}/img/logo.png`,
    });
    expect(screen.getByTestId('home-watermark').props.source).toEqual({
      uri: `${server.url}/img/logo.png`,
    });
    expect(StyleSheet.flatten(screen.getByTestId('home-watermark').props.style).opacity).toBe(0.2);
    expect(screen.getByTestId('home-background').props.source).toEqual({
      uri: `${server.url}/img/bg.png`,
    });
  });

  test('without a logo the avatar from the profile is shown, with the spinner while it loads', async () => {
    routes['/api/Account'] = () => ({ body: envelope({ ...PROFILE, AvatarUrl: '/av/an.png' }) });
    await renderHome();
    await waitFor(() => screen.getByTestId('avatar-image'));
    expect(screen.getByTestId('avatar-image').props.source).toEqual({
      uri: `${server.url}/av/an.png`,
    });
    // Searched within the header alone, since menu icons have spinners of their own while they
    // load.
    expect(within(screen.getByTestId('home-header')).getByTestId('loading-indicator')).toBeTruthy();
    // Fired by hand, as the image is not really loaded here; the failure mark must then take the
    // picture's place.
    fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(screen.getByTestId('avatar-failed')).toBeTruthy();
    expect(screen.queryByTestId('home-watermark')).toBeNull();
  });

  test('the star edition shows the star and the gold position', async () => {
    // Run after the settings made in `beforeEach` and before rendering, so the table that maps
    // this server's address to the star edition is in force for the first frame.
    useTestBuildSettings({
      apiBaseUrl: server.url,
      editionTable: [{ url: server.url, edition: 'elm' }],
    });
    await renderHome();
    await waitFor(() => screen.getByTestId('home-position'));
    expect(screen.getByTestId('home-star')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-position').props.style).color).toBe(
      'rgba(255, 203, 5, 1)',
    );
  });
});

describe('the unread dot', () => {
  test('shows while there are unread notifications; a refresh resets the count until the answer', async () => {
    routes['/api/Notify/GetCntNotSeen'] = () => ({ body: envelope(3) });
    const app = await renderHome();
    await waitFor(() => screen.getByTestId('unread-dot'));
    expect(screen.getByLabelText('Thông báo, Có thông báo chưa đọc')).toBeTruthy();
    // Set before the refresh, so the second count is answered with zero.
    routes['/api/Notify/GetCntNotSeen'] = () => ({ body: envelope(0) });
    act(() => screen.getByTestId('home-body').props.refreshControl.props.onRefresh());
    // Read straight after the refresh, before any answer is awaited: the count is reset when the
    // refresh starts.
    expect(screen.getByLabelText('Thông báo')).toBeTruthy();
    // Faded out, then gone.
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull(), { timeout: 4000 });
    // The second request is waited for separately, because the dot fades on the reset alone,
    // whatever the answer does.
    await waitFor(() => expect(requestsTo('/api/Notify/GetCntNotSeen')).toHaveLength(2), {
      timeout: 3000,
    });
    expect(app.routeNames()).toEqual(['/']);
    // The fade runs on the real clock, which a busy machine slows down.
  }, 15_000);

  test('without Wi-Fi or mobile data the count is not asked for', async () => {
    network.goOnline('ethernet');
    await renderHome();
    await loaded();
    // One more flush before looking for something that should not have happened.
    await act(async () => undefined);
    expect(requestsTo('/api/Notify/GetCntNotSeen')).toHaveLength(0);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  test.each([
    [
      'the server message',
      envelope(null, 0, 'Không lấy được thông báo'),
      'Không lấy được thông báo',
    ],
    ['the transport message', undefined, 'Lỗi giao tiếp với server, status code: 500'],
  ])('a refused count shows %s as a toast', async (_what, body, text) => {
    // With a body, the answer arrives but refuses inside the envelope; without one, the request
    // itself fails with status 500. The two give their text from different sources.
    routes['/api/Notify/GetCntNotSeen'] = () => (body ? { body } : { body: {}, status: 500 });
    await renderHome();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });
});

describe('the body', () => {
  // The content is as wide as the smaller side, up to 600: 560 × 320 gives 320, while 1280 × 800
  // has a smaller side of 800 and gives 600. A width of exactly 600 already counts as a tablet.
  test.each([
    ['a phone in portrait', 390, 844, false, 390],
    ['a small phone held sideways', 560, 320, false, 320],
    ['a screen exactly 600 wide', 600, 960, true, 600],
    ['a wide tablet', 1280, 800, true, 600],
  ])('%s (%p × %p): tablet %p, content %p wide', (_what, width, height, isTablet, contentWidth) => {
    expect(homeLayout(width, height)).toEqual({ isTablet, contentWidth });
  });

  test('stays empty, menu included, until a meetings list arrives; pull-to-refresh tries again at once', async () => {
    routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope(null, 0, 'Lỗi') });
    await renderHome();
    // The menu is requested even though the meetings are refused, so the empty body below is not
    // due to a menu that was never asked for.
    await waitFor(() => expect(requestsTo('/api/Page/GetMenuMb')).toHaveLength(1));
    // Leaves the menu's answer time to arrive. Without the pause, the two checks below could pass
    // merely because it was still on its way.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('home-panel')).toBeNull();
    expect(screen.queryByTestId('main-menu')).toBeNull();

    routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope([MEETING]) });
    const refresh = screen.getByTestId('home-body').props.refreshControl;
    // The handler is called directly, as no pull gesture is simulated.
    act(() => refresh.props.onRefresh());
    // The indicator ends at once, without waiting for the answers.
    expect(screen.getByTestId('home-body').props.refreshControl.props.refreshing).toBe(false);
    await loaded();
    expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
  });

  test('a day without meetings: the no-meeting card, no meeting menu, a fully transparent panel', async () => {
    routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope([]) });
    await renderHome();
    await loaded();
    expect(screen.getByTestId('no-meeting-card')).toBeTruthy();
    expect(screen.queryByTestId('meeting-menu')).toBeNull();
    // The gradient's colours are 32-bit numbers with the opacity in the top byte, and the unsigned
    // shift isolates it: 0x80FFFFFF gives 128, 0x00FFFFFF gives 0. The colour below an opacity of
    // 0 does not matter.
    expect(screen.getByTestId('home-panel').props.colors.every((c: number) => c >>> 24 === 0)).toBe(
      true,
    );
  });

  // The two widths lie on either side of the limit: 599 is still a phone, 600 is a tablet.
  test.each([
    ['a phone', 599, 'meeting-card-phone'],
    ['a tablet', 600, 'meeting-card-tablet'],
  ])('%s (screen width %p) gets the %s', async (_what, width, card) => {
    await renderHome(SIGNED_IN, { width, height: 1000 });
    await loaded();
    expect(screen.getByTestId(card)).toBeTruthy();
  });

  // Rows hold four boxes and the last one is filled up with blanks. Six items give 4 and 2, so two
  // blanks; five give 4 and 1, so three.
  test('the grids: six main-menu items and five meeting-menu items give a full row and a filled-up row', async () => {
    await renderHome();
    await loaded();
    expect(rowsOf('main-menu')).toEqual([
      { cells: 4, blanks: 0 },
      { cells: 2, blanks: 2 },
    ]);
    expect(rowsOf('meeting-menu')).toEqual([
      { cells: 4, blanks: 0 },
      { cells: 1, blanks: 3 },
    ]);
    // Blanks need a size of their own, as they have no icon or text to hold the columns in line.
    const blank = within(screen.getByTestId('meeting-menu')).getAllByTestId('menu-blank-cell')[0];
    expect(StyleSheet.flatten(blank?.props.style)).toMatchObject({ width: 75, height: 55 });
    // Icons come from the server under the API base; the spinner stands in until they arrive.
    await waitFor(() => expect(screen.getAllByTestId('menu-icon')).toHaveLength(11));
    // The icon was fetched once, not again with each new drawing of the grid.
    expect(requestsTo('/i/tab-2.svg')).toHaveLength(1);
  });

  test('a server item with an empty "ID" is an empty box in its place, and an icon that fails shows the error mark', async () => {
    // `/missing.svg` has no entry and does not start with `/i/`, so the server has no icon for it.
    routes['/api/Page/GetMenuMb'] = () => ({
      body: envelope([MENU[0], BLANK, { ...MENU[1], ImgUrl: '/missing.svg' }]),
    });
    await renderHome();
    await loaded();
    // Two items, the blank one between them and one box to fill the row make four. Both empty
    // boxes are counted as blanks.
    expect(rowsOf('main-menu')).toEqual([{ cells: 2, blanks: 2 }]);
    await waitFor(() => within(screen.getByTestId('main-menu')).getByTestId('menu-icon-failed'));
  });
});

describe('taps', () => {
  // The last column says whether closing the page makes the home screen load again; the map is the
  // one row where it does not. The parameters hold `PORTAL` and `API` because the table is built
  // before the test runs, and the server's address is filled in later.
  test.each([
    [
      'a portal path',
      'Lịch làm việc',
      '/PageWebviewDefault',
      { url: `PORTAL/meeting-schedule?userName=daibieu01&token=tok%261&device=mobile`, title: '' },
      true,
    ],
    ['the map (no reload)', 'Bản đồ', '/PageMaps', undefined, false],
    ['the settings', 'Cài đặt ứng dụng', '/PageSetting', { isOpenVerifyUserScreen: false }, true],
    [
      'the help document, titled by the item',
      'Hướng dẫn sử dụng',
      '/PageDocumentViewer',
      { appBarTitle: 'Hướng dẫn sử dụng', link: 'API/Upload/Help/help.pdf' },
      true,
    ],
    [
      '"/Map" in another letter case is a portal path',
      'Bản đồ lớn',
      '/PageWebviewDefault',
      { url: `PORTAL/Map?userName=daibieu01&token=tok%261&device=mobile`, title: '' },
      true,
    ],
  ])('signed in, %s', async (_what, label, route, params, reloads) => {
    const app = await renderHome();
    await loaded();
    fireEvent.press(screen.getByLabelText(label));
    // The map row passes no parameters and keeps `undefined`. In the other rows the placeholder is
    // swapped while the object is text, then parsed back, so the same code serves `url` and
    // `link`.
    const expected =
      params &&
      JSON.parse(
        JSON.stringify(params)
          .replace('PORTAL', 'https://portal.willow.test')
          .replace('API', server.url),
      );
    expect(app.topRoute()).toEqual({ name: route, params: expected });
    // Counted after the tap and before the pop, so the difference is what the return itself
    // caused.
    const menusBefore = requestsTo('/api/Page/GetMenuMb').length;
    await act(async () => AppRouter.pop());
    // For the row that expects no reload, the pause gives an unwanted request time to reach the
    // server; for the others it gives the reload the same time.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(requestsTo('/api/Page/GetMenuMb').length - menusBefore).toBe(reloads ? 1 : 0);
  });

  test('a second tap while the first screen opens opens nothing more', async () => {
    const app = await renderHome();
    await loaded();
    // The presses follow one another with no wait in between, so the later three reach a home
    // screen that is being covered. Any of them getting through would add a route to the list
    // below.
    fireEvent.press(screen.getByLabelText('Lịch làm việc'));
    // The home screen is already hidden from screen readers; a finger can still land on it.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByLabelText('Mục 2', hidden));
    fireEvent.press(screen.getByTestId('home-bell', hidden));
    fireEvent.press(screen.getByTestId('home-settings', hidden));
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
  });

  test('a guest may open the posts page, with empty sign-in values', async () => {
    const app = await renderHome({ isLoggedIn: false });
    await loaded();
    fireEvent.press(screen.getByLabelText('Tin tức'));
    expect(app.topRoute()).toEqual({
      name: '/PageWebviewDefault',
      params: { url: 'https://portal.willow.test/posts?userName=&token=&device=mobile', title: '' },
    });
  });

  // The three items lead to different kinds of target, and a guest is stopped at each before a
  // route is pushed.
  test.each(['Bản đồ', 'Hướng dẫn sử dụng', 'Lịch làm việc'])(
    'a guest tapping "%s" gets the login-required dialog; "Hủy" stays, "Đồng ý" opens the login screen',
    async (label) => {
      const app = await renderHome({ isLoggedIn: false });
      await loaded();
      fireEvent.press(screen.getByLabelText(label));
      const dialog = screen.getByTestId('login-required-dialog');
      expect(dialog).toHaveTextContent(
        /Yêu cầu đăng nhập.*Bạn cần đăng nhập để có thể sử dụng chức năng này/,
      );
      fireEvent.press(screen.getByLabelText('Hủy'));
      expect(screen.queryByTestId('login-required-dialog')).toBeNull();
      expect(app.routeNames()).toEqual(['/']);
      // Asks again after "Hủy", which shows that a dismissed dialog can come back.
      fireEvent.press(screen.getByLabelText(label));
      fireEvent.press(screen.getByLabelText('Đồng ý'));
      expect(screen.queryByTestId('login-required-dialog')).toBeNull();
      expect(app.topRoute()?.name).toBe('/PageLogin');
    },
  );

  test('a meeting-menu item opens its tab of the meeting page and the home screen reloads on return', async () => {
    const app = await renderHome();
    await loaded();
    fireEvent.press(screen.getByLabelText('Mục 2'));
    // The tab's page gets the usual sign-in values plus the meeting and the tab:
    // `meetingID=M1&tabIndex=2`.
    expect(app.topRoute()).toEqual({
      name: '/PageWebviewDefault',
      params: {
        url: 'https://portal.willow.test/meeting?userName=daibieu01&token=tok%261&device=mobile&meetingID=M1&tabIndex=2',
        title: '',
      },
    });
    await act(async () => AppRouter.pop());
    // The first load and the one on return make two.
    await waitFor(() => expect(requestsTo('/api/Meeting/GetByAccountIDByDay')).toHaveLength(2));
  });

  test('settings reloads on return; the notifications page does not', async () => {
    const app = await renderHome();
    await loaded();
    fireEvent.press(screen.getByTestId('home-settings'));
    expect(app.topRoute()).toEqual({
      name: '/PageSetting',
      params: { isOpenVerifyUserScreen: false },
    });
    await act(async () => AppRouter.pop());
    // Waits for the reload caused by the settings, so that it cannot be mistaken for one caused by
    // the notifications page opened next.
    await waitFor(() => expect(requestsTo('/api/Account')).toHaveLength(2));

    fireEvent.press(screen.getByTestId('home-bell'));
    expect(app.topRoute()).toEqual({
      name: '/PageWebviewDefault',
      params: {
        url: 'https://portal.willow.test/notify?userName=daibieu01&token=tok%261&device=mobile',
        title: '',
      },
    });
    await act(async () => AppRouter.pop());
    // A request that must not come cannot be waited for, so the test pauses briefly and then finds
    // the count still at two.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(requestsTo('/api/Account')).toHaveLength(2);
  });
});

describe('leaving the app', () => {
  test('back opens the exit dialog: "Hủy" stays, "Đồng ý" exits', async () => {
    await renderHome();
    await loaded();
    // `void` discards the boolean from `press`, so `act` is given a callback without a result.
    act(() => void back.press());
    expect(screen.getByTestId('exit-dialog')).toHaveTextContent(
      /Thoát ứng dụng.*Bạn có muốn thoát ứng dụng\?/,
    );
    // Header, meeting menu, main menu and dialog: every control can be read out.
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Hủy'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(back.exited).toBe(false);
    act(() => void back.press());
    fireEvent.press(screen.getByLabelText('Đồng ý'));
    expect(back.exited).toBe(true);
    // The process may stay: a user coming back finds the home screen, not the question.
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  test('with another screen on top, back is left to that screen', async () => {
    await renderHome();
    await loaded();
    fireEvent.press(screen.getByTestId('home-settings'));
    // Begins as true, so false can be seen only if `press` ran and no handler took the event.
    let consumed = true;
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(false);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });
});

describe('the welcome and verification pop-ups', () => {
  /** Lets the real server answer while the screen's timers stay frozen. */
  async function untilName(name: string) {
    // Polls with `setImmediate`, which stays real, instead of `waitFor`, which moves Jest's fake
    // clock while it waits and would use up part of the one-second delay under test. The limit of
    // 200 turns ends the loop if the name does not come.
    for (let i = 0; i < 200 && !screen.queryByText(`Xin chào, ${name}`); i += 1) {
      await act(async () => new Promise((resolve) => setImmediate(resolve)));
    }
    // Reports the failure when the loop has run out without finding the name.
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(`Xin chào, ${name}`);
  }

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the reset there still has real timers. The three
    // exceptions carry promises and server answers; with them faked, no response would get through
    // while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    // Later tests pause with a real `setTimeout` and would hang if the fake clock stayed in place.
    jest.useRealTimers();
  });

  // Undoes the default of `renderHome`, under which the welcome has already been seen.
  const firstVisit = {
    ...SIGNED_IN,
    isOpenedWelcomePopup: false,
    WelcomeText: 'Chúc đại biểu sức khỏe.',
  };

  test('welcome one second after the profile; "Đóng" leads to the verification, "Đồng ý" to the settings', async () => {
    const app = await renderHome(firstVisit);
    await untilName('NGUYỄN VĂN AN');
    // The welcome is recorded as opened while its delay is still running, before the pop-up can be
    // seen.
    expect(PreferenceUtils.getBool(PrefKeys.isOpenedWelcomePopup)).toBe(true);
    // The clock stops at 999 ms with nothing shown; the next millisecond completes the second and
    // brings the pop-up.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.queryByTestId('welcome-popup')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    const popup = screen.getByTestId('welcome-popup');
    expect(unspokenControls(popup)).toEqual([]);
    expect(popup).toHaveTextContent(
      /Nhiệt liệt chào mừng.*Đại biểu Nguyễn Văn An.*Trưởng đoàn.*Chúc đại biểu sức khỏe\./,
    );

    // Closing with the button, unlike tapping outside, is what leads on to the verification.
    fireEvent.press(within(popup).getByLabelText('Đóng'));
    expect(screen.queryByTestId('welcome-popup')).toBeNull();
    expect(screen.getByTestId('verify-user-popup')).toHaveTextContent(
      /Xác thực khuôn mặt.*Vui lòng xác thực khuôn mặt/,
    );
    // Stored as soon as the question appears, before it is answered.
    expect(PreferenceUtils.getBool(PrefKeys.isOpenedVerifyUserWarning)).toBe(true);

    fireEvent.press(screen.getByLabelText('Đồng ý'));
    expect(screen.queryByTestId('verify-user-popup')).toBeNull();
    // Reached from this pop-up, the settings are told to open the verification; the settings
    // button on the home screen passes false instead.
    expect(app.topRoute()).toEqual({
      name: '/PageSetting',
      params: { isOpenVerifyUserScreen: true },
    });
    await act(async () => AppRouter.pop());
    // Turns the event loop until the reload's request has arrived, again without touching the fake
    // clock.
    for (let i = 0; i < 200 && requestsTo('/api/Account').length < 2; i += 1) {
      await act(async () => new Promise((resolve) => setImmediate(resolve)));
    }
    expect(requestsTo('/api/Account')).toHaveLength(2);
  });

  test('a tap outside closes the welcome and no verification follows, now or after a reload', async () => {
    await renderHome(firstVisit);
    await untilName('NGUYỄN VĂN AN');
    act(() => jest.advanceTimersByTime(1000));
    // The area outside is not offered to screen readers (the card is modal); a finger reaches it.
    fireEvent.press(screen.getByTestId('welcome-popup-outside', { includeHiddenElements: true }));
    expect(screen.queryByTestId('welcome-popup')).toBeNull();
    act(() => screen.getByTestId('home-body').props.refreshControl.props.onRefresh());
    // Fifty turns let the refresh be answered while the clock stands still, so a timer it might
    // start exists before time is moved on.
    for (let i = 0; i < 50; i += 1)
      await act(async () => new Promise((resolve) => setImmediate(resolve)));
    // Five times the welcome's delay, enough for a pop-up scheduled by the reload to show itself.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('welcome-popup')).toBeNull();
    expect(screen.queryByTestId('verify-user-popup')).toBeNull();
    // The warning was not recorded as opened, in line with its never having been shown.
    expect(PreferenceUtils.getBool(PrefKeys.isOpenedVerifyUserWarning)).toBe(false);
  });

  // Columns: the case, changes to the profile, the stored preferences, the name expected in the
  // greeting, and whether the welcome appears after its second.
  test.each<[string, Record<string, unknown>, Record<string, string | boolean>, string, boolean]>([
    [
      'a verified delegate gets no verification pop-up',
      { VerifyFaceFlg: true, VerifyAllowFlg: true },
      firstVisit,
      'NGUYỄN VĂN AN',
      true,
    ],
    [
      'a second start shows no welcome',
      {},
      { ...firstVisit, isOpenedWelcomePopup: true },
      'NGUYỄN VĂN AN',
      false,
    ],
    ['an empty name never greets', { Name: '' }, firstVisit, '', false],
  ])('%s', async (_what, profile, prefs, greeted, welcomes) => {
    routes['/api/Account'] = () => ({ body: envelope({ ...PROFILE, ...profile }) });
    await renderHome(prefs);
    await untilName(greeted);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('welcome-popup') !== null).toBe(welcomes);
    // "Đóng" is the step that would bring up the verification, so for the verified delegate its
    // absence afterwards means something.
    if (welcomes) fireEvent.press(screen.getByLabelText('Đóng'));
    expect(screen.queryByTestId('verify-user-popup')).toBeNull();
  });
});

describe('a venue with a bad network', () => {
  // The faults differ in where they strike: the HTTP status, the content, the parsing, the type of
  // a field, and a well-formed answer that says no. The screen is expected to treat all of them
  // alike.
  const FAULTS: Array<[string, Route]> = [
    ['a server error', () => ({ body: {}, status: 500 })],
    ['an answer that is not JSON', () => ({ body: '<html>502</html>' })],
    ['malformed JSON', () => ({ body: '{"Status":1,"Data":[', contentType: 'application/json' })],
    ['"Status" as text', () => ({ body: { Status: '1', Data: [], Msg: '' } })],
    ['a refused load', () => ({ body: envelope(null, 0, 'Lỗi') })],
  ];

  test.each(FAULTS)(
    'signed in, %s on the meetings: one line and "Thử lại", which runs the loads again',
    async (_what, fault) => {
      routes['/api/Meeting/GetByAccountIDByDay'] = fault;
      await renderHome();
      await screen.findByText('Không tải được dữ liệu.');
      expect(screen.queryByTestId('home-panel')).toBeNull();
      routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope([MEETING]) });
      // Taken after the failure line has appeared, when the first round has already sent its menu
      // request; the retry must add exactly one.
      const before = requestsTo('/api/Page/GetMenuMb').length;
      fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
      await loaded();
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
      expect(screen.queryByText('Không tải được dữ liệu.')).toBeNull();
      // The same loads as pull-to-refresh.
      expect(requestsTo('/api/Page/GetMenuMb')).toHaveLength(before + 1);
      // One from the start and one from the retry, although the profile itself had not failed: the
      // retry runs the loads together.
      expect(requestsTo('/api/Account')).toHaveLength(2);
    },
  );

  test('a guest whose menu fails: the no-meeting card, the line, and the menu after a retry', async () => {
    routes['/api/Page/GetMenuMb'] = () => ({ body: {}, status: 500 });
    await renderHome({ isLoggedIn: false });
    await screen.findByText('Không tải được dữ liệu.');
    // A guest has no meetings to wait for, so the body stands even though its menu is missing.
    expect(screen.getByTestId('no-meeting-card')).toBeTruthy();
    routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await loaded();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });

  test('the home screen reloads by itself when the connection comes back, and stops listening when closed', async () => {
    routes['/api/Page/GetMenuMb'] = () => ({ body: {}, status: 503 });
    const app = await renderHome();
    await screen.findByText('Không tải được dữ liệu.');
    routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    // Going offline first makes the next call a real change of state, which is what the screen
    // reacts to.
    act(() => network.goOffline());
    act(() => network.goOnline('cellular'));
    await loaded();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
    app.unmount();
    // No listener may outlive the screen, or later reconnects would start loads for a screen that
    // is gone.
    expect(network.listenerCount).toBe(0);
  });

  // The loads of a signed-in home screen. `countsOf` returns one count per path in this order, so
  // a whole round shows as one more at every position.
  const HOME_PATHS = [
    '/api/Page/GetMenuMb',
    '/api/Meeting/GetByAccountIDByDay',
    '/api/Account',
    '/api/Notify/GetCntNotSeen',
    '/api/Notify/GetDayForMeetingTD',
    '/api/Visora/GetVisoraConfig',
  ];
  const countsOf = () => HOME_PATHS.map((path) => requestsTo(path).length);

  test('with a guest home beneath a signed-in one, a reconnect sends one set of requests', async () => {
    // A guest signs in from a menu item: the new home screen is pushed over the guest's.
    await renderHome({ isLoggedIn: false });
    await loaded();
    // Counted from here: the guest's own loads (and anything late from before) are done.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The guest asks for the menu alone, so the counts differ from path to path; comparing with
    // this array keeps them out of the sums below.
    const guest = countsOf();
    // Writes the sign-in values as a login would leave them, choosing the setter by type. The
    // promises are not awaited; the new screen must find the values when it is pushed next.
    for (const [key, value] of Object.entries(SIGNED_IN)) {
      if (typeof value === 'boolean') void PreferenceUtils.setBool(key, value);
      else void PreferenceUtils.setString(key, value);
    }
    await act(async () => void AppRouter.push('/PageHome'));
    // One name, though two home screens are mounted: the guest's shows no meeting.
    await waitFor(() => expect(screen.getAllByTestId('meeting-name')).toHaveLength(1));
    await waitFor(() => expect(countsOf()).toEqual(guest.map((n) => n + 1)));
    const before = countsOf();

    act(() => network.goOffline());
    act(() => network.goOnline('wifi'));
    // Were the covered guest screen to react as well, the menu would be up by two instead of one.
    await waitFor(() => expect(countsOf()).toEqual(before.map((n) => n + 1)));
    const appState = screenTestAppState();
    // The menu has to fail here, because a return to the foreground reloads only while something
    // has failed.
    routes['/api/Page/GetMenuMb'] = () => ({ body: {}, status: 500 });
    // Both home screens have a body in the tree; the last is the one on top.
    act(() => screen.getAllByTestId('home-body').at(-1)!.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getAllByText('Không tải được dữ liệu.')).toHaveLength(1));
    routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    await waitFor(() => expect(screen.queryAllByText('Không tải được dữ liệu.')).toHaveLength(0));
    // Only the home screen on top asked again: the reconnect, the refresh, the foreground;
    // and nothing more comes after a moment.
    await waitFor(() => expect(countsOf()).toEqual(before.map((n) => n + 3)));
    // `waitFor` passes as soon as the numbers fit, so the counts are read again after a pause to
    // catch a request that comes late.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(countsOf()).toEqual(before.map((n) => n + 3));
  });

  test('a home screen beneath whose loads failed reloads when it comes back on top', async () => {
    routes['/api/Page/GetMenuMb'] = () => ({ body: {}, status: 503 });
    await renderHome();
    await screen.findByText('Không tải được dữ liệu.');
    // The failure stays unresolved while the settings cover the home screen.
    await act(async () => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
    routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => network.goOffline());
    act(() => network.goOnline('wifi'));
    // Gives a reload by the covered screen time to appear; the count below must still be one.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(requestsTo('/api/Page/GetMenuMb')).toHaveLength(1);
    await act(async () => AppRouter.pop());
    await loaded();
    // The failed first request and the one made on coming back on top. The reconnect in between
    // added none.
    expect(requestsTo('/api/Page/GetMenuMb')).toHaveLength(2);
  });

  test('while loads keep failing with the network up, it tries again after 2, 4, 8 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      routes['/api/Page/GetMenuMb'] = () => ({ body: {}, status: 500 });
      // A guest sends the menu request alone, so each round of loads adds exactly one to the
      // count.
      await renderHome({ isLoggedIn: false });
      const menuAsks = () => requestsTo('/api/Page/GetMenuMb').length;
      const waitAsks = (n: number) => waitFor(() => expect(menuAsks()).toBe(n));
      await waitAsks(1);
      await screen.findByText('Không tải được dữ liệu.');
      // Each row is the pause and the number of requests after it, the first load included. The
      // pauses double: the second request follows after 2 s, the third after 4 s more, the fourth
      // after 8 s more.
      for (const [pause, asks] of [
        [2_000, 2],
        [4_000, 3],
        [8_000, 4],
      ] as const) {
        // Stops 100 ms before the pause is over, when the count must still be the previous one.
        // The margin leaves room for `waitFor`, which itself moves the fake clock while polling.
        await act(async () => void jest.advanceTimersByTime(pause - 100));
        expect(menuAsks()).toBe(asks - 1);
        await act(async () => void jest.advanceTimersByTime(100));
        await waitAsks(asks);
        // The next pause follows a failed answer, so that failure has to be on the screen before
        // the clock moves on.
        await screen.findByText('Không tải được dữ liệu.');
      }
      routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
      // The next doubling, 16 s, brings the fifth request, and this one succeeds.
      await act(async () => void jest.advanceTimersByTime(16_000));
      await waitAsks(5);
      await loaded();
      // Two minutes without a sixth request show that success ends the series.
      await act(async () => void jest.advanceTimersByTime(120_000));
      expect(menuAsks()).toBe(5);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('an organiser logo that failed offline is drawn when the connection returns', async () => {
    await renderHome({ ...SIGNED_IN, LogoUrl: 'Upload/logo.png' });
    await loaded();
    const logo = () => screen.getByTestId('home-header');
    // The picture fails to load (offline).
    act(() => within(logo()).getByTestId('avatar-image').props.onError());
    expect(within(logo()).getByTestId('avatar-failed')).toBeTruthy();
    const before = requestsTo('/api/Page/GetMenuMb').length;
    act(() => network.goOffline());
    act(() => network.goOnline('wifi'));
    // The failure mark gives way to the picture again, which means it is being asked for anew.
    await waitFor(() => expect(within(logo()).getByTestId('avatar-image')).toBeTruthy());
    // The picture is asked again as the round starts; its requests reach the server after.
    await waitFor(() => expect(requestsTo('/api/Page/GetMenuMb')).toHaveLength(before + 1));
    await loaded();
  });

  test('back in the foreground it reloads only while something failed', async () => {
    await renderHome();
    await loaded();
    const appState = screenTestAppState();
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    // Time for an unwanted reload to reach the server before the count is read.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(requestsTo('/api/Page/GetMenuMb')).toHaveLength(1);

    routes['/api/Page/GetMenuMb'] = () => ({ body: {}, status: 500 });
    act(() => screen.getByTestId('home-body').props.refreshControl.props.onRefresh());
    await screen.findByText('Không tải được dữ liệu.');
    routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    // The failure line goes as the reload starts; the reload's answer is what clears it for good.
    await waitFor(() => expect(requestsTo('/api/Page/GetMenuMb')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('home-load-failed')).toBeNull());
  });

  /** Restarts the app over the same stored preferences (and the same icon cache). */
  async function restart(stores: Awaited<ReturnType<typeof openTestPreferences>>) {
    // The order matters: pending writes go to the stores first, then the values held in memory are
    // dropped, then they are read back. Resetting before the flush could lose what the last run
    // had just kept.
    await PreferenceUtils.flush();
    PreferenceUtils.resetForTests();
    await PreferenceUtils.init(stores);
    return renderApp({
      isLoggedInAtStart: PreferenceUtils.getBool(PrefKeys.isLoggedIn),
      screens: { '/PageHome': () => <HomeScreen backAction={back} dimensions={PHONE} /> },
    });
  }

  const everythingDown = () => {
    // Covers the paths that have an entry at this moment. Icons are served by the general `/i/`
    // answer and go on working, so the first tab's icon is taken down by name on the next line; if
    // it still appears, it came from the cache.
    for (const path of Object.keys(routes)) routes[path] = () => ({ body: {}, status: 503 });
    routes['/i/tab-1.svg'] = () => ({ body: {}, status: 503 });
  };

  test('the kept day is drawn at once on the next start with the network down, marked with its time, until fresh data replaces it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Months count from zero, so 4 is May: 1 May 2026, 07:45, the time the notice has to show
      // later.
      jest.setSystemTime(new Date(2026, 4, 1, 7, 45));
      // The stores are kept in a variable because the restart opens the same ones again.
      const stores = await openTestPreferences({ ...SIGNED_IN, isOpenedWelcomePopup: true });
      const first = renderApp({
        isLoggedInAtStart: true,
        screens: { '/PageHome': () => <HomeScreen backAction={back} dimensions={PHONE} /> },
      });
      await loaded();
      await waitFor(() =>
        expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN'),
      );
      // All five icons must have arrived before the app is closed, otherwise the second start
      // might find the cache incomplete.
      await waitFor(() =>
        expect(within(screen.getByTestId('meeting-menu')).getAllByTestId('menu-icon')).toHaveLength(
          5,
        ),
      );
      first.unmount();

      // Later on the same day, so the meetings kept at 07:45 still count as today's.
      jest.setSystemTime(new Date(2026, 4, 1, 9, 30));
      everythingDown();
      network.goOffline();
      await restart(stores);
      // Drawn in the first frame, before any answer.
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
      expect(screen.getByTestId('meeting-line-seat')).toHaveTextContent('A-12');
      expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN');
      expect(screen.getByTestId('home-position')).toHaveTextContent('Trưởng đoàn');
      expect(rowsOf('main-menu')).toEqual([
        { cells: 4, blanks: 0 },
        { cells: 2, blanks: 2 },
      ]);
      // The time is that of the kept data, 07:45, although the clock now stands at 09:30.
      expect(screen.getByTestId('home-kept-at')).toHaveTextContent('Cập nhật lúc 07:45 01/05');
      await screen.findByText('Không tải được dữ liệu.');
      // The server's icons come from the cache.
      await waitFor(() =>
        expect(within(screen.getByTestId('meeting-menu')).getAllByTestId('menu-icon')).toHaveLength(
          5,
        ),
      );
      expect(screen.queryAllByTestId('menu-icon-failed')).toEqual([]);

      // Fresh data replaces the kept day, piece by piece.
      routes['/api/Meeting/GetByAccountIDByDay'] = () => ({
        body: envelope([{ ...MEETING, Name: 'Phiên bế mạc' }]),
      });
      // With the meetings, the profile and the menu answer again. The notification and Visora
      // paths stay at 503, and the notice must disappear all the same.
      routes['/api/Account'] = () => ({ body: envelope(PROFILE) });
      routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
      // Coming online starts the reload; nothing is tapped or pulled.
      act(() => network.goOnline());
      await waitFor(() =>
        expect(screen.getByTestId('meeting-name')).toHaveTextContent('Phiên bế mạc'),
      );
      await waitFor(() => expect(screen.queryByTestId('home-day-notice')).toBeNull());
    } finally {
      jest.useRealTimers();
    }
  });

  test("yesterday's kept meetings are not drawn as today's: the no-meeting card, the failure line and retry, the kept menu", async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      jest.setSystemTime(new Date(2026, 4, 1, 7, 45));
      const stores = await openTestPreferences({ ...SIGNED_IN, isOpenedWelcomePopup: true });
      const first = renderApp({
        isLoggedInAtStart: true,
        screens: { '/PageHome': () => <HomeScreen backAction={back} dimensions={PHONE} /> },
      });
      await loaded();
      await waitFor(() =>
        expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội'),
      );
      // Waits for the main menu's six icons, so that menu has been drawn in full before the app is
      // closed.
      await waitFor(() =>
        expect(within(screen.getByTestId('main-menu')).getAllByTestId('menu-icon')).toHaveLength(6),
      );
      first.unmount();

      // The following day. The kept data is of 1 May, so its meetings no longer belong to today.
      jest.setSystemTime(new Date(2026, 4, 2, 9, 30));
      everythingDown();
      network.goOffline();
      await restart(stores);
      expect(screen.queryByTestId('meeting-name')).toBeNull();
      expect(screen.getByTestId('no-meeting-card')).toBeTruthy();
      // The menu does not depend on the day and is drawn from what was kept, in the same rows of
      // four and two.
      expect(rowsOf('main-menu')).toEqual([
        { cells: 4, blanks: 0 },
        { cells: 2, blanks: 2 },
      ]);
      // The notice still carries the date of the keeping, 1 May, and not that of the start.
      expect(screen.getByTestId('home-kept-at')).toHaveTextContent('Cập nhật lúc 07:45 01/05');
      await screen.findByText('Không tải được dữ liệu.');
      expect(screen.getByTestId('home-retry')).toHaveTextContent('Thử lại');
    } finally {
      jest.useRealTimers();
    }
  });

  test("another account's kept day is never drawn; the login-selection clear removes the kept day", async () => {
    const stores = await openTestPreferences({ ...SIGNED_IN, isOpenedWelcomePopup: true });
    const first = renderApp({
      isLoggedInAtStart: true,
      screens: { '/PageHome': () => <HomeScreen backAction={back} dimensions={PHONE} /> },
    });
    await loaded();
    // Waits until the day has been kept; without that, the checks after the restart would prove
    // nothing.
    await waitFor(() => expect(PreferenceUtils.getString(KEPT_DAY_KEYS.profile)).not.toBe(''));
    first.unmount();

    everythingDown();
    // Changes just the account and leaves the kept day in the stores, so the restart meets data
    // that belongs to someone else.
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu02');
    const second = await restart(stores);
    await screen.findByText('Không tải được dữ liệu.');
    // No kept day and no answer from the server: the body stays empty, with the failure line in
    // its place.
    expect(screen.queryByTestId('home-panel')).toBeNull();
    expect(screen.queryByTestId('home-kept-at')).toBeNull();
    second.unmount();

    // The first account is put back, so the kept day has its owner again, and then signed out.
    // What removes it below is the login selection and not a change of account.
    void PreferenceUtils.setString(PrefKeys.username, SIGNED_IN.username);
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false);
    // Starts signed out, which leads to the login selection instead of the home screen.
    await restart(stores);
    await screen.findByTestId('login-selection-packaged');
    // Pending removals must reach the stores first, since the next check reads the stores' own
    // keys and not the values in memory.
    await PreferenceUtils.flush();
    const kept = Object.values(KEPT_DAY_KEYS);
    // Compares the remaining keys with the list of kept ones; `as never` merely satisfies the
    // narrow key type of `includes` and changes nothing at run time.
    expect([...stores.plain.entries.keys()].filter((key) => kept.includes(key as never))).toEqual(
      [],
    );
  });
});
