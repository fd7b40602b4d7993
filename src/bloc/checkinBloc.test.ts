/*
 * Runs the check-in bloc with its repository, transport and socket channel over local connections.
 * One group uses a recording server with scripted answers, to pin down the exact requests and how
 * answers turn into results. Another uses the demo server, whose `app.state` shows what really
 * arrived. There a sign-in has to be stored and a connector installed before a channel is opened,
 * and the teardown takes the process-wide settings back. The rewriting of the socket address is
 * tested on its own, without a server.
 */
import WebSocket from 'ws';

import { testServer, signIn, type TestServer } from '../../server/test-support';
import { SEED } from '../../server/seed';
import { DebugLog } from '../core/debug-log';
import {
  installWebSocketConnector,
  webSocketAddress,
  type WebSocketChannel,
} from '../base/web-socket-channel';
import { checkinResultMessage } from '../models/checkin';
import { openWebSocket as nodeSocket } from '../test-support/node-websocket';
import { openWebSocket as browserSocket } from '../platform/websocket/index.web';
import { useTestBuildSettings } from '../test-support/build-settings';
import { envelope, json } from '../test-support/local-server';
import { serveApiInThisFile } from '../test-support/api-test-server';
import { openTestPreferences } from '../test-support/preferences';
import { CheckinBloc } from './checkinBloc';

const { daibieu01, canbo01 } = SEED.accounts;
const { opening } = SEED.meetings;

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds. The condition is tested once more
 * after the loop, so one that turns true during the last wait still passes.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`timed out waiting for ${what}`);
}

describe('against a recording server', () => {
  const server = serveApiInThisFile();

  test.each<[string, 'checkinBySelf' | 'checkinByOtherUser', string]>([
    ['self check-in', 'checkinBySelf', '/api/MeetingMember/CheckInByMe'],
    ['check-in of another delegate', 'checkinByOtherUser', '/api/meetingMember/Checkin'],
  ])('%s posts the four texts in key order to its own path', async (_what, call, path) => {
    // The handler answers alike on every path, so only the recorded URL below shows that each call
    // went to its own address.
    server.setHandler((_req, res) => json(res, envelope({ ShowPopupFlg: true }, 1, 'ok')));
    const result = await new CheckinBloc()[call]('5', '17', 'child', '');
    // The body is compared as raw text, which fixes the key order and shows that an empty device
    // code is sent as "" and not left out. Comparing the whole list also rules out a second
    // request.
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', path, '{"meetingID":"5","accountID":"17","meetingChildID":"child","deviceCode":""}'],
    ]);
    expect([result.status, result.data, result.msg]).toEqual([1, { ShowPopupFlg: true }, 'ok']);
  });

  test('an unexpected status comes back as status 0 with the transport message and no "Data"', async () => {
    server.setHandler((_req, res) => json(res, { oops: true }, 500));
    // The call resolves even though the server answered 500, so a caller has to look at the status
    // and cannot rely on a catch.
    const result = await new CheckinBloc().checkinByOtherUser('5', '17', '5', 'A1');
    expect([result.status, result.data, result.msg]).toEqual([
      0,
      undefined,
      'Lỗi giao tiếp với server, status code: 500',
    ]);
  });

  // Milliseconds arrive as text and become whole seconds, rounded down: "30000" gives 30 and "999"
  // gives 0. That 0 is a real start value, distinct from `undefined`. With status 0 even the
  // usable "5000" is ignored.
  test.each<[string, unknown, number | undefined]>([
    ['thirty thousand', envelope('30000'), 30],
    ['999', envelope('999'), 0],
    ['an empty text', envelope(''), undefined],
    ['status 0', envelope('5000', 0), undefined],
    ['no "Data"', { Status: 1, Msg: '' }, undefined],
  ])('the interval answer with %s gives its start value', async (_what, answer, expected) => {
    server.setHandler((_req, res) => json(res, answer));
    const bloc = new CheckinBloc();
    expect(bloc.getTimeStartValueStream()).toBeUndefined();
    await bloc.checkinCountDown();
    // In the rows that expect `undefined` the value is the same before and after the load, so this
    // check is what proves that the interval was asked for.
    expect(server.requests[0]?.url).toBe('/api/Config/Get_QRCode_Checkin_CountDown_TimeInterval');
    expect(bloc.getTimeStartValueStream()).toBe(expected);
  });

  test('the countdown stream replays its latest value to a new listener', () => {
    const bloc = new CheckinBloc();
    bloc.setTimerCountdownStream(3);
    bloc.setTimerCountdownStream(2);
    const seen: Array<number | undefined> = [];
    // Both 3 and 2 were set before this subscription and only the 2 is replayed. The later
    // `undefined` is delivered like any other value.
    bloc.timerCountdownStream.subscribe((v) => seen.push(v));
    bloc.setTimerCountdownStream(undefined);
    expect(seen).toEqual([2, undefined]);
  });
});

describe('webSocketAddress', () => {
  test.each([
    ['https://api.example.org', 'wss://api.example.org/api/CheckinResultWs'],
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080/api/CheckinResultWs'],
    ['HTTPS://api.example.org/root', 'wss://api.example.org/root/api/CheckinResultWs'],
    // Only the scheme changes, never a later "http" in the address.
    ['https://http.example.org', 'wss://http.example.org/api/CheckinResultWs'],
  ])('%s', (base, expected) => {
    // The path is joined on as it is, so the base must not end in a slash. Both replacements are
    // anchored at the start and ignore case, which is why "HTTPS:" becomes "wss:" while the host
    // "http.example.org" stays whole.
    expect(webSocketAddress(base, '/api/CheckinResultWs')).toBe(expected);
  });
});

