/*
 * Checks the JSON API as the app meets it: the envelope of Status, Data and Msg, the type of each
 * field, the seed data behind the screens, and who may ask for what. One server and one sign-in of
 * daibieu01 serve most of the tests, so these must leave the state as they found it. Tests that
 * need other options or move the clock start a server of their own. `envelopeData` carries most
 * reads: it checks the envelope and hands back Data, which is then compared with a Shape or with
 * exact values. The last tests cover refusals: dead tokens, other people's data and unknown paths.
 */
import { SEED } from './seed';
import {
  call,
  request,
  shapeErrors,
  signIn,
  testServer,
  type Grant,
  type Shape,
  type TestServer,
} from './test-support';

/**
 * A Shape describes JSON by type names: an object lists its fields, and an array with one element,
 * such as `[menuItem]`, describes a list of such elements.
 */
const menuItem: Shape = { ID: 'string', Name: 'string', Url: 'string', ImgUrl: 'string' };
const meetingMenuItem: Shape = {
  ...menuItem,
  WebPortalUrl: 'string',
  WebClientUrl: 'string',
  TabIndex: 'integer',
};
const meeting: Shape = {
  ID: 'string',
  Item: 'string',
  Name: 'string',
  MeetingAt: 'string',
  Address: 'string',
  ParentID: 'string',
  ActiveFlg: 'boolean',
  EndFlg: 'boolean',
  CheckinFlg: 'boolean',
  SeatNum: 'string',
  CarNumber: 'string',
  RoomNumber: 'string',
  Menus: [meetingMenuItem],
};
/**
 * All eight fields are texts, so the shape is built from their names: each key becomes a pair like
 * ['UnitID', 'string'].
 */
const common: Shape = Object.fromEntries(
  [
    'UnitID',
    'BackgroundUrl',
    'BackgroundFullUrl',
    'BackgroundHomeUrl',
    'LogoUrl',
    'Title1',
    'Title2',
    'WelcomeText',
  ].map((k) => [k, 'string']),
);
const profile: Shape = {
  UserName: 'string',
  Name: 'string',
  AvatarUrl: 'string',
  Email: 'string',
  Gender: 'integer',
  Phone: 'string',
  BirthDate: 'string',
  VerifyFaceFlg: 'boolean',
  VerifyAllowFlg: 'boolean',
  Specialized: 'string',
  PositionName: 'string',
};
/**
 * The coordinates travel as texts, while TypeID is a number.
 */
const venue: Shape = {
  UnitID: 'string',
  UnitName: 'string',
  Latitude: 'string',
  Longitude: 'string',
  TypeID: 'integer',
  Color: 'string',
};

const id01 = SEED.accounts.daibieu01;

let server: TestServer;
let grant: Grant;

// Runs once for the file. The token in `grant` stays valid as long as no test moves the clock of
// this server, signs this token out or deletes the account.
beforeAll(async () => {
  server = await testServer();
  grant = await signIn(server, 'daibieu01');
});
afterAll(() => server.app.close());

/** The envelope's data after checking the envelope itself. */
async function envelopeData(url: string, token = grant.access_token): Promise<unknown> {
  // The default token is looked up at each call, after `beforeAll` has signed in. Pass '' to ask
  // as a guest.
  const response = await call(server, 'GET', url, token);
  expect(response.status).toBe(200);
  // The app decodes a body without a charset as Latin-1, which would spoil every Vietnamese letter.
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = response.json() as Record<string, unknown>;
  // Sorted, so the order of the keys is free, but a missing or additional key fails.
  expect(Object.keys(body).sort()).toEqual(['Data', 'Msg', 'Status']);
  expect(body.Status).toBe(1);
  expect(typeof body.Msg).toBe('string');
  return body.Data;
}

