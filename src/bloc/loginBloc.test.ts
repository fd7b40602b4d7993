/*
 * Runs LoginBloc against an HTTP server started for the tests, so that what goes out on the wire
 * and what a given answer leaves behind are both checked. A test sets the answer, drives the bloc,
 * then looks at the recorded requests, the returned result and the two preference stores, plain
 * and secret. The server is shared by all tests, while the request log, stores and recorded
 * navigations start afresh before each one. Preference writes can be read back through
 * PreferenceUtils at once but reach the stores later, so tests await `flush()` before inspecting
 * these.
 */
import { FetchDataException, ResponseFormatException } from '../base/custom-exception';
import { DebugLog } from '../core/debug-log';
import { installSessionNavigator } from '../base/navigation-port';
import { CommonData } from '../models/login';
import { useTestBuildSettings } from '../test-support/build-settings';
import { envelope, json, startLocalServer } from '../test-support/local-server';
import { openTestPreferences } from '../test-support/preferences';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { LoginBloc } from './loginBloc';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let stores: Awaited<ReturnType<typeof openTestPreferences>>;
let navigations: string[];

beforeAll(async () => {
  server = await startLocalServer((_req, res) => json(res, {}));
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place because the server object outlives the test. Its handler is not reset here,
  // so a test that depends on an answer has to set its own.
  server.requests.length = 0;
  // Set again for each test: the unreachable-server test points the base URL elsewhere, and the
  // tests after it need the shared server back.
  useTestBuildSettings({ apiBaseUrl: server.url });
  stores = await openTestPreferences();
  navigations = [];
  DebugLog.setSink(() => undefined);
  // Records screen changes instead of making them, so a test can prove that a refused sign-in
  // sends the user nowhere.
  installSessionNavigator({
    isCurrent: () => false,
    pushAndRemoveAll: (name) => navigations.push(name),
  });
});
afterEach(() => {
  installSessionNavigator(null);
  DebugLog.setSink(null);
});

/**
 * A full successful answer. Its `password` differs from any password the tests type, so a search
 * of the stores can tell whether the server's copy or the typed one leaked.
 */
const GRANTED = {
  access_token: 'tok.en-1',
  token_type: 'bearer',
  UserName: 'daibieu01',
  AccountID: '0a1b2c3d-0000-4444-8888-123456789abc',
  UnitID: 'U1',
  LoginID: 'L-77',
  RoleID: 'R2',
  FullName: 'Nguyễn Văn A',
  password: 'server-echo',
};

/**
 * Without `tokenDevice` the bloc's own value stays undefined, and `onLogin` then asks
 * `devicePushToken()` for one.
 */
function signInBloc(username: string, password: string, tokenDevice?: string): LoginBloc {
  const bloc = new LoginBloc();
  bloc.onChangedUsername(username);
  bloc.onChangedPassword(password);
  if (tokenDevice !== undefined) bloc.onSetTokenDevice(tokenDevice);
  return bloc;
}

/** Every value persisted anywhere, plain or secret. */
function everythingStored(): string[] {
  return [...stores.plain.entries.values(), ...stores.secret.entries.values()];
}

describe('onLogin validation', () => {
  // `undefined` means the change handler is not called at all, '' that the field was typed in and
  // cleared. Both must give the same message, and with both fields empty the user name's message
  // wins.
  test.each([
    ['nothing typed', undefined, undefined, 'Vui lòng nhập tài khoản'],
    ['both cleared (user name tested first)', '', '', 'Vui lòng nhập tài khoản'],
    ['only a password', undefined, 'secret', 'Vui lòng nhập tài khoản'],
    ['user name without password', 'daibieu01', undefined, 'Vui lòng nhập mật khẩu'],
    ['password cleared', 'daibieu01', '', 'Vui lòng nhập mật khẩu'],
  ])('%s → %s', async (_case, username, password, message) => {
    const bloc = new LoginBloc();
    if (username !== undefined) bloc.onChangedUsername(username);
    if (password !== undefined) bloc.onChangedPassword(password);
    const result = await bloc.onLogin();
    expect([result.status, result.msg, result.data]).toEqual([0, message, undefined]);
    // Validation has to end before the grant: an empty field costs no request.
    expect(server.requests).toHaveLength(0);
  });
});

