import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { HOME_BACKDROP_LOOK } from '../src/ui/home/home-backdrop-look';
import { pageSplashMarkup, svgDataAddress, writePageSplash } from './page-splash.mjs';
import { chunksOf, precompressExport, writeStartScript } from './web-delivery.mjs';

const HASH = '70802874234e654db635cc7dd8dd0121';
const STACK = `/_expo/static/js/web/app-stack-${'a'.repeat(32)}.js`;
const HOME = `/_expo/static/js/web/page-home-${'b'.repeat(32)}.js`;
const SHARED = `/_expo/static/js/web/__shared-0123456789abcdef-${'c'.repeat(32)}.js`;
const ENTRY = `/_expo/static/js/web/index-${'d'.repeat(32)}.js`;
/**
 * Holds exactly one closing script tag, the entry's. The test of a hostile build setting counts on
 * that when it expects two after the start script is added.
 */
const PAGE = `<!doctype html><html><head><title>Đại biểu</title></head><body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`;

let root: string;
/**
 * `path.join` keeps names with a leading slash under `root`, so the address constants serve as
 * file names too; `path.resolve` would drop `root` for them.
 */
const file = (name: string) => path.join(root, name);
function write(name: string, content: string | Buffer) {
  mkdirSync(path.dirname(file(name)), { recursive: true });
  writeFileSync(file(name), content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'web-delivery-'));
  write('index.html', PAGE);
  // At 2,000 bytes the logo is near the bundles' 2,400, so a missing compressed copy is down to
  // its kind and not its size.
  write(`assets/assets/images/main-logo.${HASH}.png`, Buffer.alloc(2000, 9));
  // A look-alike that must not be taken for the logo.
  write(`assets/assets/images/main-logo-dark.${'e'.repeat(32)}.png`, Buffer.alloc(10, 9));
  // The importers list each bundle with the shared chunks it needs, as the bundler writes them.
  write(ENTRY, `${'var a=1;'.repeat(300)}{"704":["${STACK}","${SHARED}"]}`);
  // The lists form a chain: the entry names the stack, and only the stack names the home page.
  // Both lists name the shared chunk, which lets the tests see that it is preloaded once.
  write(STACK, `${'var b=2;'.repeat(300)}{"791":["${HOME}","${SHARED}"]}`);
  write(HOME, 'var c=3;'.repeat(300));
  // Just 11 bytes, so it also serves as the file too small to compress.
  write(SHARED, 'var tiny=1;');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const LOGO = `/assets/assets/images/main-logo.${HASH}.png`;

interface Preload {
  rel: string;
  as: string;
  href: string;
  fetchPriority?: string;
}

/**
 * Runs the page's start script of the export against a stand-in of the document and of the
 * store (`stored`, the raw texts by key; a function for storage that throws), as the page
 * at `origin` would. Returns the preloads it asked for and what it marked on the root.
 */
function runStartScript(
  stored: Record<string, string> | (() => never),
  origin = 'http://demo.test',
) {
  // The lazy match ends at the first closing tag, as a browser's parser would, so a script cut
  // short by its own content would be run cut short here too. The dot matches no line break, so
  // the script has to stay on one line.
  const scripts = [
    ...readFileSync(file('index.html'), 'utf8').matchAll(
      /<script data-start-preload>(.*?)<\/script>/g,
    ),
  ];
  // Also catches a second run of `writeStartScript` that adds a script instead of replacing the
  // first.
  expect(scripts).toHaveLength(1);
  const preloads: Preload[] = [];
  const properties: Record<string, string> = {};
  const documentElement = {
    dataset: {} as Record<string, string>,
    style: { setProperty: (name: string, value: string) => (properties[name] = value) },
  };
  // Offers only what the start script is expected to use; a call to anything else throws and fails
  // the test.
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: Preload) => preloads.push(link) },
    documentElement,
  };
  // A missing key gives null, as in a browser, while a function in place of the texts is called so
  // that its error surfaces from `getItem`.
  const localStorage = {
    getItem: (key: string) => (typeof stored === 'function' ? stored() : (stored[key] ?? null)),
  };
  // The parameters shadow any globals of the same names, so the script sees the fakes alone.
  new Function('document', 'localStorage', 'location', scripts[0]![1]!)(document, localStorage, {
    origin,
  });
  return { preloads, start: documentElement.dataset.start, properties };
}

