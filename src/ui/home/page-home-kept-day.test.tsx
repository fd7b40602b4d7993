/*
 * Checks what the home screen does with the day it kept from an earlier run, and when it asks for
 * a new one. The first group runs the app, unmounts it and starts it again over the same
 * preference stores, so whatever is drawn before an answer must come from storage or the icon
 * cache. The second group keeps the app running and moves the fake clock past ten minutes or past
 * midnight at the venue. Counts of requests to the meetings route show whether the day was asked
 * for again, and a changed meeting name shows which answer was drawn.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, screen, within } from '@testing-library/react-native';

import { advance, flush, until } from '../../test-support/fake-clock';
import {
  homeScreenTests,
  loaded,
  MEETING,
  MENU,
  PHONE,
  PROFILE,
  rowsOf,
  SIGNED_IN,
} from '../../test-support/home-screen';
import { envelope } from '../../test-support/local-server';
import { openTestPreferences } from '../../test-support/preferences';
import { renderApp } from '../../test-support/render-app';
import { screenTestAppState } from '../../test-support/screen-setup';
import { KEPT_DAY_KEYS } from '../../utilities/kept-day';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppRouter } from '../router/app-router';
import { PUSH_DURATION_MS } from '../router/custom-page-router';
import { HomeScreen } from './page-home';

const home = homeScreenTests();

/**
 * The storage that outlives a start. Passing the same value to `start` twice is what makes the
 * second one a restart and not a first run.
 */
type Stores = Awaited<ReturnType<typeof openTestPreferences>>;

/** Starts the app over `stores` (and the icon cache of this test), as after a restart. */
async function start(stores: Stores) {
  // The order matters: pending writes must reach the stores before the reset drops the in-memory
  // state, and `init` then reads them back. Tests that call `setString` or `setBool` without
  // awaiting rely on this flush.
  await PreferenceUtils.flush();
  PreferenceUtils.resetForTests();
  await PreferenceUtils.init(stores);
  const app = renderApp({
    isLoggedInAtStart: PreferenceUtils.getBool(PrefKeys.isLoggedIn),
    screens: { '/PageHome': () => <HomeScreen backAction={home.back} dimensions={PHONE} /> },
  });
  // The icons in the cache are read back and drawn before any answer can come.
  await act(async () => undefined);
  return app;
}

/** A first start, on `day`, that keeps the day; closed once its loads (icons too) are done. */
async function keepADay(day: Date): Promise<Stores> {
  // Set before anything renders, because this is the time the day is marked as kept at.
  jest.setSystemTime(day);
  const stores = await openTestPreferences({ ...SIGNED_IN, isOpenedWelcomePopup: true });
  const first = await start(stores);
  await loaded();
  await home.quiet();
  // These two checks guard the tests that follow: the profile and all eleven icons (six in the
  // main menu, five in the meeting menu) must have arrived before the unmount, or a later start
  // would have nothing to draw.
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN');
  expect(screen.getAllByTestId('menu-icon')).toHaveLength(11);
  first.unmount();
  return stores;
}

/**
 * Overwrites the routes in place, so they stay down until the test assigns them again. The icon
 * route is set by name, which covers it whether or not the table already lists it.
 */
const everythingDown = () => {
  for (const path of Object.keys(home.routes))
    home.routes[path] = () => ({ body: {}, status: 503 });
  home.routes['/i/tab-1.svg'] = () => ({ body: {}, status: 503 });
};

/** The next start, at `at`, with the network down and the server refusing everything. */
async function startOffline(stores: Stores, at: Date) {
  // The clock, the routes and the network are all changed before the start, so even its first
  // requests meet the new conditions.
  jest.setSystemTime(at);
  everythingDown();
  home.network.goOffline();
  return start(stores);
}

/** The main menu as kept, and the time it was kept at. */
function expectKeptMenu() {
  expect(rowsOf('main-menu')).toEqual([
    { cells: 4, blanks: 0 },
    { cells: 2, blanks: 2 },
  ]);
  // This is the time of keeping, not of the current start: a day kept at 07:45 on 1 May still
  // reads so at 09:30, or on the next day.
  expect(screen.getByTestId('home-kept-at')).toHaveTextContent('Cập nhật lúc 07:45 01/05');
}

