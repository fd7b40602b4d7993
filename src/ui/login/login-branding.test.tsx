/*
 * Renders the login background under a fake clock and reads back the drawn picture's source, so
 * each case pins what shows at an exact moment of the grace. The settings and the clock are set up
 * anew before each test, and server pictures are expected under the settings' API base URL.
 */
import { render, screen } from '@testing-library/react-native';

import { useTestBuildSettings } from '../../test-support/build-settings';
import { advance, useFakeClock } from '../../test-support/fake-clock';
import { LoginBackground, PACKAGED_BACKGROUND_GRACE_MS } from './login-branding';
import { LoginPictures } from './login-pictures';

let settings: ReturnType<typeof useTestBuildSettings>;
beforeEach(() => {
  settings = useTestBuildSettings();
  useFakeClock();
});

/**
 * Undefined while no picture is drawn, since the query gives null instead of throwing.
 */
const shown = () => screen.queryByTestId('login-background')?.props.source;

describe('the login background on a first visit', () => {
  test('while the server is first asked, the packaged picture waits for the grace, then shows', () => {
    render(<LoginBackground path="" isAwaitingServer />);
    expect(shown()).toBeUndefined();
    // With a grace of 1000 ms this stops at 999, so the next single millisecond must be what
    // brings the picture.
    advance(PACKAGED_BACKGROUND_GRACE_MS - 1);
    expect(shown()).toBeUndefined();
    advance(1);
    expect(shown()).toBe(LoginPictures.background);
  });

  // The expected sources are functions because the table is built before `beforeEach` has filled
  // `settings`.
  test.each<[string, string, boolean, () => unknown]>([
    // The server answered with no picture, or could not be asked: the packaged one at once.
    ['the round settled, no picture named', '', false, () => LoginPictures.background],
    // A picture the server named (or kept from last time) never waits.
    [
      'a picture named',
      'Upload/bg.jpg',
      true,
      () => ({ uri: `${settings.apiBaseUrl}/Upload/bg.jpg` }),
    ],
    [
      'a picture named, the round settled',
      'Upload/bg.jpg',
      false,
      () => ({ uri: `${settings.apiBaseUrl}/Upload/bg.jpg` }),
    ],
  ])('%s: drawn at once', (_case, path, isAwaitingServer, expected) => {
    render(<LoginBackground path={path} isAwaitingServer={isAwaitingServer} />);
    expect(shown()).toEqual(expected());
  });

  test('the server answering within the grace brings its picture, and the packaged one never shows', () => {
    const { rerender } = render(<LoginBackground path="" isAwaitingServer />);
    advance(PACKAGED_BACKGROUND_GRACE_MS / 2);
    rerender(<LoginBackground path="Upload/bg.jpg" isAwaitingServer={false} />);
    expect(shown()).toEqual({ uri: `${settings.apiBaseUrl}/Upload/bg.jpg` });
    // The clock now stands at 1500 ms, past the 1000 at which the first render's grace would have
    // ended.
    advance(PACKAGED_BACKGROUND_GRACE_MS);
    expect(shown()).toEqual({ uri: `${settings.apiBaseUrl}/Upload/bg.jpg` });
  });
});