/**
 * The flag is bare text but the two paths are JSON texts, quotes included. They have no leading
 * slash; the script has to put one between the origin and the path.
 */
const SIGNED_IN = {
  isLoggedIn: 'true',
  BackgroundFullUrl: JSON.stringify('Upload/Branding/header.jpg'),
  LogoUrl: JSON.stringify('Upload/Branding/logo.png'),
};

describe('the page fetches what its start needs at once', () => {
  test('each bundle is found with the shared chunks its importer lists', () => {
    expect(chunksOf(root, 'app-stack')).toEqual([STACK, SHARED]);
    expect(chunksOf(root, 'page-home')).toEqual([HOME, SHARED]);
    // No list in the export names this bundle, which gives undefined and not an empty list.
    expect(chunksOf(root, 'page-maps')).toBeUndefined();
  });

  test.each<[string, Record<string, string> | (() => never), string[]]>([
    ['never signed in', {}, [LOGO]],
    ['signed out', { isLoggedIn: 'false' }, [LOGO]],
    [
      'storage refusing to be read',
      () => {
        throw new Error('SecurityError');
      },
      [LOGO],
    ],
  ])("%s: the first screen's logo only, by its hashed address, first", (_case, stored, hrefs) => {
    writeStartScript(root, { apiBaseUrl: '{origin}' });
    const { preloads, start } = runStartScript(stored);
    expect(preloads.map((link) => [link.as, link.href, link.fetchPriority])).toEqual(
      hrefs.map((href) => ['image', href, 'high']),
    );
    expect(start).toBeUndefined();
  });

  test.each<[string, string, string, string]>([
    ["the page's own origin", '{origin}', 'http://demo.test', 'http://demo.test'],
    [
      'an API of its own',
      'https://api.alder.example',
      'http://demo.test',
      'https://api.alder.example',
    ],
  ])(
    "signed in, %s: home's pictures, then the entry and the start bundles; the page marked",
    (_case, apiBaseUrl, origin, api) => {
      writeStartScript(root, { apiBaseUrl });
      // Run twice on purpose: the step must leave the page as one run would.
      writeStartScript(root, { apiBaseUrl });
      const { preloads, start, properties } = runStartScript(SIGNED_IN, origin);
      // The order is part of the contract. The stack brings [STACK, SHARED] and home brings [HOME,
      // SHARED]; merged without the repeat they give STACK, SHARED, HOME.
      expect(preloads.map((link) => [link.as, link.href])).toEqual([
        ['image', `${api}/Upload/Branding/header.jpg`],
        ['image', `${api}/Upload/Branding/logo.png`],
        ['script', ENTRY],
        ['script', STACK],
        ['script', SHARED],
        ['script', HOME],
      ]);
      expect(start).toBe('signed-in');
      expect(properties).toEqual({
        '--splash-picture': `url("${api}/Upload/Branding/header.jpg")`,
        '--splash-watermark': `url("${api}/Upload/Branding/logo.png")`,
      });
    },
  );

  test('stored paths are CSS strings, never CSS text; unreadable or missing ones are skipped', () => {
    writeStartScript(root, { apiBaseUrl: '{origin}' });
    // The quote and bracket in the first path would close `url("...")` and start a second picture
    // if pasted raw. Escaped, they stay part of one address, so a single image is preloaded.
    const { preloads, properties } = runStartScript({
      isLoggedIn: 'true',
      BackgroundFullUrl: JSON.stringify('a.jpg") , url("http://elsewhere.test/x.png'),
      LogoUrl: 'not JSON',
    });
    expect(preloads.filter((link) => link.as === 'image')).toHaveLength(1);
    expect(properties).toEqual({
      '--splash-picture': `url(${JSON.stringify('http://demo.test/a.jpg") , url("http://elsewhere.test/x.png')})`,
    });
  });

  test('a build setting that would end the script stays inside its string', () => {
    writeStartScript(root, { apiBaseUrl: 'https://api.test/</script><script>alert(1)//' });
    const page = readFileSync(file('index.html'), 'utf8');
    // One closing tag is the entry's and one the start script's; the setting's own, left
    // unescaped, would make three.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    const { preloads } = runStartScript(SIGNED_IN);
    // Escaping must not alter the value: the setting's final "//" and the joining slash give the
    // three slashes here.
    expect(preloads[0]!.href).toBe(
      'https://api.test/</script><script>alert(1)///Upload/Branding/header.jpg',
    );
  });

  // The damage is wrapped in functions because the table is built before `beforeEach` has made a
  // folder.
  test.each<[string, () => void, RegExp]>([
    ['the logo', () => rmSync(file(LOGO)), /main-logo\.png/],
    ["the stack's list", () => write(ENTRY, 'var a=1;'), /app-stack/],
  ])('an export without %s fails the step instead of losing the preload', (_case, lose, error) => {
    lose();
    expect(() => writeStartScript(root)).toThrow(error);
  });
});

