/*
 * Drives the account bloc through its public setters and calls against a local HTTP server,
 * checking both the answer a screen gets and the exact request that went out. Form tests fill a
 * new bloc, submit it and expect either a validation message with no request, or one request whose
 * body is compared as text. Look-up tests watch the streams instead, since those calls return
 * nothing. Face tests first write the profile to the preferences, because the bloc reads the
 * account from there and takes only the photo path as an argument. Assertions on the request list
 * count on it starting empty in each test.
 */
import { FetchDataException, ResponseFormatException } from '../base/custom-exception';
import { installUploadFiles } from '../base/upload-port';
import { nodeUploadFiles } from '../test-support/node-upload-files';
import { serveApiInThisFile } from '../test-support/api-test-server';
import { useTestBuildSettings } from '../test-support/build-settings';
import { envelope, json, startLocalServer } from '../test-support/local-server';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { UserBloc } from './userBloc';

const server = serveApiInThisFile();

/**
 * An absent field means its setter is never called, which is a different state from an empty
 * string, where the user typed something and cleared it. Validation has to refuse both.
 */
interface Registration {
  fullName?: string;
  email?: string;
  accountName?: string;
  password?: string;
  confirm?: string;
}

/**
 * Passes every registration rule, so a case that spreads it and overrides one field can only get
 * the message belonging to that field. Required makes the compiler ask for a value here when a
 * field is added to the form.
 */
const VALID: Required<Registration> = {
  fullName: 'Trần Thị B',
  email: 'tran.b@vidu.vn',
  accountName: 'tranb2026',
  password: 'Mk@123',
  confirm: 'Mk@123',
};

/**
 * Compares with undefined rather than testing truthiness, so that an empty string still reaches
 * the setter and the cleared-field cases stay distinct from the untouched ones.
 */
function registrationBloc(fields: Registration): UserBloc {
  const bloc = new UserBloc();
  if (fields.fullName !== undefined) bloc.onChangedFullName(fields.fullName);
  if (fields.email !== undefined) bloc.onChangedEmail(fields.email);
  if (fields.accountName !== undefined) bloc.onChangedAccountName(fields.accountName);
  if (fields.password !== undefined) bloc.onChangedPassword(fields.password);
  if (fields.confirm !== undefined) bloc.onChangedPasswordConfirm(fields.confirm);
  return bloc;
}

