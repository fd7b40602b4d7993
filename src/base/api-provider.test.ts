/*
 * Exercises `ApiProvider` over real HTTP against a local server: headers and bodies sent, decoding
 * of answers, the end of a sign-in after 400 or 401, the token grant, lost connections, time
 * limits and query encoding. A typical test sets a handler on `server`, calls the shared `api`,
 * then checks the result together with `server.requests`, the preferences, `log` or `navigations`.
 * The fake navigator records into `navigations` and `topRoute`, which are renewed before each test
 * along with `log`. The return to a sign-in screen runs on a 100 ms timer, so tests that check
 * navigation wait 130 ms first.
 */
import type { ServerResponse } from 'node:http';

import { testServer } from '../../server/test-support';
import { serveApiInThisFile } from '../test-support/api-test-server';
import { configureBuildSettings } from '../configs/build-settings';
import { testBuildSettings } from '../test-support/build-settings';
import { envelope, json, startLocalServer } from '../test-support/local-server';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { ApiProvider, resetSessionEndForTests } from './api-provider';
import {
  FetchDataException,
  ResponseFormatException,
  SessionEndedException,
  StaleSignInException,
} from './custom-exception';
import { openTestPreferences } from '../test-support/preferences';
import { installSessionNavigator } from './navigation-port';
import { appendQuery } from '../core/query';

let log: string[] = [];
let navigations: string[];
let topRoute: string;

/**
 * The callback looks up `log` when a line arrives, so it keeps working after `beforeEach` replaces
 * the array.
 */
const server = serveApiInThisFile((line) => log.push(line));

beforeEach(() => {
  log = [];
  navigations = [];
  topRoute = '/';
  // Resets only the "return pending" flag; a timer already started still fires and reports to
  // whichever navigator is installed by then. A test that schedules a return should therefore wait
  // it out before it ends.
  resetSessionEndForTests();
  installSessionNavigator({
    isCurrent: (name) => name === topRoute,
    // Moving `topRoute` as well makes the fake behave like a real stack: a refusal arriving after
    // this return finds login selection on top and schedules nothing more.
    pushAndRemoveAll: (name) => {
      navigations.push(name);
      topRoute = name;
    },
    // The two labels make the flag visible in `navigations`, and both differ from the plain route
    // name, so a test can tell this path from `pushAndRemoveAll`.
    showStoredSignIn: (isSignedIn) => {
      navigations.push(isSignedIn ? 'stored sign-in' : 'login selection, not cleared');
    },
  });
});

afterEach(() => installSessionNavigator(null));

const api = new ApiProvider();
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 5 ms. `waited` adds up the nominal pauses, not the clock, and the check runs before
 * the limit test, so a condition already true returns without any pause.
 */
async function until(check: () => boolean): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > 5_000) throw new Error('never happened');
    await wait(5);
  }
}

describe('request headers', () => {
  test('carry the stored token and user name', async () => {
    // The write is not awaited: the request headers are built from what the preferences return
    // right away, not from what has reached the storage.
    void PreferenceUtils.setString(PrefKeys.token, 'abc.def');
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu01');
    await api.get(`${server.url}/api/x`);
    const { headers } = server.requests[0]!;
    // Node lower-cases incoming header names, so the `UserName` that was sent is found as
    // `username`. A partial match is used because fetch adds headers of its own.
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer abc.def',
      username: 'daibieu01',
      'accept-language': 'vi-VN',
    });
  });

  test('without a stored sign-in: "Bearer " alone and an empty user name', async () => {
    // HTTP trims header values on the wire, so the built headers are checked as well.
    expect(api._createHeader()).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer ',
      UserName: '',
      'accept-language': 'vi-VN',
    });
    await api.delete(`${server.url}/api/x`);
    expect(server.requests[0]).toMatchObject({ method: 'DELETE' });
    expect(server.requests[0]!.headers.username).toBe('');
  });

  test('post sends the JSON text as UTF-8', async () => {
    await api.post(`${server.url}/api/x`, JSON.stringify({ fullName: 'Lê Thị Hồng' }));
    expect(server.requests[0]!.body).toBe('{"fullName":"Lê Thị Hồng"}');
  });
});