describe('the launch screen the page draws before its scripts', () => {
  const SVG =
    '<!-- out: x.png 4x4 -->\n<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4">\n  <circle r="2" fill="#E11F26"/>\n</svg>\n';

  test('written once, after the root, its style in the head, hidden from assistive technology', () => {
    writePageSplash(root, { logoSvg: SVG });
    writePageSplash(root, { logoSvg: SVG });
    const page = readFileSync(file('index.html'), 'utf8');
    expect(page.match(/id="page-splash"/g)).toHaveLength(1);
    // `indexOf` gives -1 for absent text, so this also proves that the splash directly follows the
    // root.
    expect(
      page.indexOf('<div id="root"></div><div id="page-splash" aria-hidden="true">'),
    ).toBeGreaterThan(0);
    expect(page.indexOf('id="page-splash-style"')).toBeLessThan(page.indexOf('</head>'));
    expect(page).toContain('alt=""');
  });

  test('the logo travels inside the page, comments dropped, decoding to the drawing', () => {
    const address = svgDataAddress(SVG);
    expect(address.startsWith('data:image/svg+xml,')).toBe(true);
    // The colour's "#" would start a fragment in a raw address, so the drawing travels
    // percent-encoded and is decoded before comparing.
    const drawing = decodeURIComponent(address.slice('data:image/svg+xml,'.length));
    expect(drawing).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><circle r="2" fill="#E11F26"/></svg>',
    );
    expect(pageSplashMarkup({ logoSvg: SVG }).body).toContain(`src="${address}"`);
  });

  test("a signed-in start's backdrop looks as home's: its colour, the watermark's opacity", () => {
    const { style } = pageSplashMarkup({ logoSvg: SVG });
    // The same mark that the start script sets through `dataset.start`; the two steps meet only in
    // this attribute.
    const signedIn = 'html[data-start="signed-in"] #page-splash';
    expect(style).toContain(`${signedIn}{background:${HOME_BACKDROP_LOOK.screenColor}}`);
    // The character after the number must end the declaration, so that 0.1 would not pass for
    // 0.12.
    expect(style).toMatch(
      new RegExp(
        `\\[data-part="watermark"\\]\\{[^}]*opacity:${HOME_BACKDROP_LOOK.watermarkOpacity}[;}]`,
      ),
    );
  });

  test("a page without the app's root fails the step", () => {
    write('index.html', '<html><head></head><body></body></html>');
    expect(() => writePageSplash(root, { logoSvg: SVG })).toThrow(/root/);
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