describe('onRegister', () => {
  // The rows follow the order of the checks in onRegister. With only a full name typed, four
  // fields are still empty, yet the answer is the e-mail message, because the first failing rule
  // returns at once.
  test.each<[string, Registration, string]>([
    ['nothing typed', {}, 'Vui lòng nhập họ tên'],
    ['a full name typed then cleared', { ...VALID, fullName: '' }, 'Vui lòng nhập họ tên'],
    ['only a full name', { fullName: 'A' }, 'Vui lòng nhập email'],
    ['an e-mail of spaces', { ...VALID, email: '   ' }, 'Vui lòng nhập đúng định dạng email'],
    [
      'an e-mail without domain',
      { ...VALID, email: 'tran.b@' },
      'Vui lòng nhập đúng định dạng email',
    ],
    ['no account name', { ...VALID, accountName: undefined }, 'Vui lòng nhập tên tài khoản'],
    [
      'an account name with a Vietnamese letter',
      { ...VALID, accountName: 'trầnb' },
      'Vui lòng nhập tài khoản chỉ chữ và số',
    ],
    [
      'an account name with a dot',
      { ...VALID, accountName: 'tran.b' },
      'Vui lòng nhập tài khoản chỉ chữ và số',
    ],
    [
      'an account name with a blank',
      { ...VALID, accountName: 'tran b' },
      'Vui lòng nhập tài khoản chỉ chữ và số',
    ],
    ['no password', { ...VALID, password: '' }, 'Vui lòng nhập mật khẩu'],
    ['no confirmation', { ...VALID, confirm: undefined }, 'Vui lòng nhập xác nhận mật khẩu'],
    [
      'a confirmation differing in case',
      { ...VALID, confirm: 'mk@123' },
      'Vui lòng nhập mật khẩu và xác nhận mật khẩu giống nhau',
    ],
    [
      'a confirmation with a trailing blank',
      { ...VALID, confirm: 'Mk@123 ' },
      'Vui lòng nhập mật khẩu và xác nhận mật khẩu giống nhau',
    ],
  ])('%s → %s, nothing sent', async (_case, fields, message) => {
    const result = await registrationBloc(fields).onRegister();
    // A refused form carries status 0 and no data, the same status a server refusal has, so
    // callers can treat both alike.
    expect([result.status, result.msg, result.data]).toEqual([0, message, undefined]);
    expect(server.requests).toHaveLength(0);
  });

  test('sends the four values as typed, keys in order, and passes the answer on', async () => {
    server.setHandler((_req, res) => json(res, envelope({ id: 7 }, 1, 'Đăng ký thành công')));
    const result = await registrationBloc({
      ...VALID,
      fullName: ' Trần Thị B ',
      email: 'Tran.B@ViDu.vn',
    }).onRegister();
    // The body is compared as one string, so key order, the blanks around the name and the
    // capitals in the e-mail all count. It also shows that the account name travels as userName
    // and that the confirmation stays on the device.
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/User/RegisterUserMobile',
      body: '{"fullName":" Trần Thị B ","email":"Tran.B@ViDu.vn","userName":"tranb2026","password":"Mk@123"}',
    });
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    expect([result.status, result.msg, result.data]).toEqual([1, 'Đăng ký thành công', { id: 7 }]);
  });

  // An HTTP error is still an answer: status 500 becomes a result with status 0 and a message
  // naming the code. Only a missing answer is thrown, as the next test shows.
  test.each([
    [
      'a refusal',
      () => envelope(null, 0, 'Tên tài khoản đã tồn tại'),
      200,
      [0, 'Tên tài khoản đã tồn tại'],
    ],
    [
      'a server error',
      () => ({ message: 'boom' }),
      500,
      [0, 'Lỗi giao tiếp với server, status code: 500'],
    ],
  ])('%s comes back as the server said', async (_case, body, status, expected) => {
    server.setHandler((_req, res) => json(res, body(), status));
    const result = await registrationBloc(VALID).onRegister();
    expect([result.status, result.msg]).toEqual(expected);
  });

  test('a lost connection is thrown, not turned into a result', async () => {
    // Starting a server and closing it again yields a well-formed address on which nothing listens
    // any more, so the connection fails without relying on a fixed port number.
    const gone = await startLocalServer((_req, res) => json(res, {}));
    await gone.close();
    // Must run before onRegister, since the request has to go to the closed address and not to the
    // shared server.
    useTestBuildSettings({ apiBaseUrl: gone.url });
    await expect(registrationBloc(VALID).onRegister()).rejects.toBeInstanceOf(FetchDataException);
  });
});

interface PasswordChange {
  old?: string;
  next?: string;
  confirm?: string;
}

function changeBloc(fields: PasswordChange): UserBloc {
  const bloc = new UserBloc();
  if (fields.old !== undefined) bloc.onChangedCpPasswordOld(fields.old);
  if (fields.next !== undefined) bloc.onChangedCpPasswordNew(fields.next);
  if (fields.confirm !== undefined) bloc.onChangedCpPasswordNewConfirm(fields.confirm);
  return bloc;
}

// Checks run in the order current password, new password, repetition, equality. A matching new
// pair therefore does not hide a missing current password, and "N1" against "n1" is refused
// because the comparison is case-sensitive.
describe('onChangePassword', () => {
  test.each<[string, PasswordChange, string]>([
    ['nothing typed', {}, 'Vui lòng nhập mật khẩu hiện tại'],
    [
      'the new password twice but no current one',
      { next: 'N1', confirm: 'N1' },
      'Vui lòng nhập mật khẩu hiện tại',
    ],
    [
      'a current password cleared',
      { old: '', next: 'N1', confirm: 'N1' },
      'Vui lòng nhập mật khẩu hiện tại',
    ],
    ['no new password', { old: 'O1', confirm: 'N1' }, 'Vui lòng nhập mật khẩu mới'],
    ['no repetition', { old: 'O1', next: 'N1' }, 'Vui lòng nhập xác nhận mật khẩu mới'],
    [
      'a different repetition',
      { old: 'O1', next: 'N1', confirm: 'n1' },
      'Vui lòng nhập mật khẩu mới và xác nhận mật khẩu mới giống nhau',
    ],
  ])('%s → %s, nothing sent', async (_case, fields, message) => {
    const result = await changeBloc(fields).onChangePassword();
    expect([result.status, result.msg]).toEqual([0, message]);
    expect(server.requests).toHaveLength(0);
  });

  test('sends the stored user name with the typed passwords, keys in order', async () => {
    // The write is not awaited. onChangePassword reads the user name through a synchronous getter,
    // so the test relies on the value being visible as soon as setString has been called.
    void PreferenceUtils.setString(PrefKeys.username, 'daibieu01');
    server.setHandler((_req, res) => json(res, envelope(null, 1, 'Đổi mật khẩu thành công')));
    // The new password may equal the current one: that is the server's call.
    const result = await changeBloc({
      old: 'Same#1',
      next: 'Same#1',
      confirm: 'Same#1',
    }).onChangePassword();
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/User/ChangePassword',
      body: '{"userName":"daibieu01","passwordOld":"Same#1","passwordNew":"Same#1"}',
    });
    expect([result.status, result.msg]).toEqual([1, 'Đổi mật khẩu thành công']);
  });
});

