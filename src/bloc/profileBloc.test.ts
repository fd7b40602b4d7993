/*
 * Drives `ProfileBloc` and `NotifyBloc` against one local server and checks the URL asked for, the
 * stream values and the preferences written. The server runs for the whole file and passes each
 * request to `reply`, which `answer` replaces per test. Before each test the recorded requests are
 * emptied and the preference store is opened anew with a known account. `record` must subscribe
 * before the load, as it has to see each value in the order of publishing.
 */
import type { ServerResponse } from 'node:http';

import { ResponseFormatException } from '../base/custom-exception';
import { DebugLog } from '../core/debug-log';
import { useTestBuildSettings } from '../test-support/build-settings';
import {
  envelope,
  json,
  startLocalServer,
  type RecordedRequest,
} from '../test-support/local-server';
import { openTestPreferences } from '../test-support/preferences';
import { KEPT_DAY_KEYS } from '../utilities/kept-day';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { NotifyBloc } from './notifyBloc';
import { ProfileBloc } from './profileBloc';

let server: Awaited<ReturnType<typeof startLocalServer>>;
let stores: Awaited<ReturnType<typeof openTestPreferences>>;
let reply: (req: RecordedRequest, res: ServerResponse) => void;

beforeAll(async () => {
  // The arrow looks up `reply` when a request comes in, so a test can set it long after the server
  // has started.
  server = await startLocalServer((req, res) => reply(req, res));
});
afterAll(() => server.close());

beforeEach(async () => {
  // The array is emptied in place because the server goes on pushing to the same one;
  // `requests[0]` is then the current test's first call.
  server.requests.length = 0;
  useTestBuildSettings({ apiBaseUrl: server.url });
  // The space and the ampersand prove that the id is percent-encoded: `acc 1&x` has to arrive as
  // `acc%201%26x`.
  stores = await openTestPreferences({ accountID: 'acc 1&x' });
  DebugLog.setSink(() => undefined);
});
afterEach(() => DebugLog.setSink(null));

const answer = (body: unknown, status = 200) => {
  reply = (_req, res) => json(res, body, status);
};

/**
 * Allowed but not yet verified, the combination for which the warning is true; the cases below
 * change one or both flags to turn it off.
 */
const PROFILE = {
  UserName: 'daibieu01',
  Name: 'Nguyễn Văn An',
  AvatarUrl: '/Upload/Avatar/an.png',
  Email: 'an@example.org',
  Gender: 1,
  Phone: '0903',
  BirthDate: '1978-05-14T00:00:00',
  VerifyFaceFlg: false,
  VerifyAllowFlg: true,
  Specialized: 'Đô thị',
  PositionName: 'Trưởng đoàn',
};

/** Every stream value in the order it was published, tagged by stream. */
function record(bloc: ProfileBloc): string[] {
  // One array shared by the four streams makes the order between streams visible, not just the
  // order within each.
  const seen: string[] = [];
  bloc.avatarUrlStream.subscribe((v) => seen.push(`avatar:${v}`));
  bloc.nameStream.subscribe((v) => seen.push(`name:${v}`));
  bloc.positionNameStream.subscribe((v) => seen.push(`position:${v}`));
  bloc.isShowVerifyUserWarningStream.subscribe((v) => seen.push(`warning:${String(v)}`));
  return seen;
}

/** The profile keys as persisted, in the order they were first written. */
function storedProfileKeys(): string[] {
  // A Map iterates its keys in insertion order, and rewriting a key keeps its place. The account
  // id put there by the setup and the kept day are filtered out, as they are not among the nine
  // profile writes.
  return [...stores.plain.entries.keys()].filter(
    (key) => key !== PrefKeys.accountID && key !== KEPT_DAY_KEYS.profile,
  );
}

