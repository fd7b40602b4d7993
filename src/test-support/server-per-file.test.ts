/*
 * Exercises `testBoundary` against a real local server, calling `begin` and `end` by hand so that
 * each test controls where one test stops and the next starts. A request to `/slow` stays open
 * because its response is parked in `held` until the test answers it; other paths are answered at
 * once. The server and `held` are renewed before each test, so no open request or record carries
 * over.
 */
import type { ServerResponse } from 'node:http';

import { requestStarted } from './in-flight';
import { json, startLocalServer } from './local-server';
import { testBoundary, type LocalServer } from './server-per-file';

let server: LocalServer;
let held: ServerResponse[];

beforeEach(async () => {
  held = [];
  server = await startLocalServer((req, res) => {
    if (req.url === '/slow') held.push(res);
    else json(res, {});
  });
});
afterEach(() => server.close());

const get = (path: string) => fetch(`${server.url}${path}`).then((r) => r.status);

describe('the boundary between two tests', () => {
  test('the end waits for an answer still on its way, then the next test starts empty', async () => {
    const boundary = testBoundary(server, 5_000);
    boundary.begin();
    const answer = get('/slow');
    await waitFor(() => held.length === 1);
    const ended = boundary.end('first');
    // The answer leaves 50 ms after `end` began waiting, far inside the 5,000 ms limit, so `end`
    // has to outlast an open request to resolve.
    setTimeout(() => json(held[0]!, {}), 50);
    await ended;
    expect(await answer).toBe(200);
    boundary.begin();
    expect(server.requests).toEqual([]);
  });

  test('a request still open at the limit fails the test that started it', async () => {
    const boundary = testBoundary(server, 100);
    boundary.begin();
    const answer = get('/slow');
    await waitFor(() => held.length === 1);
    await expect(boundary.end('the slow one')).rejects.toThrow(
      'the test "the slow one" ended with requests still open after 100 ms: GET /slow',
    );
    // Answered after the failure was checked, so that the fetch settles before the test finishes.
    json(held[0]!, {});
    await answer;
  });

  test('a request started through the test fetch counts until it is answered', async () => {
    const boundary = testBoundary(server, 100);
    boundary.begin();
    // Nothing reaches the server here: the open entry comes from the in-flight record alone, and
    // stays until `answered` is called.
    const answered = requestStarted('GET https://elsewhere.test/x');
    await expect(boundary.end('fetching')).rejects.toThrow(
      'requests still open after 100 ms: GET https://elsewhere.test/x',
    );
    answered();
    await expect(boundary.end('fetching')).resolves.toBeUndefined();
  });

  test('a late request is refused, not counted by the next test, and fails it naming the earlier one', async () => {
    const boundary = testBoundary(server, 5_000);
    boundary.begin();
    await boundary.end('the early one');
    expect(await get('/late')).toBe(503);
    // This `begin` takes the late requests out of the record before it throws, which is why the
    // second `begin` below succeeds.
    expect(() => boundary.begin()).toThrow(
      'requests arrived after the test "the early one" had ended: GET /late',
    );
    expect(server.requests).toEqual([]);
    boundary.begin();
    expect(await get('/now')).toBe(200);
    expect(server.requests.map((r) => r.url)).toEqual(['/now']);
  });

  test('a late request after the last test is reported at close', async () => {
    const boundary = testBoundary(server, 5_000);
    boundary.begin();
    await boundary.end('the last one');
    await get('/after');
    expect(boundary.lateAtClose()?.message).toBe(
      'requests arrived after the test "the last one" had ended: GET /after',
    );
    // The first call emptied the record, so the same late request is not reported twice.
    expect(boundary.lateAtClose()).toBeNull();
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls every 5 ms with no limit of its own; a condition that never holds runs into the test
  // runner's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
