/*
 * Runs the server over a small temporary web export and checks how answers travel: their encoding,
 * cache headers, revalidation and streaming. Requests go through a raw HTTP client, so encoded
 * bytes and headers can be compared as sent. One server and one export directory are shared by the
 * tests, so a test that adds a file to the directory must remove it again. The last test opens an
 * event stream, posts a push message and waits for its frame.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEFAULT_DEMO_PASSWORD } from './config';
import { PUSH_ADMIN_PATH, PUSH_STREAM_PATH } from './routes/push';
import { preferredEncoding } from './static-files';
import { grantRequest, request, testServer, type TestServer } from './test-support';

/**
 * Only the names carry this hash; it is not computed from the contents. The caching tests expect
 * the long lifetime for names holding it and the short one for favicon.ico and metadata.json.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/assets/images/main-logo.${HASH}.png`;
const FONT_TTF = `/assets/fonts/Roboto_500Medium.${HASH}.ttf`;
const FONT_WOFF2 = `/assets/fonts/Icons.${HASH}.woff2`;

// Text that compresses well, longer than the smallest answer worth compressing.
const scriptText = `${'console.log("Đại biểu");\n'.repeat(400)}`;
// Bytes that look like a picture: a compressor must not touch them, whatever it could gain.
const pictureBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(4000, 7),
]);

/** A small web export: its page, a hashed script, picture and fonts, and unhashed files. */
function exportFixture(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'web-delivery-'));
  const files: Record<string, string | Buffer> = {
    'index.html': `<!DOCTYPE html><html><head><title>app</title></head><body>${'<div></div>'.repeat(200)}</body></html>`,
    [SCRIPT]: scriptText,
    [LOGO]: pictureBytes,
    [FONT_TTF]: Buffer.alloc(6000, 1),
    [FONT_WOFF2]: Buffer.alloc(6000, 2),
    'favicon.ico': Buffer.alloc(3000, 3),
    'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', pad: 'x'.repeat(2000) }),
  };
  for (const [name, content] of Object.entries(files)) {
    // Several names start with "/". path.join keeps them below the temporary directory, where
    // path.resolve would take them from the root of the file system.
    const file = path.join(root, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  return root;
}

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire, still encoded. */
  wire: Buffer;
}

