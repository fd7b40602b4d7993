import { FakeKeyValueStore, FakeSecretStore } from '../platform/preferences/fake';
import { SignOutOutbox } from '../repository/sign-out-outbox';
import { PreferenceUtils } from '../utilities/preference-utils';

/**
 * Opens a fresh preference store over in-memory fakes, optionally pre-filled with plain
 * values (typed as the app stores them). Returns the fakes to inspect what was persisted.
 */
export async function openTestPreferences(
  initial: Record<string, string | boolean | number> = {},
): Promise<{ plain: FakeKeyValueStore; secret: FakeSecretStore }> {
  // A fresh store is a fresh process: the outbox of the last one stops with it.
  SignOutOutbox.resetForTests();
  PreferenceUtils.resetForTests();
  const plain = new FakeKeyValueStore();
  const secret = new FakeSecretStore();
  await PreferenceUtils.init({ plain, secret });
  for (const [key, value] of Object.entries(initial)) {
    if (typeof value === 'string') void PreferenceUtils.setString(key, value);
    else if (typeof value === 'boolean') void PreferenceUtils.setBool(key, value);
    else void PreferenceUtils.setInt(key, value);
  }
  await PreferenceUtils.flush();
  return { plain, secret };
}
