/*
 * Exercises the demo push channel over HTTP: accounts sign in with a device token, pages hold an
 * event stream open for that token, and the admin path sends messages to an account by name. Every
 * test gets a new server, and `openStream` records its abort handle in the shared `streams` list
 * so that the teardown can end it. Order matters in the tests: a send reaches a page only while
 * the account is bound to the device and the stream is already connected. Since delivery is
 * asynchronous, positive checks wait with `until` before reading the messages.
 */
import { networkInterfaces } from 'node:os';

import { buildServer } from './app';
import { PUSH_ADMIN_PATH, PUSH_STREAM_PATH, type DemoPushMessage } from './routes/push';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { call, grantRequest, request, testServer, type TestServer } from './test-support';

let server: TestServer;
const streams: AbortController[] = [];
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing back its content, so the next test starts
  // with none. The streams end before the server closes, because an event stream is a response
  // that does not finish by itself.
  streams.splice(0).forEach((stream) => stream.abort());
  await server.app.close();
});

/** Signs in the way a web preview page does: with the device token it made up. */
async function signInOn(userName: string, device: string): Promise<string> {
  // `device` may be empty, which the tests below use for a sign-in that binds no device.
  const answer = await grantRequest(server, {
    grant_type: 'password',
    username: userName,
    password: DEFAULT_DEMO_PASSWORD,
    tokenDevice: device,
  });
  expect(answer.status).toBe(200);
  return answer.json<{ access_token: string }>().access_token;
}

/** A page's open stream: the messages it has received so far. */
async function openStream(device: string): Promise<{ messages: DemoPushMessage[] }> {
  const controller = new AbortController();
  streams.push(controller);
  const response = await fetch(
    `${server.baseUrl}${PUSH_STREAM_PATH}?device=${encodeURIComponent(device)}`,
    { signal: controller.signal },
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const received = { messages: [] as DemoPushMessage[] };
  let buffer = '';
  let connected!: () => void;
  const isConnected = new Promise<void>((resolve) => (connected = resolve));
  // The reading loop runs in the background and keeps pushing into `received` after this function
  // has returned, so callers see later messages in the object they already hold.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // `stream: true` keeps the bytes of a character cut by a chunk boundary until the next
        // read; the Vietnamese text has characters of several bytes.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A chunk may hold part of a frame or several. With 'data: {"a":1}\n\ndata: {' in the
        // buffer, `end` is 13: the first 13 characters are parsed, two line breaks are skipped,
        // and "data: {" waits for more.
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame.startsWith(': connected')) connected();
          if (frame.startsWith('data: '))
            received.messages.push(JSON.parse(frame.slice('data: '.length)) as DemoPushMessage);
        }
      }
    } catch {
      // Aborted at the end of the test.
    }
  })();
  // Waiting for the server's ": connected" frame keeps a test from sending too early. If the
  // stream ended without that frame, this would stay pending until the test times out.
  await isConnected;
  return received;
}

