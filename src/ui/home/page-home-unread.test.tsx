/*
 * Checks the dot on the bell, which follows the count of unread notifications, and the toast shown
 * when that count is refused. Each test sets the answer in `home.routes` before the load that asks
 * for it, then moves the clock by hand. Both edges of the fade and of the toast's time can
 * therefore be checked to the millisecond.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, screen } from '@testing-library/react-native';

import { advance, until } from '../../test-support/fake-clock';
import { homeScreenTests, loaded } from '../../test-support/home-screen';
import { envelope } from '../../test-support/local-server';
import { TOAST_DURATION_MS } from '../../utilities/toast';

const home = homeScreenTests();

// The dot fades in and out over 300 ms.
const FADE_MS = 300;

describe('the unread dot', () => {
  test('shows while there are unread notifications; a refresh resets the count until the answer', async () => {
    home.routes['/api/Notify/GetCntNotSeen'] = () => ({ body: envelope(3) });
    const app = await home.renderHome();
    await until(() => screen.getByTestId('unread-dot'));
    expect(screen.getByLabelText('Thông báo, Có thông báo chưa đọc')).toBeTruthy();
    await home.quiet();

    // Replaced before the refresh, so the second request gets zero.
    home.routes['/api/Notify/GetCntNotSeen'] = () => ({ body: envelope(0) });
    // Calls the handler of the pull-to-refresh control directly, as no gesture is simulated.
    act(() => screen.getByTestId('home-body').props.refreshControl.props.onRefresh());
    expect(screen.getByLabelText('Thông báo')).toBeTruthy();
    // Fading out: still there until the fade has run, then gone.
    advance(FADE_MS - 50);
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    // 250 ms have passed; these 50 complete the 300 ms fade.
    advance(50);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    await home.quiet();
    expect(home.requestsTo('/api/Notify/GetCntNotSeen')).toHaveLength(2);
    // The answer (none unread) brings no dot back.
    advance(FADE_MS);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(app.routeNames()).toEqual(['/']);
  });

  test('without Wi-Fi or mobile data the count is not asked for', async () => {
    home.network.goOnline('ethernet');
    await home.renderHome();
    await loaded();
    await home.quiet();
    // Read after `quiet`, so a request that was just slow to start would be counted.
    expect(home.requestsTo('/api/Notify/GetCntNotSeen')).toHaveLength(0);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  test.each([
    [
      'the server message',
      envelope(null, 0, 'Không lấy được thông báo'),
      'Không lấy được thông báo',
    ],
    ['the transport message', undefined, 'Lỗi giao tiếp với server, status code: 500'],
  ])('a refused count shows %s as a toast, for its time', async (_what, body, text) => {
    // A row with a body answers normally but refuses inside the envelope; the row without one
    // fails with status 500, and the text then comes from the transport.
    home.routes['/api/Notify/GetCntNotSeen'] = () => (body ? { body } : { body: {}, status: 500 });
    await home.renderHome();
    await until(() => screen.getByText(text));
    await home.quiet();
    // One millisecond short of its time, the toast must still be there.
    advance(TOAST_DURATION_MS - 1);
    expect(screen.getByText(text)).toBeTruthy();
    // Its time is up: it slides away (a quarter of a second), then it is gone.
    advance(1);
    advance(500);
    expect(screen.queryByText(text)).toBeNull();
  });
});
