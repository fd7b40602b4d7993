/*
 * Runs `MapsBloc.getMeetingMap` against a local HTTP server and checks the request, the venues
 * read from the answer and how failures reach the caller. A test sets the reply with `answer`,
 * usually from rows made by `venue`, then looks at the recorded requests, the result or the
 * rejection. Log lines gather in `logged`, which is emptied before each test, because a dropped
 * row leaves its trace there.
 */
import { FetchDataException, ResponseFormatException } from '../base/custom-exception';
import { serveApiInThisFile } from '../test-support/api-test-server';
import { useTestBuildSettings } from '../test-support/build-settings';
import { envelope, json, startLocalServer } from '../test-support/local-server';
import { openTestPreferences } from '../test-support/preferences';
import { MapsBloc } from './mapsBloc';

let logged: string[] = [];
const server = serveApiInThisFile((line) => logged.push(line));
beforeEach(() => {
  logged = [];
});

/**
 * The handler ignores the request, so any call gets this body and status until the next `answer`.
 */
const answer = (body: unknown, status = 200) =>
  server.setHandler((_req, res) => json(res, body, status));

/**
 * `over` is spread last, so a test can spoil one field of an otherwise readable row. The name
 * repeats the id, which gives the log test content to search for.
 */
const venue = (unitID: string, over: Record<string, unknown> = {}) => ({
  UnitID: unitID,
  UnitName: `Tên bí mật ${unitID}`,
  Latitude: '10.78',
  Longitude: '106.68',
  TypeID: 1,
  Color: '69E283',
  ...over,
});

describe('MapsBloc.getMeetingMap', () => {
  test('GETs "/api/MeetingMap" with the stored sign-in and hands back the venues in order', async () => {
    await openTestPreferences({ username: 'daibieu01', token: 'tok-1' });
    answer(envelope([venue('Q01'), venue('Q03', { TypeID: 2 })]));
    const result = await new MapsBloc().getMeetingMap();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/MeetingMap']]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(result.status).toBe(1);
    expect(result.data?.map((v) => [v.unitID, v.typeID])).toEqual([
      ['Q01', 1],
      ['Q03', 2],
    ]);
  });

  test('an unreadable venue is left out and logged by its place, never by its content', async () => {
    answer(
      envelope([
        venue('Q01'),
        venue('Q02', { Latitude: null }),
        'junk',
        venue('Q04', { Color: 3 }),
      ]),
    );
    const result = await new MapsBloc().getMeetingMap();
    expect(result.data?.map((v) => v.unitID)).toEqual(['Q01']);
    const lines = logged.filter((line) => line.startsWith('maps:'));
    // Places count from 0: Q01 is place 0 and is kept, so the null latitude, the bare string and
    // the numeric colour are places 1, 2 and 3.
    expect(lines).toEqual([
      'maps: venue 1 of the answer cannot be read',
      'maps: venue 2 of the answer cannot be read',
      'maps: venue 3 of the answer cannot be read',
    ]);
    expect(logged.join('\n')).not.toMatch(/Q02|Q04|junk|Tên bí mật/);
  });

  test.each([
    [
      'a refusal',
      200,
      { Status: 0, Data: [venue('Q01')], Msg: 'Không có quyền' },
      0,
      'Không có quyền',
    ],
    ['a refusal without a message', 200, { Status: 2, Data: 'not a list' }, 2, ''],
    ['a server error', 500, { message: 'boom' }, 0, 'Lỗi giao tiếp với server, status code: 500'],
  ])('%s gives no venues and its status and message', async (_what, code, body, status, msg) => {
    answer(body, code);
    const result = await new MapsBloc().getMeetingMap();
    expect([result.status, result.data, result.msg]).toEqual([status, [], msg]);
  });

  test('a "Data" that is not a list on status 1 is a format error', async () => {
    // The same kind of mismatch is tolerated in the refusal with status 2 above, where the data is
    // not needed.
    answer(envelope({ UnitID: 'Q01' }));
    await expect(new MapsBloc().getMeetingMap()).rejects.toBeInstanceOf(ResponseFormatException);
  });

  test('an unreachable server fails with the connection error', async () => {
    const gone = await startLocalServer((_req, res) => json(res, {}));
    // Closing the server first leaves an address where nothing listens, so the call fails in
    // transport and rejects, unlike the 500 answer, which resolves with a status and message.
    await gone.close();
    useTestBuildSettings({ apiBaseUrl: gone.url });
    await expect(new MapsBloc().getMeetingMap()).rejects.toBeInstanceOf(FetchDataException);
  });
});
