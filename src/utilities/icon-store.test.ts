/*
 * Runs the icon store against a real local HTTP server and a fake cache, checking what is drawn,
 * in which order, and what ends up cached. Each test sets `answer` before loading, because the
 * server reads it per request.
 */
import { FakeIconCache } from '../platform/icon-cache/fake';
import { iconFileName } from '../platform/icon-cache/file-name';
import { startLocalServer } from '../test-support/local-server';
import { IconStore } from './icon-store';

const SVG = (r: number) => `<svg xmlns="http://www.w3.org/2000/svg"><circle r="${r}"/></svg>`;

let server: Awaited<ReturnType<typeof startLocalServer>>;
let answer: { status: number; body: string };
let cache: FakeIconCache;

beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    res.writeHead(answer.status, { 'content-type': 'image/svg+xml' });
    res.end(answer.body);
  });
});
afterAll(() => server.close());
// The store keeps its cache in a module variable, so a fresh one must be installed for each test.
beforeEach(() => {
  cache = new FakeIconCache();
  IconStore.install(cache);
});

async function load(url: string) {
  // Collects the texts in the order they were handed over, so cache-first drawing is visible.
  const drawn: string[] = [];
  const outcome = await IconStore.load(url, (text) => drawn.push(text));
  return { outcome, drawn };
}

describe('IconStore.load', () => {
  test('first load: from the server, then cached; the next one draws the cache first and the change after', async () => {
    const url = `${server.url}/i/a.svg`;
    answer = { status: 200, body: SVG(1) };
    expect(await load(url)).toEqual({ outcome: 'ready', drawn: [SVG(1)] });
    expect(cache.entries.get(url)).toBe(SVG(1));

    answer = { status: 200, body: SVG(2) };
    expect(await load(url)).toEqual({ outcome: 'ready', drawn: [SVG(1), SVG(2)] });
    expect(cache.entries.get(url)).toBe(SVG(2));
    // An unchanged icon is drawn once.
    expect(await load(url)).toEqual({ outcome: 'ready', drawn: [SVG(2)] });
  });

  test.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['a missing icon', { status: 404, body: '' }],
  ])(
    '%s: the cached icon stays; without one the load fails and nothing is cached',
    async (_what, failing) => {
      const url = `${server.url}/i/b.svg`;
      answer = failing;
      expect(await load(url)).toEqual({ outcome: 'failed', drawn: [] });
      expect(cache.entries.size).toBe(0);
      // The same failing answer now counts as "ready", since the cached text was already drawn.
      cache.entries.set(url, SVG(3));
      expect(await load(url)).toEqual({ outcome: 'ready', drawn: [SVG(3)] });
    },
  );

  test('no server at all, with the icon cached: it is drawn', async () => {
    // Here the fetch itself rejects instead of answering with a status; `load` treats both alike.
    const url = 'http://127.0.0.1:9/i/c.svg';
    cache.entries.set(url, SVG(4));
    expect(await load(url)).toEqual({ outcome: 'ready', drawn: [SVG(4)] });
  });

  test('file names differ for URLs that differ', () => {
    // Includes the same letters in another order and a query string, which must both yield
    // separate names.
    const names = new Set(
      ['/i/a.svg', '/i/b.svg', '/i/ab.svg', '/i/ba.svg', '/i/a.svg?v=2'].map((p) =>
        iconFileName(`http://h${p}`),
      ),
    );
    expect(names.size).toBe(5);
  });
});