/**
 * Waiting for this line also marks the point where the failed round has been reported, so checks
 * after it describe the screen after the failure and not the first frame.
 */
const failedLine = () => until(() => screen.getByText('Không tải được dữ liệu.'));

describe('the kept day', () => {
  test('is drawn at once on the next start with the network down, marked with its time, until fresh data replaces it', async () => {
    // Months count from zero, so 4 is May. Both starts fall on 1 May, which is why the kept
    // meetings may be drawn as today's.
    const stores = await keepADay(new Date(2026, 4, 1, 7, 45));
    await startOffline(stores, new Date(2026, 4, 1, 9, 30));
    // Drawn in the first frame, before any answer.
    expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
    expect(screen.getByTestId('meeting-line-seat')).toHaveTextContent('A-12');
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN');
    expect(screen.getByTestId('home-position')).toHaveTextContent('Trưởng đoàn');
    expectKeptMenu();
    await failedLine();
    await home.quiet();
    // The server's icons come from the cache.
    expect(within(screen.getByTestId('meeting-menu')).getAllByTestId('menu-icon')).toHaveLength(5);
    expect(screen.queryAllByTestId('menu-icon-failed')).toEqual([]);

    // Fresh data replaces the kept day, piece by piece.
    home.routes['/api/Meeting/GetByAccountIDByDay'] = () => ({
      body: envelope([{ ...MEETING, Name: 'Phiên bế mạc' }]),
    });
    // All three routes answer again before the network returns, because the reconnect itself
    // starts the reload.
    home.routes['/api/Account'] = () => ({ body: envelope(PROFILE) });
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => home.network.goOnline());
    await until(() => expect(screen.getByTestId('meeting-name')).toHaveTextContent('Phiên bế mạc'));
    await home.quiet();
    expect(screen.queryByTestId('home-day-notice')).toBeNull();
  });

  test("yesterday's kept meetings are not drawn as today's, and nothing false is said while today's loads: a progress sign, then the failure line and retry alone over the kept menu", async () => {
    const stores = await keepADay(new Date(2026, 4, 1, 7, 45));
    await startOffline(stores, new Date(2026, 4, 2, 9, 30));
    // The first frame: neither yesterday's card nor "no meeting", a progress sign.
    expect(screen.queryByTestId('meeting-name')).toBeNull();
    expect(screen.queryByTestId('no-meeting-card')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await failedLine();
    await home.quiet();
    // Checked again after the failure: a failed load must not bring back yesterday's card, nor be
    // taken for an empty day.
    expect(screen.queryByTestId('meeting-name')).toBeNull();
    expect(screen.queryByTestId('no-meeting-card')).toBeNull();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    // The menu does not belong to a day, so the one kept on 1 May is still drawn on 2 May, with
    // its original time.
    expectKeptMenu();
    expect(screen.getByTestId('home-retry')).toHaveTextContent('Thử lại');
  });

  test('a next-morning start with a slow answer: neither yesterday\'s card nor "no meeting" until today\'s list arrives', async () => {
    const stores = await keepADay(new Date(2026, 4, 1, 7, 45));
    jest.setSystemTime(new Date(2026, 4, 2, 7, 30));
    // Filled in when the request reaches the route. Until the test calls it the promise stays
    // open, which holds the meetings back while the other loads finish.
    let answer: (() => void) | null = null;
    home.routes['/api/Meeting/GetByAccountIDByDay'] = () =>
      new Promise((resolve) => {
        answer = () => resolve({ body: envelope([{ ...MEETING, Name: 'Bế mạc Đại hội' }]) });
      });
    // The first start has already asked for the profile, so the wait below looks for one request
    // more than this and not for a fixed count.
    const profilesBefore = home.requestsTo('/api/Account').length;
    await start(stores);
    await until(() => expect(answer).not.toBeNull());
    // The other answers come in; the meetings still load.
    await until(() => expect(home.requestsTo('/api/Account')).toHaveLength(profilesBefore + 1));
    // Lets answers already sent reach the screen, so that the checks for absence below are not
    // passed merely by looking too early.
    await flush(20);
    expect(screen.queryByTestId('meeting-name')).toBeNull();
    expect(screen.queryByTestId('no-meeting-card')).toBeNull();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    act(() => answer!());
    await until(() =>
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Bế mạc Đại hội'),
    );
    expect(screen.queryByTestId('home-loading')).toBeNull();
    await home.quiet();
  });

  test("another account's is never drawn; the login-selection clear removes it", async () => {
    const stores = await keepADay(new Date(2026, 4, 1, 7, 45));
    // Shows that a profile really was kept. Without this, the checks below could pass simply
    // because there was nothing to draw.
    expect(PreferenceUtils.getString(KEPT_DAY_KEYS.profile)).not.toBe('');

    everythingDown();
    // Only the account name changes; the kept day stays in the stores. The write is not awaited
    // because `start` flushes before it resets.
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu02');
    const second = await start(stores);
    await failedLine();
    await home.quiet();
    expect(screen.queryByTestId('home-panel')).toBeNull();
    expect(screen.queryByTestId('home-kept-at')).toBeNull();
    second.unmount();

    // The name goes back to the account that kept the day, so the removal checked below comes from
    // the logged-out start and not from a mismatch of accounts.
    void PreferenceUtils.setString(PrefKeys.username, SIGNED_IN.username);
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false);
    await start(stores);
    await until(() => screen.getByTestId('login-selection-packaged'));
    await home.quiet();
    // The clear may still be waiting to be written, and the next check reads the stores directly,
    // so the writes must land first.
    await act(() => PreferenceUtils.flush());
    const kept = Object.values(KEPT_DAY_KEYS);
    // Looks at the raw entries, since a getter could not tell a removed key from an empty value.
    // The cast only satisfies the type checker.
    expect([...stores.plain.entries.keys()].filter((key) => kept.includes(key as never))).toEqual(
      [],
    );
  });
});