describe('the token grant', () => {
  test('posts the form fields in order with only the form content type', async () => {
    server.setHandler((_req, res) => json(res, GRANTED));
    // A token left from an earlier session, so that the missing authorization header below shows
    // the grant leaves it out rather than having none to send.
    void PreferenceUtils.setString(PrefKeys.token, 'older-token');
    await signInBloc('daibieu01', 'p&ss=w ord', 'device-9').onLogin();
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/Token');
    // Compared as one string, so field order and escaping both count: `p&ss=w ord` becomes
    // `p%26ss%3Dw%20ord`, with the space as %20 and not as a plus sign. Unescaped, the `&` would
    // cut the password short.
    expect(request?.body).toBe(
      'client_id=&grant_type=password&username=daibieu01&password=p%26ss%3Dw%20ord&tokenDevice=device-9',
    );
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.username).toBeUndefined();
  });

  test('sends a blank user name as typed and an empty device token when none arrived', async () => {
    server.setHandler((_req, res) => json(res, GRANTED));
    // A single space is not the empty string, so it passes validation and is sent untrimmed as
    // %20.
    await signInBloc(' ', 'x').onLogin();
    expect(server.requests[0]?.body).toBe(
      'client_id=&grant_type=password&username=%20&password=x&tokenDevice=',
    );
  });

  test('stores the token and identity in order, then the language, and never a password', async () => {
    server.setHandler((_req, res) => json(res, GRANTED));
    const result = await signInBloc('daibieu01', 'Demo@2026').onLogin();
    expect([result.status, result.msg]).toEqual([1, '']);
    // Readable at once, as the next screen reads them.
    expect(PreferenceUtils.getString(PrefKeys.token)).toBe('tok.en-1');
    expect(PreferenceUtils.getString(PrefKeys.fullname)).toBe('Nguyễn Văn A');
    await PreferenceUtils.flush();
    // Keys are compared in the order they were written. The token is missing from this list
    // because it goes to the secret store, checked below.
    expect([...stores.plain.entries.keys()]).toEqual([
      'username',
      'accountID',
      'unitid',
      'loginid',
      'roleid',
      'fullname',
      'LangID',
    ]);
    // Plain values are held JSON-encoded, quotes included, whereas the secret store holds the
    // token as it is.
    expect(stores.plain.entries.get('LangID')).toBe(JSON.stringify('vi-VN'));
    expect(stores.plain.entries.get('accountID')).toBe(JSON.stringify(GRANTED.AccountID));
    expect(stores.secret.entries.get('token')).toBe('tok.en-1');
    expect(everythingStored().join('|')).not.toMatch(/Demo@2026|server-echo/);
    // A granted token alone does not mark the user as logged in; `onLogin` leaves that flag unset.
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
  });

  test('a key the answer lacks or leaves empty keeps the stored value', async () => {
    void PreferenceUtils.setString(PrefKeys.roleid, 'R-old');
    void PreferenceUtils.setString(PrefKeys.unitid, 'U-old');
    // Takes RoleID out of the answer altogether, while UnitID below is present but empty: two
    // different ways of having no value, and neither may overwrite what is stored.
    const { RoleID: _dropped, ...withoutRole } = GRANTED;
    server.setHandler((_req, res) => json(res, { ...withoutRole, UnitID: '' }));
    const result = await signInBloc('daibieu01', 'x').onLogin();
    expect(result.status).toBe(1);
    expect(PreferenceUtils.getString(PrefKeys.roleid)).toBe('R-old');
    expect(PreferenceUtils.getString(PrefKeys.unitid)).toBe('U-old');
    // The other fields of the same answer are still saved; one gap does not hold back the rest.
    expect(PreferenceUtils.getString(PrefKeys.loginid)).toBe('L-77');
  });

  // An `error` decides the outcome even beside a token or under status 200, and its description
  // becomes the message, empty if there is none. The general message appears only when the answer
  // has neither error, token nor description.
  test.each([
    [
      'a refusal with status 400',
      400,
      { error: 'invalid_grant', error_description: 'Sai tài khoản hoặc mật khẩu' },
      'Sai tài khoản hoặc mật khẩu',
    ],
    ['a refusal without description', 400, { error: 'invalid_grant' }, ''],
    [
      'a refusal with status 200 that also carries a token',
      200,
      { error: 'locked', error_description: 'Tài khoản bị khóa', access_token: 't' },
      'Tài khoản bị khóa',
    ],
    ['no error and no token', 200, { UserName: 'daibieu01' }, 'Đăng nhập không thành công'],
    [
      'an empty token with a description',
      200,
      { access_token: '', error_description: 'Chưa kích hoạt' },
      'Chưa kích hoạt',
    ],
    ['an empty object', 200, {}, 'Đăng nhập không thành công'],
  ])('%s is a failure that stores nothing', async (_case, status, body, message) => {
    server.setHandler((_req, res) => json(res, body, status));
    const result = await signInBloc('daibieu01', 'wrong').onLogin();
    expect([result.status, result.msg]).toEqual([0, message]);
    await PreferenceUtils.flush();
    expect(everythingStored()).toEqual([]);
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(false);
    // Gives a navigation started late, after the result is back, 150 ms of real time to show up;
    // checking at once could miss it.
    await new Promise((r) => setTimeout(r, 150));
    expect(navigations).toEqual([]);
  });

  // Unlike a refusal, which comes back as a result with status 0, an unreadable answer rejects.
  // The AccountID case carries a good token and still stores nothing, so the whole answer must be
  // read before the first write.
  test.each([
    ['a body that is not JSON', 'text/html', '<html>maintenance</html>'],
    ['a JSON array', 'application/json', '[1]'],
    [
      'a field of the wrong type',
      'application/json',
      JSON.stringify({ ...GRANTED, AccountID: 42 }),
    ],
    ['an "error" that is not a text', 'application/json', JSON.stringify({ error: { code: 1 } })],
  ])('%s fails the sign-in and stores nothing', async (_case, type, body) => {
    server.setHandler((_req, res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    });
    await expect(signInBloc('daibieu01', 'x').onLogin()).rejects.toBeInstanceOf(
      ResponseFormatException,
    );
    await PreferenceUtils.flush();
    expect(everythingStored()).toEqual([]);
  });

  test('an unreachable server fails with the connection error', async () => {
    // Starting a server and closing it yields a well-formed address where nothing listens any
    // more, so the connection itself fails.
    const gone = await startLocalServer((_req, res) => json(res, {}));
    await gone.close();
    useTestBuildSettings({ apiBaseUrl: gone.url });
    await expect(signInBloc('daibieu01', 'x').onLogin()).rejects.toBeInstanceOf(FetchDataException);
  });
});

