import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FACE_CODES, FACE_ENROL_PATH, FACE_MAX_IMAGE_BYTES, FACE_UPDATE_PATH } from './routes/face';
import { SEED } from './seed';
import { call, request, signIn, testServer, type TestServer } from './test-support';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ0ZXN0In0.c2lnbmF0dXJl';
const CHANNEL = '3f6a2b9c-1d4e-4f70-8a2b-5c6d7e8f9a0b';
const PHOTO = readFileSync(path.join(__dirname, 'static', 'Gallery', 'hoi-truong.jpg'));

const codeOf = (accountId: string) => accountId.replaceAll('-', '');
const newcomer = codeOf(SEED.accounts.daibieu01);
const enrolled = codeOf(SEED.accounts.daibieu02);

let server: TestServer;
beforeEach(async () => {
  server = await testServer({ faceAccessToken: ACCESS, faceTokenChannel: CHANNEL });
});
afterEach(() => server.app.close());

interface UploadOptions {
  userCode?: string;
  omit?: string[];
  image?: Buffer;
  authorization?: string;
  channel?: string;
}

async function upload(
  target: string,
  { userCode = newcomer, omit = [], image = PHOTO, ...creds }: UploadOptions = {},
) {
  const form = new FormData();
  const fields: Record<string, string> = {
    userCode,
    fullName: 'Nguyễn Văn An',
    email: 'an@example.org',
    gender: 'MALE',
  };
  for (const [name, value] of Object.entries(fields))
    if (!omit.includes(name)) form.append(name, value);
  if (!omit.includes('imageFile')) {
    form.append(
      'imageFile',
      new Blob([new Uint8Array(image)], { type: 'application/octet-stream' }),
      'face.jpg',
    );
  }
  const answer = await request(server, target, {
    method: 'POST',
    headers: {
      Authorization: creds.authorization ?? `Bearer ${ACCESS}`,
      'Token-Channel': creds.channel ?? CHANNEL,
    },
    body: form,
  });
  return { status: answer.status, message: answer.json<{ message: string }>().message };
}

describe('face service result codes', () => {
  test.each<[string, string, UploadOptions, string]>([
    ['enrolment of a new user code', FACE_ENROL_PATH, {}, FACE_CODES.success],
    [
      'enrolment of a known user code',
      FACE_ENROL_PATH,
      { userCode: enrolled },
      FACE_CODES.alreadyEnrolled,
    ],
    ['update of a known user code', FACE_UPDATE_PATH, { userCode: enrolled }, FACE_CODES.success],
    ['update of an unknown user code', FACE_UPDATE_PATH, {}, FACE_CODES.notEnrolled],
    [
      'a wrong access token',
      FACE_ENROL_PATH,
      { authorization: 'Bearer x.y.z' },
      FACE_CODES.badCredentials,
    ],
    [
      'the access token without "Bearer "',
      FACE_ENROL_PATH,
      { authorization: ACCESS },
      FACE_CODES.badCredentials,
    ],
    [
      'a wrong channel',
      FACE_ENROL_PATH,
      { channel: '00000000-0000-0000-0000-000000000000' },
      FACE_CODES.badCredentials,
    ],
    ['no image part', FACE_ENROL_PATH, { omit: ['imageFile'] }, FACE_CODES.missingPart],
    ['no gender part', FACE_ENROL_PATH, { omit: ['gender'] }, FACE_CODES.missingPart],
    ['an empty user code', FACE_ENROL_PATH, { userCode: '' }, FACE_CODES.missingPart],
    [
      'a file that is not a picture',
      FACE_ENROL_PATH,
      { image: Buffer.from('hello') },
      FACE_CODES.notAnImage,
    ],
    [
      'a picture over the size limit',
      FACE_ENROL_PATH,
      { image: Buffer.concat([PHOTO, Buffer.alloc(FACE_MAX_IMAGE_BYTES)]) },
      FACE_CODES.imageTooLarge,
    ],
  ])('%s', async (_name, target, options, code) => {
    const snapshot = () => JSON.stringify([...server.app.state.faceEnrolments]);
    const before = snapshot();
    const { message } = await upload(target, options);
    expect(message).toBe(code);
    expect(snapshot() !== before).toBe(code === FACE_CODES.success);
  });

  test('an enrolment keeps what was sent', async () => {
    await upload(FACE_ENROL_PATH);
    expect(server.app.state.faceEnrolments.get(newcomer)).toMatchObject({
      fullName: 'Nguyễn Văn An',
      email: 'an@example.org',
      gender: 'MALE',
      imageBytes: PHOTO.length,
      fileName: 'face.jpg',
    });
  });

  test('a body that is not multipart is a missing part', async () => {
    const answer = await request(server, FACE_ENROL_PATH, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${ACCESS}`,
        'Token-Channel': CHANNEL,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ userCode: newcomer }),
    });
    expect(answer.json()).toMatchObject({ message: FACE_CODES.missingPart });
  });
});

describe('verified status', () => {
  const report = (token: string, status: unknown) =>
    call(server, 'POST', '/api/Visora/UpdateVerifyStatus', token, {
      ID: SEED.accounts.daibieu01,
      status,
    });
  const profile = async (token: string) =>
    (await call(server, 'GET', `/api/Account?id=${SEED.accounts.daibieu01}`, token)).json<{
      Data: { VerifyFaceFlg: boolean };
    }>().Data;

  test('is set after the face service holds the face, and shows in the profile', async () => {
    const { access_token: token } = await signIn(server, 'daibieu01');
    await upload(FACE_ENROL_PATH);
    expect((await report(token, true)).json()).toMatchObject({ Status: 1 });
    expect(await profile(token)).toMatchObject({ VerifyFaceFlg: true });
  });

  test.each<[string, unknown, boolean]>([
    ['before any enrolment', true, false],
    ['with a status that is not a truth value', 'true', true],
  ])('is refused %s', async (_name, status, enrol) => {
    const { access_token: token } = await signIn(server, 'daibieu01');
    if (enrol) await upload(FACE_ENROL_PATH);
    const answer = (await report(token, status)).json<{ Status: number; Msg: string }>();
    expect(answer.Status).toBe(0);
    expect(answer.Msg).toMatch(/\p{L}/u);
    expect(await profile(token)).toMatchObject({ VerifyFaceFlg: false });
  });
});
