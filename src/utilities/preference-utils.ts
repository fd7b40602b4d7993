import { installSessionCredentials, type SessionCredentials } from '../base/credentials-port';
import { DebugLog } from '../core/debug-log';
import type { KeyValueStore, SecretStore } from '../platform/preferences/types';
import { PrefKeys, SECRET_KEYS, SIGN_IN_KEYS } from './preference-keys';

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
// When the token could not be read, the stored sign-in as it was found (raw plain texts):
// the login-selection clear of this run leaves it for a later start that can read the token.
const heldSignIn = new Map<string, string>();
// The token as this process last loaded or persisted it; undefined when that is not known
// (unreadable). Another holder of the same storage (a second browser tab) changes it.
let syncedToken: string | undefined = '';
const copy = new Map<string, Stored>();
// Keys written while the copy is being reloaded from storage: they win over what is read.
let writtenDuringReload: Set<string> | null = null;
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

/**
 * A sign-in of this run replaces the one left stored for a later start, whole: none of the
 * earlier account's keys outlives it unless this run writes it again.
 */
function dropHeldSignIn(): void {
  if (heldSignIn.size === 0) return;
  const keys = [...heldSignIn.keys()];
  heldSignIn.clear();
  void persist(async (b) => {
    for (const key of keys) if (!copy.has(key)) await b.plain.removeItem(key);
  });
}

function write(key: string, value: Stored): Promise<void> {
  copy.set(key, value);
  writtenDuringReload?.add(key);
  if (key === PrefKeys.token || heldSignIn.has(key)) dropHeldSignIn();
  unreadableSecrets = unreadableSecrets.filter((unreadable) => unreadable !== key);
  if (SECRET_KEYS.has(key)) {
    return persist(async (b) => {
      await b.secret.setItem(key, String(value));
      if (key === PrefKeys.token) syncedToken = String(value);
    });
  }
  return persist((b) => b.plain.setItem(key, JSON.stringify(value)));
}

interface LoadedStore {
  values: Map<string, Stored>;
  /** Raw texts of the plain entries, as stored. */
  raw: Record<string, string>;
  /** Secrets whose every read failed. */
  unreadable: string[];
}

/** Everything stored, secrets read with their retries. */
async function loadStore(from: PreferenceBackends): Promise<LoadedStore> {
  const raw = await from.plain.loadAll();
  const values = new Map<string, Stored>();
  for (const [key, text] of Object.entries(raw)) {
    if (SECRET_KEYS.has(key)) continue;
    const value = decodePlain(text);
    if (value !== undefined) values.set(key, value);
  }
  const keys = [...SECRET_KEYS];
  const secrets = await Promise.all(keys.map((key) => readSecret(from.secret, key)));
  const unreadable: string[] = [];
  keys.forEach((key, index) => {
    const value = secrets[index];
    if (value === undefined) unreadable.push(key);
    else if (value !== null) values.set(key, value);
  });
  return { values, raw, unreadable };
}

