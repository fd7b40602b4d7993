import { installSessionCredentials, type SessionCredentials } from '../base/credentials-port';
import { DebugLog } from '../core/debug-log';
import type { KeyValueStore, SecretStore } from '../platform/preferences/types';
import { PrefKeys, SECRET_KEYS } from './preference-keys';

export { PrefKeys } from './preference-keys';

/**
 * Where the login-selection screen keeps its last branding: outside the key table, and left
 * by the login-selection clear (it holds nothing personal).
 */
export const KEPT_BRANDING_KEY = 'keptBranding';

type Stored = string | boolean | number;

export interface PreferenceBackends {
  plain: KeyValueStore;
  secret: SecretStore;
}

let backends: PreferenceBackends | null = null;
let opening: Promise<void> | null = null;
let isOpen = false;
// Secrets whose every read failed when the store was opened (left stored, read as absent).
let unreadableSecrets: string[] = [];
const copy = new Map<string, Stored>();
// Writes persist one after another, in the order they were started.
let persistQueue: Promise<void> = Promise.resolve();

function persist(step: (b: PreferenceBackends) => Promise<unknown>): Promise<void> {
  const run = persistQueue.then(async () => {
    if (opening) await opening;
    if (backends) await step(backends);
  });
  persistQueue = run.catch((error: unknown) => {
    DebugLog.write(
      `preferences: a write failed (${error instanceof Error ? error.name : 'error'})`,
    );
  });
  return persistQueue;
}

function decodePlain(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number')
      return value;
  } catch {
    // A value written by something else: keep it as text.
    return raw;
  }
  return undefined;
}

/** The pauses between reads of a secret that failed: about a second in all. */
export const SECRET_READ_RETRY_MS: readonly number[] = [100, 300, 600];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One secret, or undefined when every try to read it threw. The secure store answers null
 * for a value that is gone for good (a key lost after a restore or a lock-screen change); a
 * read that throws is usually passing (the keystore busy, the device still locked), so it is
 * tried again a few times. A read never deletes the value. Only the key name is logged.
 */
async function readSecret(secret: SecretStore, key: string): Promise<string | null | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await secret.getItem(key);
    } catch {
      const wait = SECRET_READ_RETRY_MS[attempt];
      if (wait === undefined) {
        DebugLog.write(`preferences: the secret "${key}" could not be read`);
        return undefined;
      }
      await pause(wait);
    }
  }
}

function write(key: string, value: Stored): Promise<void> {
  copy.set(key, value);
  if (SECRET_KEYS.has(key)) return persist((b) => b.secret.setItem(key, String(value)));
  return persist((b) => b.plain.setItem(key, JSON.stringify(value)));
}

/** The sign-in as the transport reads it. */
const storedCredentials: SessionCredentials = {
  token: () => PreferenceUtils.getString(PrefKeys.token),
  userName: () => PreferenceUtils.getString(PrefKeys.username),
  faceServiceAccessToken: () => storedOrNull(PrefKeys.visoraAccessToken),
  faceServiceTokenChannel: () => storedOrNull(PrefKeys.visoraTokenChannel),
  markSignedOut: () => void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false),
};

function storedOrNull(key: string): string | null {
  return PreferenceUtils.containsKey(key) ? PreferenceUtils.getString(key) : null;
}

/**
 * The app's stored preferences. `init` loads everything once; reads are synchronous from the
 * in-memory copy and see every earlier write at once; writes change the copy at once and
 * persist in order, without the caller waiting. Secrets ("token" and the two face-service
 * credentials) live in the platform's secure storage; callers see no difference.
 */
export const PreferenceUtils = {
  /** Opens the store (once) and loads every value into the copy. */
  init(next: PreferenceBackends): Promise<void> {
    if (opening) return opening;
    backends = next;
    installSessionCredentials(storedCredentials);
    opening = (async () => {
      const plain = await next.plain.loadAll();
      const loaded = new Map<string, Stored>();
      for (const [key, raw] of Object.entries(plain)) {
        if (SECRET_KEYS.has(key)) continue;
        const value = decodePlain(raw);
        if (value !== undefined) loaded.set(key, value);
      }
      const keys = [...SECRET_KEYS];
      const secrets = await Promise.all(keys.map((key) => readSecret(next.secret, key)));
      keys.forEach((key, index) => {
        const value = secrets[index];
        if (value === undefined) unreadableSecrets.push(key);
        else if (value !== null) loaded.set(key, value);
      });
      // Anything written while the store was opening wins over what was loaded.
      for (const [key, value] of copy) loaded.set(key, value);
      copy.clear();
      for (const [key, value] of loaded) copy.set(key, value);
      isOpen = true;
    })();
    // A store that cannot be opened leaves the app working from memory for this run; the
    // caller logs the failure.
    opening.catch(() => {
      isOpen = true;
    });
    return opening;
  },

  get isOpen(): boolean {
    return isOpen;
  },

  /**
   * Secrets whose reads kept failing when the store opened: they read as absent for this
   * run, and stay stored (a later start may read them).
   */
  get unreadableSecrets(): readonly string[] {
    return unreadableSecrets;
  },

  getString(key: string, fallback = ''): string {
    const value = isOpen ? copy.get(key) : undefined;
    return typeof value === 'string' ? value : fallback;
  },

  getBool(key: string): boolean {
    const value = isOpen ? copy.get(key) : undefined;
    return typeof value === 'boolean' ? value : false;
  },

  getInt(key: string): number {
    const value = isOpen ? copy.get(key) : undefined;
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  },

  /** Whether a value is stored under `key` (an empty text counts as stored). */
  containsKey(key: string): boolean {
    return isOpen && copy.has(key);
  },

  setString(key: string, value: string): Promise<void> {
    return write(key, value);
  },

  setBool(key: string, value: boolean): Promise<void> {
    return write(key, value);
  },

  setInt(key: string, value: number): Promise<void> {
    return write(key, Math.trunc(value));
  },

  /** Removes every key, secrets included; does nothing before the store is open. */
  clear(): Promise<void> {
    if (!isOpen) return Promise.resolve();
    copy.clear();
    return persist(async (b) => {
      await b.plain.clear();
      for (const key of SECRET_KEYS) await b.secret.removeItem(key);
    });
  },

  /**
   * The clear run by every new login-selection screen: everything goes except the
   * messaging flag, the check-in device code and the kept branding, which are written back.
   */
  _clearPrefs(): void {
    const messaging = PreferenceUtils.getBool(PrefKeys.isRegistedFireBaseMessaging);
    const deviceCode = PreferenceUtils.getString(PrefKeys.checkinDeviceCode);
    const branding = PreferenceUtils.getString(KEPT_BRANDING_KEY);
    void PreferenceUtils.clear();
    void PreferenceUtils.setBool(PrefKeys.isRegistedFireBaseMessaging, messaging);
    void PreferenceUtils.setString(PrefKeys.checkinDeviceCode, deviceCode);
    if (branding !== '') void PreferenceUtils.setString(KEPT_BRANDING_KEY, branding);
  },

  /** Resolves when every write started so far has been persisted (tests, shutdown). */
  flush(): Promise<void> {
    return persistQueue;
  },

  /** Forgets the open store and the copy, as a process restart would (tests only). */
  resetForTests(): void {
    backends = null;
    opening = null;
    isOpen = false;
    unreadableSecrets = [];
    copy.clear();
    persistQueue = Promise.resolve();
  },
};