describe('read operations answer the envelope with the JSON types the app reads', () => {
  // Each row holds a name, the URL, whether a token is sent, and the shape of Data. Rows with
  // false are asked without a token, which also shows that guests may use them.
  test.each<[string, string, boolean, Shape]>([
    ['common data', '/api/Config/GetCommon', false, common],
    ['unit', '/api/Config/GetUnitUsedID', false, 'string'],
    ['registration flag', '/api/User/GetUserRegistScreenFlg', false, 'boolean'],
    [
      'check-in countdown',
      '/api/Config/Get_QRCode_Checkin_CountDown_TimeInterval',
      false,
      'string',
    ],
    ['guest menu, no query', '/api/Page/GetMenuMb', false, [menuItem]],
    ['guest menu, empty user name', '/api/Page/GetMenuMb?userName=', false, [menuItem]],
    ['signed-in menu', '/api/Page/GetMenuMb?userName=daibieu01', true, [menuItem]],
    ['meetings of the day', `/api/Meeting/GetByAccountIDByDay?accountID=${id01}`, true, [meeting]],
    [
      'days notice',
      '/api/Notify/GetDayForMeetingTD',
      true,
      { ShowFlg: 'boolean', Title: 'string', DayNum: 'integer' },
    ],
    [
      'face-service settings',
      '/api/Visora/GetVisoraConfig',
      true,
      { VisoraTokenChannel: 'string', VisoraAccessToken: 'string' },
    ],
    ['profile', `/api/Account?id=${id01}`, true, profile],
    ['unread count', `/api/Notify/GetCntNotSeen?accountID=${id01}`, true, 'integer'],
    ['venues', '/api/MeetingMap', true, [venue]],
  ])('%s', async (_name, url, signedIn, shape) => {
    const data = await envelopeData(url, signedIn ? grant.access_token : '');
    // Comparing with an empty list makes a failure print the mismatches themselves.
    expect(shapeErrors(data, shape)).toEqual([]);
  });
});

