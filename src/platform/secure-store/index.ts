/*
 * Hands reads, writes and removals to expo-secure-store under the caller's unchanged key; a
 * rejection there reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from '../preferences/types';

/** Secrets in the platform's Keychain / Keystore. */
export const secretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecretStore;