/** A GET whose body is kept as sent: fetch would decode it and hide the encoding. */
function rawGet(server: TestServer, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<RawAnswer>((resolve, reject) => {
    // node:http adds no accept-encoding header of its own, so a test that passes none states no
    // preference. A failed connection rejects the promise through the request's error event.
    get(`${server.baseUrl}${urlPath}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          wire: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

function decoded({ headers, wire }: RawAnswer): Buffer {
  // An answer without the header falls to the default and is returned as it came. So would one in
  // an unexpected encoding, which then fails the comparison of bytes.
  switch (headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(wire);
    case 'gzip':
      return gunzipSync(wire);
    default:
      return wire;
  }
}

let root: string;
let server: TestServer;
beforeAll(async () => {
  root = exportFixture();
  server = await testServer({ webRoot: root });
});
afterAll(async () => {
  // The server is closed first, so that it is no longer serving from the directory when that is
  // deleted.
  await server.app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('compression of text answers, as the client asks', () => {
  const textAnswers: Array<[string, string, Record<string, string>]> = [
    ['a script of the export', SCRIPT, {}],
    ['the page', '/', { accept: 'text/html' }],
    ['a portal page', '/portal/posts', { accept: 'text/html' }],
    ['an uncompressed font', FONT_TTF, {}],
  ];

  // The order of the header does not decide: br wins although gzip stands before it. A weight of
  // q=0 rules an encoding out, so "br;q=0, gzip" leaves gzip, and an empty header asks for no
  // compression.
  test.each<[string, string | undefined]>([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
  ])('"accept-encoding: %s" is answered in %p', (accept, expected) => {
    expect(preferredEncoding(accept)).toBe(expected);
  });

  describe.each(textAnswers)('%s', (_kind, urlPath, headers) => {
    test.each<[string, string | undefined]>([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ])('asked for %s: sent %p, and decodes to the same bytes', async (accept, expected) => {
      // The identity answer is the reference for the decoded bytes, which also covers pages that
      // have no file in the fixture to compare with.
      const plain = await rawGet(server, urlPath, { ...headers, 'accept-encoding': 'identity' });
      const answer = await rawGet(server, urlPath, { ...headers, 'accept-encoding': accept });
      expect([answer.status, answer.headers['content-encoding']]).toEqual([200, expected]);
      expect(decoded(answer).equals(plain.wire)).toBe(true);
      if (expected) {
        // A cache in between must keep the encodings of one address apart.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        // The size shows that the body really was compressed, not merely labelled so. Half is an
        // easy bound for repetitive content such as the 400 equal lines of the script.
        expect(answer.wire.length).toBeLessThan(plain.wire.length / 2);
      }
    });
  });

  test.each([
    ['a picture', LOGO],
    ['a WOFF2 font', FONT_WOFF2],
  ])('%s, compressed already, goes out as it is', async (_kind, urlPath) => {
    // Both files consist almost entirely of one repeated byte and would shrink a lot, so a missing
    // encoding cannot be put down to compression gaining nothing.
    const answer = await rawGet(server, urlPath, { 'accept-encoding': 'br, gzip' });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
    const plain = await rawGet(server, urlPath, { 'accept-encoding': 'identity' });
    expect(answer.wire.equals(plain.wire)).toBe(true);
  });
});

describe('the export compressed ahead of time', () => {
  // A function, because `root` is still unset while the describe body runs; beforeAll assigns it
  // later.
  const copyPath = () => path.join(root, `${SCRIPT}.br`);
  // Removes the copy so that later requests for the script do not meet it; `force` accepts that a
  // test failed before writing one.
  afterEach(() => rmSync(copyPath(), { force: true }));

  test('a precompressed copy beside a file is what goes out, with its own length', async () => {
    // A copy with other content shows which bytes were sent.
    const copy = brotliCompressSync('// the precompressed copy');
    writeFileSync(copyPath(), copy);
    const answer = await rawGet(server, SCRIPT, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('br');
    // The length must be that of the copy on disk, not of the larger script it stands beside.
    expect(Number(answer.headers['content-length'])).toBe(copy.length);
    expect(decoded(answer).toString()).toBe('// the precompressed copy');
    // A client that cannot read it gets the file itself.
    const gzipped = await rawGet(server, SCRIPT, { 'accept-encoding': 'gzip' });
    expect(decoded(gzipped).toString()).toBe(scriptText);
  });

  test('a copy older than its file is stale and ignored: the file is compressed as it goes', async () => {
    // Both possible answers would be labelled br, so the differing text is what tells the stale
    // copy from the script.
    writeFileSync(copyPath(), brotliCompressSync('// an older build'));
    const past = new Date(Date.now() - 60_000);
    // Sets the copy's modification time back one minute, before the script was written by
    // beforeAll. Without this the copy just written would count as current.
    utimesSync(copyPath(), past, past);
    const answer = await rawGet(server, SCRIPT, { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer).toString()).toBe(scriptText);
  });
});

describe('caching by kind', () => {
  // 31536000 seconds are 365 days. Such a lifetime suits only names that change with their
  // content; the page keeps its address across builds, so "no-cache" makes a browser check before
  // reusing it.
  const YEAR = 'public, max-age=31536000, immutable';
  const HOUR = 'public, max-age=3600';
  test.each<[string, string, Record<string, string>, string]>([
    ['the page', '/', { accept: 'text/html' }, 'no-cache'],
    ['an app route served as the page', '/PageHome', { accept: 'text/html' }, 'no-cache'],
    ['the page by its name', '/index.html', {}, 'no-cache'],
    ['a content-hashed script', SCRIPT, {}, YEAR],
    ['a content-hashed picture', LOGO, {}, YEAR],
    ['a content-hashed font', FONT_TTF, {}, YEAR],
    ['the icon, not hashed', '/favicon.ico', {}, HOUR],
    ['the metadata, not hashed', '/metadata.json', {}, HOUR],
    ['a server picture', '/Upload/Branding/logo.png', {}, HOUR],
  ])('%s (%s)', async (_kind, urlPath, headers, cacheControl) => {
    const answer = await rawGet(server, urlPath, headers);
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, cacheControl]);
    expect(answer.headers.etag).toBeTruthy();
  });

  test('the page is revalidated with its validator: unchanged, it answers 304 with no body', async () => {
    // Both requests send the same headers apart from the validator, so the tag is compared for the
    // same form of the page.
    const first = await rawGet(server, '/', { accept: 'text/html' });
    const again = await rawGet(server, '/', {
      accept: 'text/html',
      'if-none-match': String(first.headers.etag),
    });
    expect([again.status, again.wire.length]).toEqual([304, 0]);
  });
});

describe('streams are not held back by compression', () => {
  test('a push message reaches the open event stream at once, uncompressed, though the page accepts br and gzip', async () => {
    const device = 'web-delivery-test';
    // The stream below is opened by device and the message is addressed by user name; this sign-in
    // is the request that names both.
    const grant = await grantRequest(server, {
      grant_type: 'password',
      username: 'daibieu02',
      password: DEFAULT_DEMO_PASSWORD,
      tokenDevice: device,
    });
    expect(grant.status).toBe(200);
    const controller = new AbortController();
    try {
      const received = await new Promise<{ headers: IncomingHttpHeaders; frame: string }>(
        (resolve, reject) => {
          const stream = get(
            `${server.baseUrl}${PUSH_STREAM_PATH}?device=${device}`,
            { headers: { 'accept-encoding': 'br, gzip' }, signal: controller.signal },
            (response) => {
              let text = '';
              response.on('data', (chunk: Buffer) => {
                // Text is gathered across chunks, since a frame may arrive in pieces.
                text += chunk.toString('utf8');
                // Sent only once the stream is open; a compressor would keep it in its buffer.
                if (text.includes(': connected') && !text.includes('data: ')) {
                  // Not awaited, as the handler must return for the frame to be received. A status
                  // other than 200 rejects with the answer's body, instead of leaving the test to
                  // time out.
                  void request(server, PUSH_ADMIN_PATH, {
                    method: 'POST',
                    headers: { 'content-type': 'application/json' },
                    body: JSON.stringify({
                      userName: 'daibieu02',
                      data: { NotificationType: '1', RefID: 'P01' },
                      notification: { title: 'Tin mới', body: 'Khai mạc' },
                    }),
                  }).then((sent) => sent.status === 200 || reject(new Error(sent.body)));
                }
                const start = text.indexOf('data: ');
                // A blank line ends an event, so the frame is complete only then. The search
                // begins at the data, so a blank line before it does not count.
                if (start !== -1 && text.indexOf('\n\n', start) !== -1)
                  resolve({ headers: response.headers, frame: text.slice(start) });
              });
            },
          );
          // Aborting the request can raise an error here as well; that one is expected, while an
          // error before the abort fails the test.
          stream.on('error', (error) => controller.signal.aborted || reject(error));
        },
      );
      expect(received.headers['content-encoding']).toBeUndefined();
      expect(received.frame).toContain('"RefID":"P01"');
    } finally {
      // The stream does not end by itself. Aborting in `finally` drops it after a failure too,
      // before afterAll closes the server.
      controller.abort();
    }
  });
});
