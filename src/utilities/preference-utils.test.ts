/*
 * Exercises PreferenceUtils over a fake plain store and a fake secret store, checking both what
 * callers read and what ends up stored. The preferences object is one module-wide instance, so it
 * is reset and given new fakes before each test. Writes change its in-memory copy at once and
 * reach the fakes later through a queue, so tests about stored data flush that queue and open the
 * same fakes again, as a new process would. The last group makes secret reads throw and moves a
 * fake clock by hand through the pauses between tries.
 */
import { sessionCredentials } from '../base/credentials-port';
import { DebugLog } from '../core/debug-log';
import { FakeKeyValueStore, FakeSecretStore } from '../platform/preferences/fake';
import { PrefKeys, PreferenceUtils } from './preference-utils';

/**
 * The flush has to come first: the reset drops the backends, and a queued write that finds none
 * stores nothing. Passing the same fakes back in is what makes their entries count as data from
 * the earlier run.
 */
async function restart(plain: FakeKeyValueStore, secret: FakeSecretStore): Promise<void> {
  await PreferenceUtils.flush();
  PreferenceUtils.resetForTests();
  await PreferenceUtils.init({ plain, secret });
}

let plain: FakeKeyValueStore;
let secret: FakeSecretStore;

beforeEach(async () => {
  PreferenceUtils.resetForTests();
  // Failures these tests cause on purpose are logged; the log is not what they check.
  DebugLog.setSink(() => undefined);
  plain = new FakeKeyValueStore();
  secret = new FakeSecretStore();
});

describe('before init', () => {
  test('reads give the absent values', () => {
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(PreferenceUtils.getString(PrefKeys.username)).toBe('');
    // The caller's fallback is returned until the store is open, whatever the copy holds.
    expect(PreferenceUtils.getString(PrefKeys.username, 'mặc định')).toBe('mặc định');
    expect(PreferenceUtils.getInt(PrefKeys.userGender)).toBe(0);
  });

  test('a write before the store has opened survives the load', async () => {
    plain.entries.set(PrefKeys.username, JSON.stringify('cu'));
    // Starting init in the same turn matters for storage. The queued write runs only after this
    // turn, finds the backends set, waits for the opening and then replaces the old text.
    void PreferenceUtils.setString(PrefKeys.username, 'moi');
    await PreferenceUtils.init({ plain, secret });
    // Opening loads "cu" and then lays the keys already in the copy over it, so "moi" wins.
    expect(PreferenceUtils.getString(PrefKeys.username)).toBe('moi');
  });
});

