import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { FACE_CODES, FACE_ENROL_PATH } from '../../server/routes/face';
import { SEED } from '../../server/seed';
import { testServer, type TestServer } from '../../server/test-support';
import { ApiProvider } from '../base/api-provider';
import { FetchDataException } from '../base/custom-exception';
import { DebugLog } from '../core/debug-log';
import { installSessionNavigator } from '../base/navigation-port';
import { installUploadFiles } from '../base/upload-port';
import { nodeUploadFiles } from '../test-support/node-upload-files';
import { configureBuildSettings } from '../configs/build-settings';
import { testBuildSettings } from '../test-support/build-settings';
import { envelope, json, startLocalServer } from '../test-support/local-server';
import { openTestPreferences } from '../test-support/preferences';
import { serverForThisFile } from '../test-support/server-per-file';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { UserRepository } from './user-repository';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ0ZXN0In0.c2lnbmF0dXJl';
const CHANNEL = '3f6a2b9c-1d4e-4f70-8a2b-5c6d7e8f9a0b';
const PHOTO = path.join(__dirname, '..', '..', 'server', 'static', 'Gallery', 'hoi-truong.jpg');
const newcomer = SEED.accounts.daibieu01.replaceAll('-', '');

let log: string[];
beforeAll(() => installUploadFiles(nodeUploadFiles));
afterAll(() => installUploadFiles(null));
beforeEach(async () => {
  log = [];
  DebugLog.setSink((line) => log.push(line));
  await openTestPreferences({ [PrefKeys.isLoggedIn]: true, [PrefKeys.token]: 'api.server.token' });
});
afterEach(() => DebugLog.setSink(null));

const enrol = (repository: UserRepository, photo = PHOTO, userCode = newcomer) =>
  repository.registerVisora(userCode, 'Nguyễn Văn An', 'an@vidu.vn', 'MALE', photo);

describe('the upload on the wire', () => {
  const recorder = serverForThisFile(() =>
    startLocalServer((_req, res) => json(res, { message: FACE_CODES.success })),
  );
  let photo: string;

  beforeEach(() => {
    configureBuildSettings(testBuildSettings({ faceServiceBaseUrl: `${recorder.url}/face` }));
    const dir = mkdtempSync(path.join(tmpdir(), 'face-'));
    photo = path.join(dir, 'face-1.jpg');
    writeFileSync(photo, 'PICTURE-BYTES');
  });

  test('the parts in order, the picture from its file, the encoder boundary', async () => {
    await enrol(new UserRepository(), photo);
    const [request] = recorder.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/face/checkin-service/external/account');
    const type = request?.headers['content-type'] ?? '';
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const boundary = type.split('boundary=')[1] ?? '';
    const parts = (request?.body ?? '').split(`--${boundary}`).slice(1, -1);
    expect(parts.map((part) => /name="([^"]+)"/.exec(part)?.[1])).toEqual([
      'userCode',
      'fullName',
      'email',
      'gender',
      'imageFile',
    ]);
    expect(parts[1]).toContain('Nguyễn Văn An');
    expect(parts[4]).toContain('filename="face-1.jpg"');
    expect(parts[4]).toContain('Content-Type: application/octet-stream');
    expect(parts[4]).toContain('PICTURE-BYTES');
  });

  test('the update goes to its own endpoint', async () => {
    await new UserRepository().updateVisora(newcomer, 'A', 'a@vidu.vn', 'FEMALE', photo);
    expect(recorder.requests[0]?.url).toBe('/face/checkin-service/external/account/update');
  });

  test.each<[string, Record<string, string>, string, string]>([
    [
      'never stored: the build values',
      {},
      'Bearer configured.face.token',
      '11111111-2222-3333-4444-555555555555',
    ],
    [
      'stored: the stored values',
      { [PrefKeys.visoraAccessToken]: 'a.b.c', [PrefKeys.visoraTokenChannel]: 'chan-1' },
      'Bearer a.b.c',
      'chan-1',
    ],
    [
      'stored empty: empty, not the build values',
      { [PrefKeys.visoraAccessToken]: '', [PrefKeys.visoraTokenChannel]: '' },
      'Bearer ',
      '',
    ],
  ])('credentials %s; never the API token', async (_case, stored, authorization, channel) => {
    for (const [key, value] of Object.entries(stored)) void PreferenceUtils.setString(key, value);
    await enrol(new UserRepository(), photo);
    const { headers } = recorder.requests[0]!;
    // HTTP trims header values on the wire: "Bearer " arrives as "Bearer".
    expect(headers.authorization).toBe(authorization.trim());
    expect(new ApiProvider()._createHeaderVisora()).toEqual({
      Authorization: authorization,
      'Token-Channel': channel,
    });
    expect(headers['token-channel']).toBe(channel);
    expect(headers.username).toBeUndefined();
    expect(JSON.stringify(headers)).not.toContain('api.server.token');
  });

  test('a picture that cannot be read sends nothing and fails', async () => {
    await expect(enrol(new UserRepository(), `${photo}.missing`)).rejects.toThrow();
    expect(recorder.requests).toHaveLength(0);
  });
});

