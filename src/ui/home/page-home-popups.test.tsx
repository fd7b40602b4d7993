/*
 * Renders the home screen as a signed-in first visit and steps a fake clock to check when the
 * welcome and the face-verification pop-ups appear, what closes them and what they lead to. Each
 * test renders, waits in greeted for the profile's answer, and then advances time, because the
 * welcome's one-second delay counts from that answer. Whether a pop-up was shown is kept in the
 * preferences, so tests read the flags back through PreferenceUtils. The second group pushes
 * screens over home with AppRouter and checks that a pop-up is held back or taken away until home
 * is on top again.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { keyboardStops, requestClose, unspokenControls } from '../../test-support/accessibility';
import { advance, until } from '../../test-support/fake-clock';
import { homeScreenTests, PROFILE, SIGNED_IN } from '../../test-support/home-screen';
import { envelope } from '../../test-support/local-server';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AppRouter } from '../router/app-router';

const home = homeScreenTests();

/** Waits until the greeting names `name` and the screen's loads are answered; no timer runs. */
async function greeted(name: string) {
  await until(() =>
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(`Xin chào, ${name}`),
  );
  await home.quiet();
}

/**
 * The welcome counts as not yet shown, and no value is given for the verification warning.
 * WelcomeText is the sentence the pop-up's text must end with in the first test.
 */
const firstVisit = {
  ...SIGNED_IN,
  isOpenedWelcomePopup: false,
  WelcomeText: 'Chúc đại biểu sức khỏe.',
};

describe('the welcome and verification pop-ups', () => {
  test('welcome one second after the profile; "Đóng" leads to the verification, "Đồng ý" to the settings', async () => {
    const app = await home.renderHome(firstVisit);
    await greeted('NGUYỄN VĂN AN');
    // The flag is already set while the pop-up is still a second away, so a start after this
    // moment counts as a second one and shows no welcome.
    expect(PreferenceUtils.getBool(PrefKeys.isOpenedWelcomePopup)).toBe(true);
    // 999 and then 1 pin the delay from both sides: a shorter one fails the first query, a longer
    // one the second.
    advance(999);
    expect(screen.queryByTestId('welcome-popup')).toBeNull();
    advance(1);
    const popup = screen.getByTestId('welcome-popup');
    expect(unspokenControls(popup)).toEqual([]);
    // The area outside is no keyboard stop: Tab reaches the button only.
    expect(keyboardStops(popup)).toEqual(['Đóng']);
    expect(popup).toHaveTextContent(
      /Nhiệt liệt chào mừng.*Đại biểu Nguyễn Văn An.*Trưởng đoàn.*Chúc đại biểu sức khỏe\./,
    );

    fireEvent.press(within(popup).getByLabelText('Đóng'));
    expect(screen.queryByTestId('welcome-popup')).toBeNull();
    // No time is advanced after the press, so the verification has to follow the welcome at once.
    const verify = screen.getByTestId('verify-user-popup');
    expect(verify).toHaveTextContent(/Xác thực khuôn mặt.*Vui lòng xác thực khuôn mặt/);
    expect(keyboardStops(verify)).toEqual(['Hủy', 'Đồng ý']);
    // Only its buttons close it: the back action (Escape in the web preview) does nothing.
    requestClose(verify);
    expect(screen.getByTestId('verify-user-popup')).toBeTruthy();
    // Being shown is enough to set this flag; neither button has been pressed yet.
    expect(PreferenceUtils.getBool(PrefKeys.isOpenedVerifyUserWarning)).toBe(true);

    fireEvent.press(screen.getByLabelText('Đồng ý'));
    expect(screen.queryByTestId('verify-user-popup')).toBeNull();
    expect(app.topRoute()).toEqual({
      name: '/PageSetting',
      params: { isOpenVerifyUserScreen: true },
    });
    await act(async () => AppRouter.pop());
    advance(1000);
    await home.quiet();
    // One request comes from the first load and one from the reload on returning from the
    // settings.
    expect(home.requestsTo('/api/Account')).toHaveLength(2);
  });

  test.each<[string, () => void]>([
    [
      'a tap outside',
      // The area outside is not offered to screen readers (the card is modal); a finger reaches it.
      () =>
        fireEvent.press(
          screen.getByTestId('welcome-popup-outside', { includeHiddenElements: true }),
        ),
    ],
    [
      'the back action (Escape in the web preview)',
      () => requestClose(screen.getByTestId('welcome-popup')),
    ],
  ])(
    '%s closes the welcome and no verification follows, now or after a reload',
    async (_how, close) => {
      await home.renderHome(firstVisit);
      await greeted('NGUYỄN VĂN AN');
      advance(1000);
      close();
      expect(screen.queryByTestId('welcome-popup')).toBeNull();
      // The pull-to-refresh gesture is replaced by a direct call of the handler on the list's
      // refresh control; act applies the state it sets.
      act(() => screen.getByTestId('home-body').props.refreshControl.props.onRefresh());
      await home.quiet();
      // Five times the welcome's delay, so a pop-up scheduled by the reload would be up by now.
      advance(5000);
      expect(home.requestsTo('/api/Account')).toHaveLength(2);
      expect(screen.queryByTestId('welcome-popup')).toBeNull();
      expect(screen.queryByTestId('verify-user-popup')).toBeNull();
      // The flag stays false because the verification was not shown, unlike after "Đóng".
      expect(PreferenceUtils.getBool(PrefKeys.isOpenedVerifyUserWarning)).toBe(false);
    },
  );

  // Columns: the case, profile fields laid over PROFILE, stored preferences, the name the greeting
  // must show, and whether the welcome is expected.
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
  ])('%s', async (_what, profile, prefs, name, welcomes) => {
    // Replaced before the render, which sends the first profile request. The later spread wins, so
    // { Name: '' } empties the name and keeps the rest of PROFILE.
    home.routes['/api/Account'] = () => ({ body: envelope({ ...PROFILE, ...profile }) });
    await home.renderHome(prefs);
    await greeted(name);
    advance(1000);
    expect(screen.queryByTestId('welcome-popup') !== null).toBe(welcomes);
    // "Đóng" is the way that leads to the verification, so for the verified delegate the next line
    // proves that the profile's flags stop it. The other rows have nothing to close.
    if (welcomes) fireEvent.press(screen.getByLabelText('Đóng'));
    expect(screen.queryByTestId('verify-user-popup')).toBeNull();
  });
});