describe('getCommon', () => {
  test('publishes the branding on status 1, and a later listener still receives it', async () => {
    server.setHandler((_req, res) =>
      json(
        res,
        envelope({
          UnitID: 'U1',
          BackgroundUrl: 'img/bg.png',
          BackgroundFullUrl: null,
          LogoUrl: 'img/logo.png',
          Title1: 'Đại hội',
          WelcomeText: 'Chào mừng',
        }),
      ),
    );
    const bloc = new LoginBloc();
    const result = await bloc.getCommon();
    expect(server.requests[0]?.url).toBe('/api/Config/GetCommon');
    expect(result.status).toBe(1);
    const seen: CommonData[] = [];
    // Subscribed only after the load has finished, so the value seen here can only be a replay.
    bloc.commonStream.subscribe((value) => seen.push(value));
    // A null field (BackgroundFullUrl) and fields absent from the answer both end up as undefined.
    expect(seen).toEqual([
      new CommonData(
        'img/bg.png',
        undefined,
        undefined,
        'img/logo.png',
        'Đại hội',
        undefined,
        'Chào mừng',
      ),
    ]);
  });

  test('publishes nothing unless the status is 1, without reading "Data"', async () => {
    // `Data` is a text here, so reading it as branding would fail; the call resolving with empty
    // branding shows that the status is looked at first.
    server.setHandler((_req, res) => json(res, envelope('not an object', 0, 'Lỗi')));
    const bloc = new LoginBloc();
    const seen: CommonData[] = [];
    bloc.commonStream.subscribe((value) => seen.push(value));
    const result = await bloc.getCommon();
    expect([result.status, result.msg, result.data]).toEqual([0, 'Lỗi', CommonData.empty()]);
    expect(seen).toEqual([]);
  });

  test('a branding field that is not a text fails and publishes nothing', async () => {
    server.setHandler((_req, res) => json(res, envelope({ Title1: 3 })));
    const bloc = new LoginBloc();
    const seen: CommonData[] = [];
    bloc.commonStream.subscribe((value) => seen.push(value));
    // The failure comes before `getCommon` reaches its publishing step, so listeners keep what
    // they had.
    await expect(bloc.getCommon()).rejects.toBeInstanceOf(ResponseFormatException);
    expect(seen).toEqual([]);
  });
});

