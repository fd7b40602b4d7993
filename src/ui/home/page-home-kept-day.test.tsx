/*
 * Plays an app restart to check what the home screen draws from the day it kept earlier.
 * `keepADay` runs a first start with a working server and hands back the stores; `startOffline` or
 * `start` then opens the app again over those same stores. The clock is set by hand, because the
 * kept time and the question of whether the meetings are still today's both depend on it.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, screen, within } from '@testing-library/react-native';

import { until } from '../../test-support/fake-clock';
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
import { KEPT_DAY_KEYS } from '../../utilities/kept-day';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { HomeScreen } from './page-home';

const home = homeScreenTests();

type Stores = Awaited<ReturnType<typeof openTestPreferences>>;

/** Starts the app over `stores` (and the icon cache of this test), as after a restart. */
async function start(stores: Stores) {
  // The order matters: writes still under way have to reach the stores before the reset, or the
  // `init` after it would read them without the latest values.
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
  jest.setSystemTime(day);
  // With the welcome marked as seen, no pop-up opens over the screen during these tests.
  const stores = await openTestPreferences({ ...SIGNED_IN, isOpenedWelcomePopup: true });
  const first = await start(stores);
  await loaded();
  await home.quiet();
  // Closing the app before the profile and the eleven icons (six and five) are there would leave
  // an incomplete day for the next start.
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, NGUYỄN VĂN AN');
  expect(screen.getAllByTestId('menu-icon')).toHaveLength(11);
  first.unmount();
  return stores;
}

const everythingDown = () => {
  // Replaces the handlers present at this moment. A route assigned afterwards answers normally
  // again, which is how a test brings back fresh data.
  for (const path of Object.keys(home.routes))
    home.routes[path] = () => ({ body: {}, status: 503 });
  // A request for this icon would now fail, so an icon missing from the cache would show up as
  // `menu-icon-failed`.
  home.routes['/i/tab-1.svg'] = () => ({ body: {}, status: 503 });
};

/** The next start, at `at`, with the network down and the server refusing everything. */
async function startOffline(stores: Stores, at: Date) {
  // Clock, routes and network are all set before the start, because the kept day is drawn in the
  // first frame.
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
  // Months count from 0 in `Date`, so `new Date(2026, 4, 1, 7, 45)` is 1 May. The line shows when
  // the day was kept, not the 09:30 of the later start.
  expect(screen.getByTestId('home-kept-at')).toHaveTextContent('Cập nhật lúc 07:45 01/05');
}

const failedLine = () => until(() => screen.getByText('Không tải được dữ liệu.'));

describe('the kept day', () => {
  test('is drawn at once on the next start with the network down, marked with its time, until fresh data replaces it', async () => {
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
    home.routes['/api/Account'] = () => ({ body: envelope(PROFILE) });
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    // The reconnect itself starts the reload, so the new answers have to be in place before it.
    act(() => home.network.goOnline());
    await until(() => expect(screen.getByTestId('meeting-name')).toHaveTextContent('Phiên bế mạc'));
    await home.quiet();
    // Meetings, account and menu are the routes given fresh answers above, and those are enough
    // for the notice to go.
    expect(screen.queryByTestId('home-day-notice')).toBeNull();
  });

  test("yesterday's kept meetings are not drawn as today's: the no-meeting card, the failure line and retry, the kept menu", async () => {
    const stores = await keepADay(new Date(2026, 4, 1, 7, 45));
    // One calendar day later: the meetings no longer apply, but the menu is not tied to a date and
    // is still drawn.
    await startOffline(stores, new Date(2026, 4, 2, 9, 30));
    expect(screen.queryByTestId('meeting-name')).toBeNull();
    expect(screen.getByTestId('no-meeting-card')).toBeTruthy();
    expectKeptMenu();
    await failedLine();
    await home.quiet();
    expect(screen.getByTestId('home-retry')).toHaveTextContent('Thử lại');
  });

  test("another account's is never drawn; the login-selection clear removes it", async () => {
    const stores = await keepADay(new Date(2026, 4, 1, 7, 45));
    // Makes sure a profile was kept at all; without this, the empty result at the end would prove
    // nothing.
    expect(PreferenceUtils.getString(KEPT_DAY_KEYS.profile)).not.toBe('');

    everythingDown();
    // Not awaited here, since `start` flushes pending writes before it opens the app again.
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu02');
    const second = await start(stores);
    await failedLine();
    await home.quiet();
    expect(screen.queryByTestId('home-panel')).toBeNull();
    expect(screen.queryByTestId('home-kept-at')).toBeNull();
    second.unmount();

    // Back to the account that owns the kept day, so its removal is due to the login-selection
    // screen and not to a different user name.
    void PreferenceUtils.setString(PrefKeys.username, SIGNED_IN.username);
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false);
    await start(stores);
    await until(() => screen.getByTestId('login-selection-packaged'));
    await home.quiet();
    // The removals have to reach the store before its keys are read directly below.
    await act(() => PreferenceUtils.flush());
    const kept = Object.values(KEPT_DAY_KEYS);
    expect([...stores.plain.entries.keys()].filter((key) => kept.includes(key as never))).toEqual(
      [],
    );
  });
});