describe('look-ups', () => {
  test.each([
    ['a unit code', envelope('KORU'), ['KORU']],
    ['a null "Data"', envelope(null), ['']],
    ['no "Data" at all', { Status: 1, Msg: null }, ['']],
    ['status 0', envelope('KORU', 0), []],
    ['an error envelope', null, []],
  ])('getUnitUsed with %s publishes %j', async (_case, body, published) => {
    // A null body selects the HTTP 503 answer. The look-up must then still resolve and simply
    // publish nothing, which is why the call below is awaited without expecting a rejection.
    server.setHandler((_req, res) => (body === null ? json(res, {}, 503) : json(res, body)));
    const bloc = new UserBloc();
    const seen: string[] = [];
    // Subscribing before the look-up records everything published. The rows expecting an empty
    // list also prove that a stream without a value emits nothing on subscription.
    bloc.unitUseAppStream.subscribe((v) => seen.push(v));
    await bloc.getUnitUsed();
    expect(server.requests[0]?.url).toBe('/api/Config/GetUnitUsedID');
    expect(seen).toEqual(published);
  });

  // A published false and no publication at all are different outcomes: [false] says registration
  // is not offered, while [] leaves the question open.
  test.each([
    ['true', envelope(true), [true]],
    ['false', envelope(false), [false]],
    ['status 0', envelope(true, 0), []],
  ])('getUserScreenFlg with %s publishes %j', async (_case, body, published) => {
    server.setHandler((_req, res) => json(res, body));
    const bloc = new UserBloc();
    const seen: boolean[] = [];
    bloc.isShowMobileUserRegistScreenStream.subscribe((v) => seen.push(v));
    await bloc.getUserScreenFlg();
    expect(server.requests[0]?.url).toBe('/api/User/GetUserRegistScreenFlg');
    expect(seen).toEqual(published);
  });

  test('a later answer replaces the published unit; a failed one keeps it', async () => {
    const bloc = new UserBloc();
    server.setHandler((_req, res) => json(res, envelope('KORU')));
    await bloc.getUnitUsed();
    server.setHandler((_req, res) => json(res, envelope('X', 0)));
    await bloc.getUnitUsed();
    // Subscribes only after both look-ups and checks without awaiting, so the stream has to hand
    // its latest value to a new subscriber at once. The second answer has status 0 and returns
    // before the add, so "KORU" is still the held value.
    const seen: string[] = [];
    bloc.unitUseAppStream.subscribe((v) => seen.push(v));
    expect(seen).toEqual(['KORU']);
  });

  // The bloc alone would take the text "1" as a status other than 1 and return quietly. The
  // rejection has to come from the layer that reads the envelope, so a malformed answer is not
  // mistaken for a refusal.
  test('an envelope whose "Status" is a text fails the look-up', async () => {
    server.setHandler((_req, res) => json(res, { Status: '1', Data: 'KORU' }));
    await expect(new UserBloc().getUnitUsed()).rejects.toBeInstanceOf(ResponseFormatException);
  });
});