describe('answers of the demo face service', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.app.close();
    server = undefined;
  });

  async function start(faults: NonNullable<Parameters<typeof testServer>[0]>['faults'] = {}) {
    server = await testServer({ faceAccessToken: ACCESS, faceTokenChannel: CHANNEL, faults });
    configureBuildSettings(testBuildSettings({ faceServiceBaseUrl: `${server.baseUrl}/face` }));
    void PreferenceUtils.setString(PrefKeys.visoraAccessToken, ACCESS);
    void PreferenceUtils.setString(PrefKeys.visoraTokenChannel, CHANNEL);
    return server;
  }

  test('an enrolment is held by the service, with the picture as sent', async () => {
    const { app } = await start();
    const result = await enrol(new UserRepository());
    expect(result).toEqual({ message: FACE_CODES.success, msg: '' });
    expect(app.state.faceEnrolments.get(newcomer)).toMatchObject({
      fullName: 'Nguyễn Văn An',
      gender: 'MALE',
      imageBytes: readFileSync(PHOTO).length,
      fileName: 'hoi-truong.jpg',
    });
    // Its URL and status code are logged, its body is not.
    expect(log).toContain(`${server?.baseUrl}${FACE_ENROL_PATH} 200`);
    expect(log.join('\n')).not.toContain('IDG-');
  });

  test.each<[string, Parameters<typeof start>[0], { message: string; msg: string }]>([
    [
      'a JSON answer with status 500 counts as what it says',
      { [FACE_ENROL_PATH]: { status: 500 } },
      { message: FACE_CODES.success, msg: '' },
    ],
    [
      'a plain-text 502 gives the status message',
      { [FACE_ENROL_PATH]: { status: 502, body: 'non-json' } },
      { message: '', msg: 'Lỗi giao tiếp với server, status code: 502' },
    ],
    [
      'a cut-off JSON body gives the status message',
      { [FACE_ENROL_PATH]: { body: 'malformed-json' } },
      { message: '', msg: 'Lỗi giao tiếp với server, status code: 200' },
    ],
  ])('%s', async (_case, faults, expected) => {
    await start(faults);
    await expect(enrol(new UserRepository())).resolves.toEqual(expected);
  });

  test('the service refusing the credentials with 401 is a code, and ends no sign-in', async () => {
    const navigations: string[] = [];
    installSessionNavigator({
      isCurrent: () => false,
      pushAndRemoveAll: (n) => navigations.push(n),
    });
    await start();
    void PreferenceUtils.setString(PrefKeys.visoraAccessToken, 'wrong.token.value');
    const result = await enrol(new UserRepository());
    await new Promise((resolve) => setTimeout(resolve, 150));
    installSessionNavigator(null);
    expect(result.message).toBe(FACE_CODES.badCredentials);
    expect(PreferenceUtils.getBool(PrefKeys.isLoggedIn)).toBe(true);
    expect(navigations).toEqual([]);
  });

  test('an update of a code the service does not hold', async () => {
    await start();
    const result = await new UserRepository().updateVisora(
      newcomer,
      'A',
      'a@vidu.vn',
      'MALE',
      PHOTO,
    );
    expect(result.message).toBe(FACE_CODES.notEnrolled);
  });

  test('an unreachable service is FetchDataException', async () => {
    const { baseUrl, app } = await start();
    await app.close();
    server = undefined;
    configureBuildSettings(testBuildSettings({ faceServiceBaseUrl: `${baseUrl}/face` }));
    await expect(enrol(new UserRepository())).rejects.toBeInstanceOf(FetchDataException);
  });
});

describe('the verified-status report', () => {
  const api = serverForThisFile(() =>
    startLocalServer((_req, res) => json(res, envelope(null, 1, 'Cập nhật thành công'))),
  );

  test('posts the stored account ID with its dashes and true', async () => {
    configureBuildSettings(testBuildSettings({ apiBaseUrl: api.url }));
    void PreferenceUtils.setString(PrefKeys.accountID, SEED.accounts.daibieu01);
    const result = await new UserRepository().updateStatusVerify();
    expect([result.status, result.msg]).toEqual([1, 'Cập nhật thành công']);
    const [request] = api.requests;
    expect(request?.url).toBe('/api/Visora/UpdateVerifyStatus');
    expect(request?.body).toBe(`{"ID":"${SEED.accounts.daibieu01}","status":true}`);
    expect(request?.headers.authorization).toBe('Bearer api.server.token');
  });
});
