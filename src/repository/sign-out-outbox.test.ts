/*
 * Checks that a sign-out outlives a lost network until the server answers it, in two settings. The
 * first gives `SignOutOutboxRunner` a fake clock and a plain string as its store, so pauses and
 * restarts are stepped by hand while the requests still travel to a local server. The second runs
 * `LoginBloc`, the preferences and the shared `SignOutOutbox` against the demo server on the real
 * clock. That outbox is static state, so it is reset after each of those tests.
 */
import type { ServerResponse } from 'node:http';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { installDevicePushToken } from '../base/device-push-token-port';
import { LoginBloc } from '../bloc/loginBloc';
import { FetchDataException } from '../base/custom-exception';
import type { SignOutRequest } from '../models/sign-out-queue';
import { SEED } from '../../server/seed';
import { testServer, type TestServer } from '../../server/test-support';
import { serveApiInThisFile } from '../test-support/api-test-server';
import { useTestBuildSettings } from '../test-support/build-settings';
import { envelope, json } from '../test-support/local-server';
import { openTestPreferences } from '../test-support/preferences';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { sendSignOut, SignOutOutbox, SignOutOutboxRunner } from './sign-out-outbox';

/**
 * The exact request counts below rely on this server's request list being empty when a test
 * begins.
 */
const server = serveApiInThisFile();

/**
 * The key order of `body` matters: the first test compares the request body as JSON text.
 */
const REQUEST: SignOutRequest = {
  token: 'tok-OLD',
  userName: 'daibieu01',
  body: { AccLogID: 'L-1', AccountID: 'A-1', LangID: 'vi-VN' },
};

/** Waits on the real clock (the local server's answers) while the fake clock stands still. */
async function until(check: () => boolean): Promise<void> {
  const end = performance.now() + 10_000;
  while (!check()) {
    if (performance.now() > end) throw new Error('never happened');
    // Gives the event loop a turn so the server's network work can proceed; a loop without it
    // would block the very answer it waits for.
    await nextTurn();
  }
}

