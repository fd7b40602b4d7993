/*
 * Checks the header of the home screen for a guest, for a signed-in delegate and for builds of
 * different editions: greeting, avatar or logo, watermark, position colour and the requests that
 * feed them. The stored preferences given to `renderHome` decide who is signed in and whether a
 * logo exists, while the `/api/Account` answer supplies the name and avatar. Both have to be in
 * place before the render, which starts the loads.
 */
import '../../test-support/native-stubs'; // first: before the registry's libraries load
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useTestBuildSettings } from '../../test-support/build-settings';
import { until } from '../../test-support/fake-clock';
import { homeScreenTests, loaded, PROFILE, SIGNED_IN } from '../../test-support/home-screen';
import { envelope } from '../../test-support/local-server';

const home = homeScreenTests();

const greets = (name: string) =>
  until(() => expect(screen.getByTestId('home-greeting')).toHaveTextContent(`Xin chào, ${name}`));

describe('the header', () => {
  test('a guest: "KHÁCH", no settings or bell, the no-avatar picture, the body at once, the public menu', async () => {
    await home.renderHome({ isLoggedIn: false });
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Xin chào, KHÁCH');
    expect(screen.queryByTestId('home-settings')).toBeNull();
    expect(screen.queryByTestId('home-bell')).toBeNull();
    expect(screen.getByTestId('avatar-none')).toBeTruthy();
    // Checked before any wait for loads: a guest has no meetings list to wait for, so the card
    // must not depend on the menu's answer.
    expect(screen.getByTestId('no-meeting-card')).toHaveTextContent(
      'Hiện tại không có phiên họp nào đang diễn ra',
    );
    await loaded();
    await home.quiet();
    // The prefix filter leaves out icon requests. What remains is a single call with an empty
    // `userName`, so none of the account, meeting or notification loads ran.
    expect(home.server.requests.map((r) => r.url).filter((u) => u.startsWith('/api/'))).toEqual([
      '/api/Page/GetMenuMb?userName=',
    ]);
  });

  test('signed in: every load starts at once, in order, and the greeting shows the whole name in upper case', async () => {
    await home.renderHome();
    await loaded();
    await home.quiet();
    expect(home.started.filter((path) => path.startsWith('/api/'))).toEqual([
      '/api/Notify/GetDayForMeetingTD',
      '/api/Account',
      '/api/Visora/GetVisoraConfig',
      '/api/Meeting/GetByAccountIDByDay',
      '/api/Page/GetMenuMb',
      // Only after the network probe.
      '/api/Notify/GetCntNotSeen',
    ]);
    // The text matcher turns white space into plain spaces, so this passes although the name holds
    // a no-break space; the next check switches the normalizer off to see that character.
    await greets('NGUYỄN VĂN AN');
    // The given name stays on the line of the word before it.
    expect(screen.getByText('NGUYỄN VĂN\u00a0AN', { normalizer: (text) => text })).toBeTruthy();
    // The initial comes from the last word, the given name: "An" gives "A", not the "N" of
    // "Nguyễn".
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('A');
    expect(screen.getByTestId('home-settings')).toBeTruthy();
    // The demo build's edition draws the position in its own blue.
    expect(StyleSheet.flatten(screen.getByTestId('home-position').props.style).color).toBe(
      'rgba(0, 90, 159, 1)',
    );
    expect(screen.queryByTestId('home-star')).toBeNull();
  });

  // Splitting "Trần Thị Bích " at its blanks leaves an empty last piece, which has to be passed
  // over to reach "B". The second row also shows that the initial is put in upper case: "đức"
  // gives "Đ".
  test.each([
    ['a name ending in a blank takes the last word that has letters', 'Trần Thị Bích ', 'B'],
    ['a one-word name', 'đức', 'Đ'],
  ])('%s', async (_what, name, initial) => {
    home.routes['/api/Account'] = () => ({ body: envelope({ ...PROFILE, Name: name }) });
    await home.renderHome();
    await until(() => expect(screen.getByTestId('avatar-initial')).toHaveTextContent(initial));
    await home.quiet();
  });

  test('a stored logo replaces the avatar and lies over the background as a faint watermark', async () => {
    // The profile has an avatar as well, so the logo is seen to win over it and not merely to fill
    // a gap.
    home.routes['/api/Account'] = () => ({
      body: envelope({ ...PROFILE, AvatarUrl: '/av/an.png' }),
    });
    await home.renderHome({
      ...SIGNED_IN,
      LogoUrl: 'img/logo.png',
      BackgroundFullUrl: 'img/bg.png',
    });
    await greets('NGUYỄN VĂN AN');
    await home.quiet();
    // The stored path has no leading slash, while the profile's "/av/an.png" has one; both must
    // end up with exactly one slash after the server's address.
    const logo = { uri: `${home.server.url}/img/logo.png` };
    expect(screen.getByTestId('avatar-image').props.source).toEqual(logo);
    expect(screen.getByTestId('home-watermark').props.source).toEqual(logo);
    expect(StyleSheet.flatten(screen.getByTestId('home-watermark').props.style).opacity).toBe(0.2);
    expect(screen.getByTestId('home-background').props.source).toEqual({
      uri: `${home.server.url}/img/bg.png`,
    });
  });

  test('without a logo the avatar from the profile is shown, with the spinner while it loads', async () => {
    home.routes['/api/Account'] = () => ({
      body: envelope({ ...PROFILE, AvatarUrl: '/av/an.png' }),
    });
    await home.renderHome();
    await until(() => screen.getByTestId('avatar-image'));
    await home.quiet();
    expect(screen.getByTestId('avatar-image').props.source).toEqual({
      uri: `${home.server.url}/av/an.png`,
    });
    // No load event has been fired at the image, so it still counts as loading even though the
    // server has nothing left to answer.
    expect(within(screen.getByTestId('home-header')).getByTestId('loading-indicator')).toBeTruthy();
    fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(screen.getByTestId('avatar-failed')).toBeTruthy();
    expect(screen.queryByTestId('home-watermark')).toBeNull();
  });

  test('the star edition shows the star and the gold position', async () => {
    // The edition is found by server address, so the table names the local server's own address,
    // and it is set before the screen renders.
    useTestBuildSettings({
      apiBaseUrl: home.server.url,
      editionTable: [{ url: home.server.url, edition: 'elm' }],
    });
    await home.renderHome();
    await until(() => screen.getByTestId('home-position'));
    await home.quiet();
    expect(screen.getByTestId('home-star')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-position').props.style).color).toBe(
      'rgba(255, 203, 5, 1)',
    );
  });
});