describe('after init', () => {
  beforeEach(async () => {
    await PreferenceUtils.init({ plain, secret });
  });

  test('a fresh installation reads every absent value', () => {
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    for (const key of [
      PrefKeys.token,
      PrefKeys.username,
      PrefKeys.accountID,
      PrefKeys.fullname,
      PrefKeys.WelcomeText,
    ]) {
      expect(PreferenceUtils.getString(key)).toBe('');
    }
    expect(PreferenceUtils.getInt(PrefKeys.userGender)).toBe(0);
  });

  test('a write is readable at once, before it is persisted', () => {
    // Nothing is awaited in this test, so the queue gets no chance to run and the reads below can
    // only come from the copy.
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu01');
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    void PreferenceUtils.setInt(PrefKeys.userGender, 1);
    expect(PreferenceUtils.getString(PrefKeys.username)).toBe('daibieu01');
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(PreferenceUtils.getInt(PrefKeys.userGender)).toBe(1);
    expect(plain.entries.size).toBe(0);
  });

  test('values of every kind survive a restart, and writes persist in the order started', async () => {
    void PreferenceUtils.setString(PrefKeys.fullname, 'Nguyễn Văn A');
    // Both writes of this key are queued, and the second runs after the first has finished, so the
    // later name is the one left in storage.
    void PreferenceUtils.setString(PrefKeys.fullname, 'Trần Thị Bình');
    void PreferenceUtils.setBool(PrefKeys.verifyFaceFlg, true);
    void PreferenceUtils.setInt(PrefKeys.userGender, 1);
    void PreferenceUtils.setString(PrefKeys.token, 'bí-mật');
    await restart(plain, secret);
    expect(PreferenceUtils.getString(PrefKeys.fullname)).toBe('Trần Thị Bình');
    expect(PreferenceUtils.getBool(PrefKeys.verifyFaceFlg)).toBe(true);
    expect(PreferenceUtils.getInt(PrefKeys.userGender)).toBe(1);
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('bí-mật');
  });

  test.each([PrefKeys.token, PrefKeys.visoraAccessToken, PrefKeys.visoraTokenChannel])(
    'the secret %p lives in secure storage, never in plain preferences',
    async (key) => {
      void PreferenceUtils.setString(key, 'secret-value');
      await PreferenceUtils.flush();
      expect(secret.entries.get(key)).toBe('secret-value');
      expect([...plain.entries.keys()]).not.toContain(key);
      // Looks through the stored texts as well as the keys, so a secret copied under another plain
      // key would also fail.
      expect([...plain.entries.values()].join()).not.toContain('secret-value');
    },
  );

  test('a stored empty text counts as stored; an unwritten key does not', async () => {
    // Loading leaves out a secret only when the store answers null or its reads fail, so a stored
    // text of any length makes containsKey true.
    void PreferenceUtils.setString(PrefKeys.visoraAccessToken, '');
    await restart(plain, secret);
    expect(PreferenceUtils.containsKey(PrefKeys.visoraAccessToken)).toBe(true);
    expect(PreferenceUtils.containsKey(PrefKeys.visoraTokenChannel)).toBe(false);
    expect(PreferenceUtils.getString(PrefKeys.visoraTokenChannel, 'cấu hình')).toBe('cấu hình');
  });

  test('clear removes every key, secrets included', async () => {
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu01');
    void PreferenceUtils.setString(PrefKeys.token, 't');
    // The copy is emptied at once, while the removal from storage queues behind the two writes
    // above. The first read below checks the copy, and those after the restart check storage.
    void PreferenceUtils.clear();
    expect(PreferenceUtils.getString(PrefKeys.username)).toBe('');
    await restart(plain, secret);
    expect(PreferenceUtils.getString(PrefKeys.username)).toBe('');
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('');
    expect(secret.entries.size).toBe(0);
  });

  test('the login-selection clear keeps only the device code and the messaging flag', async () => {
    void PreferenceUtils.setString(PrefKeys.checkinDeviceCode, 'A1');
    void PreferenceUtils.setBool(PrefKeys.isRegistedFireBaseMessaging, true);
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    void PreferenceUtils.setString(PrefKeys.token, 't');
    void PreferenceUtils.setBool(PrefKeys.isOpenedWelcomePopup, true);
    // The kept values are read before the clear and queued again after it, so storage sees the
    // earlier writes, then the removal, then the kept values.
    PreferenceUtils._clearPrefs();
    expect(PreferenceUtils.getString(PrefKeys.checkinDeviceCode)).toBe('A1');
    await restart(plain, secret);
    // Compares the whole key set, so any extra key left behind fails. The flag and the device code
    // are written back whatever they hold, whereas the branding and the outbox are written back
    // only when not empty.
    expect(Object.keys(Object.fromEntries(plain.entries)).sort()).toEqual(
      [PrefKeys.checkinDeviceCode, PrefKeys.isRegistedFireBaseMessaging].sort(),
    );
    expect(PreferenceUtils.getString(PrefKeys.checkinDeviceCode)).toBe('A1');
    expect(PreferenceUtils.getBool(PrefKeys.isRegistedFireBaseMessaging)).toBe(true);
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    expect(PreferenceUtils.getBool(PrefKeys.isOpenedWelcomePopup)).toBe(false);
    expect(secret.entries.size).toBe(0);
  });

  test('the login-selection clear keeps the sign-outs still to be sent, in the secure store', async () => {
    void PreferenceUtils.setString(PrefKeys.signOutOutbox, '[{"token":"t"}]');
    void PreferenceUtils.setString(PrefKeys.token, 't');
    PreferenceUtils._clearPrefs();
    await restart(plain, secret);
    expect(PreferenceUtils.getString(PrefKeys.signOutOutbox)).toBe('[{"token":"t"}]');
    expect(plain.entries.has(PrefKeys.signOutOutbox)).toBe(false);
    // The clear removes the outbox along with the token, and the write queued after it puts the
    // outbox back. It goes through the ordinary write path, which is what sends it to the secret
    // store.
    expect([...secret.entries.keys()]).toEqual([PrefKeys.signOutOutbox]);
  });

  test('a failed write is not reported and later writes still persist', async () => {
    plain.failNext();
    void PreferenceUtils.setString(PrefKeys.username, 'a');
    void PreferenceUtils.setString(PrefKeys.fullname, 'b');
    // The queue continues from a promise whose error was already caught and logged, so one failure
    // neither rejects the flush nor blocks the next write.
    await expect(PreferenceUtils.flush()).resolves.toBeUndefined();
    expect(plain.entries.get(PrefKeys.fullname)).toBe(JSON.stringify('b'));
  });
});