describe('the outbox on the fake clock, against a local server whose network fails, then returns', () => {
  // These three variables play the network, the stored queue and the connection signal. `stored`
  // outlives a runner, which is what lets a test act out a restart.
  let isFailing: boolean;
  let stored: string;
  let backOnline: () => void;
  // Filters afresh on each call, and also counts requests whose connection the server drops
  // without answering.
  const logOuts = () => server.requests.filter((r) => r.url === '/api/Login/LogOut');

  beforeEach(() => {
    // Node's network and promise work depends on these three, so they stay real while timers and
    // `Date` stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    isFailing = true;
    stored = '';
    backOnline = () => undefined;
    // `isFailing` is read per request, so a test can bring the network back midway without
    // replacing the handler.
    server.setHandler((_req, res) => {
      if (isFailing) res.destroy();
      else json(res, envelope(null, 1, 'Đã đăng xuất'));
    });
  });
  // The tests of the next block wait in real time and must not inherit the fake clock.
  afterEach(() => jest.useRealTimers());

  // Each call builds a new runner over the same `stored` text, as a restarted app would find it.
  const runner = () =>
    new SignOutOutboxRunner({
      send: sendSignOut,
      load: () => stored,
      save: (text) => {
        stored = text;
      },
      now: () => Date.now(),
      // Fixed values make each run repeat exactly; a single id is enough while a test queues one
      // request.
      random: () => 0,
      newId: () => 'id-1',
      onBackOnline: (listener) => {
        // Keeps the runner's listener so a test can announce the connection itself. Unsubscribing
        // does nothing here, so `backOnline` still calls it afterwards.
        backOnline = listener;
        return () => undefined;
      },
    });

  test('sent again after growing pauses and when the connection returns, then never again', async () => {
    const outbox = runner();
    // A failed first send resolves with kind 'failed' instead of rejecting;
    // `LoginRepository.onLogout` is what turns it into a thrown error.
    const first = await outbox.signOut(REQUEST);
    expect(first).toMatchObject({ kind: 'failed' });
    expect((first as { error: unknown }).error).toBeInstanceOf(FetchDataException);
    // Kept before anything else, with the token it ends and the request's own user name.
    expect(JSON.parse(stored)).toEqual([
      expect.objectContaining({ token: 'tok-OLD', userName: 'daibieu01', attempts: 1 }),
    ]);
    expect(logOuts()[0]?.headers).toMatchObject({
      authorization: 'Bearer tok-OLD',
      username: 'daibieu01',
    });
    expect(logOuts()[0]?.body).toBe('{"AccLogID":"L-1","AccountID":"A-1","LangID":"vi-VN"}');

    // 2 s, then 4 s.
    jest.advanceTimersByTime(1_999);
    await nextTurn();
    expect(logOuts()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    // The server sees the request before the runner has recorded its failure, so the stored count
    // is awaited too before the clock moves on. An emptied store is '', which `JSON.parse` would
    // reject, hence the '[]'.
    await until(() => logOuts().length === 2 && JSON.parse(stored || '[]')[0]?.attempts === 2);
    jest.advanceTimersByTime(3_999);
    await nextTurn();
    expect(logOuts()).toHaveLength(2);

    // The connection returns before the pause is over: sent at once, and answered.
    isFailing = false;
    backOnline();
    await until(() => stored === '');
    expect(logOuts()).toHaveLength(3);
    expect(outbox.pending).toBe(0);

    // Ten minutes and one more connection signal cover both triggers of a resend; the count must
    // stay at 3.
    jest.advanceTimersByTime(10 * 60_000);
    backOnline();
    await nextTurn();
    expect(logOuts()).toHaveLength(3);
    outbox.stop();
  });

  test('kept across a restart and sent once at the next start', async () => {
    const before = runner();
    await before.signOut(REQUEST);
    // Stopped first, so that the old runner's pending retry cannot add a request to the count of
    // the new one.
    before.stop();
    expect(stored).not.toBe('');

    isFailing = false;
    const after = runner();
    after.start();
    await until(() => stored === '');
    // One send failed before the restart and one was answered after it.
    expect(logOuts()).toHaveLength(2);
    jest.advanceTimersByTime(10 * 60_000);
    await nextTurn();
    expect(logOuts()).toHaveLength(2);
    after.stop();
  });

  test.each<[string, number]>([
    ['an answer of 200', 200],
    ['a 401: the sign-in had ended already', 401],
    ['a 400', 400],
  ])('%s removes it', async (_name, status) => {
    isFailing = false;
    server.setHandler((_req, res) => json(res, envelope(null, 0, 'x'), status));
    const outbox = runner();
    // A refusal counts as answered here and keeps its status; `onLogout` later makes an error
    // envelope of any status other than 200.
    await expect(outbox.signOut(REQUEST)).resolves.toMatchObject({ kind: 'answered', status });
    expect(stored).toBe('');
    outbox.stop();
  });

  test.each<[string, (res: ServerResponse) => void]>([
    ['a server fault (503)', (res) => json(res, {}, 503)],
    [
      'a 200 page that is not JSON (a captive portal)',
      (res) => {
        // Status 200 alone does not settle the request: the body must be readable as JSON too.
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html>Wi-Fi</html>');
      },
    ],
  ])('%s is no answer: it stays queued', async (_name, answer) => {
    server.setHandler((_req, res) => answer(res));
    const outbox = runner();
    await expect(outbox.signOut(REQUEST)).resolves.toMatchObject({ kind: 'failed' });
    expect(outbox.pending).toBe(1);
    outbox.stop();
  });
});

describe('signing out and in on the demo server while its sign-out is dropped', () => {
  let demo: TestServer;

  beforeEach(async () => {
    demo = await testServer({ faults: { '/api/Login/LogOut': { drop: 'before' } } });
    useTestBuildSettings({ apiBaseUrl: demo.baseUrl });
  });
  afterEach(async () => {
    // The outbox is reset while the server is still up, so no retry is left running against a
    // closed one.
    installDevicePushToken(null);
    SignOutOutbox.resetForTests();
    await demo.app.close();
  });

  async function signIn(userName: string): Promise<string> {
    const bloc = new LoginBloc();
    bloc.onChangedUsername(userName);
    bloc.onChangedPassword('Demo@2026');
    expect((await bloc.onLogin()).status).toBe(1);
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    // `login` writes the token without waiting, so this relies on a write being readable at once.
    return PreferenceUtils.getString(PrefKeys.token);
  }

  // Asks the server's own token table, since the device forgetting a token says nothing about
  // whether it still works.
  const isLive = (token: string) => demo.app.state.tokens.accountIdOf(token) !== undefined;

  test('the old token ends once the server answers, even after a restart', async () => {
    const stores = await openTestPreferences();
    const token = await signIn('daibieu01');
    await expect(new LoginBloc().onLogout()).rejects.toBeInstanceOf(FetchDataException);
    // The device signs out and shows login selection; the token still lives on the server.
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false);
    PreferenceUtils._clearPrefs();
    // Preference writes are not awaited where they are made, and the stores are inspected directly
    // below, so they must finish first.
    await PreferenceUtils.flush();
    expect(isLive(token)).toBe(true);
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('');
    // Nothing else of the account is kept, and the token only in the secure store.
    expect([...stores.secret.entries.keys()]).toEqual([PrefKeys.signOutOutbox]);
    expect([...stores.plain.entries.values()].join()).not.toContain(token);

    // The app is ended and started again once the fault has cleared.
    SignOutOutbox.resetForTests();
    // Resetting and then reading the same stores again proves the request comes back from storage
    // and not from memory.
    PreferenceUtils.resetForTests();
    await PreferenceUtils.init(stores);
    demo.app.state.faults.clear();
    SignOutOutbox.start();
    await until(() => !isLive(token) && PreferenceUtils.getString(PrefKeys.signOutOutbox) === '');
  });

  test("a new sign-in takes the device's push messages over while the old sign-out waits", async () => {
    await openTestPreferences();
    installDevicePushToken(async () => 'device-1');
    const { daibieu01, daibieu02 } = SEED.accounts;
    const first = await signIn('daibieu01');
    expect(demo.app.state.deviceTokens.get(daibieu01)).toBe('device-1');
    await expect(new LoginBloc().onLogout()).rejects.toBeInstanceOf(FetchDataException);
    PreferenceUtils._clearPrefs();

    // A sign-in whose screen was never handed the token (the portal's) asks for it itself.
    await signIn('daibieu02');
    // Both accounts sign in with 'device-1', so the second sign-in must move the mapping and not
    // merely add one.
    expect(demo.app.state.deviceTokens.get(daibieu01)).toBeUndefined();
    expect(demo.app.state.deviceTokens.get(daibieu02)).toBe('device-1');

    // The old sign-out, answered later, ends the old token and leaves the new mapping.
    demo.app.state.faults.clear();
    // Stopping and starting sends the waiting request now instead of after its current pause.
    SignOutOutbox.runner().stop();
    SignOutOutbox.start();
    await until(() => !isLive(first) && SignOutOutbox.runner().pending === 0);
    // Checked after the old sign-out has been answered, because before that the mapping could not
    // yet have been disturbed by it.
    expect(demo.app.state.deviceTokens.get(daibieu02)).toBe('device-1');
  });
});
