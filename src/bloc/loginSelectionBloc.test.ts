/*
 * Starts the login-selection loads twice with a stored sign-in and checks that `skipNext` spares
 * the username and the flag on the first start only.
 */
import { serveApiInThisFile } from '../test-support/api-test-server';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { LoginSelectionClear, startLoginSelectionLoads } from './loginSelectionBloc';

serveApiInThisFile();

test('a login-selection screen clears the stored sign-in unless asked once not to', async () => {
  const signedIn = () => {
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu02');
  };
  signedIn();
  // The skip is module state that the first start uses up, so the order of the two starts matters.
  LoginSelectionClear.skipNext();
  const kept = startLoginSelectionLoads();
  expect(PreferenceUtils.getString(PrefKeys.username)).toBe('daibieu02');
  expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);

  // Only once: the next screen clears as always.
  const cleared = startLoginSelectionLoads();
  expect(PreferenceUtils.getString(PrefKeys.username)).toBe('');
  expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
  // Both first rounds end before disposal, so no load outlives the test.
  await Promise.all([kept.firstRound, cleared.firstRound]);
  kept.selection.dispose();
  cleared.selection.dispose();
});
