import { request as httpRequest } from 'node:http';
import { networkInterfaces } from 'node:os';

import Fastify from 'fastify';

import { buildServer } from './app';
import { FaultController, parseFaultTable } from './faults';
import {
  FAULTS_ADMIN_PATH,
  installAdminGuard,
  isLoopbackAddress,
  normalisedPath,
} from './routes/admin';
import { SEED } from './seed';
import { call, request, signIn, testServer, type TestServer } from './test-support';

describe('fault table', () => {
  test.each<[string, unknown, object]>([
    ['latency for all', { '*': { latencyMs: 300 } }, { '*': { latencyMs: 300 } }],
    [
      'drop true means before',
      { '/api/Account': { drop: true } },
      { '/api/Account': { drop: 'before' } },
    ],
    [
      'every key at once',
      { '/a': { latencyMs: 0, status: 503, body: 'wrong-types', drop: 'after', times: 2 } },
      {
        '/a': { latencyMs: 0, status: 503, body: 'wrong-types', drop: 'after', times: 2 },
      },
    ],
    ['prefix', { '/api/*': { status: 500 } }, { '/api/*': { status: 500 } }],
    [
      'a drop after the headers',
      { '/a': { drop: 'after-headers' } },
      { '/a': { drop: 'after-headers' } },
    ],
    ['the longest latency', { '*': { latencyMs: 60_000 } }, { '*': { latencyMs: 60_000 } }],
  ])('reads %s', (_name, input, expected) => {
    expect(parseFaultTable(input)).toEqual(expected);
  });

  test.each<[string, unknown, RegExp]>([
    ['not an object', [], /must be a JSON object/],
    ['a path without slash', { 'api/Account': {} }, /api\/Account.*begin with "\/"/],
    ['a negative latency', { '*': { latencyMs: -1 } }, /latencyMs/],
    ['a latency as text', { '*': { latencyMs: '300' } }, /latencyMs/],
    ['a latency above a minute', { '*': { latencyMs: 60_001 } }, /latencyMs.*60000/],
    ['an endless latency', { '*': { latencyMs: Infinity } }, /latencyMs/],
    ['a latency that is not a number', { '*': { latencyMs: NaN } }, /latencyMs/],
    ['endless repeats', { '*': { times: Infinity } }, /times/],
    ['an unknown drop', { '*': { drop: 'sometimes' } }, /drop must be/],
    ['a status out of range', { '*': { status: 1000 } }, /status/],
    ['an unknown body fault', { '*': { body: 'garbage' } }, /body must be one of/],
    ['a misspelt key', { '*': { latency: 300 } }, /unknown key "latency"/],
  ])('refuses %s', (_name, input, message) => {
    expect(() => parseFaultTable(input)).toThrow(message);
  });

  test('merges matching entries, the more specific overriding, and counts uses', () => {
    const faults = new FaultController({
      '*': { latencyMs: 100, status: 500 },
      '/api/*': { status: 502 },
      '/api/Account': { body: 'non-json', times: 2 },
    });
    expect(faults.take('/api/Account')).toEqual({ latencyMs: 100, status: 502, body: 'non-json' });
    expect(faults.take('/portal/notify')).toEqual({ latencyMs: 100, status: 500 });
    expect(faults.take('/api/Account')).toEqual({ latencyMs: 100, status: 502, body: 'non-json' });
    expect(faults.take('/api/Account')).toEqual({ latencyMs: 100, status: 502 });
    expect(faults.take('/API/Account')).toEqual({ latencyMs: 100, status: 500 });
  });
});