describe('ProfileBloc.getProfile', () => {
  test('asks for the stored account, publishes the four values in order and stores nine keys in order', async () => {
    answer(envelope(PROFILE));
    const bloc = new ProfileBloc();
    const seen = record(bloc);
    const result = await bloc.getProfile();
    expect(server.requests[0]?.url).toBe('/api/Account?id=acc%201%26x');
    expect(result.status).toBe(1);
    expect(seen).toEqual([
      `avatar:${server.url}/Upload/Avatar/an.png`,
      'name:Nguyễn Văn An',
      'position:Trưởng đoàn',
      'warning:true',
    ]);
    // `getProfile` starts its writes without awaiting them, so the persisted entries can be
    // compared only after a flush.
    await PreferenceUtils.flush();
    expect(storedProfileKeys()).toEqual([
      'user_gender',
      'fullname',
      'user_email',
      'user_phone',
      'user_birthday',
      'user_avatarUrl',
      'verifyFaceFlg',
      'verifyAllowFlg',
      'positionName',
    ]);
    expect(PreferenceUtils.getInt(PrefKeys.userGender)).toBe(1);
    expect(PreferenceUtils.getString(PrefKeys.userAvatarUrl)).toBe(
      `${server.url}/Upload/Avatar/an.png`,
    );
    expect(PreferenceUtils.getBool(PrefKeys.verifyAllowFlg)).toBe(true);
  });

  test('the avatar path is joined to the API base with no separator added', async () => {
    // With no leading slash in the path, the name runs straight on from the base, which shows that
    // the bloc adds none itself.
    answer(envelope({ ...PROFILE, AvatarUrl: 'x.png' }));
    const bloc = new ProfileBloc();
    const seen = record(bloc);
    await bloc.getProfile();
    expect(seen[0]).toBe(`avatar:${server.url}x.png`);
  });

  test.each([
    ['an empty avatar gives ""', { AvatarUrl: '' }, 'avatar:', 'warning:true'],
    [
      'verified and allowed: no warning',
      { VerifyFaceFlg: true, VerifyAllowFlg: true },
      expect.any(String),
      'warning:false',
    ],
    [
      'neither verified nor allowed: no warning',
      { VerifyFaceFlg: false, VerifyAllowFlg: false },
      expect.any(String),
      'warning:false',
    ],
  ])('%s', async (_what, change, avatar, warning) => {
    answer(envelope({ ...PROFILE, ...change }));
    const bloc = new ProfileBloc();
    const seen = record(bloc);
    await bloc.getProfile();
    // The fixed publishing order puts the avatar at index 0 and the warning at index 3. `toEqual`
    // is needed here because `toBe` does not honour `expect.any`.
    expect(seen[0]).toEqual(avatar);
    expect(seen[3]).toBe(warning);
  });

  test('missing keys are stored as their defaults: gender 0, both flags false', async () => {
    answer(envelope({ Name: 'A' }));
    await new ProfileBloc().getProfile();
    expect(PreferenceUtils.getInt(PrefKeys.userGender)).toBe(0);
    // Reading the flag gives false in either case, so the key's presence is checked to show that
    // the default was really written.
    expect(PreferenceUtils.containsKey(PrefKeys.verifyFaceFlg)).toBe(true);
    expect(PreferenceUtils.getBool(PrefKeys.verifyFaceFlg)).toBe(false);
    expect(PreferenceUtils.getBool(PrefKeys.verifyAllowFlg)).toBe(false);
    expect(PreferenceUtils.getString(PrefKeys.userAvatarUrl)).toBe('');
  });

  test('a refusal publishes and stores nothing and hands back status, "" and the message', async () => {
    // The refusal still carries a complete profile, so it is the status alone that stops the
    // publishing and the writes.
    answer(envelope(PROFILE, 0, 'Không tìm thấy'));
    const bloc = new ProfileBloc();
    const seen = record(bloc);
    const result = await bloc.getProfile();
    expect([result.status, result.data, result.msg]).toEqual([0, '', 'Không tìm thấy']);
    expect(seen).toEqual([]);
    await PreferenceUtils.flush();
    expect(storedProfileKeys()).toEqual([]);
  });

  test.each([
    ['"Data" not an object', envelope([PROFILE])],
    ['a value of the wrong type', envelope({ ...PROFILE, Gender: 'nữ' })],
  ])('%s fails the load; nothing published or stored', async (_what, body) => {
    answer(body);
    const bloc = new ProfileBloc();
    const seen = record(bloc);
    // The rejection comes out of the awaited repository call, ahead of the first publish and the
    // first write, so one bad field cannot leave a half-updated profile.
    await expect(bloc.getProfile()).rejects.toBeInstanceOf(ResponseFormatException);
    expect(seen).toEqual([]);
    expect(PreferenceUtils.containsKey(PrefKeys.fullname)).toBe(false);
  });

  test('a later load replaces the values; a new listener starts with the latest', async () => {
    const bloc = new ProfileBloc();
    answer(envelope(PROFILE));
    await bloc.getProfile();
    answer(envelope({ ...PROFILE, Name: 'Trần Bích' }));
    await bloc.getProfile();
    const names: string[] = [];
    // Subscribed after both loads, the listener gets one replayed value, the latest, and gets it
    // synchronously, so nothing is awaited before the check.
    bloc.nameStream.subscribe((name) => names.push(name));
    expect(names).toEqual(['Trần Bích']);
  });
});

describe('NotifyBloc.onGetCountNotifyNotSeen', () => {
  // The data is compared exactly as the server sent it: the text '7' stays text and 2.5 is not
  // rounded, since interpreting the count is left to the caller.
  test.each([
    ['a count', envelope(3), 200, [1, 3, '']],
    [
      '"Data" passed on untouched when refused',
      envelope('7', 0, 'Từ chối'),
      200,
      [0, '7', 'Từ chối'],
    ],
    ['a fraction passed on untouched', envelope(2.5), 200, [1, 2.5, '']],
    [
      'the error envelope: no data, the transport message',
      {},
      502,
      [0, undefined, 'Lỗi giao tiếp với server, status code: 502'],
    ],
  ])('%s', async (_what, body, status, expected) => {
    answer(body, status);
    const result = await new NotifyBloc().onGetCountNotifyNotSeen();
    expect(server.requests[0]?.url).toBe('/api/Notify/GetCntNotSeen?accountID=acc%201%26x');
    expect([result.status, result.data, result.msg]).toEqual(expected);
  });
});