describe('answers', () => {
  // Each row holds a title, a handler that writes the answer, and the value `get` must resolve to.
  // Server envelopes spell `Data`, while the transport's own error envelope spells `data`, so the
  // expected objects also show which side made them.
  test.each<[string, (res: ServerResponse) => void, unknown]>([
    [
      'a 200 envelope',
      (res) => json(res, envelope({ a: 1 }, 1, 'ok')),
      { Status: 1, Data: { a: 1 }, Msg: 'ok' },
    ],
    [
      'UTF-8 without a charset parameter',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(Buffer.from(JSON.stringify(envelope('Đại biểu Quốc hội')), 'utf8'));
      },
      { Status: 1, Data: 'Đại biểu Quốc hội', Msg: '' },
    ],
    [
      'a named Latin-1 charset',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=ISO-8859-1' });
        // In Latin-1 "é" is the single byte 0xE9, which is not valid UTF-8 at this place, so
        // ignoring the named charset would give a replacement character.
        res.end(Buffer.from('{"Status":1,"Data":"café","Msg":""}', 'latin1'));
      },
      { Status: 1, Data: 'café', Msg: '' },
    ],
    [
      'windows-1252, with its own signs in 0x80–0x9F',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=windows-1252' });
        // The bytes 0x93, 0x80 and 0x94 are “, € and ” in windows-1252 but control characters in
        // strict Latin-1. JSON accepts those controls, so a wrong decoder would show up as wrong
        // text, not as a parse error.
        res.end(Buffer.from([...Buffer.from('{"Data":"'), 0x93, 0x80, 0x94, ...Buffer.from('"}')]));
      },
      { Data: '\u201c€\u201d' },
    ],
    [
      'a charset the platform does not know (read as UTF-8)',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=x-unknown-7' });
        res.end(Buffer.from(JSON.stringify(envelope('Hội nghị')), 'utf8'));
      },
      { Status: 1, Data: 'Hội nghị', Msg: '' },
    ],
    [
      'a 500',
      (res) => json(res, { boom: true }, 500),
      { Status: 0, data: null, Msg: 'Lỗi giao tiếp với server, status code: 500' },
    ],
    [
      'a 201',
      (res) => json(res, envelope(1), 201),
      { Status: 0, data: null, Msg: 'Lỗi giao tiếp với server, status code: 201' },
    ],
    [
      'a 204',
      (res) => {
        // A 204 has no body stream at all, so this row also covers `discardBody` being given a
        // null `body`.
        res.writeHead(204);
        res.end();
      },
      { Status: 0, data: null, Msg: 'Lỗi giao tiếp với server, status code: 204' },
    ],
    ['a JSON array', (res) => json(res, [1, 2]), [1, 2]],
  ])('%s', async (_name, answer, expected) => {
    server.setHandler((_req, res) => answer(res));
    // Statuses other than 200, 400 and 401 resolve with an error envelope instead of rejecting, so
    // callers have to look at `Status`. A 200 is passed on without a check of its shape, which is
    // why the array comes back as it is.
    await expect(api.get(`${server.url}/api/x`)).resolves.toEqual(expected);
  });

  test('a 200 body that is not JSON fails the operation', async () => {
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>lỗi</html>');
    });
    await expect(api.get(`${server.url}/api/x`)).rejects.toBeInstanceOf(ResponseFormatException);
  });

  test('the log names the URL and the odd status, never the body or the token', async () => {
    void PreferenceUtils.setString(PrefKeys.token, 'tok-SECRET');
    server.setHandler((_req, res) => json(res, { secretBody: 'BODY-SECRET' }, 503));
    await api.get(`${server.url}/api/Account?id=1`);
    // The URL is logged before the status is looked at; the second line is added only for an
    // answer that ends in the error envelope. A 200 would leave the URL alone.
    expect(log).toEqual([`${server.url}/api/Account?id=1`, 'status code 503']);
    expect(log.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('400 and 401 end the sign-in', () => {
  test.each([400, 401])(
    '%p: typed error, "isLoggedIn" false, login selection 100 ms later',
    async (status) => {
      void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
      server.setHandler((_req, res) => json(res, { Message: 'no' }, status));
      await expect(api.get(`${server.url}/api/x`)).rejects.toEqual(
        new SessionEndedException(status),
      );
      // The flag is already false when the rejection arrives, because `refused` marks the sign-out
      // before it throws; only the navigation is delayed.
      expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
      expect(navigations).toEqual([]);
      await wait(130);
      expect(navigations).toEqual(['/PageLoginSelection']);
    },
  );

  test('while the login-selection screen is on top, nothing navigates', async () => {
    topRoute = '/PageLoginSelection';
    server.setHandler((_req, res) => json(res, {}, 401));
    await expect(api.get(`${server.url}/api/x`)).rejects.toBeInstanceOf(SessionEndedException);
    // That nothing happened can only be seen once the 100 ms delay has passed; checking at once
    // would succeed even with a return pending.
    await wait(130);
    expect(navigations).toEqual([]);
  });

  describe('a body cut off after the headers: the status decides', () => {
    // The demo server answers a request without a token with 401, and cuts the body.
    async function cutAnswer(status: number): Promise<unknown> {
      // For 401 the status is left to the server's own check of the missing token; other statuses
      // have to be forced through the fault.
      const fault = status === 401 ? {} : { status };
      const demo = await testServer({
        faults: { '/api/Notify/GetCntNotSeen': { drop: 'after-headers', ...fault } },
      });
      try {
        // The `await` matters: returning the bare promise would run `finally` and start closing
        // the server while the request is still out.
        return await api.get(`${demo.baseUrl}/api/Notify/GetCntNotSeen?accountID=x`);
      } finally {
        await demo.app.close();
      }
    }

    test.each([401, 400])('%p ends the sign-in', async (status) => {
      void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
      await expect(cutAnswer(status)).rejects.toEqual(new SessionEndedException(status));
      expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
      await wait(130);
      expect(navigations).toEqual(['/PageLoginSelection']);
    });

    test('500 gives the error envelope', async () => {
      // `discardBody` swallows the failure of the broken stream, so the cut body surfaces neither
      // here nor as an unhandled rejection.
      await expect(cutAnswer(500)).resolves.toEqual({
        Status: 0,
        data: null,
        Msg: 'Lỗi giao tiếp với server, status code: 500',
      });
    });
  });

  test('a burst of 401 answers ends in one login-selection screen', async () => {
    server.setHandler((_req, res) => json(res, {}, 401));
    // Turning each rejection into a value lets `Promise.all` collect all four outcomes instead of
    // stopping at the first.
    const calls = [1, 2, 3, 4].map(() => api.get(`${server.url}/api/x`).catch((e: unknown) => e));
    const results = await Promise.all(calls);
    expect(results.every((r) => r instanceof SessionEndedException)).toBe(true);
    await wait(130);
    // The first refusal sets the pending flag and the others share its timer. One that came after
    // the timer had fired would be stopped by `isCurrent` instead.
    expect(navigations).toEqual(['/PageLoginSelection']);
  });
});

describe('a refusal for a token that is no longer the stored one ends nothing', () => {
  const signedIn = (token: string, userName: string) => {
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    void PreferenceUtils.setString(PrefKeys.token, token);
    void PreferenceUtils.setString(PrefKeys.username, userName);
  };

  test('a slow request sent before a sign-out, refused after the next sign-in', async () => {
    signedIn('tok-A', 'daibieu01');
    let answer: (status: number) => void = () => undefined;
    server.setHandler((_req, res) => {
      answer = (status) => json(res, { Message: 'no' }, status);
    });
    const slow = api.get(`${server.url}/api/Account?id=a`).catch((e: unknown) => e);
    // The handler must have replaced `answer` before it is called below. Otherwise the initial
    // no-op would run and the request would stay unanswered until its time limit.
    await until(() => server.requests.length === 1);
    // Signed out and in again as someone else while the request was out.
    PreferenceUtils._clearPrefs();
    signedIn('tok-B', 'daibieu02');
    answer(401);
    // `refused` compares the token sent, "tok-A", with the one stored now, "tok-B", and throws
    // before it reaches `markSignedOut` or schedules a return.
    expect(await slow).toEqual(new StaleSignInException(401));
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-A');
    await wait(130);
    expect(navigations).toEqual([]);
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok-B');
    // The same refusal for the token stored now still ends the sign-in.
    server.setHandler((_req, res) => json(res, {}, 401));
    await expect(api.get(`${server.url}/api/x`)).rejects.toEqual(new SessionEndedException(401));
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    await wait(130);
    expect(navigations).toEqual(['/PageLoginSelection']);
  });

  // Another tab of the web preview shares the storage under this copy: it wrote there.
  test.each<[string, Record<string, string>, Record<string, string>, string]>([
    [
      'another tab signed in as someone else: this one takes that sign-in over',
      { [PrefKeys.isLoggedIn]: 'true', [PrefKeys.username]: JSON.stringify('daibieu02') },
      { [PrefKeys.token]: 'tok-B' },
      'stored sign-in',
    ],
    [
      'another tab signed out: login selection, without clearing what that tab stored',
      { [PrefKeys.checkinDeviceCode]: JSON.stringify('CUA-2') },
      {},
      'login selection, not cleared',
    ],
  ])('%s', async (_name, plainElsewhere, secretsElsewhere, expected) => {
    const stores = await openTestPreferences();
    signedIn('tok-A', 'daibieu01');
    // The writes of `signedIn` must land before the stores are emptied; a late one would put
    // "tok-A" back over the other tab's data.
    await PreferenceUtils.flush();
    // Changing the entries directly goes round `PreferenceUtils`, whose copy still holds "tok-A".
    // The sent and the known token therefore match at first, and only `reloadIfChangedElsewhere`
    // can notice the change.
    stores.plain.entries.clear();
    stores.secret.entries.clear();
    for (const [key, value] of Object.entries(plainElsewhere)) stores.plain.entries.set(key, value);
    for (const [key, value] of Object.entries(secretsElsewhere))
      stores.secret.entries.set(key, value);
    server.setHandler((_req, res) => json(res, {}, 401));

    const refusals = await Promise.all(
      [1, 2, 3].map(() => api.get(`${server.url}/api/x`).catch((e: unknown) => e)),
    );
    // Each refusal is stale by one of two ways: its own look at the storage reports the change, or
    // an earlier reload has already replaced the token it was sent with.
    expect(refusals).toEqual([1, 2, 3].map(() => new StaleSignInException(401)));
    // Reads give what the other tab stored; nothing of it was written over.
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe(secretsElsewhere[PrefKeys.token] ?? '');
    expect(PreferenceUtils.getString(PrefKeys.username)).toBe(
      plainElsewhere[PrefKeys.username] ? 'daibieu02' : '',
    );
    await wait(130);
    expect(navigations).toEqual([expected]);
    // Flushing first brings any write still queued into the stores, so the comparisons below would
    // catch this tab overwriting the other one's data.
    await PreferenceUtils.flush();
    expect(Object.fromEntries(stores.plain.entries)).toEqual(plainElsewhere);
    expect(Object.fromEntries(stores.secret.entries)).toEqual(secretsElsewhere);
  });
});

describe('the token grant', () => {
  test('sends exactly the given headers and the form in order, and returns a 400 answer as data', async () => {
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, true);
    server.setHandler((_req, res) =>
      json(res, { error: 'invalid_grant', error_description: 'Sai mật khẩu' }, 400),
    );
    // `getToken` parses the body whatever the status and does not go through `_response`, so its
    // 400 cannot reach `refused`. Callers tell failure by the `error` field.
    const answer = await api.getToken(
      [
        ['client_id', ''],
        ['grant_type', 'password'],
        ['username', 'a&b=c'],
        ['password', 'p@ss word#1'],
        ['tokenDevice', ''],
      ],
      { 'content-type': 'application/x-www-form-urlencoded' },
    );
    expect(answer).toEqual({ error: 'invalid_grant', error_description: 'Sai mật khẩu' });
    const request = server.requests[0]!;
    expect(request.url).toBe('/Token');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Empty fields keep their "=", a space becomes "%20" rather than "+", and "&" and "=" inside a
    // value are escaped, so "a&b=c" travels as "a%26b%3Dc" and cannot split the form.
    expect(request.body).toBe(
      'client_id=&grant_type=password&username=a%26b%3Dc&password=p%40ss%20word%231&tokenDevice=',
    );
    expect(new URLSearchParams(request.body).get('username')).toBe('a&b=c');
    // The grant's own 400 does not end anything.
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    await wait(130);
    expect(navigations).toEqual([]);
  });
});

describe('an unreachable server', () => {
  test('raises FetchDataException, shown as prefix and message joined', async () => {
    // Starting a server and closing it yields an address with a port that was just free, so the
    // connection is refused quickly.
    const closed = await startLocalServer(() => undefined);
    const address = closed.url;
    await closed.close();
    const error = await api.get(`${address}/api/x`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Error During Communication: No Internet connection');
  });

  test('a connection cut mid-response is a lost connection too', async () => {
    server.setHandler((_req, res) => {
      // The announced 1000 bytes against the 12 written make the early close an error; without a
      // length the client could not be sure what was still to come.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      res.write('{"Status":1,');
      // The pause lets the headers and first bytes arrive, so that the failure falls into
      // `readBody` and not into `send`.
      setTimeout(() => res.destroy(), 20);
    });
    await expect(api.get(`${server.url}/api/x`)).rejects.toBeInstanceOf(FetchDataException);
  });

  test('an invalid address is passed on unchanged', async () => {
    // `new URL` throws before `send` is reached. Inside `send` a TypeError from fetch would be
    // taken for a socket failure and become `FetchDataException`, hiding a programming mistake as
    // a lost connection.
    await expect(api.get('not a url')).rejects.toMatchObject({ name: 'TypeError' });
  });
});

describe('the time limit', () => {
  // A server that takes the request and never answers, or sends its headers and then stops.
  const silent: Parameters<typeof server.setHandler>[0] = () => undefined;
  // Because the headers arrive, `fetch` resolves and the wait moves into `readBody`; `silent`
  // keeps it in `send`. Together they cover both places where the deadline can strike.
  const stalledBody: Parameters<typeof server.setHandler>[0] = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
    res.write('{"Status":1,');
  };
  const limit = (requestTimeoutMs: number, uploadTimeoutMs = 60_000) =>
    configureBuildSettings(
      testBuildSettings({ apiBaseUrl: server.url, requestTimeoutMs, uploadTimeoutMs }),
    );

  test.each<[string, () => Promise<unknown>]>([
    ['get', () => api.get(`${server.url}/api/x`)],
    ['post', () => api.post(`${server.url}/api/x`, '{}')],
    ['delete', () => api.delete(`${server.url}/api/x`)],
    ['the token grant', () => api.getToken([['grant_type', 'password']], {})],
  ])('%s: no answer within the limit is a lost connection', async (_name, call) => {
    // Set before the call because the provider reads the time limit from the build settings when a
    // request starts. The table holds functions for the same reason: nothing is sent until the
    // limit and handler are in place.
    limit(300);
    for (const handler of [silent, stalledBody]) {
      server.setHandler(handler);
      const started = Date.now();
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchDataException);
      // The lower bound leaves 20 ms for timer inaccuracy under the 300 ms limit, and shows that
      // the error came from waiting, not from an immediate failure. The upper bound is loose, for
      // slow machines.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
      expect(Date.now() - started).toBeLessThan(3_000);
    }
  });

  test('an answer within the limit is read whole', async () => {
    limit(1_000);
    server.setHandler((_req, res) => setTimeout(() => json(res, envelope({ a: 1 })), 200));
    await expect(api.get(`${server.url}/api/x`)).resolves.toEqual(envelope({ a: 1 }));
  });

  test('the face upload has its own, longer limit', async () => {
    // The answer comes after 500 ms: past the 200 ms limit for ordinary requests, within the 2,000
    // ms for uploads. It succeeds only if the upload uses its own setting.
    limit(200, 2_000);
    const parts = [{ kind: 'text', name: 'n', value: 'v' }] as const;
    server.setHandler((_req, res) => setTimeout(() => json(res, { ok: true }), 500));
    await expect(api.uploadVisora(`${server.url}/face`, parts)).resolves.toEqual({ ok: true });
    limit(200, 400);
    server.setHandler(silent);
    await expect(api.uploadVisora(`${server.url}/face`, parts)).rejects.toBeInstanceOf(
      FetchDataException,
    );
    // `_responseVisora` normally turns an unreadable body into an error envelope. An expired
    // deadline is the exception and must be thrown again, or a stalled service would look like one
    // that answered 200.
    server.setHandler(stalledBody);
    await expect(api.uploadVisora(`${server.url}/face`, parts)).rejects.toBeInstanceOf(
      FetchDataException,
    );
  });
});

describe('appendQuery', () => {
  // The rows fix the joining rule: "?" starts the query, "&" continues one the address already
  // has, and an empty list leaves the address alone. Values are escaped as UTF-8 bytes, so "đ"
  // becomes "%C4%91".
  test.each([
    ['/api/x', [['userName', 'a&b#c d']], '/api/x?userName=a%26b%23c%20d'],
    ['/p?x=1', [['userName', 'đại biểu']], '/p?x=1&userName=%C4%91%E1%BA%A1i%20bi%E1%BB%83u'],
    [
      '/p',
      [
        ['a', ''],
        ['b', 2],
      ],
      '/p?a=&b=2',
    ],
    ['/p', [], '/p'],
  ] as const)('%p + %j', (address, params, expected) => {
    expect(appendQuery(address, params)).toBe(expected);
  });

  test('a user name with "&" reaches the server as one value', async () => {
    await api.get(appendQuery(`${server.url}/api/Page/GetMenuMb`, [['userName', 'x&accountID=7']]));
    // The recorded request URL is only a path with its query, so a base is needed to parse it.
    const url = new URL(server.requests[0]!.url, server.url);
    // Unescaped, the value would arrive as two parameters, `userName` "x" and `accountID` "7",
    // letting a user name set another argument of the call.
    expect([...url.searchParams.keys()]).toEqual(['userName']);
    expect(url.searchParams.get('userName')).toBe('x&accountID=7');
  });
});
