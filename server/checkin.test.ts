/*
 * Exercises check-in on a running demo server, over HTTP for the two check-in routes and over
 * WebSocket for the channel that announces results. Each test gets its own server, with a clock it
 * can move and three accounts signed in, and compares the answers with what the server recorded in
 * its state. Socket work finishes some time after a send, so those tests poll the state or wait
 * for a close code. A wait for a close has to be set up before the act that causes it, or the
 * event may be missed.
 */
import WebSocket from 'ws';

import {
  CHECKIN_CHANNELS_PER_ACCOUNT,
  CHECKIN_MAX_MESSAGE_BYTES,
  CHECKIN_MESSAGES_KEPT,
  WS_MESSAGE_TOO_BIG,
  WS_POLICY_VIOLATION,
} from './routes/checkin';
import { SEED } from './seed';
import { call, shapeErrors, signIn, testServer, type Shape, type TestServer } from './test-support';

/**
 * The tests lean on these seeded roles: `daibieu01` is a delegate in both meetings, `daibieu02` in
 * the opening only, and `canbo01` is staff who may check others in.
 */
const { daibieu01, daibieu02, canbo01 } = SEED.accounts;
const { opening, groupSession } = SEED.meetings;
/**
 * Refusals are held to this shape as well, so the fields must be present with the right types even
 * when nobody was checked in.
 */
const resultShape: Shape = {
  ShowPopupFlg: 'boolean',
  AccountName: 'string',
  PositionName: 'string',
  AccountAvatarUrl: 'string',
  SeatNum: 'string',
  UnitName: 'string',
  MeetingName: 'string',
  CheckinAt: 'string',
};

/**
 * The two paths differ in the case of "MeetingMember" as well as in their last part, and routing
 * respects case, so neither may be tidied to match the other.
 */
const SELF = '/api/MeetingMember/CheckInByMe';
const OTHER = '/api/meetingMember/Checkin';

let server: TestServer;
let tokens: Record<'daibieu01' | 'daibieu02' | 'canbo01', string>;

beforeEach(async () => {
  server = await testServer();
  const names = ['daibieu01', 'daibieu02', 'canbo01'] as const;
  const grants = await Promise.all(names.map((name) => signIn(server, name)));
  // `Promise.all` keeps the order of `names`, so index i pairs each name with its own grant. A
  // missing token becomes an empty string, which then fails in the test that uses it.
  tokens = Object.fromEntries(
    names.map((name, i) => [name, grants[i]?.access_token ?? '']),
  ) as typeof tokens;
});
afterEach(() => server.app.close());

/**
 * `accountID` is the person being checked in, not the caller. `meetingChildID` falls back to the
 * meeting itself, so passing another meeting there makes the mismatch that one refusal case needs.
 */
const body = (
  meetingID: string,
  accountID: string,
  meetingChildID = meetingID,
  deviceCode = 'HTTN-A',
) => ({
  meetingID,
  accountID,
  meetingChildID,
  deviceCode,
});

interface Envelope {
  Status: number;
  Data: Record<string, unknown>;
  Msg: string;
}

/**
 * A refused check-in is still HTTP 200; the refusal shows as `Status` 0 in the envelope. A caller
 * therefore has to look at `Status`, as the 200 checked here tells nothing about the outcome.
 */
async function checkIn(who: keyof typeof tokens, path: string, payload: object): Promise<Envelope> {
  const answer = await call(server, 'POST', path, tokens[who], payload);
  expect(answer.status).toBe(200);
  const envelope = answer.json<Envelope>();
  expect(shapeErrors(envelope.Data, resultShape)).toEqual([]);
  return envelope;
}