describe('the day turns over', () => {
  /** A signed-in home screen on screen since `at`, its first round answered. */
  async function homeOnScreen(at: Date) {
    jest.setSystemTime(at);
    const stores = await openTestPreferences({ ...SIGNED_IN, isOpenedWelcomePopup: true });
    await start(stores);
    await until(() => screen.getByTestId('meeting-name'));
    await home.quiet();
  }
  // Counts from the beginning of the test, so it is 1 once `homeOnScreen` returns.
  const meetingsAsked = () => home.requestsTo('/api/Meeting/GetByAccountIDByDay').length;
  const tomorrow = () => ({ body: envelope([{ ...MEETING, Name: 'Bế mạc Đại hội' }]) });

  // The limit is inclusive: nine minutes (540,000 ms) leaves the count at 1, and exactly ten
  // (600,000 ms) makes it 2.
  test.each<[string, number, number]>([
    ['a minute away', 60_000, 1],
    ['nine minutes away', 9 * 60_000, 1],
    ['ten minutes away', 10 * 60_000, 2],
  ])(
    'back in the foreground after %s: the day is asked for again only after ten minutes',
    async (_what, away, asked) => {
      await homeOnScreen(new Date(2026, 4, 1, 9, 0));
      act(() => screenTestAppState().goBackground());
      // Moves the clock without running timers, so a second request can only come from the return
      // to the foreground.
      jest.setSystemTime(Date.now() + away);
      act(() => screenTestAppState().comeToForeground());
      await home.quiet();
      expect(meetingsAsked()).toBe(asked);
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
    },
  );

  test("hidden overnight: back the next morning, yesterday's card is gone at once and today's asked for, quietly", async () => {
    home.routes['/api/Notify/GetCntNotSeen'] = () => ({ body: envelope(3) });
    // 21:00 at the venue (UTC+7), then 07:00 there the next morning.
    await homeOnScreen(new Date(Date.UTC(2026, 4, 1, 14, 0)));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    act(() => screenTestAppState().goBackground());
    // The timers of a sleeping phone do not run: only the clock moves on.
    jest.setSystemTime(new Date(Date.UTC(2026, 4, 2, 0, 0)));
    // In place before the return, which asks at once. The checks right after it run before that
    // answer can be drawn.
    home.routes['/api/Meeting/GetByAccountIDByDay'] = tomorrow;
    act(() => screenTestAppState().comeToForeground());
    expect(screen.queryByTestId('meeting-name')).toBeNull();
    expect(screen.queryByTestId('no-meeting-card')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    // Quietly: what else the screen shows stays.
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN');
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    await until(() =>
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Bế mạc Đại hội'),
    );
    await home.quiet();
    // Ten hours away passes both the ten-minute limit and midnight, yet it costs a single request:
    // one first load plus one.
    expect(meetingsAsked()).toBe(2);
  });

  test('on screen at the venue midnight: the day is asked for again then, and not before', async () => {
    // 23:50 at the venue; the machine's own zone is what the test process runs in.
    await homeOnScreen(new Date(Date.UTC(2026, 4, 1, 16, 50)));
    home.routes['/api/Meeting/GetByAccountIDByDay'] = tomorrow;
    // From 23:50 this stops at 23:59:59.999. The last millisecond is advanced separately below,
    // which pins the request to midnight itself.
    advance(10 * 60_000 - 1);
    await home.quiet();
    expect(meetingsAsked()).toBe(1);
    expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
    advance(1);
    await until(() =>
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Bế mạc Đại hội'),
    );
    await home.quiet();
    expect(meetingsAsked()).toBe(2);
  });

  test('beneath another screen at the venue midnight: the day is asked for once back on top', async () => {
    jest.setSystemTime(new Date(Date.UTC(2026, 4, 1, 16, 50)));
    await home.renderHome();
    await until(() => screen.getByTestId('meeting-name'));
    await home.quiet();
    act(() => void AppRouter.push('/PageMaps'));
    // Lets the push transition finish, so the home screen is fully covered before midnight comes.
    advance(PUSH_DURATION_MS);
    home.routes['/api/Meeting/GetByAccountIDByDay'] = tomorrow;
    advance(10 * 60_000);
    await home.quiet();
    // Midnight has passed, but a covered screen sends nothing; the request waits for the pop.
    expect(meetingsAsked()).toBe(1);
    act(() => AppRouter.pop());
    await until(() =>
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Bế mạc Đại hội'),
    );
    await home.quiet();
    expect(meetingsAsked()).toBe(2);
  });

  test('an answer asked for before midnight and arriving after it is not drawn as the new day', async () => {
    // 23:59:50 at the venue, ten seconds before midnight.
    await homeOnScreen(new Date(Date.UTC(2026, 4, 1, 16, 59, 50)));
    // Both answers are held: the one asked for before midnight, and the one after.
    const held: Array<() => void> = [];
    const names = ['Phiên muộn', 'Bế mạc Đại hội'];
    home.routes['/api/Meeting/GetByAccountIDByDay'] = () =>
      new Promise((resolve) => {
        // The name is picked by order of request: the first held answer is the late one, and the
        // second belongs to the new day.
        const name = names[held.length];
        held.push(() => resolve({ body: envelope([{ ...MEETING, Name: name }]) }));
      });
    const refresh = screen.getByTestId('home-body').props.refreshControl;
    // The first round was answered before the route was replaced, so this refresh is what sends
    // the request from before midnight.
    act(() => refresh.props.onRefresh());
    await until(() => expect(held).toHaveLength(1));
    // Midnight passes: the day is asked for again; then the late answer of the day before comes.
    advance(10_000);
    await until(() => expect(held).toHaveLength(2));
    act(() => held[0]!());
    // Gives the late answer time to be handled. The progress sign must outlast it, as the new
    // day's answer is still held.
    await flush(20);
    expect(screen.queryByText('Phiên muộn')).toBeNull();
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    act(() => held[1]!());
    await until(() =>
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Bế mạc Đại hội'),
    );
    await home.quiet();
  });
});
