/*
 * Checks how the home screen recovers when its loads fail: by the retry button, by a reconnect, by
 * coming back on top or to the foreground, and by timed retries. The usual pattern is to break a
 * route, wait for the failure line, repair the route and then trigger the reload, so the new round
 * finds a working server. Request counts are compared before and after, which catches both a
 * missing reload and a doubled one.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { advance, until } from '../../test-support/fake-clock';
import { homeScreenTests, loaded, MEETING, MENU, SIGNED_IN } from '../../test-support/home-screen';
import { envelope } from '../../test-support/local-server';
import type { Route } from '../../test-support/route-server';
import { screenTestAppState } from '../../test-support/screen-setup';
import { PreferenceUtils } from '../../utilities/preference-utils';
import { AppRouter } from '../router/app-router';

const home = homeScreenTests();

const FAILED = 'Không tải được dữ liệu.';
const failedLine = () => until(() => screen.getByText(FAILED));
const refused: Route = () => ({ body: {}, status: 500 });
const down: Route = () => ({ body: {}, status: 503 });

describe('a venue with a bad network: a failed load', () => {
  // The faults sit at different levels: the HTTP status, a body that cannot be parsed, a field of
  // the wrong type, and a well-formed envelope that says no. The screen must treat them alike.
  const FAULTS: Array<[string, Route]> = [
    ['a server error', refused],
    ['an answer that is not JSON', () => ({ body: '<html>502</html>' })],
    ['malformed JSON', () => ({ body: '{"Status":1,"Data":[', contentType: 'application/json' })],
    ['"Status" as text', () => ({ body: { Status: '1', Data: [], Msg: '' } })],
    ['a refused load', () => ({ body: envelope(null, 0, 'Lỗi') })],
  ];

  test.each(FAULTS)(
    'signed in, %s on the meetings: one line and "Thử lại", which runs the loads again',
    async (_what, fault) => {
      home.routes['/api/Meeting/GetByAccountIDByDay'] = fault;
      await home.renderHome();
      await failedLine();
      await home.quiet();
      // Nothing said about today's meetings, neither a card nor "no meeting".
      expect(screen.queryByTestId('meeting-section')).toBeNull();
      expect(screen.queryByTestId('no-meeting-card')).toBeNull();
      expect(screen.queryByTestId('home-loading')).toBeNull();
      home.routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope([MEETING]) });
      // Taken after the first round has settled, so the difference counts only what the button
      // sends.
      const before = home.requestsTo('/api/Page/GetMenuMb').length;
      fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
      await loaded();
      await home.quiet();
      expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
      expect(screen.queryByText(FAILED)).toBeNull();
      // The same loads as pull-to-refresh.
      expect(home.requestsTo('/api/Page/GetMenuMb')).toHaveLength(before + 1);
      // One profile request from the first round and one from the retry: the button runs the whole
      // round, not just the load that failed.
      expect(home.requestsTo('/api/Account')).toHaveLength(2);
    },
  );

  test('a guest whose menu fails: the no-meeting card, the line, and the menu after a retry', async () => {
    home.routes['/api/Page/GetMenuMb'] = refused;
    await home.renderHome({ isLoggedIn: false });
    await failedLine();
    expect(screen.getByTestId('no-meeting-card')).toBeTruthy();
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    await loaded();
    await home.quiet();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });
});

describe('a venue with a bad network: the connection coming back', () => {
  test('the home screen reloads by itself when the connection comes back, and stops listening when closed', async () => {
    home.routes['/api/Page/GetMenuMb'] = down;
    const app = await home.renderHome();
    await failedLine();
    await home.quiet();
    // Repaired before the reconnect, since going online is what triggers the reload.
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => home.network.goOffline());
    act(() => home.network.goOnline('cellular'));
    await loaded();
    await home.quiet();
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
    app.unmount();
    // A listener left behind after the unmount would keep reacting to the network for a screen
    // that is gone.
    expect(home.network.listenerCount).toBe(0);
  });

  test('with a guest home beneath a signed-in one, a reconnect sends one set of requests', async () => {
    // A guest signs in from a menu item: the new home screen is pushed over the guest's.
    await home.renderHome({ isLoggedIn: false });
    await loaded();
    // Counted from here: the guest's own loads are done.
    await home.quiet();
    const guest = home.counts();
    // Writes the signed-in values into the running app's preferences, each with the setter for its
    // type, because this test began as a guest. They must be there before the new home screen is
    // pushed and reads them.
    for (const [key, value] of Object.entries(SIGNED_IN)) {
      if (typeof value === 'boolean') void PreferenceUtils.setBool(key, value);
      else void PreferenceUtils.setString(key, value);
    }
    await act(async () => void AppRouter.push('/PageHome'));
    advance(1000);
    await until(() => expect(screen.getAllByTestId('meeting-name')).toHaveLength(1));
    await home.quiet();
    // The pushed screen adds exactly one request to each count; the guest's screen beneath adds
    // none.
    expect(home.counts()).toEqual(guest.map((n) => n + 1));
    const before = home.counts();

    act(() => home.network.goOffline());
    act(() => home.network.goOnline('wifi'));
    await home.quiet();
    expect(home.counts()).toEqual(before.map((n) => n + 1));
    const appState = screenTestAppState();
    home.routes['/api/Page/GetMenuMb'] = refused;
    // Both home screens are still mounted, so there are two bodies; the last is the one on top.
    act(() => screen.getAllByTestId('home-body').at(-1)!.props.refreshControl.props.onRefresh());
    await until(() => expect(screen.getAllByText(FAILED)).toHaveLength(1));
    await home.quiet();
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    await until(() => expect(screen.queryAllByText(FAILED)).toHaveLength(0));
    // Only the home screen on top asked again: the reconnect, the refresh, the foreground;
    // and nothing more comes, however long the screens stay.
    await home.quiet();
    expect(home.counts()).toEqual(before.map((n) => n + 3));
    advance(120_000);
    await home.quiet();
    expect(home.counts()).toEqual(before.map((n) => n + 3));
  });
});

describe('a venue with a bad network: trying again', () => {
  test('a home screen beneath whose loads failed reloads when it comes back on top', async () => {
    home.routes['/api/Page/GetMenuMb'] = down;
    await home.renderHome();
    await failedLine();
    await home.quiet();
    await act(async () => void AppRouter.push('/PageSetting', { isOpenVerifyUserScreen: false }));
    advance(1000);
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => home.network.goOffline());
    act(() => home.network.goOnline('wifi'));
    await home.quiet();
    // The reconnect happened while the home screen was covered, so the count stays at 1 although
    // the route already works again.
    expect(home.requestsTo('/api/Page/GetMenuMb')).toHaveLength(1);
    await act(async () => AppRouter.pop());
    advance(1000);
    await loaded();
    await home.quiet();
    expect(home.requestsTo('/api/Page/GetMenuMb')).toHaveLength(2);
  });

  test('while loads keep failing with the network up, it tries again after 2, 4, 8 s', async () => {
    home.routes['/api/Page/GetMenuMb'] = refused;
    await home.renderHome({ isLoggedIn: false });
    const menuAsks = () => home.requestsTo('/api/Page/GetMenuMb').length;
    await failedLine();
    await home.quiet();
    expect(menuAsks()).toBe(1);
    // Each entry gives a pause and the total of requests after it. Counted from the first failure,
    // the requests come at 2, 6 and 14 seconds.
    for (const [pause, asks] of [
      [2_000, 2],
      [4_000, 3],
      [8_000, 4],
    ] as const) {
      // Stops one millisecond short to show that nothing is sent early; the next step completes
      // the pause.
      advance(pause - 1);
      await home.quiet();
      expect(menuAsks()).toBe(asks - 1);
      advance(1);
      await home.quiet();
      expect(menuAsks()).toBe(asks);
      await failedLine();
    }
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    // The pause doubles once more, to 16 seconds. This fifth request succeeds, and the two minutes
    // that follow show that a success ends the retries.
    advance(16_000);
    await loaded();
    await home.quiet();
    expect(menuAsks()).toBe(5);
    advance(120_000);
    await home.quiet();
    expect(menuAsks()).toBe(5);
  });

  test('an organiser logo that failed offline is drawn when the connection returns', async () => {
    await home.renderHome({ ...SIGNED_IN, LogoUrl: 'Upload/logo.png' });
    await loaded();
    await home.quiet();
    // A function and not a stored element, so each check looks at the header as it is drawn then.
    const logo = () => screen.getByTestId('home-header');
    // The picture fails to load (offline).
    act(() => within(logo()).getByTestId('avatar-image').props.onError());
    expect(within(logo()).getByTestId('avatar-failed')).toBeTruthy();
    const before = home.requestsTo('/api/Page/GetMenuMb').length;
    act(() => home.network.goOffline());
    act(() => home.network.goOnline('wifi'));
    // The picture is asked again as the round starts; its requests reach the server after.
    expect(within(logo()).getByTestId('avatar-image')).toBeTruthy();
    await home.quiet();
    expect(home.requestsTo('/api/Page/GetMenuMb')).toHaveLength(before + 1);
    await loaded();
  });

  test('back in the foreground it reloads only while something failed', async () => {
    await home.renderHome();
    await loaded();
    await home.quiet();
    const appState = screenTestAppState();
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    await home.quiet();
    // Nothing failed and the clock has not moved, so the return to the foreground sends nothing.
    expect(home.requestsTo('/api/Page/GetMenuMb')).toHaveLength(1);

    home.routes['/api/Page/GetMenuMb'] = refused;
    act(() => screen.getByTestId('home-body').props.refreshControl.props.onRefresh());
    await failedLine();
    await home.quiet();
    home.routes['/api/Page/GetMenuMb'] = () => ({ body: envelope(MENU) });
    act(() => appState.goBackground());
    act(() => appState.comeToForeground());
    // The failure line goes as the reload starts; the reload's answer is what clears it for good.
    await home.quiet();
    // Three in all: the first load, the refused refresh and the reload on returning to the
    // foreground.
    expect(home.requestsTo('/api/Page/GetMenuMb')).toHaveLength(3);
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
  });
});
