import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  chunksOf,
  precompressExport,
  preloadFirstScreenPictures,
  preloadSignedInStart,
} from './web-delivery.mjs';

const HASH = '70802874234e654db635cc7dd8dd0121';
const STACK = `/_expo/static/js/web/app-stack-${'a'.repeat(32)}.js`;
const HOME = `/_expo/static/js/web/page-home-${'b'.repeat(32)}.js`;
const SHARED = `/_expo/static/js/web/__shared-0123456789abcdef-${'c'.repeat(32)}.js`;
const ENTRY = `/_expo/static/js/web/index-${'d'.repeat(32)}.js`;
const PAGE = `<!doctype html><html><head><title>Đại biểu</title></head><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`;

let root: string;
const file = (name: string) => path.join(root, name);
function write(name: string, content: string | Buffer) {
  mkdirSync(path.dirname(file(name)), { recursive: true });
  writeFileSync(file(name), content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'web-delivery-'));
  write('index.html', PAGE);
  write(`assets/assets/images/main-logo.${HASH}.png`, Buffer.alloc(2000, 9));
  // A look-alike that must not be taken for the logo.
  write(`assets/assets/images/main-logo-dark.${'e'.repeat(32)}.png`, Buffer.alloc(10, 9));
  // The importers list each bundle with the shared chunks it needs, as the bundler writes them.
  write(ENTRY, `${'var a=1;'.repeat(300)}{"704":["${STACK}","${SHARED}"]}`);
  write(STACK, `${'var b=2;'.repeat(300)}{"791":["${HOME}","${SHARED}"]}`);
  write(HOME, 'var c=3;'.repeat(300));
  write(SHARED, 'var tiny=1;');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the page announces what the first screen draws', () => {
  test('the logo is preloaded once, by its hashed address, however often the step runs', () => {
    preloadFirstScreenPictures(root);
    preloadFirstScreenPictures(root);
    const page = readFileSync(file('index.html'), 'utf8');
    const links = page.match(/<link rel="preload" as="image"[^>]*>/g) ?? [];
    expect(links).toEqual([
      `<link rel="preload" as="image" href="/assets/assets/images/main-logo.${HASH}.png" fetchpriority="high"/>`,
    ]);
    expect(page.indexOf(links[0]!)).toBeLessThan(page.indexOf('</head>'));
  });

  test('an export without the logo fails the step instead of losing the preload', () => {
    rmSync(file(`assets/assets/images/main-logo.${HASH}.png`));
    expect(() => preloadFirstScreenPictures(root)).toThrow(/main-logo\.png/);
  });
});

describe('a signed-in start fetches its bundles at once', () => {
  test('each bundle is found with the shared chunks its importer lists', () => {
    expect(chunksOf(root, 'app-stack')).toEqual([STACK, SHARED]);
    expect(chunksOf(root, 'page-home')).toEqual([HOME, SHARED]);
    expect(chunksOf(root, 'page-maps')).toBeUndefined();
  });

  test.each<[string, string | null, string[]]>([
    ['signed in', 'true', [ENTRY, STACK, SHARED, HOME]],
    ['signed out', 'false', []],
    ['never signed in', null, []],
  ])('%s (stored flag %p): the start bundles preloaded or none', (_case, flag, expected) => {
    preloadSignedInStart(root);
    preloadSignedInStart(root);
    const page = readFileSync(file('index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script data-signed-in-preload>(.*?)<\/script>/g)];
    expect(scripts).toHaveLength(1);
    // The page's script run against a stand-in of the document and the stored flag.
    const appended: Array<{ rel: string; as: string; href: string }> = [];
    const document = {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: (typeof appended)[number]) => appended.push(link) },
    };
    const localStorage = { getItem: (key: string) => (key === 'isLoggedIn' ? flag : null) };
    new Function('document', 'localStorage', scripts[0]![1]!)(document, localStorage);
    expect(appended.map((link) => [link.rel, link.as])).toEqual(
      expected.map(() => ['preload', 'script']),
    );
    expect(appended.map((link) => link.href)).toEqual(expected);
  });

  test('storage that refuses to be read leaves the page as it is', () => {
    preloadSignedInStart(root);
    const [, body] = /<script data-signed-in-preload>(.*?)<\/script>/.exec(
      readFileSync(file('index.html'), 'utf8'),
    )!;
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => new Function('document', 'localStorage', body!)({}, refusing)).not.toThrow();
  });
});

describe('the text files of the export compressed ahead of time', () => {
  test('br and gzip copies decode to the file; pictures and tiny files get none', async () => {
    await precompressExport(root);
    const original = readFileSync(file(STACK));
    expect(brotliDecompressSync(readFileSync(file(`${STACK}.br`))).equals(original)).toBe(true);
    expect(gunzipSync(readFileSync(file(`${STACK}.gz`))).equals(original)).toBe(true);
    expect(existsSync(file(`assets/assets/images/main-logo.${HASH}.png.br`))).toBe(false);
    expect(existsSync(file(`${SHARED}.br`))).toBe(false);
  });
});
