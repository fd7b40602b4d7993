// What the web export gets after the bundler is done, so that it is delivered like a site:
// what the start needs announced by the page itself, a launch screen drawn by the page
// (./page-splash.mjs), and text files compressed once, ahead of time, beside themselves.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { readSplashLogo, writePageSplash } from './page-splash.mjs';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The pictures the first screen draws before anything answers, by their source path: the
 * packaged logo of login selection. The page names them so that the browser fetches them
 * while it is still loading the scripts, and the largest paint does not wait for those.
 */
export const FIRST_SCREEN_PICTURES = ['assets/images/main-logo.png'];

/**
 * The bundles a signed-in start waits for before it draws anything: the navigation stack
 * and the home screen, each with the shared chunks it is listed with.
 */
export const SIGNED_IN_START_BUNDLES = ['app-stack', 'page-home'];

/** Extensions worth compressing ahead of time; pictures, WOFF fonts and PDF files are not. */
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
  '.txt',
]);
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The address in the export `outDir` of the packaged picture `source` (a path from the
 * project's root): the bundler writes it as "assets/<source dir>/<name>.<hash>.<ext>".
 * Undefined when the export holds no such picture.
 */
export function exportedPictureAddress(outDir, source) {
  const slash = source.lastIndexOf('/');
  const dir = join(outDir, 'assets', source.slice(0, slash));
  const name = source.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const pattern = new RegExp(
    `^${escape(name.slice(0, dot))}\\.[0-9a-f]{16,}${escape(name.slice(dot))}$`,
  );
  let found;
  try {
    found = readdirSync(dir).find((file) => pattern.test(file));
  } catch {
    return undefined;
  }
  return found === undefined
    ? undefined
    : `/${relative(outDir, join(dir, found)).split(sep).join('/')}`;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The addresses of the bundle `name` ("app-stack" for app-stack-<hash>.js) and of the shared
 * chunks loaded with it, from the list its importer carries; undefined when no bundle of the
 * export lists it.
 */
export function chunksOf(outDir, name) {
  const list = new RegExp(
    `\\[("/_expo/static/js/web/${escape(name)}-[0-9a-f]{16,}\\.js"(?:,"[^"\\]]+")*)\\]`,
  );
  for (const file of filesUnder(outDir).filter((path) => path.endsWith('.js'))) {
    const found = list.exec(readFileSync(file, 'utf8'));
    if (found) return JSON.parse(`[${found[1]}]`);
  }
  return undefined;
}

/** `value` as a script literal that no text inside it can end the script element with. */
export const scriptLiteral = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** What stands in for the page's own origin in a build setting. */
const ORIGIN_TOKEN = '{origin}';

/**
 * The stored pictures of home's backdrop, by preference key, with the name of the style
 * property the launch screen draws each from (./page-splash.mjs).
 */
export const HOME_PICTURES = [
  ['BackgroundFullUrl', '--splash-picture'],
  ['LogoUrl', '--splash-watermark'],
];

/**
 * The page's start script: what the start the store announces needs, fetched at once
 * beside the entry bundle instead of one after the other as each asks for the next. A
 * signed-out start (or storage that refuses to be read) preloads the first screen's
 * pictures, `pictures`. A signed-in start marks the page (`data-start="signed-in"` on its
 * root element), preloads home's stored pictures first (addresses under `apiBaseUrl`, as
 * home builds them; put into the style as CSS strings for the launch screen) and then the
 * bundles `bundles`. Stored values are JSON text.
 */
export function startScript({ pictures, bundles, apiBaseUrl }) {
  const base = apiBaseUrl ?? '';
  return `(()=>{const add=(href,as)=>{const link=document.createElement("link");link.rel="preload";link.as=as;link.href=href;if(as==="image")link.fetchPriority="high";document.head.appendChild(link)};
let signedIn=false;try{signedIn=localStorage.getItem("isLoggedIn")==="true"}catch(error){}
if(!signedIn){for(const href of ${scriptLiteral(pictures)})add(href,"image");return}
const root=document.documentElement;root.dataset.start="signed-in";
const setting=${scriptLiteral(base)};
const base=setting.startsWith(${scriptLiteral(ORIGIN_TOKEN)})?location.origin+setting.slice(${ORIGIN_TOKEN.length}):setting;
const read=(key)=>{try{const value=JSON.parse(localStorage.getItem(key)??"null");return typeof value==="string"?value:""}catch(error){return""}};
if(setting!=="")for(const[key,name]of ${scriptLiteral(HOME_PICTURES)}){const path=read(key);if(path==="")continue;const address=base+"/"+path;add(address,"image");root.style.setProperty(name,"url("+JSON.stringify(address)+")")}
for(const href of ${scriptLiteral(bundles)})add(href,"script")})()`.replace(/\n/g, '');
}

/**
 * Writes the start script (`startScript`) into the export's head, once however often the
 * step runs, with the build's API address `apiBaseUrl`. Throws when a first-screen picture
 * or a start bundle is not in the export: a page that silently lost a preload would make
 * every visit slower.
 */
export function writeStartScript(outDir, { apiBaseUrl } = {}) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes('data-start-preload')) return;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const pictures = FIRST_SCREEN_PICTURES.map((source) => {
    const address = exportedPictureAddress(outDir, source);
    if (address === undefined) throw new Error(`the export has no ${source} to preload`);
    return address;
  });
  // The page's own scripts first: the browser opens only a few connections to one server,
  // and the entry bundle must not wait behind the bundles it will ask for.
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((found) => found[1]);
  const bundles = entry.concat(
    SIGNED_IN_START_BUNDLES.flatMap((name) => {
      const chunks = chunksOf(outDir, name);
      if (chunks === undefined) throw new Error(`no bundle of the export lists ${name}`);
      return chunks;
    }),
  );
  const script = `<script data-start-preload>${startScript({ pictures, bundles: [...new Set(bundles)], apiBaseUrl })}</script>`;
  writeFileSync(
    page,
    html.replace('</head>', () => `${script}</head>`),
  );
}

/**
 * Writes "<file>.br" (best quality) and "<file>.gz" beside every compressible file of the
 * export of at least `MIN_BYTES`, when the copy is smaller; the demo server sends them to a
 * client that accepts them instead of compressing the same bytes on every request.
 */
export async function precompressExport(outDir) {
  const files = filesUnder(outDir).filter((file) => {
    const dot = file.lastIndexOf('.');
    return COMPRESSIBLE.has(file.slice(dot).toLowerCase()) && statSync(file).size >= MIN_BYTES;
  });
  await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

// `node scripts/web-delivery.mjs <export dir>`: every step, as the export runs them, with the
// build's settings in the environment. Known by the script's name: the tests load this
// module through a transform without `import.meta`.
if (process.argv[1]?.endsWith(`${sep}web-delivery.mjs`)) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) throw new Error('usage: node scripts/web-delivery.mjs <web export dir>');
  // The build's API address, where home's stored pictures live: the export's environment.
  writeStartScript(outDir, { apiBaseUrl: process.env.API_BASE_URL });
  writePageSplash(outDir, { logoSvg: readSplashLogo(dirname(dirname(resolve(process.argv[1])))) });
  precompressExport(outDir).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