describe('against the demo server', () => {
  let server: TestServer;
  let channel: WebSocketChannel | undefined;
  const grantOf = async (name: string) => signIn(server, name);

  beforeEach(async () => {
    // Each test gets its own server, so the recorded check-ins and messages can be compared as
    // complete lists. The build settings come after it because they need its address.
    server = await testServer();
    useTestBuildSettings({ apiBaseUrl: server.baseUrl });
    DebugLog.setSink(() => undefined);
    installWebSocketConnector(nodeSocket);
  });
  afterEach(async () => {
    // Runs after failed tests too, which is why the channel is held outside them. Closing one that
    // a test has already closed does nothing.
    channel?.close();
    channel = undefined;
    installWebSocketConnector(null);
    DebugLog.setSink(null);
    await server.app.close();
  });

  // Must finish before a channel is opened or a check-in is posted, because the client takes the
  // token from the stored preferences.
  async function signedInAs(name: string): Promise<void> {
    const grant = await grantOf(name);
    await openTestPreferences({
      token: grant.access_token,
      username: grant.UserName,
      accountID: grant.AccountID,
    });
  }

  test('a staff check-in is recorded, and the result message reaches the server with the bearer header', async () => {
    await signedInAs('canbo01');
    const bloc = new CheckinBloc();
    await bloc.checkinCountDown();
    expect(bloc.getTimeStartValueStream()).toBe(5);

    channel = bloc.openCheckinResultSocketChannel();
    // Without this wait the send further down could come too early, be dropped and answer false.
    await until(() => channel?.isOpen === true, 'the channel to open');
    const result = await bloc.checkinByOtherUser(opening, daibieu01, opening, 'HTTN-A');
    expect(result.status).toBe(1);
    // The check-in input names only the delegate, so the staff account in `byAccountId` can only
    // come from the sign-in.
    expect(server.app.state.checkins).toEqual([
      expect.objectContaining({ accountId: daibieu01, byAccountId: canbo01, deviceCode: 'HTTN-A' }),
    ]);

    expect(channel.send(checkinResultMessage(opening, daibieu01))).toBe(true);
    // A true from `send` means no more than handed to the connection; arrival has to be awaited
    // separately.
    await until(() => server.app.state.checkinMessages.length === 1, 'the message');
    expect(server.app.state.checkinMessages[0]).toMatchObject({
      accountId: canbo01,
      text: `{"meetingID":"${opening}","checkinStatus":true,"accountID":"${daibieu01}"}`,
    });
  });

  test('a message sent while the channel is still connecting is dropped, not thrown', async () => {
    await signedInAs('canbo01');
    channel = new CheckinBloc().openCheckinResultSocketChannel();
    // Nothing is awaited since the channel was created, so the handshake cannot have completed
    // yet.
    expect(channel.isOpen).toBe(false);
    expect(channel.send('{"early":true}')).toBe(false);
    await until(() => channel?.isOpen === true, 'the channel to open');
    channel.close();
    expect(channel.send('{"late":true}')).toBe(false);
    channel.close();
    expect(server.app.state.checkinMessages).toEqual([]);
  });

  test('a channel the server refuses (no sign-in) drops what is sent and never throws', async () => {
    await openTestPreferences();
    channel = new CheckinBloc().openCheckinResultSocketChannel();
    // Refused with a close: wait until the server has hung up.
    await new Promise((r) => setTimeout(r, 200));
    // `isOpen` is false while connecting as well as after a refusal, so there is no change to poll
    // for and a fixed wait is used.
    expect(channel.isOpen).toBe(false);
    expect(channel.send(checkinResultMessage(opening, daibieu01))).toBe(false);
    expect(server.app.state.checkinMessages).toEqual([]);
  });

  test('a server that cannot be reached leaves a channel that drops everything', async () => {
    await signedInAs('canbo01');
    await server.app.close();
    // The settings still hold the closed server's address. The failure arrives later as an error
    // event, not as an exception from this call.
    channel = new CheckinBloc().openCheckinResultSocketChannel();
    await new Promise((r) => setTimeout(r, 200));
    expect(channel.send('{}')).toBe(false);
    // The afterEach closes the server again: start a fresh one for it.
    server = await testServer();
  });

  test('the browser form carries the token in the address, where the server reads it', async () => {
    const grant = await grantOf('canbo01');
    const global = globalThis as { WebSocket?: unknown };
    const before = global.WebSocket;
    // Puts a constructor where the browser form expects the global one; the `finally` restores it
    // even when an expectation fails.
    global.WebSocket = WebSocket;
    try {
      const socket = browserSocket(webSocketAddress(server.baseUrl, '/api/CheckinResultWs'), {
        authorization: `Bearer ${grant.access_token}`,
        UserName: 'canbo01',
      });
      await until(() => socket.readyState === 1, 'the browser socket to open');
      socket.send('{"meetingID":"m"}');
      await until(() => server.app.state.checkinMessages.length === 1, 'the message');
      // Closed both ways before the server stops: a half-closed socket keeps its 30 s timer.
      socket.close();
      await until(() => socket.readyState === 3, 'the socket to close');
      // The message text holds no account, so finding the staff account here shows that the server
      // accepted the token from the address.
      expect(server.app.state.checkinMessages[0]?.accountId).toBe(canbo01);
    } finally {
      global.WebSocket = before;
    }
  });
});
