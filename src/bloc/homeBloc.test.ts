/*
 * Runs HomeBloc against a local HTTP server, so that the request, the reading of the answer and
 * the publishing are tested together. A test puts a canned answer in the route table, lets the
 * bloc load, and then looks at the recorded requests, the values collected from a stream or the
 * preference stores. Server, routes, stores and log lines are shared by the tests and set up
 * afresh before each one, except the server, which is started once and has only its request list
 * emptied.
 */
import type { ServerResponse } from 'node:http';

import { ResponseFormatException, SessionEndedException } from '../base/custom-exception';
import { DebugLog } from '../core/debug-log';
import { installSessionNavigator } from '../base/navigation-port';
import type { MeetingsOfDay } from '../models/home';
import { useTestBuildSettings } from '../test-support/build-settings';
import {
  envelope,
  json,
  startLocalServer,
  type RecordedRequest,
} from '../test-support/local-server';
import { openTestPreferences } from '../test-support/preferences';
import { PrefKeys, PreferenceUtils } from '../utilities/preference-utils';
import { HomeBloc } from './homeBloc';

type Route = (req: RecordedRequest, res: ServerResponse) => void;

let server: Awaited<ReturnType<typeof startLocalServer>>;
let stores: Awaited<ReturnType<typeof openTestPreferences>>;
let routes: Record<string, Route>;
let logged: string[];

beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    // Routes are matched by path alone; the query is cut off here and checked through the recorded
    // requests instead. The table is read anew for each request, so a test can swap an answer
    // between two loads. A path with no route gets 404.
    const route = routes[req.url.split('?')[0] ?? ''];
    if (route) route(req, res);
    else json(res, {}, 404);
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server keeps recording into this same array.
  server.requests.length = 0;
  routes = {};
  logged = [];
  useTestBuildSettings({ apiBaseUrl: server.url });
  stores = await openTestPreferences({ username: 'daibieu01', accountID: 'acc-1', token: 'tok' });
  DebugLog.setSink((line) => logged.push(line));
  // The stub reports no screen as current and ignores navigation, so a load that ends the session
  // moves nothing.
  installSessionNavigator({ isCurrent: () => false, pushAndRemoveAll: () => undefined });
});
afterEach(() => {
  installSessionNavigator(null);
  DebugLog.setSink(null);
});

/**
 * Builds a route that gives the same answer to each request, whatever its query or headers.
 */
const answer =
  (body: unknown, status = 200): Route =>
  (_req, res) =>
    json(res, body, status);

const menuItem = (id: string, url = `/${id}`) => ({
  ID: id,
  Name: id,
  Url: url,
  ImgUrl: `/i/${id}.svg`,
});
/**
 * The tab is typed unknown so that a test can send one of the wrong type.
 */
const meetingMenu = (id: string, tab: unknown = 1) => ({
  ID: id,
  Name: id,
  Url: '/meeting',
  ImgUrl: `/i/${id}.svg`,
  WebPortalUrl: '/p',
  WebClientUrl: '/c',
  TabIndex: tab,
});
/**
 * The extras are spread last and so replace the defaults. An extra of undefined takes its key out
 * of the answer, as JSON has no undefined.
 */
const meeting = (id: string, extra: Record<string, unknown> = {}) => ({
  ID: id,
  Name: `Phiên ${id}`,
  MeetingAt: '2026-05-01T08:00:00',
  Address: 'Hội trường',
  Menus: [meetingMenu(`${id}-a`)],
  ...extra,
});

/**
 * The returned array is live: values published after this call are still appended to it. It takes
 * the stream's single listener, so call it once for each stream of a bloc.
 */
function collect<T>(
  bloc: HomeBloc,
  pick: (b: HomeBloc) => { listen(f: (v: T) => void): unknown },
): T[] {
  const seen: T[] = [];
  pick(bloc).listen((value) => seen.push(value));
  return seen;
}