/** The sign-in as the transport reads it. */
const storedCredentials: SessionCredentials = {
  token: () => PreferenceUtils.getString(PrefKeys.token),
  userName: () => PreferenceUtils.getString(PrefKeys.username),
  faceServiceAccessToken: () => storedOrNull(PrefKeys.visoraAccessToken),
  faceServiceTokenChannel: () => storedOrNull(PrefKeys.visoraTokenChannel),
  // Nothing to end when this run holds no sign-in; a sign-in left stored for a later start
  // (an unreadable token) stays.
  markSignedOut: () => {
    if (PreferenceUtils.getBool(PrefKeys.isLoggedIn))
      void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false);
  },
  isSignedIn: () =>
    PreferenceUtils.getBool(PrefKeys.isLoggedIn) &&
    PreferenceUtils.getString(PrefKeys.token) !== '',
  reloadIfChangedElsewhere: () => PreferenceUtils.reloadIfChangedElsewhere(),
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
      const loaded = await loadStore(next);
      unreadableSecrets = loaded.unreadable;
      const isTokenUnreadable = unreadableSecrets.includes(PrefKeys.token);
      syncedToken = isTokenUnreadable ? undefined : String(loaded.values.get(PrefKeys.token) ?? '');
      // A keystore still busy after the device was unlocked must not end the sign-in for good.
      if (isTokenUnreadable && loaded.values.get(PrefKeys.isLoggedIn) === true) {
        for (const key of SIGN_IN_KEYS) {
          const text = loaded.raw[key];
          if (text !== undefined) heldSignIn.set(key, text);
        }
      }
      // Anything written while the store was opening wins over what was loaded.
      for (const [key, value] of copy) loaded.values.set(key, value);
      copy.clear();
      for (const [key, value] of loaded.values) copy.set(key, value);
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

  /**
   * Removes every key, secrets included; does nothing before the store is open. What this
   * run could not read stays stored (it reads as absent here): the unreadable secrets and,
   * when the token was one of them, the sign-in found with it.
   */
  clear(): Promise<void> {
    if (!isOpen) return Promise.resolve();
    copy.clear();
    const held = [...heldSignIn];
    const kept = new Set(unreadableSecrets);
    return persist(async (b) => {
      await b.plain.clear();
      for (const [key, text] of held) await b.plain.setItem(key, text);
      for (const key of SECRET_KEYS) {
        if (kept.has(key)) continue;
        await b.secret.removeItem(key);
        if (key === PrefKeys.token) syncedToken = '';
      }
    });
  },

  /**
   * Whether the stored token was changed by another holder of the same storage (another
   * tab of the web preview) since this process last read or wrote it. If so, the whole copy
   * is loaded again from storage, so that reads see the current sign-in, and this resolves
   * true. A store that cannot be read counts as unchanged.
   */
  async reloadIfChangedElsewhere(): Promise<boolean> {
    if (!isOpen || !backends || syncedToken === undefined) return false;
    const from = backends;
    await persistQueue;
    let stored: string | null;
    try {
      stored = await from.secret.getItem(PrefKeys.token);
    } catch {
      return false;
    }
    if ((stored ?? '') === syncedToken) return false;
    writtenDuringReload = new Set();
    try {
      const loaded = await loadStore(from);
      for (const key of [...writtenDuringReload, ...loaded.unreadable]) {
        const current = copy.get(key);
        if (current === undefined) loaded.values.delete(key);
        else loaded.values.set(key, current);
      }
      copy.clear();
      for (const [key, value] of loaded.values) copy.set(key, value);
      syncedToken = String(copy.get(PrefKeys.token) ?? '');
    } catch {
      return false;
    } finally {
      writtenDuringReload = null;
    }
    return true;
  },

  /**
   * The clear run by every new login-selection screen: everything goes except the
   * messaging flag, the check-in device code, the kept branding and the sign-outs still to
   * be sent, which are written back.
   */
  _clearPrefs(): void {
    const messaging = PreferenceUtils.getBool(PrefKeys.isRegistedFireBaseMessaging);
    const deviceCode = PreferenceUtils.getString(PrefKeys.checkinDeviceCode);
    const branding = PreferenceUtils.getString(KEPT_BRANDING_KEY);
    const outbox = PreferenceUtils.getString(PrefKeys.signOutOutbox);
    void PreferenceUtils.clear();
    void PreferenceUtils.setBool(PrefKeys.isRegistedFireBaseMessaging, messaging);
    void PreferenceUtils.setString(PrefKeys.checkinDeviceCode, deviceCode);
    if (branding !== '') void PreferenceUtils.setString(KEPT_BRANDING_KEY, branding);
    if (outbox !== '') void PreferenceUtils.setString(PrefKeys.signOutOutbox, outbox);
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
    heldSignIn.clear();
    syncedToken = '';
    writtenDuringReload = null;
    copy.clear();
    persistQueue = Promise.resolve();
  },
};
