/*
 * Exercises the life of an account over HTTP: getting a token, registering, changing the password,
 * signing out and deleting, and what the request log keeps of it. Each test talks to a server of
 * its own through the helpers of test-support, then often looks into `server.app.state` to confirm
 * what the answer claims. Tests that need other options start a second server and close it in a
 * `finally`. Refusals come in two styles: the token grant answers HTTP 400 with an `error` code,
 * while the refused registrations and password change answer an envelope with Status 0.
 */
import { SEED } from './seed';
import {
  call,
  grantRequest,
  request,
  shapeErrors,
  signIn,
  testServer,
  type Shape,
  type TestServer,
} from './test-support';

let server: TestServer;
// A new server for every test, because these tests change passwords, delete accounts and count
// tokens; with a shared one the outcome would depend on their order.
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.app.close());

/**
 * `expires_in` is the one number here; the other fields must arrive as texts.
 */
const grantShape: Shape = {
  access_token: 'string',
  token_type: 'string',
  expires_in: 'integer',
  UserName: 'string',
  AccountID: 'string',
  UnitID: 'string',
  LoginID: 'string',
  RoleID: 'string',
  FullName: 'string',
};

/**
 * The complete set of grant fields. `extra` is spread last, so it can replace a default as well as
 * fill one: the "another grant type" row overrides `grant_type` this way.
 */
const form = (username: string, password: string, extra: Record<string, string> = {}) => ({
  client_id: '',
  grant_type: 'password',
  username,
  password,
  tokenDevice: '',
  ...extra,
});

describe('token grant', () => {
  test('answers the token and the identity as texts, and remembers the push device token', async () => {
    const answer = await grantRequest(
      server,
      form('daibieu01', 'Demo@2026', { tokenDevice: 'fcm-device-1' }),
    );
    expect(answer.status).toBe(200);
    const grant = answer.json<Record<string, unknown>>();
    expect(shapeErrors(grant, grantShape)).toEqual([]);
    expect(grant).toMatchObject({
      UserName: 'daibieu01',
      AccountID: SEED.accounts.daibieu01,
      FullName: 'Nguyễn Văn An',
    });
    expect(grant.AccountID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    // The device token is filed under the account id, not under the user name that was sent.
    expect(server.app.state.deviceTokens.get(SEED.accounts.daibieu01)).toBe('fcm-device-1');
    // A second sign-in must hand out a different token, written as 64 hex digits, which is 32
    // bytes. The sign-out and password tests below depend on one account holding several tokens at
    // once.
    const again = await signIn(server, 'daibieu01');
    expect(again.access_token).not.toBe(grant.access_token);
    expect(again.access_token).toMatch(/^[0-9a-f]{64}$/);
  });

  test('user names are matched regardless of letter case', async () => {
    // The answer carries the stored spelling of the name, not the one typed in.
    expect((await signIn(server, 'DaiBieu01')).UserName).toBe('daibieu01');
  });

  // Each row spoils one field of an otherwise good form. A wrong password and an unknown user name
  // share the code invalid_grant, so the code doesn't tell whether the name exists. Passwords are
  // compared exactly: a different letter case or a trailing blank is enough to be refused.
  test.each<[string, Record<string, string>, string]>([
    ['wrong password', form('daibieu01', 'demo@2026'), 'invalid_grant'],
    ['unknown user name', form('khongco', 'Demo@2026'), 'invalid_grant'],
    ['empty user name', form('', 'Demo@2026'), 'invalid_grant'],
    ['empty password', form('daibieu01', ''), 'invalid_grant'],
    ['password with a trailing blank', form('daibieu01', 'Demo@2026 '), 'invalid_grant'],
    [
      'another grant type',
      form('daibieu01', 'Demo@2026', { grant_type: 'client_credentials' }),
      'unsupported_grant_type',
    ],
  ])('refuses %s with 400 and a Vietnamese description', async (_name, fields, error) => {
    const answer = await grantRequest(server, fields);
    expect(answer.status).toBe(400);
    const body = answer.json<Record<string, unknown>>();
    // \p{L} with the u flag matches a letter of any script, so the wording may change without
    // breaking the test.
    expect(body).toEqual({ error, error_description: expect.stringMatching(/\p{L}/u) });
    // The count can be zero only because the server is new and nobody has signed in on it yet.
    expect(server.app.state.tokens.countFor(SEED.accounts.daibieu01)).toBe(0);
  });

  test('refuses a JSON body: the grant is a form', async () => {
    // The fields are the valid ones; only the encoding differs, so the refusal is about the
    // content type and not the credentials.
    const answer = await request(server, '/Token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(form('daibieu01', 'Demo@2026')),
    });
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({ error: 'invalid_request' });
  });

  test('the demo password comes from the options', async () => {
    const other = await testServer({ demoPassword: 'Khac#2026' });
    try {
      // The usual demo password must fail here, which shows that the option replaces it and
      // doesn't add a second one.
      expect((await grantRequest(other, form('canbo01', 'Demo@2026'))).status).toBe(400);
      expect((await grantRequest(other, form('canbo01', 'Khac#2026'))).status).toBe(200);
    } finally {
      await other.app.close();
    }
  });

  test('passwords are stored as salted scrypt hashes', () => {
    const hashes = [...server.app.state.accounts.values()].map((a) => a.passwordHash);
    // The stored text has three parts split by "$": the scheme, 32 hex digits (16 bytes) and 128
    // hex digits (64 bytes).
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    // Accounts sharing the demo password must still have different hashes, which only a salt per
    // account gives.
    expect(new Set(hashes).size).toBe(hashes.length);
    expect(hashes.join()).not.toContain('Demo');
  });
});