describe('paths the app joins to the API base', () => {
  const fetchPicture = (path: string) => request(server, path);

  test('branding paths carry no leading slash and name served pictures', async () => {
    const data = (await envelopeData('/api/Config/GetCommon')) as Record<string, string>;
    for (const key of ['BackgroundUrl', 'BackgroundFullUrl', 'BackgroundHomeUrl', 'LogoUrl']) {
      const path = data[key] ?? '';
      // The app puts these paths behind a base address, so a leading slash would change the joined
      // URL. The test adds the slash itself when it fetches the picture.
      expect(path).not.toMatch(/^\//);
      const picture = await fetchPicture(`/${path}`);
      // The key is part of the compared value so that a failure names the picture, which a bare
      // status inside a loop would not.
      expect([key, picture.status, picture.headers.get('content-type')]).toEqual([
        key,
        200,
        expect.stringMatching(/^image\//),
      ]);
    }
  });

  test('menu icons and the avatar begin with a slash and are served', async () => {
    const menu = (await envelopeData('/api/Page/GetMenuMb?userName=daibieu01')) as Array<
      Record<string, string>
    >;
    const meetings = (await envelopeData(
      `/api/Meeting/GetByAccountIDByDay?accountID=${id01}`,
    )) as Array<{
      Menus: Array<Record<string, string>>;
    }>;
    const profileData = (await envelopeData(`/api/Account?id=${id01}`)) as Record<string, string>;
    // Entries with an empty ID are the blank cells of the menu and have no icon to fetch, so they
    // are left out.
    const paths = [
      ...menu.filter((item) => item.ID !== '').map((item) => item.ImgUrl ?? ''),
      ...(meetings[0]?.Menus ?? []).map((item) => item.ImgUrl ?? ''),
      profileData.AvatarUrl ?? '',
    ];
    for (const path of paths) {
      // A missing icon became '' above and fails here, so it can't slip through unnoticed.
      expect(path).toMatch(/^\//);
      const picture = await fetchPicture(path);
      expect([path, picture.status, picture.headers.get('content-type')]).toEqual([
        path,
        200,
        expect.stringMatching(/^image\//),
      ]);
    }
  });

  test('the help document of the menu is a PDF', async () => {
    const help = await fetchPicture('/Upload/Help/help.pdf');
    expect(help.status).toBe(200);
    expect(help.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with this signature, so a web page sent under the PDF content type would fail.
    expect(help.body.slice(0, 5)).toBe('%PDF-');
  });
});

describe('seed data that the app screens rely on', () => {
  test('the main menu has the special paths, portal paths and blank cells, for guests as well', async () => {
    const guest = (await envelopeData('/api/Page/GetMenuMb?userName=', '')) as Array<
      Record<string, string>
    >;
    const signedIn = await envelopeData('/api/Page/GetMenuMb?userName=daibieu01');
    // Same cells in the same order for both, so signing in doesn't rearrange the menu.
    expect(guest).toEqual(signedIn);
    expect(guest.length).toBeGreaterThanOrEqual(6);
    const urls = guest.map((item) => item.Url);
    expect(urls).toEqual(
      expect.arrayContaining([
        '/map',
        '/setting-page',
        '/Upload/Help/help.pdf',
        '/posts',
        '/notify',
      ]),
    );
    expect(guest.some((item) => item.ID === '')).toBe(true);
  });

  test('meetings of the day: today only, earliest first, first with seat, car and room, five menu items', async () => {
    const list = (await envelopeData(
      `/api/Meeting/GetByAccountIDByDay?accountID=${id01}`,
    )) as Array<Record<string, unknown> & { Menus: Array<{ TabIndex: number }> }>;
    // An exact list: it pins the order as well as the absence of meetings of other days.
    expect(list.map((m) => m.Name)).toEqual(['Khai mạc Đại hội', 'Thảo luận tổ']);
    // The times carry no zone suffix, and the fixed date comes from the clock of the test server.
    for (const m of list) expect(m.MeetingAt).toMatch(/^2026-12-20T\d\d:\d\d:\d\d$/);
    expect(list[0]).toMatchObject({
      SeatNum: 'A-12',
      CarNumber: expect.any(String),
      RoomNumber: expect.any(String),
      CheckinFlg: false,
    });
    expect(list[0]?.CarNumber).not.toBe('');
    expect(list[0]?.RoomNumber).not.toBe('');
    expect(list[0]?.Menus.map((menu) => menu.TabIndex)).toEqual([1, 2, 3, 4, 5]);
  });

  test('meetings follow the clock: the next day shows the closing session', async () => {
    const later = await testServer();
    try {
      // Meetings are placed when the server starts, so the day after shows what was tomorrow.
      later.clock.advance(24 * 3600 * 1000);
      const token = (await signIn(later, 'daibieu01')).access_token;
      const response = await call(
        later,
        'GET',
        `/api/Meeting/GetByAccountIDByDay?accountID=${id01}`,
        token,
      );
      expect(response.json<{ Data: Array<{ Name: string }> }>().Data.map((m) => m.Name)).toEqual([
        'Bế mạc Đại hội',
      ]);
    } finally {
      await later.app.close();
    }
  });

  test('the second delegate: verified, several-word name, no avatar, a meeting with empty details', async () => {
    const token = (await signIn(server, 'daibieu02')).access_token;
    const id = SEED.accounts.daibieu02;
    const p = (await envelopeData(`/api/Account?id=${id}`, token)) as Record<string, unknown>;
    expect(p).toMatchObject({ VerifyFaceFlg: true, AvatarUrl: '', Gender: 1 });
    expect(String(p.Name).split(' ').length).toBeGreaterThanOrEqual(3);
    const [first] = (await envelopeData(
      `/api/Meeting/GetByAccountIDByDay?accountID=${id}`,
      token,
    )) as Array<Record<string, string>>;
    // Details that a meeting lacks are sent as empty texts, not left out or null; the `meeting`
    // shape asks for strings there.
    expect(first).toMatchObject({ SeatNum: 'B-07', CarNumber: '', RoomNumber: '' });
    expect(await envelopeData(`/api/Notify/GetCntNotSeen?accountID=${id}`, token)).toBe(0);
  });

  test('the first delegate is asked to verify and has unread notifications', async () => {
    expect(await envelopeData(`/api/Account?id=${id01}`)).toMatchObject({
      VerifyFaceFlg: false,
      VerifyAllowFlg: true,
    });
    expect(await envelopeData(`/api/Notify/GetCntNotSeen?accountID=${id01}`)).toBe(3);
  });

  test('venues: all three states, decimal coordinates around the city centre', async () => {
    const venues = (await envelopeData('/api/MeetingMap')) as Array<
      Record<string, string | number>
    >;
    // Comparing sets requires each of the three values to occur at least once and rules out a
    // fourth, however many venues there are.
    expect(new Set(venues.map((v) => v.TypeID))).toEqual(new Set([0, 1, 2]));
    for (const v of venues) {
      expect(v.Latitude).toMatch(/^\d+\.\d+$/);
      // Allows a tenth of a degree either way, so 10.7 to 10.9 for the latitude. A text that isn't
      // a number gives NaN, which fails the comparison too.
      expect(Math.abs(Number(v.Latitude) - 10.8)).toBeLessThan(0.1);
      expect(Math.abs(Number(v.Longitude) - 106.67)).toBeLessThan(0.1);
    }
  });

  test('the days notice counts down to the closing session', async () => {
    // The number appears twice, in the title and as DayNum, and both must agree with the closing
    // session being one day ahead.
    expect(await envelopeData('/api/Notify/GetDayForMeetingTD')).toEqual({
      ShowFlg: true,
      Title: 'Còn 1 ngày nữa đến phiên bế mạc Đại hội',
      DayNum: 1,
    });
  });
});

describe('settings that the environment switches', () => {
  // Each row starts a server with one option changed and compares Data. `expect.objectContaining`
  // limits the check to the fields the option touches: without a logo, LogoUrl is empty while the
  // background keeps its path.
  test.each<[string, object, string, unknown]>([
    ['unit', { unit: 'OTHER' }, '/api/Config/GetUnitUsedID', 'OTHER'],
    [
      'unit in the common data',
      { unit: '' },
      '/api/Config/GetCommon',
      expect.objectContaining({ UnitID: '' }),
    ],
    ['registration off', { registrationEnabled: false }, '/api/User/GetUserRegistScreenFlg', false],
    [
      'no logo: the avatar and the initial show instead',
      { logo: false },
      '/api/Config/GetCommon',
      expect.objectContaining({ LogoUrl: '', BackgroundUrl: 'Upload/Branding/background.jpg' }),
    ],
    [
      'countdown',
      { checkinCountdownMs: '30000' },
      '/api/Config/Get_QRCode_Checkin_CountDown_TimeInterval',
      '30000',
    ],
  ])('%s', async (_name, options, url, expected) => {
    const other = await testServer(options);
    try {
      // No token is passed: these settings can be read before signing in.
      const response = await call(other, 'GET', url);
      expect(response.json<{ Data: unknown }>().Data).toEqual(expected);
    } finally {
      await other.app.close();
    }
  });

  test('the face-service settings handed out are the ones the face service checks', async () => {
    const other = await testServer({ faceAccessToken: 'a.b.c', faceTokenChannel: 'chan' });
    try {
      const token = (await signIn(other, 'daibieu01')).access_token;
      // Unlike the settings above, these need a signed-in account, hence the token.
      const response = await call(other, 'GET', '/api/Visora/GetVisoraConfig', token);
      expect(response.json<{ Data: unknown }>().Data).toEqual({
        VisoraTokenChannel: 'chan',
        VisoraAccessToken: 'a.b.c',
      });
    } finally {
      await other.app.close();
    }
  });
});

/**
 * Operations that must refuse a caller without a live token, with any path parameters they need.
 * The menu is listed with a user name, because without one it is open to guests. A new operation
 * for signed-in accounts belongs here to be covered by the three checks below.
 */
const protectedOperations: Array<[string, 'GET' | 'POST' | 'DELETE', string]> = [
  ['signed-in menu', 'GET', '/api/Page/GetMenuMb?userName=daibieu01'],
  ['meetings', 'GET', `/api/Meeting/GetByAccountIDByDay?accountID=${id01}`],
  ['days notice', 'GET', '/api/Notify/GetDayForMeetingTD'],
  ['face settings', 'GET', '/api/Visora/GetVisoraConfig'],
  ['profile', 'GET', `/api/Account?id=${id01}`],
  ['unread count', 'GET', `/api/Notify/GetCntNotSeen?accountID=${id01}`],
  ['venues', 'GET', '/api/MeetingMap'],
  ['verified status', 'POST', '/api/Visora/UpdateVerifyStatus'],
  ['password change', 'POST', '/api/User/ChangePassword'],
  ['sign-out', 'POST', '/api/Login/LogOut'],
  ['deletion', 'DELETE', '/api/User/Delete?userName=daibieu01'],
  ['self check-in', 'POST', '/api/MeetingMember/CheckInByMe'],
  ['check-in of another', 'POST', '/api/meetingMember/Checkin'],
];

describe('operations of a signed-in account answer 401 without a live token', () => {
  // A separate server with a lifetime of 60 seconds; moving its clock leaves `grant` on the shared
  // server untouched.
  let shortLived: TestServer;
  let expired: string;
  beforeAll(async () => {
    shortLived = await testServer({ tokenTtlSeconds: 60 });
    expired = (await signIn(shortLived, 'daibieu01')).access_token;
    // Exactly the lifetime, 60 seconds in milliseconds, so the token has only just run out.
    shortLived.clock.advance(60_000);
  });
  afterAll(() => shortLived.app.close());

  test.each(protectedOperations)('%s', async (_name, method, url) => {
    for (const [kind, token] of [
      ['missing', ''],
      ['unknown', 'not-a-token'],
      ['expired', expired],
    ]) {
      // A POST sends an empty object. The answer must still be 401 and not a complaint about
      // absent fields, so the token has to be checked before the body.
      const response = await call(
        shortLived,
        method,
        url,
        token,
        method === 'POST' ? {} : undefined,
      );
      expect([kind, response.status]).toEqual([kind, 401]);
    }
  });

  test('a token lives for its lifetime and not a second longer', async () => {
    const token = (await signIn(shortLived, 'daibieu02')).access_token;
    // The last millisecond of the 60,000 still counts; one more and the token is refused. The
    // clock only moves forward, so `expired` stays expired whatever the order of the tests.
    shortLived.clock.advance(59_999);
    expect((await call(shortLived, 'GET', '/api/MeetingMap', token)).status).toBe(200);
    shortLived.clock.advance(1);
    expect((await call(shortLived, 'GET', '/api/MeetingMap', token)).status).toBe(401);
  });
});

describe("a token never reads or changes another account's data", () => {
  const other = SEED.accounts.daibieu02;
  // All rows use the token of the first delegate and name the second. The password row gives the
  // demo password as the current one, so the refusal comes from whose account it is, not from a
  // wrong password.
  test.each<[string, 'GET' | 'POST' | 'DELETE', string, unknown]>([
    ['menu of another user name', 'GET', '/api/Page/GetMenuMb?userName=daibieu02', undefined],
    ['meetings', 'GET', `/api/Meeting/GetByAccountIDByDay?accountID=${other}`, undefined],
    ['profile', 'GET', `/api/Account?id=${other}`, undefined],
    ['unread count', 'GET', `/api/Notify/GetCntNotSeen?accountID=${other}`, undefined],
    ['verified status', 'POST', '/api/Visora/UpdateVerifyStatus', { ID: other, status: false }],
    [
      'password change',
      'POST',
      '/api/User/ChangePassword',
      { userName: 'daibieu02', passwordOld: 'Demo@2026', passwordNew: 'Khac@2026' },
    ],
    ['deletion', 'DELETE', '/api/User/Delete?userName=daibieu02', undefined],
  ])('%s', async (_name, method, url, body) => {
    // A deep copy is needed: if the server changed the account in place, a plain reference would
    // be compared with itself and always match.
    const before = structuredClone(server.app.state.accounts.get(other));
    const response = await call(server, method, url, grant.access_token, body);
    // The token is live, so this is not a 401: the refusal is HTTP 200 with Status 0 and a
    // message.
    expect(response.status).toBe(200);
    const envelope = response.json() as { Status: unknown; Data: unknown; Msg: string };
    expect(envelope.Status).toBe(0);
    expect(envelope.Msg).not.toBe('');
    // JSON.stringify(undefined) gives undefined rather than a text, so an absent Data is turned
    // into null first.
    expect(JSON.stringify(envelope.Data ?? null)).not.toContain('Bích');
    expect(server.app.state.accounts.get(other)).toEqual(before);
  });
});

test('an unknown API path is a JSON 404, never the preview page', async () => {
  // Asks for HTML as a browser would, the case in which a fallback to the preview page would be
  // most likely to answer.
  const response = await request(server, '/api/Nope', { headers: { accept: 'text/html' } });
  expect(response.status).toBe(404);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
});