describe('sign-out and account deletion', () => {
  // The body is compared as text, so key order matters, and a value that is not stored is sent as
  // "" instead of being left out.
  test.each<[string, Record<string, string>, string]>([
    [
      'the stored session',
      { loginid: 'L-77', accountID: 'A-1', LangID: 'vi-VN' },
      '{"AccLogID":"L-77","AccountID":"A-1","LangID":"vi-VN"}',
    ],
    ['nothing stored', {}, '{"AccLogID":"","AccountID":"","LangID":""}'],
  ])('onLogout sends %s in key order', async (_case, stored, body) => {
    for (const [key, value] of Object.entries(stored)) void PreferenceUtils.setString(key, value);
    server.setHandler((_req, res) => json(res, envelope(null, 1, 'Đã đăng xuất')));
    const result = await new LoginBloc().onLogout();
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/Login/LogOut', body });
    expect([result.status, result.msg]).toEqual([1, 'Đã đăng xuất']);
    await PreferenceUtils.flush();
    // Signing out leaves the stored login id as it was; clearing it is not the bloc's task.
    expect(PreferenceUtils.getString(PrefKeys.loginid)).toBe(stored.loginid ?? '');
  });

  test('onDeleteAccount deletes the stored user, the name encoded in the query', async () => {
    // Left unencoded, `&x=1` would be read as a second query parameter and the request would name
    // the user `dai bieu`.
    void PreferenceUtils.setString(PrefKeys.username, 'dai bieu&x=1');
    server.setHandler((_req, res) => json(res, envelope(null, 0, 'Không thể xóa')));
    const result = await new LoginBloc().onDeleteAccount();
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      url: '/api/User/Delete?userName=dai%20bieu%26x%3D1',
    });
    expect([result.status, result.msg]).toEqual([0, 'Không thể xóa']);
  });
});

describe('streams', () => {
  test('the typed values are replayed to a new listener, every keystroke in order', () => {
    const bloc = new LoginBloc();
    const early: string[] = [];
    bloc.usernameStream.subscribe((v) => early.push(v));
    bloc.onChangedUsername('d');
    bloc.onChangedUsername('da');
    bloc.onChangedUsername('');
    const late: string[] = [];
    bloc.usernameStream.subscribe((v) => late.push(v));
    expect(early).toEqual(['d', 'da', '']);
    // A late listener gets the latest value only, not the history: the cleared field, ''.
    expect(late).toEqual(['']);
    expect(bloc.onGetUsername()).toBe('');
    // Undefined before any typing, which differs from the '' of a field typed in and then cleared.
    expect(new LoginBloc().onGetUsername()).toBeUndefined();
  });
});