/**
 * A registration that would be accepted as it stands. Each refusal row below overrides one field,
 * so that field alone is the reason for the refusal.
 */
const registration = (
  fields: Partial<Record<'fullName' | 'email' | 'userName' | 'password', string>> = {},
) => ({
  fullName: 'Phạm Thu Hà',
  email: 'ha.pham@example.org',
  userName: 'phamha',
  password: 'MatKhau@1',
  ...fields,
});

describe('registration', () => {
  test('creates an account that can sign in and starts with one unread notification and no meetings', async () => {
    const answer = await call(server, 'POST', '/api/User/RegisterUserMobile', '', registration());
    expect(answer.json()).toMatchObject({ Status: 1, Msg: expect.any(String) });
    // The password is passed explicitly, as a registered account doesn't have the demo password
    // that `signIn` otherwise assumes.
    const grant = await signIn(server, 'phamha', 'MatKhau@1');
    expect(grant.AccountID).toMatch(/^[0-9a-f-]{36}$/);
    const profile = await call(
      server,
      'GET',
      `/api/Account?id=${grant.AccountID}`,
      grant.access_token,
    );
    expect(profile.json()).toMatchObject({
      Status: 1,
      Data: { Name: 'Phạm Thu Hà', VerifyAllowFlg: true, VerifyFaceFlg: false },
    });
    const meetings = await call(
      server,
      'GET',
      `/api/Meeting/GetByAccountIDByDay?accountID=${grant.AccountID}`,
      grant.access_token,
    );
    expect(meetings.json()).toMatchObject({ Status: 1, Data: [] });
    const unread = await call(
      server,
      'GET',
      `/api/Notify/GetCntNotSeen?accountID=${grant.AccountID}`,
      grant.access_token,
    );
    expect(unread.json()).toMatchObject({ Data: 1 });
  });

  test.each<[string, ReturnType<typeof registration>]>([
    ['a taken user name, in another letter case', registration({ userName: 'DaiBieu01' })],
    ['a user name with a Vietnamese letter', registration({ userName: 'phạmha' })],
    ['a user name with a dot', registration({ userName: 'pham.ha' })],
    ['a short password', registration({ password: '12345' })],
    ['an e-mail without a domain', registration({ email: 'ha.pham@' })],
    ['an empty full name', registration({ fullName: '  ' })],
  ])('refuses %s with status 0 and a message', async (_name, body) => {
    const before = server.app.state.accounts.size;
    const answer = await call(server, 'POST', '/api/User/RegisterUserMobile', '', body);
    // A refused registration is still HTTP 200; the caller has to read Status to notice it.
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ Status: 0, Data: null, Msg: expect.stringMatching(/\p{L}/u) });
    // The size is compared before and after, so a refusal that had already stored the account
    // would be caught.
    expect(server.app.state.accounts.size).toBe(before);
  });

  test('is refused while self-registration is switched off', async () => {
    const closed = await testServer({ registrationEnabled: false });
    try {
      const answer = await call(closed, 'POST', '/api/User/RegisterUserMobile', '', registration());
      expect(answer.json()).toMatchObject({ Status: 0 });
      // The message alone could mislead; the failed sign-in proves that no account was made.
      expect((await grantRequest(closed, form('phamha', 'MatKhau@1'))).status).toBe(400);
    } finally {
      await closed.app.close();
    }
  });
});

