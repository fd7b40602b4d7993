/*
 * Runs start-up and the later push initialisation against fakes for push, network and the two
 * preference stores. A test seeds the fakes that `deps` hands out, runs `startup` (and
 * `initialisePush` where push matters), then looks at the result, the fakes or the captured log.
 * Preferences, platform facts and the log sink outlive a single test, so hooks reset them around
 * each one. The sign-in cases at the end use fake timers, so that pauses during start-up cost no
 * real time.
 */
import { DebugLog } from '../core/debug-log';
import { PlatformInfo } from '../base/platform-info';
import { FakeNetwork } from '../platform/network/fake';
import { FakeKeyValueStore, FakeSecretStore } from '../platform/preferences/fake';
import { FakePush } from '../platform/push/fake';
import type { NotificationPermission } from '../platform/push/types';
import { PreferenceUtils } from '../utilities/preference-utils';
import { initialisePush, startup, type StartupDeps } from './startup';

/**
 * Returns the fakes next to the bundle built from them, so a test can seed or inspect the same
 * objects start-up uses. Entries in `over` are spread last and win over the defaults.
 */
function deps(over: Partial<StartupDeps> & { sdkInt?: number | null } = {}) {
  const push = new FakePush();
  const plain = new FakeKeyValueStore();
  const secret = new FakeSecretStore();
  // The default of 34 replaces `undefined` but not `null`, so the table row with a null API level
  // really reaches the build record as null.
  const { sdkInt = 34, ...rest } = over;
  return {
    push,
    plain,
    secret,
    deps: {
      readBuildRecord: async () => ({ version: { sdkInt } }),
      push,
      preferences: { plain, secret },
      network: new FakeNetwork(),
      isPushConfigured: true,
      ...rest,
    } satisfies StartupDeps,
  };
}

beforeEach(() => {
  PreferenceUtils.resetForTests();
  PlatformInfo.resetForTests();
  // Failures these tests cause on purpose are logged; the log is not what they check.
  DebugLog.setSink(() => undefined);
});
afterEach(() => DebugLog.setSink(null));