describe('check-in', () => {
  test('staff checking a delegate in: the welcome sheet with the delegate and the seat', async () => {
    const result = await checkIn('canbo01', OTHER, body(opening, daibieu01));
    expect(result).toMatchObject({
      Status: 1,
      Data: {
        ShowPopupFlg: true,
        AccountName: 'Nguyễn Văn An',
        PositionName: 'Trưởng đoàn đại biểu Quận 1',
        AccountAvatarUrl: '/Upload/Avatar/daibieu01.png',
        SeatNum: 'A-12',
        UnitName: 'Đoàn đại biểu Quận 1',
        MeetingName: 'Khai mạc Đại hội',
        CheckinAt: expect.stringMatching(/^2026-12-20T09:00:00(\+\d\d:\d\d)?$/),
      },
    });
    // The exact list matters: one record, naming both the delegate and the staff member who did
    // it.
    expect(server.app.state.checkins).toEqual([
      expect.objectContaining({
        meetingId: opening,
        accountId: daibieu01,
        byAccountId: canbo01,
        kind: 'other',
        deviceCode: 'HTTN-A',
      }),
    ]);
  });

  test('a delegate checking in alone: a short message, and the card shows the check-in', async () => {
    const result = await checkIn('daibieu01', SELF, body(opening, daibieu01, opening, ''));
    expect(result).toMatchObject({
      Status: 1,
      Data: { ShowPopupFlg: false, AccountName: 'Nguyễn Văn An' },
    });
    const meetings = await call(
      server,
      'GET',
      `/api/Meeting/GetByAccountIDByDay?accountID=${daibieu01}`,
      tokens.daibieu01,
    );
    // Reduced to pairs, so the test pins the order of the meetings and that checking in to one
    // leaves the other unmarked.
    const flags = meetings
      .json<{ Data: Array<{ ID: string; CheckinFlg: boolean }> }>()
      .Data.map((m) => [m.ID, m.CheckinFlg]);
    expect(flags).toEqual([
      [opening, true],
      [groupSession, false],
    ]);
  });

  test.each([
    [
      'HTTN-A',
      'Đại biểu Nguyễn Văn An đã điểm danh phiên họp này lúc 09:00 20/12/2026 tại thiết bị HTTN-A.',
    ],
    ['', 'Đại biểu Nguyễn Văn An đã điểm danh phiên họp này lúc 09:00 20/12/2026.'],
  ])(
    'a second check-in is refused on the sheet, with who, when and where (device "%s")',
    async (device, message) => {
      await checkIn('daibieu01', SELF, body(opening, daibieu01, opening, device));
      // The first check-in is at 09:00 and the repeat at 09:05 from another desk. The message must
      // still give 09:00 and the first device, which shows that it comes from the stored record
      // and not from the new request.
      server.clock.advance(5 * 60_000);
      const repeat = await checkIn(
        'canbo01',
        OTHER,
        body(opening, daibieu01, opening, 'OTHER-DESK'),
      );
      expect(repeat).toMatchObject({
        Status: 0,
        Msg: message,
        Data: {
          ShowPopupFlg: true,
          AccountName: 'Nguyễn Văn An',
          CheckinAt: expect.stringMatching(/^2026-12-20T09:00:00/),
        },
      });
      expect(server.app.state.checkins).toHaveLength(1);
    },
  );

  // The payloads can be built while the table is read because `body` uses only seed ids; tokens
  // exist later, so a row names its caller instead.
  test.each<[string, keyof typeof tokens, string, ReturnType<typeof body>]>([
    ['an unknown meeting', 'canbo01', OTHER, body('khong-co', daibieu01)],
    [
      'a code of another meeting than the one being checked',
      'canbo01',
      OTHER,
      body(opening, daibieu01, groupSession),
    ],
    ['a delegate checking someone else in', 'daibieu02', OTHER, body(opening, daibieu01)],
    ['a self check-in for another account', 'daibieu02', SELF, body(opening, daibieu01)],
    ['a delegate who is not in the meeting', 'canbo01', OTHER, body(groupSession, daibieu02)],
    [
      'an unknown delegate',
      'canbo01',
      OTHER,
      body(opening, '00000000-0000-0000-0000-000000000000'),
    ],
  ])(
    '%s is refused with a short message and records nothing',
    async (_name, who, path, payload) => {
      const result = await checkIn(who, path, payload);
      expect(result.Status).toBe(0);
      // Asks for one letter of any alphabet: there must be a readable message, but its wording is
      // left free.
      expect(result.Msg).toMatch(/\p{L}/u);
      expect(result.Data.ShowPopupFlg).toBe(false);
      expect(server.app.state.checkins).toEqual([]);
    },
  );

  // Each differs from a real path in letter case alone, and the token and payload are good, so the
  // 404 can only come from the path.
  test.each(['/api/meetingmember/checkinbyme', '/api/MeetingMember/Checkin'])(
    'the paths are told apart by letter case: %s does not exist',
    async (path) => {
      expect(
        (await call(server, 'POST', path, tokens.canbo01, body(opening, daibieu01))).status,
      ).toBe(404);
    },
  );
});