describe('the main menu', () => {
  test.each([
    ['a signed-in user', 'daibieu01', '/api/Page/GetMenuMb?userName=daibieu01'],
    ['a guest (no stored name) gets the public menu', '', '/api/Page/GetMenuMb?userName='],
    [
      'a name with query characters is encoded',
      'a&b=c d',
      '/api/Page/GetMenuMb?userName=a%26b%3Dc%20d',
    ],
  ])('%s', async (_who, userName, path) => {
    // The write is not awaited: the bloc reads the name back at once, before the write needs to
    // have reached storage.
    void PreferenceUtils.setString(PrefKeys.username, userName);
    routes['/api/Page/GetMenuMb'] = answer(
      envelope([menuItem('a'), { ID: '', Name: '', Url: '', ImgUrl: '' }]),
    );
    const bloc = new HomeBloc();
    const menus = collect(bloc, (b) => b.menuAppLayoutListStream);
    await bloc.getMenuAppList();
    // Comparing the whole list also proves that a single request was sent. In the third case "&",
    // "=" and the space become %26, %3D and %20, so the name cannot spill into further query
    // parameters.
    expect(server.requests.map((r) => r.url)).toEqual([path]);
    expect(menus).toEqual([
      [
        { id: 'a', name: 'a', url: '/a', imgUrl: '/i/a.svg' },
        { id: '', name: '', url: '', imgUrl: '' },
      ],
    ]);
  });

  test('a refusal publishes nothing and the menu already shown stays the last value', async () => {
    const bloc = new HomeBloc();
    const menus = collect(bloc, (b) => b.menuAppLayoutListStream);
    routes['/api/Page/GetMenuMb'] = answer(envelope([menuItem('a')]));
    await bloc.getMenuAppList();
    // The data is not a list, yet the load must not throw: with status 0 the answer counts as a
    // refusal, not as a malformed menu.
    routes['/api/Page/GetMenuMb'] = answer(envelope('not even a list', 0, 'Từ chối'));
    await bloc.getMenuAppList();
    // An HTTP 500 with an empty object as its body also ends quietly here. Three loads have then
    // run and only the first has published.
    routes['/api/Page/GetMenuMb'] = answer({}, 500);
    await bloc.getMenuAppList();
    expect(menus).toHaveLength(1);
  });

  test('one bad element spoils the whole list', async () => {
    // The first item is well formed, but the null "Url" of the second rejects the whole answer, so
    // no shortened menu reaches the screen.
    routes['/api/Page/GetMenuMb'] = answer(
      envelope([menuItem('a'), { ...menuItem('b'), Url: null }]),
    );
    const bloc = new HomeBloc();
    const menus = collect(bloc, (b) => b.menuAppLayoutListStream);
    await expect(bloc.getMenuAppList()).rejects.toBeInstanceOf(ResponseFormatException);
    expect(menus).toEqual([]);
  });
});