/**
 * Takes the place of the silent sink from `beforeEach`, so call it before the step whose lines are
 * checked. The returned array goes on filling afterwards.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  DebugLog.setSink((line) => lines.push(line));
  return lines;
}

describe('the notification permission at start-up', () => {
  // The rows sit on both sides of the limit: 33 prompts and 32 does not. At 33, only the status
  // "denied" prompts; "permanentlyDenied" and "granted" leave the count at 0.
  test.each<[number | null, NotificationPermission, number]>([
    [33, 'denied', 1],
    [34, 'denied', 1],
    [32, 'denied', 0],
    [null, 'denied', 0],
    [33, 'permanentlyDenied', 0],
    [33, 'granted', 0],
  ])('API level %p with status %p: %p prompt(s)', async (sdkInt, permission, prompts) => {
    const { push, deps: d } = deps({ sdkInt });
    push.permission = permission;
    await startup(d);
    expect(push.promptsShown).toBe(prompts);
  });

  test('start-up does not wait for the user to answer the prompt', async () => {
    const { push, deps: d } = deps();
    let answered = false;
    d.push = Object.assign(push, {
      // This promise never settles, so a start-up that awaited the answer would hang here and the
      // test would time out.
      requestPermission: () =>
        new Promise<NotificationPermission>(() => undefined).finally(() => (answered = true)),
    });
    await expect(startup(d)).resolves.toEqual({ isLoggedIn: false });
    expect(answered).toBe(false);
  });
});

describe('the stored sign-in flag and failing steps', () => {
  test('reads the stored flag', async () => {
    const { plain, secret, deps: d } = deps();
    plain.entries.set('isLoggedIn', 'true');
    // The flag alone is not enough: `startup` also wants a token that is not empty.
    secret.entries.set('token', 'tok');
    await expect(startup(d)).resolves.toEqual({ isLoggedIn: true });
  });

  test('a first start has no sign-in', async () => {
    await expect(startup(deps().deps)).resolves.toEqual({ isLoggedIn: false });
  });

  test('an unreadable build record asks nothing and start-up completes', async () => {
    const { push, deps: d } = deps({
      readBuildRecord: () => Promise.reject(new Error('platform')),
    });
    await expect(startup(d)).resolves.toEqual({ isLoggedIn: false });
    expect(PlatformInfo.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
    // A failed read leaves the level at 0, which is below 33, so the permission step is skipped
    // altogether.
    expect(PlatformInfo.getAndroidAPILevelVersion()).toBe(0);
    expect(push.promptsShown).toBe(0);
  });

  test('a store that cannot be opened and a failing push set-up do not stop start-up', async () => {
    const { plain, push, deps: d } = deps();
    // Takes effect in `initialisePush`, because `startup` never initialises the push client.
    push.failInitialise = true;
    plain.failNext();
    const lines = captureLog();
    await expect(startup(d)).resolves.toEqual({ isLoggedIn: false });
    await expect(initialisePush(d)).resolves.toBeUndefined();
    expect(lines).toContain('startup: push messaging could not be initialised');
  });
});

describe('push messaging after the first frame', () => {
  test('start-up itself leaves push alone', async () => {
    const { push, deps: d } = deps();
    await startup(d);
    expect(push.initialisedWith).toBeNull();
  });

  test.each([
    ['a build with the push set-up', true, []],
    [
      'a development build without it',
      false,
      ['startup: this build has no push set-up; push messages are off'],
    ],
  ])(
    '%s: the push client is initialised; the log says once when push is off',
    async (_what, isPushConfigured, said) => {
      const { push, deps: d } = deps({ isPushConfigured });
      const lines = captureLog();
      await startup(d);
      await initialisePush(d);
      // The client is initialised in both builds and is told which one it is in; its false answer
      // is what leads to the log line.
      expect(push.initialisedWith).toEqual({ isConfigured: isPushConfigured });
      // Comparing the whole filtered list also catches a line written twice or an unexpected
      // failure line.
      expect(lines.filter((line) => line.includes('push'))).toEqual(said);
    },
  );
});

test('the build record keeps the named entries', () => {
  const data = PlatformInfo._readAndroidBuildData({
    version: { sdkInt: 34, release: '14' },
    brand: 'x',
    model: 'y',
  });
  // Named entries that the record lacks are still present as null, as `board` shows, so the count
  // stays 27 with just four values given.
  expect(Object.keys(data)).toHaveLength(27);
  expect(data).toMatchObject({
    'version.sdkInt': 34,
    'version.release': '14',
    brand: 'x',
    model: 'y',
    board: null,
  });
});

describe('a sign-in and its token at start-up', () => {
  afterEach(() => jest.useRealTimers());

  async function start(setUp: (stores: ReturnType<typeof deps>) => void) {
    jest.useFakeTimers();
    const stores = deps();
    stores.plain.entries.set('isLoggedIn', 'true');
    stores.plain.entries.set('checkin-device-code', JSON.stringify('CUA-1'));
    setUp(stores);
    // Not awaited yet: under fake timers a pause inside start-up ends only when the clock is
    // advanced, so awaiting first could block for good.
    const started = startup(stores.deps);
    await jest.advanceTimersByTimeAsync(1000);
    return { ...stores, result: await started };
  }

  test.each<[string, (s: ReturnType<typeof deps>) => void, boolean]>([
    ['a readable token', (s) => s.secret.entries.set('token', 'tok'), true],
    [
      'a token read on the second try',
      (s) => {
        s.secret.entries.set('token', 'tok');
        s.secret.failReads('token', 1);
      },
      true,
    ],
    [
      'a token read on the third try',
      (s) => {
        s.secret.entries.set('token', 'tok');
        // Two failed reads followed by a good one: giving up after the second try would turn this
        // row into a signed-out start.
        s.secret.failReads('token', 2);
      },
      true,
    ],
    [
      'a token whose every read throws',
      (s) => {
        s.secret.entries.set('token', 'tok');
        s.secret.unreadable.add('token');
      },
      false,
    ],
    ['no token (a backup restored without the secure store)', () => undefined, false],
    ['an empty token', (s) => s.secret.entries.set('token', ''), false],
  ])('%s: signed in is %p', async (_what, setUp, signedIn) => {
    const { result } = await start(setUp);
    expect(result).toEqual({ isLoggedIn: signedIn });
    // Start-up deletes nothing: the login-selection screen does the one clear.
    expect(PreferenceUtils.getBool('isLoggedIn')).toBe(true);
    expect(PreferenceUtils.getString('checkin-device-code')).toBe('CUA-1');
  });

  test('an unreadable token stays in the secure store', async () => {
    const { secret } = await start((s) => {
      s.secret.entries.set('token', 'tok');
      s.secret.unreadable.add('token');
    });
    // Looks into the fake's entries directly, since a normal read of this key throws.
    expect(secret.entries.get('token')).toBe('tok');
  });
});
