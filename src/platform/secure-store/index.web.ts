import type { SecretStore } from '../preferences/types';

// The browser has no keychain: the web preview keeps secrets in local storage beside the
// plain preferences. The tabs of one browser are one device and share its sign-in; with
// the token in session storage a second tab would start "signed in" without one.
const PREFIX = 'secret:';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secretStore = {
  async getItem(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies SecretStore;