describe('the meetings of the day', () => {
  test('asks for the stored account, encoded', async () => {
    // The space must arrive as %20 and the slash as %2F; a bare slash would change how the query
    // value reads.
    void PreferenceUtils.setString(PrefKeys.accountID, 'id with/slash');
    routes['/api/Meeting/GetByAccountIDByDay'] = answer(envelope([]));
    await new HomeBloc().getMyMeetingByDay();
    expect(server.requests[0]?.url).toBe(
      '/api/Meeting/GetByAccountIDByDay?accountID=id%20with%2Fslash',
    );
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
  });

  test.each([
    ['no meeting today publishes an empty list', envelope([]), [[]]],
    [
      'a meeting with an empty menu reads fine',
      envelope([meeting('M1', { Menus: [] })]),
      [[{ id: 'M1', menus: [] }]],
    ],
    [
      '"CheckinFlg" absent reads as no value',
      envelope([meeting('M1')]),
      [[{ id: 'M1', checkinFlg: undefined }]],
    ],
    ['a refusal publishes nothing', envelope(null, 0, 'no'), []],
  ])('%s', async (_what, body, expected) => {
    // The body is sent as it stands, so each row sets its own status as well as its data.
    routes['/api/Meeting/GetByAccountIDByDay'] = answer(body);
    const bloc = new HomeBloc();
    const lists = collect<MeetingsOfDay>(bloc, (b) => b.myMeetingLayoutListStream);
    await bloc.getMyMeetingByDay();
    // Array lengths must match here too, so [] means that nothing was published, while [[]] means
    // one publication of an empty list.
    expect(lists.map((list) => list.meetings)).toMatchObject(expected);
  });

  test('a list is dated by the venue day it was asked on, even when it arrives after midnight', async () => {
    // 23:59:30 on 1 May at the venue (UTC+7), on a machine whose own zone does not matter.
    let now = Date.UTC(2026, 4, 1, 16, 59, 30);
    routes['/api/Meeting/GetByAccountIDByDay'] = (req, res) => {
      // The clock moves to 00:00:05 on 2 May at the venue while the request is being answered. The
      // bloc took the day before it sent the request, so the list keeps 1 May.
      now = Date.UTC(2026, 4, 1, 17, 0, 5);
      answer(envelope([meeting('M1')]))(req, res);
    };
    const bloc = new HomeBloc(undefined, () => now);
    const lists = collect<MeetingsOfDay>(bloc, (b) => b.myMeetingLayoutListStream);
    await bloc.getMyMeetingByDay();
    // This call reads the clock itself, now past midnight, so its empty list is dated 2 May.
    bloc.setMyMeetingLayoutListStream([]);
    expect(lists.map(({ day, meetings }) => [day, meetings.length])).toEqual([
      ['2026-05-01', 1],
      ['2026-05-02', 0],
    ]);
  });

  // Each row has status 1 and data of the wrong shape. The last one shows that an object with the
  // key 0 is not taken for a list, and the one before it that a good meeting is not published
  // without its bad neighbour.
  test.each([
    ['"Menus" missing', [meeting('M1', { Menus: undefined })]],
    ['"TabIndex" as text', [meeting('M1', { Menus: [meetingMenu('x', '1')] })]],
    ['one good and one bad meeting', [meeting('M1'), meeting('M2', { ID: null })]],
    ['"Data" an object', { 0: meeting('M1') }],
  ])('%s: the load fails and nothing is published', async (_what, data) => {
    routes['/api/Meeting/GetByAccountIDByDay'] = answer(envelope(data));
    const bloc = new HomeBloc();
    const lists = collect(bloc, (b) => b.myMeetingLayoutListStream);
    await expect(bloc.getMyMeetingByDay()).rejects.toBeInstanceOf(ResponseFormatException);
    expect(lists).toEqual([]);
  });

  test('values published before the listener subscribes are held and delivered in order', async () => {
    const bloc = new HomeBloc();
    bloc.setMyMeetingLayoutListStream([]);
    routes['/api/Meeting/GetByAccountIDByDay'] = answer(envelope([meeting('M1')]));
    await bloc.getMyMeetingByDay();
    // Both earlier values are handed over during this call, which is why the next line can check
    // them without waiting. The value added afterwards goes straight to the listener and makes the
    // third.
    const lists = collect<MeetingsOfDay>(bloc, (b) => b.myMeetingLayoutListStream);
    expect(lists.map((list) => list.meetings.map((m) => m.id))).toEqual([[], ['M1']]);
    bloc.setMyMeetingLayoutListStream([]);
    expect(lists).toHaveLength(3);
  });

  test('an answer of 401 ends the load with an error and publishes nothing', async () => {
    // The body has neither status nor data, yet the error must be the one for an ended session and
    // not the one for an unreadable answer: the 401 is dealt with first.
    routes['/api/Meeting/GetByAccountIDByDay'] = answer(
      { Message: 'Authorization has been denied' },
      401,
    );
    const bloc = new HomeBloc();
    const lists = collect(bloc, (b) => b.myMeetingLayoutListStream);
    await expect(bloc.getMyMeetingByDay()).rejects.toBeInstanceOf(SessionEndedException);
    expect(lists).toEqual([]);
  });
});