describe('faults on requests', () => {
  let server: TestServer;
  let token: string;
  const id = SEED.accounts.daibieu01;
  const countUrl = `/api/Notify/GetCntNotSeen?accountID=${id}`;

  beforeEach(async () => {
    server = await testServer();
    token = (await signIn(server, 'daibieu01')).access_token;
  });
  afterEach(() => server.app.close());

  test('latency delays the matching path only', async () => {
    server.app.state.faults.set({ '/api/Config/GetCommon': { latencyMs: 250 } });
    const timed = async (path: string) => {
      const started = performance.now();
      await call(server, 'GET', path);
      return performance.now() - started;
    };
    expect(await timed('/api/Config/GetCommon')).toBeGreaterThanOrEqual(245);
    expect(await timed('/api/Config/GetUnitUsedID')).toBeLessThan(200);
  });

  test('a status code replaces the code and keeps the body', async () => {
    server.app.state.faults.set({ '/api/Notify/GetCntNotSeen': { status: 500 } });
    const answer = await call(server, 'GET', countUrl, token);
    expect(answer.status).toBe(500);
    expect(answer.json()).toEqual({ Status: 1, Data: 3, Msg: '' });
  });

  test('a failing status is never kept by a cache, even on a file that may be kept', async () => {
    expect((await request(server, '/Upload/Help/help.pdf')).headers.get('cache-control')).toMatch(
      /max-age/,
    );
    server.app.state.faults.set({ '/Upload/Help/help.pdf': { status: 503 } });
    const answer = await request(server, '/Upload/Help/help.pdf');
    expect(answer.status).toBe(503);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('204 arrives with no body', async () => {
    server.app.state.faults.set({ '/api/Notify/GetCntNotSeen': { status: 204 } });
    const answer = await call(server, 'GET', countUrl, token);
    expect([answer.status, answer.body]).toEqual([204, '']);
  });

  test('a non-JSON body is an HTML page', async () => {
    server.app.state.faults.set({ '/api/Notify/GetCntNotSeen': { body: 'non-json' } });
    const answer = await call(server, 'GET', countUrl, token);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(() => answer.json()).toThrow();
  });

  test('malformed JSON is declared as JSON and does not parse', async () => {
    server.app.state.faults.set({ '/api/Config/GetCommon': { body: 'malformed-json' } });
    const answer = await call(server, 'GET', '/api/Config/GetCommon');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.body.startsWith('{"Status":1')).toBe(true);
    expect(() => answer.json()).toThrow();
  });

  test('wrong types turn numbers and truth values into text', async () => {
    server.app.state.faults.set({ '/api/Notify/GetCntNotSeen': { body: 'wrong-types' } });
    expect((await call(server, 'GET', countUrl, token)).json()).toEqual({
      Status: '1',
      Data: '3',
      Msg: '',
    });
  });

  test.each<[string, 'before' | 'after', number]>([
    ['before the handler: nothing happens', 'before', 0],
    ['after the handler: the check-in happens, its answer is lost', 'after', 1],
  ])('a dropped connection %s', async (_name, drop, recorded) => {
    server.app.state.faults.set({ '/api/MeetingMember/CheckInByMe': { drop } });
    const checkin = {
      meetingID: SEED.meetings.opening,
      accountID: id,
      meetingChildID: SEED.meetings.opening,
      deviceCode: '',
    };
    await expect(
      call(server, 'POST', '/api/MeetingMember/CheckInByMe', token, checkin),
    ).rejects.toThrow('fetch failed');
    expect(server.app.state.checkins).toHaveLength(recorded);
  });

  test('"times" limits a fault to the next requests', async () => {
    server.app.state.faults.set({ '*': { status: 503, times: 1 } });
    expect((await call(server, 'GET', '/api/Config/GetCommon')).status).toBe(503);
    expect((await call(server, 'GET', '/api/Config/GetCommon')).status).toBe(200);
  });

  test('"*" reaches pages and pictures too, but never the fault switch itself', async () => {
    server.app.state.faults.set({ '*': { status: 502 } });
    expect((await request(server, '/portal/posts')).status).toBe(502);
    expect((await request(server, '/Upload/Help/help.pdf')).status).toBe(502);
    expect((await request(server, FAULTS_ADMIN_PATH, { method: 'DELETE' })).status).toBe(200);
    expect((await request(server, '/portal/posts')).status).toBe(200);
  });

  test('the fault switch sets, shows and clears the table, and refuses a bad one', async () => {
    const post = (body: string) =>
      request(server, FAULTS_ADMIN_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    expect((await post('{"/api/Config/GetCommon":{"status":418}}')).status).toBe(200);
    expect((await request(server, FAULTS_ADMIN_PATH)).json()).toEqual({
      '/api/Config/GetCommon': { status: 418 },
    });
    expect((await call(server, 'GET', '/api/Config/GetCommon')).status).toBe(418);
    const refused = await post('{"*":{"latency":5}}');
    expect(refused.status).toBe(400);
    expect(refused.json()).toEqual({ Message: expect.stringContaining('unknown key "latency"') });
    for (const latency of ['1e400', '86400000', '-1e400']) {
      expect((await post(`{"*":{"latencyMs":${latency}}}`)).status).toBe(400);
    }
    expect((await call(server, 'GET', '/api/Config/GetCommon')).status).toBe(418);
    await request(server, FAULTS_ADMIN_PATH, { method: 'DELETE' });
    expect((await call(server, 'GET', '/api/Config/GetCommon')).status).toBe(200);
  });

  test('a fault table out of bounds is refused at start too', async () => {
    await expect(testServer({ faults: { '*': { latencyMs: Infinity } } })).rejects.toThrow(
      /latencyMs/,
    );
  });

  test('faults given at start apply from the first request', async () => {
    const faulty = await testServer({
      faults: { '/api/Config/GetUnitUsedID': { body: 'wrong-types', status: 500 } },
    });
    try {
      const answer = await call(faulty, 'GET', '/api/Config/GetUnitUsedID');
      expect([answer.status, answer.json()]).toEqual([500, { Status: '1', Data: 'KORU', Msg: '' }]);
    } finally {
      await faulty.app.close();
    }
  });
});

describe('the fault switch answers this machine only', () => {
  test.each<[string | undefined, boolean]>([
    ['127.0.0.1', true],
    ['127.45.3.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  const external = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  test.each<[string, string]>([
    ['/__admin/faults', '/__admin/faults'],
    ['/%5F%5Fadmin/faults', '/__admin/faults'],
    ['/__admin/%66aults', '/__admin/faults'],
    ['//__admin//faults', '/__admin/faults'],
    ['/x/../__admin/faults?a=b', '/__admin/faults'],
    ['/./__admin/./push/', '/__admin/push/'],
    ['/%2E%2E/__admin%2Ffaults', '/__admin/faults'],
    ['\\__admin\\faults', '/__admin/faults'],
    ['/%E0%A4%A/__admin', '/%E0%A4%A/__admin'],
    ['/api/Config/GetCommon', '/api/Config/GetCommon'],
  ])('%s is read as %s', (url, path) => {
    expect(normalisedPath(url)).toBe(path);
  });

  /** A request sent exactly as spelt (fetch would normalise some spellings itself). */
  function rawRequest(
    host: string,
    port: number,
    method: string,
    path: string,
    body?: string,
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        { host, port, method, path, headers: body ? { 'content-type': 'application/json' } : {} },
        (answer) => {
          answer.resume();
          resolve(answer.statusCode ?? 0);
        },
      );
      sent.on('error', reject);
      sent.end(body);
    });
  }

  const portOf = (app: { server: { address(): unknown } }): number => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? (address as { port: number }).port : 0;
  };

  (external ? test : test.skip)(
    'every spelling of the fault switch and the push sender is refused over a network interface',
    async () => {
      const app = await buildServer({ webRoot: '/nonexistent-web-root' });
      await app.listen({ host: '0.0.0.0', port: 0 });
      try {
        const port = portOf(app);
        const switchOn = '{"*":{"status":500}}';
        for (const path of [
          '/__admin/faults',
          '/%5F%5Fadmin/faults',
          '/%5f%5fadmin/faults',
          '/__admin/%66%61ults',
          '/%5F%5Fadmin/faults?x=1',
        ]) {
          expect([path, await rawRequest(external!, port, 'POST', path, switchOn)]).toEqual([
            path,
            403,
          ]);
          expect([path, await rawRequest(external!, port, 'GET', path)]).toEqual([path, 403]);
        }
        expect(app.state.faults.current()).toEqual({});
        const push = '{"userName":"daibieu01","data":{},"notification":null}';
        for (const path of ['/__admin/push', '/%5F%5Fadmin/push', '/__admin/pu%73h']) {
          expect([path, await rawRequest(external!, port, 'POST', path, push)]).toEqual([
            path,
            403,
          ]);
        }
        expect(await rawRequest(external!, port, 'GET', '/api/Config/GetCommon')).toBe(200);
        // From this machine the escaped spelling reaches the switch, and "*" spares it.
        expect(await rawRequest('127.0.0.1', port, 'POST', '/%5F%5Fadmin/faults', switchOn)).toBe(
          200,
        );
        expect(await rawRequest('127.0.0.1', port, 'DELETE', '/%5F%5Fadmin/faults')).toBe(200);
        expect(app.state.faults.current()).toEqual({});
      } finally {
        await app.close();
      }
    },
  );

  (external ? test : test.skip)(
    'an admin route registered later, in its own file, is guarded without code of its own',
    async () => {
      const app = Fastify();
      installAdminGuard(app);
      let sent = 0;
      app.register(async (scope) => {
        scope.post('/__admin/push', async () => ({ sent: ++sent }));
      });
      await app.listen({ host: '0.0.0.0', port: 0 });
      try {
        const port = portOf(app);
        for (const path of ['/__admin/push', '/%5F%5Fadmin/push', '/__admin/pu%73h']) {
          expect([path, await rawRequest(external!, port, 'POST', path)]).toEqual([path, 403]);
        }
        expect(sent).toBe(0);
        expect(await rawRequest('127.0.0.1', port, 'POST', '/%5F%5Fadmin/push')).toBe(200);
        expect(sent).toBe(1);
      } finally {
        await app.close();
      }
    },
  );

  (external ? test : test.skip)('a request over a network interface is refused', async () => {
    // Listening on every interface lets a request arrive from a non-loopback address.
    const app = await buildServer({
      webRoot: '/nonexistent-web-root',
      faults: { '*': { status: 599 } },
    });
    await app.listen({ host: '0.0.0.0', port: 0 });
    try {
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const answer = await fetch(`http://${external}:${port}${FAULTS_ADMIN_PATH}`, {
        method: 'DELETE',
      });
      expect(answer.status).toBe(403);
      expect(app.state.faults.current()).toEqual({ '*': { status: 599 } });
    } finally {
      await app.close();
    }
  });
});