const send = (body: unknown) =>
  request(server, PUSH_ADMIN_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Polls up to 100 times, 10 ms apart, so for about a second. It gives up silently; the assertion
 * after it is what fails.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

const MEETING_MESSAGE = {
  userName: 'daibieu01',
  data: { NotificationType: '0', RefID: 'M1', TabIndex: '2' },
  notification: { title: 'Phiên khai mạc', body: 'Đã cập nhật tài liệu' },
};

describe('the demo push sender', () => {
  test('delivers to the pages of the device the account signed in on, and to no other page', async () => {
    await signInOn('daibieu01', 'web-an');
    await signInOn('daibieu02', 'web-bich');
    const an = await openStream('web-an');
    const anSecondTab = await openStream('web-an');
    const bich = await openStream('web-bich');

    const answer = await send(MEETING_MESSAGE);
    expect(answer.status).toBe(200);
    const { messageId, delivered } = answer.json<{ messageId: string; delivered: number }>();
    // Two tabs are open on "web-an", so one send counts two deliveries.
    expect(delivered).toBe(2);
    await until(() => an.messages.length > 0 && anSecondTab.messages.length > 0);
    const expected = {
      messageId,
      data: MEETING_MESSAGE.data,
      notification: MEETING_MESSAGE.notification,
    };
    expect(an.messages).toEqual([expected]);
    expect(anSecondTab.messages).toEqual([expected]);

    // A data-only message, and a second one gets its own identifier.
    const dataOnly = await send({ userName: 'DAIBIEU01', data: { NotificationType: '1' } });
    // The account was named in capitals here, so this also shows that its case does not matter.
    expect(dataOnly.status).toBe(200);
    await until(() => an.messages.length === 2);
    // A notification left out of the request reaches the page as null.
    expect(an.messages[1]).toMatchObject({ data: { NotificationType: '1' }, notification: null });
    expect(an.messages[1]?.messageId).not.toBe(messageId);
    expect(bich.messages).toEqual([]);
  });

  // Each row gives the case, the body sent, the expected status and a pattern for the error text.
  test.each([
    ['no body object', [1, 2], 400, /đối tượng JSON/],
    ['no account named', { data: {} }, 400, /userName/],
    ['a data value that is not text', { userName: 'daibieu01', data: { RefID: 7 } }, 400, /"data"/],
    [
      'a notification that is text',
      { userName: 'daibieu01', notification: 'x' },
      400,
      /"notification"/,
    ],
    [
      'a title that is not text',
      { userName: 'daibieu01', notification: { title: 1 } },
      400,
      /"title"/,
    ],
    ['an unknown account', { userName: 'khongco' }, 404, /Không có tài khoản/],
    ['an account never signed in with a device', { userName: 'canbo01' }, 404, /chưa đăng nhập/],
  ])('%s is refused and reaches nobody', async (_what, body, status, message) => {
    // With a bound device and an open page, a message that slipped through would have somewhere to
    // arrive.
    await signInOn('daibieu01', 'web-an');
    const an = await openStream('web-an');
    const answer = await send(body);
    expect(answer.status).toBe(status);
    expect(answer.json<{ Message: string }>().Message).toMatch(message);
    expect(an.messages).toEqual([]);
  });

  test('a device with no page open, a signed-out account and a device taken over by another account get nothing, and the sender says so', async () => {
    const token = await signInOn('daibieu01', 'web-an');
    expect((await send(MEETING_MESSAGE)).status).toBe(404); // no page open yet
    const page = await openStream('web-an');

    // The page stays open through the sign-out; the refusal comes from the lost binding between
    // account and device.
    await call(server, 'POST', '/api/Login/LogOut', token, {});
    expect((await send(MEETING_MESSAGE)).json<{ Message: string }>().Message).toMatch(
      /chưa đăng nhập/,
    );

    await signInOn('daibieu01', 'web-an');
    // The later sign-in takes the device over, so the first account's send finds no page although
    // the stream is still open.
    await signInOn('daibieu02', 'web-an');
    expect((await send(MEETING_MESSAGE)).status).toBe(404);
    expect((await send({ ...MEETING_MESSAGE, userName: 'daibieu02' })).status).toBe(200);
    await until(() => page.messages.length === 1);
    // Of the sends made while the page was open, only the last arrived.
    expect(page.messages).toHaveLength(1);
  });

  test.each<[string, (token: string) => Promise<unknown>]>([
    ['its sign-out', (token) => call(server, 'POST', '/api/Login/LogOut', token, {})],
    [
      'a password change on another device',
      async () => {
        // This second sign-in names no device, so the password change comes from a session other
        // than the one on "web-an".
        const other = await signInOn('daibieu01', '');
        await call(server, 'POST', '/api/User/ChangePassword', other, {
          userName: 'daibieu01',
          passwordOld: DEFAULT_DEMO_PASSWORD,
          passwordNew: 'MoiMoi@2026',
        });
      },
    ],
  ])(
    'a device is forgotten after %s, though the account is still signed in elsewhere',
    async (_what, end) => {
      const token = await signInOn('daibieu01', 'web-an');
      const page = await openStream('web-an');
      // The same account signed in somewhere without a device token (the portal, a script).
      await signInOn('daibieu01', '');
      // Proves that delivery worked beforehand, so the 404 below is due to `end`.
      expect((await send(MEETING_MESSAGE)).status).toBe(200);
      await until(() => page.messages.length === 1);

      await end(token);
      const answer = await send(MEETING_MESSAGE);
      expect(answer.status).toBe(404);
      expect(answer.json<{ Message: string }>().Message).toMatch(/chưa đăng nhập/);
      expect(page.messages).toHaveLength(1);
    },
  );

  // Undefined on a machine with only loopback IPv4 addresses, in which case the next test is
  // skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  (external ? test : test.skip)('a send from another machine is refused', async () => {
    // Listening on every interface lets a request arrive from a non-loopback address.
    const open = await buildServer({ webRoot: '/nonexistent-web-root' });
    // Port 0 lets the system choose a free port, which is read back below.
    await open.listen({ host: '0.0.0.0', port: 0 });
    try {
      const address = open.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const sendFrom = (host: string) =>
        fetch(`http://${host}:${port}${PUSH_ADMIN_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userName: 'khongco' }),
        });
      // The same body gets 403 from the outside address but 404 over loopback, where the request
      // gets as far as the lookup of the unknown account.
      expect((await sendFrom(external!)).status).toBe(403);
      expect((await sendFrom('127.0.0.1')).status).toBe(404);
    } finally {
      await open.close();
    }
  });

  test.each([
    ['no device', ''],
    ['an overlong device token', 'x'.repeat(201)],
  ])('a stream with %s is refused', async (_what, device) => {
    const answer = await request(server, `${PUSH_STREAM_PATH}?device=${device}`);
    expect(answer.status).toBe(400);
  });
});

test('faults meant for the API leave the push stream alone', async () => {
  // The single fault matches any API path, so the stream request would use it up if faults applied
  // there.
  const faulty = await testServer({ faults: { '*': { status: 500, times: 1 } } });
  try {
    const stream = new AbortController();
    const answer = await fetch(`${faulty.baseUrl}${PUSH_STREAM_PATH}?device=web-x`, {
      signal: stream.signal,
    });
    expect(answer.status).toBe(200);
    stream.abort();
    // The one fault is still there for the next API request.
    expect((await request(faulty, '/api/Config/GetUnitUsedID')).status).toBe(500);
  } finally {
    await faulty.app.close();
  }
});
