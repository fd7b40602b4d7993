/*
 * Taps the home screen's menu items, bell and settings button, signed in and as a guest, and
 * checks which route comes up and whether home loads its data again on return. A test renders home
 * and waits with loaded and quiet until its requests are answered; opened then taps and moves the
 * fake clock past the transition, and backHome pops the screen and waits for reloads. Reloads are
 * measured by counting requests at the local server, so the waiting must come before the counting.
 * The last group presses a fake back button and checks the exit dialog.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, screen } from '@testing-library/react-native';

import { keyboardStops, requestClose, unspokenControls } from '../../test-support/accessibility';
import { advance } from '../../test-support/fake-clock';
import { homeScreenTests, loaded } from '../../test-support/home-screen';
import { AppRouter } from '../router/app-router';

const home = homeScreenTests();

// Long enough for a screen to slide in or out.
const TRANSITION_MS = 1000;

/** Opens what `open` taps, lets the new screen slide in; returns the route then on top. */
function opened(app: Awaited<ReturnType<typeof home.renderHome>>, open: () => void) {
  open();
  advance(TRANSITION_MS);
  return app.topRoute();
}

/** Closes the screen on top, lets it slide out and the home screen's reloads be answered. */
async function backHome() {
  await act(async () => AppRouter.pop());
  advance(TRANSITION_MS);
  await home.quiet();
}

describe('taps', () => {
  // Columns: the case, the label tapped, the route expected on top, its parameters, and whether
  // home reloads when that screen closes.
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
    const app = await home.renderHome();
    await loaded();
    await home.quiet();
    // The words PORTAL and API in the table are swapped here for the real addresses, once each in
    // the JSON text: 'API/Upload/Help/help.pdf' becomes the local server's URL followed by
    // '/Upload/Help/help.pdf'. The map has no parameters, and the guard keeps undefined away from
    // the string calls.
    const expected =
      params &&
      JSON.parse(
        JSON.stringify(params)
          .replace('PORTAL', 'https://portal.willow.test')
          .replace('API', home.server.url),
      );
    const top = opened(app, () => fireEvent.press(screen.getByLabelText(label)));
    expect(top).toEqual({ name: route, params: expected });
    // Taken after the screen has opened, so the difference below counts just what the return
    // causes: 1 for a reload, 0 for the map.
    const menusBefore = home.requestsTo('/api/Page/GetMenuMb').length;
    await backHome();
    expect(home.requestsTo('/api/Page/GetMenuMb').length - menusBefore).toBe(reloads ? 1 : 0);
  });

  test('a second tap while the first screen opens opens nothing more', async () => {
    const app = await home.renderHome();
    await loaded();
    await home.quiet();
    fireEvent.press(screen.getByLabelText('Lịch làm việc'));
    // The home screen is already hidden from screen readers; a finger can still land on it.
    const hidden = { includeHiddenElements: true };
    // The clock has not moved since the first press, so these three taps all fall into its
    // transition.
    fireEvent.press(screen.getByLabelText('Mục 2', hidden));
    fireEvent.press(screen.getByTestId('home-bell', hidden));
    fireEvent.press(screen.getByTestId('home-settings', hidden));
    advance(TRANSITION_MS);
    expect(app.routeNames()).toEqual(['/', '/PageWebviewDefault']);
  });

  test('a guest may open the posts page, with empty sign-in values', async () => {
    // These preferences take the place of the signed-in default, so the posts URL below has no
    // user name or token to carry.
    const app = await home.renderHome({ isLoggedIn: false });
    await loaded();
    await home.quiet();
    const top = opened(app, () => fireEvent.press(screen.getByLabelText('Tin tức')));
    expect(top).toEqual({
      name: '/PageWebviewDefault',
      params: { url: 'https://portal.willow.test/posts?userName=&token=&device=mobile', title: '' },
    });
  });

  // Signed in, these labels open the map, the document viewer and a portal page, so the login
  // check is tried on each kind of target.
  test.each(['Bản đồ', 'Hướng dẫn sử dụng', 'Lịch làm việc'])(
    'a guest tapping "%s" gets the login-required dialog; "Hủy" stays, "Đồng ý" opens the login screen',
    async (label) => {
      const app = await home.renderHome({ isLoggedIn: false });
      await loaded();
      await home.quiet();
      fireEvent.press(screen.getByLabelText(label));
      const dialog = screen.getByTestId('login-required-dialog');
      expect(dialog).toHaveTextContent(
        /Yêu cầu đăng nhập.*Bạn cần đăng nhập để có thể sử dụng chức năng này/,
      );
      fireEvent.press(screen.getByLabelText('Hủy'));
      expect(screen.queryByTestId('login-required-dialog')).toBeNull();
      expect(app.routeNames()).toEqual(['/']);
      // Tapping again after "Hủy" must bring the dialog back: a cancelled question leaves nothing
      // blocked.
      fireEvent.press(screen.getByLabelText(label));
      const top = opened(app, () => fireEvent.press(screen.getByLabelText('Đồng ý')));
      // The dialog must close as the login screen opens, or it would still be there on the way
      // back.
      expect(screen.queryByTestId('login-required-dialog')).toBeNull();
      expect(top?.name).toBe('/PageLogin');
    },
  );

  test('a meeting-menu item opens its tab of the meeting page and the home screen reloads on return', async () => {
    const app = await home.renderHome();
    await loaded();
    await home.quiet();
    const top = opened(app, () => fireEvent.press(screen.getByLabelText('Mục 2')));
    // The URL is compared as an exact string, so parameter order counts: the sign-in values come
    // first, then the meeting and the tab, with "Mục 2" giving tabIndex=2.
    expect(top).toEqual({
      name: '/PageWebviewDefault',
      params: {
        url: 'https://portal.willow.test/meeting?userName=daibieu01&token=tok%261&device=mobile&meetingID=M1&tabIndex=2',
        title: '',
      },
    });
    await backHome();
    // One request from the first load and one from the reload on return.
    expect(home.requestsTo('/api/Meeting/GetByAccountIDByDay')).toHaveLength(2);
  });

  test('settings reloads on return; the notifications page does not', async () => {
    const app = await home.renderHome();
    await loaded();
    await home.quiet();
    const settings = opened(app, () => fireEvent.press(screen.getByTestId('home-settings')));
    expect(settings).toEqual({ name: '/PageSetting', params: { isOpenVerifyUserScreen: false } });
    await backHome();
    expect(home.requestsTo('/api/Account')).toHaveLength(2);

    const notices = opened(app, () => fireEvent.press(screen.getByTestId('home-bell')));
    expect(notices).toEqual({
      name: '/PageWebviewDefault',
      params: {
        url: 'https://portal.willow.test/notify?userName=daibieu01&token=tok%261&device=mobile',
        title: '',
      },
    });
    await backHome();
    // Still the two requests counted after the settings, so closing the notifications page added
    // none.
    expect(home.requestsTo('/api/Account')).toHaveLength(2);
  });
});