/**
 * Replaces just the first "http", turning the server's address into a "ws" one. The address is
 * read at the call, so it belongs to the current test's server.
 */
const open = (headers: Record<string, string>, query = '') =>
  new WebSocket(`${server.baseUrl.replace('http', 'ws')}/api/CheckinResultWs${query}`, {
    headers,
  });

/**
 * Call it before whatever ends the socket. The empty error listener is needed because Node throws
 * on an "error" event nobody listens to; the promise settles on the close that follows.
 */
const closeCode = (socket: WebSocket) =>
  new Promise<number>((resolve) => {
    socket.on('close', (code) => resolve(code));
    socket.on('error', () => undefined);
  });

// Waits for the server to have taken what was sent; a flood takes a while on a busy
// machine, so the wait is long and a condition never met fails here, not later.
async function until(condition: () => boolean, timeoutMs = 15_000): Promise<void> {
  // Measured on the real clock, not the server's movable one, so advancing the test clock cannot
  // use up the wait.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the server did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Resolves when the handshake is done, which does not yet mean that the server accepts the
 * channel: a refusal arrives as a close code, and that can be sent only after the handshake.
 */
const opened = async (token: string): Promise<WebSocket> => {
  const socket = open({ authorization: `Bearer ${token}` });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
};

/** Makes the account staff of the opening session, so that it may announce. */
const allowToCheckIn = (name: 'daibieu02') => {
  // Edits the live state of this test's server; the next test starts from a new one, so nothing
  // needs undoing.
  const membership = server.app.state.memberships.find(
    (m) => m.meetingId === opening && m.accountId === SEED.accounts[name],
  );
  membership!.canCheckIn = true;
};

describe('check-in result channel', () => {
  test('records each message sent with a good token, tied to its account', async () => {
    const socket = open({ authorization: `Bearer ${tokens.canbo01}`, UserName: 'canbo01' });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const message = JSON.stringify({
      meetingID: opening,
      checkinStatus: true,
      accountID: daibieu01,
    });
    socket.send(message);
    socket.send('not json');
    // Text that is not JSON counts too: it is kept as sent, with `json` left undefined.
    await until(() => server.app.state.checkinMessages.length === 2);
    socket.close();
    expect(server.app.state.checkinMessages).toEqual([
      expect.objectContaining({
        accountId: canbo01,
        text: message,
        json: { meetingID: opening, checkinStatus: true, accountID: daibieu01 },
      }),
      expect.objectContaining({ text: 'not json', json: undefined }),
    ]);
  });

  test.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef' }],
  ])('closes the channel for %s with the policy code', async (_name, headers) => {
    const socket = open(headers);
    // Sends the moment the socket opens, so a message that gets in ahead of the closing must be
    // dropped as well.
    socket.on('open', () => socket.send('{"meetingID":"x"}'));
    expect(await closeCode(socket)).toBe(WS_POLICY_VIOLATION);
    expect(server.app.state.checkinMessages).toEqual([]);
  });

  test('closes the channel once the token has expired', async () => {
    // Thirteen hours is past the life of the tokens that `signIn` obtained, so the token is
    // refused although it was good when issued.
    server.clock.advance(13 * 3600 * 1000);
    expect(await closeCode(open({ authorization: `Bearer ${tokens.canbo01}` }))).toBe(
      WS_POLICY_VIOLATION,
    );
  });
});