describe('the days notice', () => {
  test('status 1 publishes the record; another status does not', async () => {
    const bloc = new HomeBloc();
    const notices = collect(bloc, (b) => b.remainDaysStream);
    routes['/api/Notify/GetDayForMeetingTD'] = answer(
      envelope({ ShowFlg: true, Title: 'Còn 2 ngày', DayNum: 2 }),
    );
    await bloc.getRemainDaysWillMeeting();
    // The record is complete and readable, so status 0 alone keeps it from being published.
    routes['/api/Notify/GetDayForMeetingTD'] = answer(
      envelope({ ShowFlg: false, Title: '', DayNum: 0 }, 0),
    );
    await bloc.getRemainDaysWillMeeting();
    expect(notices).toEqual([{ showFlg: true, title: 'Còn 2 ngày', dayNum: 2 }]);
  });

  test('an error envelope (no "Data") fails the read', async () => {
    // The body is bare text with no envelope to read a status from, so this is an error and not a
    // refusal that passes silently.
    routes['/api/Notify/GetDayForMeetingTD'] = answer('oops', 503);
    const bloc = new HomeBloc();
    const notices = collect(bloc, (b) => b.remainDaysStream);
    await expect(bloc.getRemainDaysWillMeeting()).rejects.toBeInstanceOf(ResponseFormatException);
    expect(notices).toEqual([]);
  });
});

describe('the face-service configuration', () => {
  const CHANNEL = 'chan-7f3a';
  const TOKEN = 'visora-secret-91b2';

  test('stores both credentials in secure storage, channel first, and never logs them', async () => {
    routes['/api/Visora/GetVisoraConfig'] = answer(
      envelope({ VisoraTokenChannel: CHANNEL, VisoraAccessToken: TOKEN }),
    );
    // Drops whatever the setup put in the secure store, so that the exact comparison below sees
    // the two new writes and nothing else.
    stores.secret.entries.clear();
    await new HomeBloc().getVisoraConfig();
    // The values can be read before the flush, although the bloc does not wait for its writes. The
    // flush is needed only before looking into the stores themselves.
    expect(PreferenceUtils.getString(PrefKeys.visoraTokenChannel)).toBe(CHANNEL);
    expect(PreferenceUtils.getString(PrefKeys.visoraAccessToken)).toBe(TOKEN);
    await PreferenceUtils.flush();
    // A map lists its entries in the order they were inserted, so this comparison also checks that
    // the channel was written first.
    expect([...stores.secret.entries]).toEqual([
      ['visoraTokenChannel', CHANNEL],
      ['visoraAccessToken', TOKEN],
    ]);
    // The plain store is searched by value, so a credential kept there under another key would be
    // found too.
    expect([...stores.plain.entries.values()].join('|')).not.toMatch(/chan-7f3a|visora-secret/);
    expect(logged.join('\n')).not.toMatch(/chan-7f3a|visora-secret/);
  });

  test('null credentials store ""', async () => {
    routes['/api/Visora/GetVisoraConfig'] = answer(
      envelope({ VisoraTokenChannel: null, VisoraAccessToken: null }),
    );
    // Gives the access token an earlier value: null must overwrite it, not leave it in place.
    void PreferenceUtils.setString(PrefKeys.visoraAccessToken, 'old');
    await new HomeBloc().getVisoraConfig();
    // Shows that the channel key was really written and not skipped because its value was null.
    expect(PreferenceUtils.containsKey(PrefKeys.visoraTokenChannel)).toBe(true);
    expect(PreferenceUtils.getString(PrefKeys.visoraTokenChannel)).toBe('');
    expect(PreferenceUtils.getString(PrefKeys.visoraAccessToken)).toBe('');
  });

  test('a refusal stores nothing', async () => {
    // The credentials are present and readable, so only the status can be what stops them from
    // being stored.
    routes['/api/Visora/GetVisoraConfig'] = answer(
      envelope({ VisoraTokenChannel: 'x', VisoraAccessToken: 'y' }, 0),
    );
    await new HomeBloc().getVisoraConfig();
    expect(PreferenceUtils.containsKey(PrefKeys.visoraTokenChannel)).toBe(false);
    expect(PreferenceUtils.containsKey(PrefKeys.visoraAccessToken)).toBe(false);
  });
});
