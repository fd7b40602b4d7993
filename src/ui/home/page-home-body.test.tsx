/*
 * Renders the home screen over a table of fake server routes and checks what its body shows: the
 * layout widths, the progress sign, the failure line, the meeting card and the two icon grids. A
 * test replaces entries of `home.routes` before it renders or refreshes, so the next request gets
 * the new answer. `loaded()` and `until` wait for something to appear. `home.quiet()` lets the
 * remaining loads finish, so that request counts and checks for absence are taken on a settled
 * screen.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { until } from '../../test-support/fake-clock';
import {
  BLANK,
  homeScreenTests,
  loaded,
  MEETING,
  MENU,
  rowsOf,
  SIGNED_IN,
} from '../../test-support/home-screen';
import { envelope } from '../../test-support/local-server';
import { homeLayout } from './page-home';

const home = homeScreenTests();

describe('the body', () => {
  // The expected content width is the shorter side, capped at 600: 560 × 320 gives 320, and 1280 ×
  // 800 gives 600. A width of exactly 600 already counts as a tablet.
  test.each([
    ['a phone in portrait', 390, 844, false, 390],
    ['a small phone held sideways', 560, 320, false, 320],
    ['a screen exactly 600 wide', 600, 960, true, 600],
    ['a wide tablet', 1280, 800, true, 600],
  ])('%s (%p × %p): tablet %p, content %p wide', (_what, width, height, isTablet, contentWidth) => {
    expect(homeLayout(width, height)).toEqual({ isTablet, contentWidth });
  });

  test('states nothing about the meetings until a list arrives: a progress sign, then after a refusal the menu under the failure line; pull-to-refresh tries again at once', async () => {
    // The refusal is inside the envelope: the answer arrives, but with status 0 and no data.
    home.routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope(null, 0, 'Lỗi') });
    await home.renderHome();
    // From the first frame, before any answer: a progress sign and nothing else in the body.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('home-panel')).toBeNull();
    await home.quiet();
    expect(home.requestsTo('/api/Page/GetMenuMb')).toHaveLength(1);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId('home-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('meeting-section')).toBeNull();
    expect(screen.queryByTestId('no-meeting-card')).toBeNull();
    expect(screen.getByTestId('main-menu')).toBeTruthy();

    // Replaced before the refresh, because the new round asks for the meetings as soon as it
    // starts.
    home.routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope([MEETING]) });
    const refresh = screen.getByTestId('home-body').props.refreshControl;
    act(() => refresh.props.onRefresh());
    // The indicator ends at once, without waiting for the answers.
    expect(screen.getByTestId('home-body').props.refreshControl.props.refreshing).toBe(false);
    // The failure line stays while the new round runs.
    expect(screen.getByTestId('home-load-failed')).toBeTruthy();
    expect(screen.getByTestId('home-retrying')).toBeTruthy();
    await until(() => screen.getByTestId('meeting-name'));
    expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
    expect(screen.queryByTestId('home-load-failed')).toBeNull();
    await home.quiet();
  });

  test('a day without meetings: the no-meeting card, no meeting menu, a fully transparent panel', async () => {
    home.routes['/api/Meeting/GetByAccountIDByDay'] = () => ({ body: envelope([]) });
    await home.renderHome();
    await loaded();
    await home.quiet();
    expect(screen.getByTestId('no-meeting-card')).toBeTruthy();
    expect(screen.queryByTestId('meeting-menu')).toBeNull();
    // The top byte of a 32-bit colour is its alpha. The unsigned shift isolates it even when the
    // number is negative, so 0x00FFFFFF gives 0 and passes, while an opaque colour gives 255.
    expect(screen.getByTestId('home-panel').props.colors.every((c: number) => c >>> 24 === 0)).toBe(
      true,
    );
  });

  test.each([
    ['a phone', 599, 'meeting-card-phone'],
    ['a tablet', 600, 'meeting-card-tablet'],
  ])('%s (screen width %p) gets the %s', async (_what, width, card) => {
    await home.renderHome(SIGNED_IN, { width, height: 1000 });
    await loaded();
    await home.quiet();
    expect(screen.getByTestId(card)).toBeTruthy();
  });

  test('the grids: six main-menu items and five meeting-menu items give a full row and a filled-up row', async () => {
    await home.renderHome();
    await loaded();
    // Six items make ceiling(6 / 4) = 2 rows: four cells, then two cells and two fillers.
    expect(rowsOf('main-menu')).toEqual([
      { cells: 4, blanks: 0 },
      { cells: 2, blanks: 2 },
    ]);
    expect(rowsOf('meeting-menu')).toEqual([
      { cells: 4, blanks: 0 },
      { cells: 1, blanks: 3 },
    ]);
    const blank = within(screen.getByTestId('meeting-menu')).getAllByTestId('menu-blank-cell')[0];
    expect(StyleSheet.flatten(blank?.props.style)).toMatchObject({ width: 75, height: 55 });
    // Icons come from the server under the API base; the spinner stands in until they arrive.
    await until(() => expect(screen.getAllByTestId('menu-icon')).toHaveLength(11));
    await home.quiet();
    expect(home.requestsTo('/i/tab-2.svg')).toHaveLength(1);
  });

  test('a server item with an empty "ID" is an empty box in its place, and an icon that fails shows the error mark', async () => {
    // Three items make one row. The item with the empty ID and the single filler both render as
    // blank cells, hence two cells and two blanks.
    home.routes['/api/Page/GetMenuMb'] = () => ({
      body: envelope([MENU[0], BLANK, { ...MENU[1], ImgUrl: '/missing.svg' }]),
    });
    await home.renderHome();
    await loaded();
    expect(rowsOf('main-menu')).toEqual([{ cells: 2, blanks: 2 }]);
    // The mark comes only after the icon's own request has failed, which is later than `loaded()`,
    // so it has to be waited for.
    await until(() => within(screen.getByTestId('main-menu')).getByTestId('menu-icon-failed'));
    await home.quiet();
  });
});