describe('check-in result channel: floods, rights and the end of its token', () => {
  describe('under a flood', () => {
    test('keeps the last 1,000 messages, and the server goes on answering', async () => {
      const socket = await opened(tokens.canbo01);
      // The 20 bytes left free hold the number and colon in front, so each message stays under the
      // size limit.
      const filler = 'x'.repeat(CHECKIN_MAX_MESSAGE_BYTES - 20);
      const total = CHECKIN_MESSAGES_KEPT + 200;
      for (let i = 0; i < total; i++) socket.send(`${i}:${filler}`);
      socket.send('last');
      // Holds on to the array itself, so the server has to trim it in place; a replaced array
      // would leave this one stale.
      const { checkinMessages } = server.app.state;
      // One socket delivers in order, so once "last" is there, all messages before it have been
      // handled.
      await until(() => checkinMessages.at(-1)?.text === 'last');
      socket.close();
      expect(checkinMessages).toHaveLength(CHECKIN_MESSAGES_KEPT);
      // With 1,000 kept, the loop sends numbers 0 to 1199 and "last" makes 1,201 messages. The
      // first 201 fall out, so the oldest left is number 201, which is 1200 - 1000 + 1. The colon
      // keeps 201 from matching a longer number.
      expect(checkinMessages[0]?.text.startsWith(`${total - CHECKIN_MESSAGES_KEPT + 1}:`)).toBe(
        true,
      );
      expect((await call(server, 'GET', '/api/Config/GetCommon')).status).toBe(200);
    }, 20_000);

    test('a message above 64 KiB closes its socket with 1009 and is not kept', async () => {
      const socket = await opened(tokens.canbo01);
      socket.send('x'.repeat(CHECKIN_MAX_MESSAGE_BYTES));
      // The largest allowed message must be stored before the one that is a byte too long goes
      // out, so that the closing cannot take it along.
      await until(() => server.app.state.checkinMessages.length === 1);
      socket.send('y'.repeat(CHECKIN_MAX_MESSAGE_BYTES + 1));
      expect(await closeCode(socket)).toBe(WS_MESSAGE_TOO_BIG);
      expect(server.app.state.checkinMessages.map((m) => m.text.length)).toEqual([
        CHECKIN_MAX_MESSAGE_BYTES,
      ]);
      expect((await call(server, 'GET', '/api/Config/GetCommon')).status).toBe(200);
    });

    test('channels per account are capped, whatever its tokens; a closed one frees its place', async () => {
      const second = (await signIn(server, 'canbo01')).access_token;
      const sockets = await Promise.all(
        Array.from({ length: CHECKIN_CHANNELS_PER_ACCOUNT }, (_, i) =>
          opened(i % 2 === 0 ? tokens.canbo01 : second),
        ),
      );
      const third = (await signIn(server, 'canbo01')).access_token;
      // This token has no channel of its own yet, so the refusal shows that the limit counts by
      // account and not by token.
      expect(await closeCode(open({ authorization: `Bearer ${third}` }))).toBe(WS_POLICY_VIOLATION);
      // Another account is not held up by this one.
      allowToCheckIn('daibieu02');
      (await opened(tokens.daibieu02)).close();
      const first = sockets[0]!;
      const gone = closeCode(first);
      first.close();
      await gone;
      const { clients } = server.app.websocketServer;
      // The client can see its close before the server has let go of the socket. Waiting for the
      // server's own count keeps the next attempt from being refused for a place about to be
      // freed.
      await until(() => clients.size === CHECKIN_CHANNELS_PER_ACCOUNT - 1);
      const again = await opened(third);
      // Opening alone would not prove acceptance, as refused channels open too; a recorded message
      // does.
      again.send('{"meetingID":"m"}');
      await until(() => server.app.state.checkinMessages.length === 1);
      expect(server.app.state.checkinMessages).toHaveLength(1);
      for (const socket of [again, ...sockets.slice(1)]) socket.close();
    });
  });

  test('an account that may check no one in is refused a channel and announces nothing', async () => {
    const socket = open({ authorization: `Bearer ${tokens.daibieu01}` });
    socket.on('open', () => socket.send(JSON.stringify({ meetingID: opening, accountID: 'x' })));
    expect(await closeCode(socket)).toBe(WS_POLICY_VIOLATION);
    expect(server.app.state.checkinMessages).toEqual([]);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['signed out', () => call(server, 'POST', '/api/Login/LogOut', tokens.canbo01, {})],
    [
      'ended by a password change elsewhere',
      async () => {
        // The change is made under a second token, so the channel's token is ended from outside
        // and not by its own holder.
        const other = (await signIn(server, 'canbo01')).access_token;
        await call(server, 'POST', '/api/User/ChangePassword', other, {
          userName: 'canbo01',
          passwordOld: 'Demo@2026',
          passwordNew: 'MoiMoi@2026',
        });
      },
    ],
  ])('a channel whose token is %s is closed at once', async (_what, end) => {
    const socket = await opened(tokens.canbo01);
    const other = await opened((await signIn(server, 'canbo01')).access_token);
    const closed = closeCode(socket);
    await end();
    expect(await closed).toBe(WS_POLICY_VIOLATION);
    other.close();
  });

  test('a channel whose token expired takes nothing more', async () => {
    const socket = await opened(tokens.canbo01);
    const closed = closeCode(socket);
    // The clock moves while the channel is already open, so the check made at opening cannot be
    // what stops the late message.
    server.clock.advance(13 * 3600 * 1000);
    socket.send('{"meetingID":"late"}');
    expect(await closed).toBe(WS_POLICY_VIOLATION);
    expect(server.app.state.checkinMessages).toEqual([]);
  });

  test('an idle channel is closed when its token expires, with no message sent', async () => {
    // A server of its own, on the real clock, whose tokens live a second.
    const shortLived = await testServer({ tokenTtlSeconds: 1, now: () => new Date() });
    // `afterEach` closes only the shared server, so this one has to be closed here even when an
    // expectation fails.
    try {
      const { access_token: token } = await signIn(shortLived, 'canbo01');
      const socket = new WebSocket(
        `${shortLived.baseUrl.replace('http', 'ws')}/api/CheckinResultWs`,
        { headers: { authorization: `Bearer ${token}` } },
      );
      // Listens before waiting for the opening, so that a channel closed straight away would still
      // be noticed.
      const closed = closeCode(socket);
      await new Promise((resolve) => socket.once('open', resolve));
      const openedAt = Date.now();
      expect(await closed).toBe(WS_POLICY_VIOLATION);
      // Closed by the expiry, not at once: the token was live when the channel opened.
      expect(Date.now() - openedAt).toBeGreaterThan(300);
      // The token lives one second, part of which goes on signing in and connecting. The bounds of
      // 0.3 and 5 seconds leave room for that and for a slow machine.
      expect(Date.now() - openedAt).toBeLessThan(5_000);
    } finally {
      await shortLived.app.close();
    }
  });

  test('a browser, which cannot set headers, may pass the token in the address', async () => {
    const socket = open({}, `?access_token=${tokens.canbo01}`);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('{"meetingID":"m","checkinStatus":true,"accountID":"a"}');
    // The message must be recorded before the socket is closed, since the account it is tied to is
    // what the test checks.
    await until(() => server.app.state.checkinMessages.length === 1);
    // Closed both ways before the server stops: a half-closed socket keeps its 30 s timer.
    const closed = closeCode(socket);
    socket.close();
    await closed;
    expect(server.app.state.checkinMessages[0]?.accountId).toBe(canbo01);
  });
});
