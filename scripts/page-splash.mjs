// The launch screen of the web preview, drawn by the page itself before the app's scripts
// have run, as a phone draws its own before the app: the app's logo on white for a
// signed-out start, and for a signed-in start the home screen's backdrop (its picture and
// the logo's faint watermark, from what the last sign-in stored), so that home's frame is
// there at once and home draws over it. The app ends it once its first screen is laid out.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The drawing of the launch screen's logo, as the phone's launch screen shows it. */
export const SPLASH_LOGO_SOURCE = 'assets/src/main-logo.svg';

/** The logo's width on the launch screen, as on a phone's. */
const LOGO_WIDTH = 200;

/** `svg` (an SVG document) as a `data:` address, comments and runs of spaces dropped. */
export function svgDataAddress(svg) {
  const text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim();
  return `data:image/svg+xml,${encodeURIComponent(text)}`;
}

/**
 * Home's backdrop as home draws it (src/ui/home/home-backdrop-look.ts, which a test holds
 * these to): the screen's colour and the watermark's opacity.
 */
const HOME_SCREEN_COLOR = '#0B4F9C';
const WATERMARK_OPACITY = 0.2;

/**
 * The launch screen's style (for the page's head) and its elements (for just after the
 * app's root). The start script (./web-delivery.mjs) marks a signed-in start on the page's
 * root element and names home's stored pictures in two style properties; the look then
 * follows home's backdrop: the screen's blue, the picture covering it, the logo contained
 * at 20 %. Otherwise the logo on white.
 */
export function pageSplashMarkup({ logoSvg }) {
  const signedIn = 'html[data-start="signed-in"] #page-splash';
  const style =
    `<style id="page-splash-style">#page-splash{position:fixed;inset:0;z-index:2147483647;` +
    `display:flex;align-items:center;justify-content:center;background:#FFFFFF;` +
    `pointer-events:none;transition:opacity 150ms}` +
    `#page-splash>div{display:none;position:absolute;inset:0;background-position:center;` +
    `background-repeat:no-repeat}` +
    `${signedIn}{background:${HOME_SCREEN_COLOR}}${signedIn}>img{display:none}${signedIn}>div{display:block}` +
    `#page-splash>[data-part="picture"]{background-size:cover;background-image:var(--splash-picture,none)}` +
    `#page-splash>[data-part="watermark"]{background-size:contain;opacity:${WATERMARK_OPACITY};` +
    `background-image:var(--splash-watermark,none)}</style>`;
  const logo = `<img src="${svgDataAddress(logoSvg)}" alt="" width="${LOGO_WIDTH}" height="${LOGO_WIDTH}"/>`;
  const body =
    `<div id="page-splash" aria-hidden="true">` +
    `<div data-part="picture"></div><div data-part="watermark"></div>${logo}</div>`;
  return { style, body };
}

/**
 * Writes the launch screen into the export's index.html: its style before the head's end,
 * its elements right after the app's root. Once only, however often the step runs; throws
 * when the page has no root to put it after.
 */
export function writePageSplash(outDir, { logoSvg }) {
  const page = join(outDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes('id="page-splash"')) return;
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) throw new Error(`${page} has no app root`);
  const { style, body } = pageSplashMarkup({ logoSvg });
  // Replaced by functions: a "$" in the markup is not a replacement pattern.
  html = html.replace('</head>', () => `${style}</head>`).replace(root, () => `${root}${body}`);
  writeFileSync(page, html);
}

/** The launch screen's logo drawing of the project at `root`. */
export const readSplashLogo = (root) => readFileSync(join(root, SPLASH_LOGO_SOURCE), 'utf8');