describe('pop-ups while another screen covers home', () => {
  test('the welcome falling due under the map waits, and shows a second after home is back on top', async () => {
    const app = await home.renderHome(firstVisit);
    await greeted('NGUYỄN VĂN AN');
    // "Bản đồ" pressed at once: the map comes before the welcome's second is up.
    act(() => void AppRouter.push('/PageMaps'));
    advance(5000);
    // Not drawn at all, not only hidden under the map.
    expect(screen.queryByTestId('welcome-popup', { includeHiddenElements: true })).toBeNull();
    expect(app.topRoute()?.name).toBe('/PageMaps');
    await act(async () => AppRouter.pop());
    // The second is counted afresh from the return: the welcome fell due four seconds before the
    // map closed, yet at 999 ms it is still absent.
    advance(999);
    expect(screen.queryByTestId('welcome-popup')).toBeNull();
    advance(1);
    expect(screen.getByTestId('welcome-popup')).toBeTruthy();
    // The verification it leads to opens settings over home, not over another screen.
    fireEvent.press(within(screen.getByTestId('welcome-popup')).getByLabelText('Đóng'));
    fireEvent.press(screen.getByLabelText('Đồng ý'));
    // Settings sits directly on home, with no trace of the map in the stack.
    expect(app.routeNames()).toEqual(['/', '/PageSetting']);
  });

  test('a pop-up up when a screen opens over home goes with home and comes back with it', async () => {
    await home.renderHome(firstVisit);
    await greeted('NGUYỄN VĂN AN');
    advance(1000);
    fireEvent.press(within(screen.getByTestId('welcome-popup')).getByLabelText('Đóng'));
    expect(screen.getByTestId('verify-user-popup')).toBeTruthy();
    // A notification's page opens over home.
    act(() => void AppRouter.push('/PageWebviewDefault', { url: 'https://p.test/x', title: '' }));
    advance(500);
    expect(screen.queryByTestId('verify-user-popup', { includeHiddenElements: true })).toBeNull();
    await act(async () => AppRouter.pop());
    // Runs just the timers already due: a pop-up that was up before returns without a new
    // one-second wait.
    advance(0);
    expect(screen.getByTestId('verify-user-popup')).toBeTruthy();
  });
});