test('a store that cannot be opened leaves the app working from memory', async () => {
  plain.failNext();
  // The failed opening still marks the store as open. Without that, reads would keep returning the
  // absent values and ignore the copy.
  await expect(PreferenceUtils.init({ plain, secret })).rejects.toThrow();
  void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
  expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
});

describe('a secret whose read throws', () => {
  const logged: string[] = [];
  beforeEach(() => {
    logged.length = 0;
    DebugLog.setSink((line) => logged.push(line));
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    DebugLog.setSink(null);
  });

  async function openWithin(ms: number): Promise<void> {
    // Awaiting init here would hang when a read fails, since its pauses wait on the fake clock.
    // The clock is moved first, letting promise callbacks run in between, and only then is the
    // result awaited.
    const opened = PreferenceUtils.init({ plain, secret });
    await jest.advanceTimersByTimeAsync(ms);
    await opened;
  }

  test.each([
    ['once', 1],
    ['twice', 2],
    ['three times', 3],
  ])('%s is read on a later try, within about a second', async (_times, failures) => {
    secret.entries.set(PrefKeys.token, 'tok-SECRET');
    secret.failReads(PrefKeys.token, failures);
    // The pauses are 100, 300 and 600 ms, so tries fall at 0, 100, 400 and 1000 ms. With three
    // failures the fourth try succeeds exactly at the end of this window.
    await openWithin(1000);
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-SECRET');
    expect(PreferenceUtils.unreadableSecrets).toEqual([]);
    expect(secret.reads.get(PrefKeys.token)).toBe(failures + 1);
    expect(logged).toEqual([]);
  });

  test('always: reads as absent for this run, stays stored, and only its name is logged', async () => {
    plain.entries.set(PrefKeys.isLoggedIn, 'true');
    plain.entries.set(PrefKeys.checkinDeviceCode, JSON.stringify('CUA-1'));
    secret.entries.set(PrefKeys.token, 'tok-SECRET');
    secret.entries.set(PrefKeys.visoraAccessToken, 'face-token');
    secret.unreadable.add(PrefKeys.token);

    await openWithin(1000);

    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(PreferenceUtils.getString(PrefKeys.checkinDeviceCode)).toBe('CUA-1');
    expect(PreferenceUtils.getString(PrefKeys.visoraAccessToken)).toBe('face-token');
    expect(PreferenceUtils.containsKey(PrefKeys.token)).toBe(false);
    expect(PreferenceUtils.unreadableSecrets).toEqual([PrefKeys.token]);
    // One first read plus one after each of the three pauses.
    expect(secret.reads.get(PrefKeys.token)).toBe(4);
    expect(secret.entries.get(PrefKeys.token)).toBe('tok-SECRET');
    expect(logged).toEqual(['preferences: the secret "token" could not be read']);

    // The keystore answers again on the next start: the sign-in is still there.
    secret.unreadable.delete(PrefKeys.token);
    PreferenceUtils.resetForTests();
    await openWithin(0);
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-SECRET');
  });

  describe('the login-selection clear of that start leaves what it could not read', () => {
    beforeEach(() => {
      // This flag decides whether the stored sign-in is held: with an unreadable token, the
      // sign-in keys are set aside only if it loads as true.
      plain.entries.set(PrefKeys.isLoggedIn, 'true');
      plain.entries.set(PrefKeys.username, JSON.stringify('daibieu01'));
      plain.entries.set(PrefKeys.accountID, JSON.stringify('acc-1'));
      // Not one of the sign-in keys, so it is not held and shows that the clear still removes
      // other plain values.
      plain.entries.set(PrefKeys.isOpenedWelcomePopup, 'true');
      secret.entries.set(PrefKeys.token, 'tok-SECRET');
      secret.entries.set(PrefKeys.visoraAccessToken, 'face-token');
      secret.unreadable.add(PrefKeys.token);
    });

    async function nextStart(): Promise<void> {
      // Pending writes must land before the reset. The secrets then become readable, so the next
      // opening needs no pause.
      await PreferenceUtils.flush();
      secret.unreadable.clear();
      PreferenceUtils.resetForTests();
      await openWithin(0);
    }

    test('the token and its sign-in stay for a later start; what was read is cleared', async () => {
      await openWithin(1000);
      // In storage, the plain store is emptied and the held sign-in texts are put back, while the
      // unreadable token is skipped. The copy keeps none of them.
      PreferenceUtils._clearPrefs();
      // Reading as signed out is also what makes markSignedOut below skip its write. Writing this
      // flag, a held key, would drop the held sign-in.
      expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
      expect(PreferenceUtils.getString(PrefKeys.username)).toBe('');
      // This run, signed out, ends nothing more when a request is refused.
      sessionCredentials().markSignedOut();
      void PreferenceUtils.setString(PrefKeys.checkinDeviceCode, 'CUA-1');
      // A second clear in the same run must restore the held texts again, so they are not used up
      // by the first. The device code written just before is not a held key and leaves them alone.
      PreferenceUtils._clearPrefs();

      await nextStart();
      expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-SECRET');
      expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
      expect(PreferenceUtils.getString(PrefKeys.username)).toBe('daibieu01');
      expect(PreferenceUtils.getString(PrefKeys.accountID)).toBe('acc-1');
      expect(PreferenceUtils.getString(PrefKeys.checkinDeviceCode)).toBe('CUA-1');
      expect(PreferenceUtils.containsKey(PrefKeys.visoraAccessToken)).toBe(false);
      expect(PreferenceUtils.getBool(PrefKeys.isOpenedWelcomePopup)).toBe(false);

      // Readable now, the same clear removes them as always.
      PreferenceUtils._clearPrefs();
      await nextStart();
      expect(PreferenceUtils.containsKey(PrefKeys.token)).toBe(false);
      expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    });

    test('a sign-in made in that run replaces them', async () => {
      await openWithin(1000);
      PreferenceUtils._clearPrefs();
      // Writing the token drops the held sign-in and queues the removal of its keys. That step
      // runs after the two writes below have reached the copy, so it spares the user name and the
      // flag and removes the old account ID.
      void PreferenceUtils.setString(PrefKeys.token, 'tok-NEW');
      void PreferenceUtils.setString(PrefKeys.username, 'daibieu02');
      void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
      await nextStart();
      expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-NEW');
      expect(PreferenceUtils.getString(PrefKeys.username)).toBe('daibieu02');
      // The identity the new sign-in did not write is not the old account's.
      expect(PreferenceUtils.getString(PrefKeys.accountID)).toBe('');
    });

    test('a token that is unreadable while nobody was signed in is left, and nothing else', async () => {
      // Without the flag nothing is held, so the clear removes the user name. The token survives
      // for a separate reason: its reads failed, and the clear skips such secrets.
      plain.entries.delete(PrefKeys.isLoggedIn);
      await openWithin(1000);
      PreferenceUtils._clearPrefs();
      await nextStart();
      expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-SECRET');
      expect(PreferenceUtils.getString(PrefKeys.username)).toBe('');
    });
  });

  test('a secret gone for good (the store answers null) is simply absent, with no retry', async () => {
    await openWithin(0);
    expect(PreferenceUtils.containsKey(PrefKeys.token)).toBe(false);
    // A null answer counts as a successful read, so the retry loop ends on the first try and
    // opening needs no clock time.
    expect(secret.reads.get(PrefKeys.token)).toBe(1);
    expect(PreferenceUtils.unreadableSecrets).toEqual([]);
  });
});