describe('leaving the app', () => {
  test('back opens the exit dialog: "Hủy" stays, "Đồng ý" exits', async () => {
    await home.renderHome();
    await loaded();
    await home.quiet();
    // press returns a boolean; void drops it, so that act gets a callback without a result.
    act(() => void home.back.press());
    expect(screen.getByTestId('exit-dialog')).toHaveTextContent(
      /Thoát ứng dụng.*Bạn có muốn thoát ứng dụng\?/,
    );
    // Header, meeting menu, main menu and dialog: every control can be read out.
    expect(unspokenControls(screen.UNSAFE_root)).toEqual([]);
    // The keyboard reaches its two buttons only, and the back action (Escape in the web
    // preview) asks nothing more of it: only its buttons close it.
    expect(keyboardStops(screen.getByTestId('exit-dialog'))).toEqual(['Hủy', 'Đồng ý']);
    // The dialog must survive this request, since just its buttons may answer the question.
    requestClose(screen.getByTestId('exit-dialog'));
    expect(screen.getByTestId('exit-dialog')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hủy'));
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
    expect(home.back.exited).toBe(false);
    // Asked a second time, because the first question was cancelled and the app has not exited.
    act(() => void home.back.press());
    fireEvent.press(screen.getByLabelText('Đồng ý'));
    expect(home.back.exited).toBe(true);
    // The process may stay: a user coming back finds the home screen, not the question.
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });

  test('with another screen on top, back is left to that screen', async () => {
    const app = await home.renderHome();
    await loaded();
    await home.quiet();
    opened(app, () => fireEvent.press(screen.getByTestId('home-settings')));
    // Starts as true, so the check below can pass only if the press really answered false.
    let consumed = true;
    act(() => {
      consumed = home.back.press();
    });
    // False means that the home screen did not take the press, although it is still mounted
    // beneath the settings.
    expect(consumed).toBe(false);
    expect(screen.queryByTestId('exit-dialog')).toBeNull();
  });
});