describe('face enrolment', () => {
  const PHOTO = `${__dirname}/../../server/static/Gallery/hoi-truong.jpg`;
  const GUID = '5b0f9d2e-3c61-4a8e-9f27-6d1c0a4e8b11';
  // The upload port is installed once for the group and cleared afterwards, while settings and
  // handler are set again before each test because single tests replace them.
  beforeAll(() => installUploadFiles(nodeUploadFiles));
  afterAll(() => installUploadFiles(null));
  beforeEach(() => {
    // Both services share one server. The /face prefix on the face service's base URL is what lets
    // the URL assertions tell its requests from those to the API.
    useTestBuildSettings({ apiBaseUrl: server.url, faceServiceBaseUrl: `${server.url}/face` });
    server.setHandler((_req, res) => json(res, { message: 'IDG-00000000' }));
  });

  // Picks the setter by the value's type, which has to match the getter the bloc uses later:
  // getBool for the login flag, getInt for the gender, getString for the rest.
  function store(values: Record<string, string | number | boolean>) {
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'string') void PreferenceUtils.setString(key, value);
      else if (typeof value === 'number') void PreferenceUtils.setInt(key, value);
      else void PreferenceUtils.setBool(key, value);
    }
  }

  test.each<[string, 'onAddUserVisora' | 'onUpdateUserVisora', string]>([
    ['an enrolment', 'onAddUserVisora', '/face/checkin-service/external/account'],
    ['an update', 'onUpdateUserVisora', '/face/checkin-service/external/account/update'],
  ])('%s sends the stored profile', async (_case, operation, url) => {
    // The stored address is deliberately no valid e-mail, so the upload must carry the fallback
    // address instead. Gender 1 is expected to go out as FEMALE.
    store({
      [PrefKeys.isLoggedIn]: true,
      [PrefKeys.accountID]: GUID,
      [PrefKeys.fullname]: 'Trần Thị Ngọc Bích',
      [PrefKeys.userEmail]: 'not-an-address',
      [PrefKeys.userGender]: 1,
    });
    const result = await new UserBloc()[operation](PHOTO);
    expect(result).toEqual({ message: 'IDG-00000000', msg: '' });
    const [request] = server.requests;
    expect(request?.url).toBe(url);
    // In a multipart body a blank line ends a part's headers and a line break follows its value.
    // Matching with both around it proves that the value fills a whole part and is not just a
    // piece of a longer one.
    for (const value of [
      GUID.replaceAll('-', ''),
      'Trần Thị Ngọc Bích',
      'fallback@willow.test',
      'FEMALE',
    ])
      expect(request?.body).toContain(`\r\n\r\n${value}\r\n`);
  });

  // The guest row stores a usable account ID and still gets the login message, which fixes the
  // order: the login flag is checked before the account ID.
  test.each<[string, Record<string, string | boolean>, string]>([
    [
      'a guest',
      { [PrefKeys.accountID]: GUID },
      'Bạn cần đăng nhập để có thể sử dụng chức năng này',
    ],
    [
      'a signed-in user without an account ID',
      { [PrefKeys.isLoggedIn]: true },
      'Không tìm thấy mã tài khoản, vui lòng đăng nhập lại',
    ],
    [
      'a signed-in user with the all-zero account ID',
      { [PrefKeys.isLoggedIn]: true, [PrefKeys.accountID]: '00000000-0000-0000-0000-000000000000' },
      'Không tìm thấy mã tài khoản, vui lòng đăng nhập lại',
    ],
  ])('%s uploads nothing', async (_case, values, msg) => {
    store(values);
    const bloc = new UserBloc();
    // Enrolment and update share the same private check, so both must refuse with the same result;
    // the request count afterwards covers the two calls together.
    expect(await bloc.onAddUserVisora(PHOTO)).toEqual({ message: '', msg });
    expect(await bloc.onUpdateUserVisora(PHOTO)).toEqual({ message: '', msg });
    expect(server.requests).toHaveLength(0);
  });

  // No login flag is stored here, because getAccID does not look at it. For a stored GUID the code
  // is the same 32 hex digits with the four dashes removed.
  test.each([
    ['', '00000000-0000-0000-0000-000000000000'],
    [GUID, '5b0f9d2e3c614a8e9f276d1c0a4e8b11'],
  ])('getAccID of %j is %s', (accountID, code) => {
    store({ [PrefKeys.accountID]: accountID });
    expect(new UserBloc().getAccID()).toBe(code);
  });

  test('the status report passes the server answer through', async () => {
    server.setHandler((_req, res) => json(res, envelope(null, 0, 'Chưa có ảnh')));
    const result = await new UserBloc().onUpdateVerifyStatus();
    expect([result.status, result.msg]).toEqual([0, 'Chưa có ảnh']);
  });
});