describe('password change, sign-out and deletion', () => {
  // Changes the password of daibieu01, so `token` has to be one of that account. `server` is read
  // when the function is called, which gives the server of the running test.
  const change = (token: string, passwordOld: string, passwordNew = 'MoiMoi@2026') =>
    call(server, 'POST', '/api/User/ChangePassword', token, {
      userName: 'daibieu01',
      passwordOld,
      passwordNew,
    });

  test('a wrong current password changes nothing', async () => {
    const { access_token: token } = await signIn(server, 'daibieu01');
    expect((await change(token, 'Sai@2026')).json()).toEqual({
      Status: 0,
      Data: null,
      Msg: 'Mật khẩu hiện tại không đúng.',
    });
    // The old password must still be accepted after the failed attempt.
    await expect(signIn(server, 'daibieu01')).resolves.toBeDefined();
  });

  test('a change replaces the password and signs out the other devices, not this one', async () => {
    const { access_token: here } = await signIn(server, 'daibieu01');
    // A second token of the same account plays the other device.
    const { access_token: elsewhere } = await signIn(server, 'daibieu01');
    expect((await change(here, 'Demo@2026')).json()).toMatchObject({ Status: 1 });
    await expect(signIn(server, 'daibieu01')).rejects.toThrow();
    await expect(signIn(server, 'daibieu01', 'MoiMoi@2026')).resolves.toBeDefined();
    // The token that asked for the change goes on working, while the other one gets 401.
    expect((await call(server, 'GET', '/api/MeetingMap', here)).status).toBe(200);
    expect((await call(server, 'GET', '/api/MeetingMap', elsewhere)).status).toBe(401);
  });

  test('sign-out ends the token it was sent with only', async () => {
    const first = await signIn(server, 'daibieu01');
    const second = await signIn(server, 'daibieu01');
    const answer = await call(server, 'POST', '/api/Login/LogOut', first.access_token, {
      AccLogID: first.LoginID,
      AccountID: first.AccountID,
      LangID: 'vi-VN',
    });
    expect(answer.json()).toMatchObject({ Status: 1 });
    expect((await call(server, 'GET', '/api/MeetingMap', first.access_token)).status).toBe(401);
    // The second token belongs to the same account, so a sign-out that dropped all tokens of the
    // account would fail here.
    expect((await call(server, 'GET', '/api/MeetingMap', second.access_token)).status).toBe(200);
  });

  test('deletion removes the account, its tokens and its places, and leaves the others', async () => {
    const { access_token: token } = await signIn(server, 'daibieu01');
    // The app sends its JSON headers on a DELETE too, with no body.
    const answer = await call(server, 'DELETE', '/api/User/Delete?userName=daibieu01', token);
    expect(answer.json()).toMatchObject({ Status: 1, Msg: expect.stringMatching(/\p{L}/u) });
    // The token itself has to die with the account, not just the password.
    expect((await call(server, 'GET', '/api/MeetingMap', token)).status).toBe(401);
    await expect(signIn(server, 'daibieu01')).rejects.toThrow();
    // Memberships are a separate list holding account ids, so deleting the account entry alone
    // would leave them behind.
    expect(server.app.state.memberships.some((m) => m.accountId === SEED.accounts.daibieu01)).toBe(
      false,
    );
    await expect(signIn(server, 'daibieu02')).resolves.toBeDefined();
  });
});

describe('the request log', () => {
  test('names paths and codes but never a query, a token or a password', async () => {
    const logged: string[] = [];
    // Replaces console.log while the test runs, so the lines are collected in `logged` instead of
    // printed.
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logged.push(args.join(' '));
    });
    const logging = await testServer({ logRequests: true });
    try {
      const grant = await signIn(logging, 'daibieu01');
      await request(
        logging,
        `/portal/notify?userName=daibieu01&token=${grant.access_token}&device=mobile`,
      );
      // In a form body "@" is sent as %40, so the password passes the server in two spellings, and
      // the last check looks for both.
      await request(logging, '/sso/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'userName=daibieu01&password=Demo%402026',
      });
      await request(logging, '/portal/login?userName=daibieu01&password=Demo@2026');
    } finally {
      await logging.app.close();
      // Restored even when a request fails, otherwise later tests would lose their console output.
      spy.mockRestore();
    }
    expect(logged).toEqual(
      expect.arrayContaining(
        [
          'POST /Token 200',
          'GET /portal/notify 200',
          'POST /sso/login 303',
          'GET /portal/login 200',
        ].map((line) => expect.stringContaining(line)),
      ),
    );
    const all = logged.join('\n');
    // Looking for "token=" and "password=" also catches a logged query whose value had been
    // masked.
    expect(all).not.toMatch(/Demo@2026|Demo%402026|token=|password=/);
  });
});
