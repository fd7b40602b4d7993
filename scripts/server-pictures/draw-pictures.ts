/**
 * Draws the demo server's raster pictures and PDF documents into server/static. Run it after
 * changing a drawing: `npx tsx scripts/server-pictures/draw-pictures.ts`. Raster pictures are
 * painted on a canvas of the local Chromium (so JPEG and WebP encoders are at hand); the SVG
 * icons are hand-written files and are not touched.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../browser/chromium';
import { buildPdf } from './pdf';

/**
 * The folder is resolved from this script's own location, two levels below the repository root, so
 * the output lands in `server/static` whatever directory the command is run from.
 */
const STATIC = path.join(__dirname, '..', '..', 'server', 'static');

/**
 * One picture to paint. `main` hands the whole entry to `page.evaluate`, so its fields must stay
 * plain data: a function would not cross from Node into the browser page.
 */
interface Drawing {
  /**
   * Path below `STATIC`, folder included; `write` creates the folder when it is absent.
   */
  file: string;
  /**
   * Canvas size in pixels. Some drawings place parts at fixed pixels instead of fractions of it:
   * in `seats` the twelfth seat starts at 40 + 11 * 62 + 20 = 742 and ends at 792, so a width
   * below 800 would soon cut it off.
   */
  width: number;
  height: number;
  /**
   * The encoder asked of the canvas. It must agree with the ending of `file`, which nothing
   * compares with it. The quality of 0.82 in the page script affects JPEG and WebP only, as PNG is
   * lossless.
   */
  type: 'image/png' | 'image/jpeg' | 'image/webp';
  /** Name of a drawing function defined in the page script below. */
  draw: string;
  /**
   * Extra input of the drawing, which `avatar` alone reads, as "color|letter": '#1f6fb2|A' paints
   * the background and the letter's ink in #1f6fb2 and writes "A". An avatar entry has to set it;
   * the others receive an empty string.
   */
  arg?: string;
}

/**
 * Painted one at a time in this order. `draw` has to match a key of `drawings` in the page script;
 * that script is text, so the type checker cannot notice a misspelled name and the run fails in
 * the page instead.
 */
const DRAWINGS: Drawing[] = [
  {
    file: 'Branding/background.jpg',
    width: 720,
    height: 1560,
    type: 'image/jpeg',
    draw: 'background',
  },
  { file: 'Branding/header.jpg', width: 1170, height: 660, type: 'image/jpeg', draw: 'header' },
  { file: 'Branding/home.jpg', width: 720, height: 1560, type: 'image/jpeg', draw: 'home' },
  { file: 'Branding/logo.png', width: 320, height: 320, type: 'image/png', draw: 'logo' },
  {
    file: 'Avatar/daibieu01.png',
    width: 256,
    height: 256,
    type: 'image/png',
    draw: 'avatar',
    arg: '#1f6fb2|A',
  },
  {
    file: 'Avatar/canbo01.png',
    width: 256,
    height: 256,
    type: 'image/png',
    draw: 'avatar',
    arg: '#2e9a4a|K',
  },
  { file: 'Gallery/hoi-truong.jpg', width: 800, height: 500, type: 'image/jpeg', draw: 'hall' },
  { file: 'Gallery/so-do-cho-ngoi.png', width: 800, height: 560, type: 'image/png', draw: 'seats' },
  { file: 'Gallery/toan-canh.webp', width: 960, height: 400, type: 'image/webp', draw: 'skyline' },
];

// Runs inside the browser page; kept as text so that no DOM code enters the server's build.
const PAGE_SCRIPT = String.raw`
const RED = '#c8102e', DARK = '#7a0a1c', GOLD = '#f2b705';
function star(g, cx, cy, r, fill) {
  g.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? r * 0.382 : r;
    g.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
  }
  g.closePath(); g.fillStyle = fill; g.fill();
}
function rays(g, cx, cy, n, len, alpha) {
  g.save(); g.globalAlpha = alpha; g.fillStyle = GOLD;
  for (let i = 0; i < n; i++) {
    const a = (i * 2 * Math.PI) / n, b = a + Math.PI / n / 2;
    g.beginPath(); g.moveTo(cx, cy);
    g.lineTo(cx + len * Math.cos(a), cy + len * Math.sin(a));
    g.lineTo(cx + len * Math.cos(b), cy + len * Math.sin(b));
    g.closePath(); g.fill();
  }
  g.restore();
}
const drawings = {
  background(g, w, h) {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, '#fff7e6'); grad.addColorStop(0.55, '#ffe2b8'); grad.addColorStop(1, RED);
    g.fillStyle = grad; g.fillRect(0, 0, w, h);
    rays(g, w / 2, h * 0.3, 36, h, 0.12);
    star(g, w / 2, h * 0.3, w * 0.22, 'rgba(200,16,46,0.10)');
  },
  header(g, w, h) {
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, RED); grad.addColorStop(1, DARK);
    g.fillStyle = grad; g.fillRect(0, 0, w, h);
    rays(g, w * 0.85, h * 0.1, 28, w, 0.10);
    g.fillStyle = 'rgba(255,255,255,0.08)';
    for (let i = 0; i < 6; i++) { g.beginPath(); g.arc(w * 0.15 + i * 190, h * 1.05, 140, 0, Math.PI * 2); g.fill(); }
  },
  home(g, w, h) {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, DARK); grad.addColorStop(0.35, RED); grad.addColorStop(1, '#e9573f');
    g.fillStyle = grad; g.fillRect(0, 0, w, h);
    rays(g, w / 2, h * 0.55, 40, h, 0.07);
  },
  logo(g, w) {
    const c = w / 2;
    g.beginPath(); g.arc(c, c, c - 6, 0, Math.PI * 2); g.fillStyle = GOLD; g.fill();
    g.beginPath(); g.arc(c, c, c - 18, 0, Math.PI * 2); g.fillStyle = RED; g.fill();
    star(g, c, c * 1.04, c * 0.62, GOLD);
  },
  avatar(g, w, h, arg) {
    const [color, letter] = arg.split('|');
    g.fillStyle = color; g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255,255,255,0.9)';
    g.beginPath(); g.arc(w / 2, h * 0.4, w * 0.18, 0, Math.PI * 2); g.fill();
    g.beginPath(); g.ellipse(w / 2, h * 0.98, w * 0.34, h * 0.3, 0, Math.PI, 0); g.fill();
    g.fillStyle = color; g.font = 'bold ' + Math.round(w * 0.2) + 'px "DejaVu Sans", sans-serif';
    g.textAlign = 'center'; g.textBaseline = 'middle'; g.fillText(letter, w / 2, h * 0.41);
  },
  hall(g, w, h) {
    g.fillStyle = '#3b1d14'; g.fillRect(0, 0, w, h);
    g.fillStyle = RED; g.fillRect(w * 0.1, h * 0.08, w * 0.8, h * 0.32);
    star(g, w / 2, h * 0.2, h * 0.09, GOLD);
    g.fillStyle = '#fff'; g.font = 'bold 28px "DejaVu Sans", sans-serif'; g.textAlign = 'center';
    g.fillText('ĐẠI HỘI ĐẠI BIỂU LẦN THỨ XII', w / 2, h * 0.35);
    g.fillStyle = '#8a5a2b'; g.fillRect(w * 0.05, h * 0.42, w * 0.9, h * 0.06);
    for (let row = 0; row < 6; row++) {
      for (let i = 0; i < 16; i++) {
        g.fillStyle = row % 2 ? '#9c1b2e' : '#b3263a';
        g.fillRect(30 + i * 47 + (row % 2) * 12, h * 0.55 + row * 36, 34, 24);
      }
    }
  },
  seats(g, w, h) {
    g.fillStyle = '#ffffff'; g.fillRect(0, 0, w, h);
    g.fillStyle = RED; g.fillRect(w * 0.25, 20, w * 0.5, 50);
    g.fillStyle = '#fff'; g.font = 'bold 24px "DejaVu Sans", sans-serif'; g.textAlign = 'center'; g.textBaseline = 'middle';
    g.fillText('SÂN KHẤU', w / 2, 45);
    g.font = '13px "DejaVu Sans", sans-serif';
    'ABCDEF'.split('').forEach((row, r) => {
      for (let i = 1; i <= 12; i++) {
        const x = 40 + (i - 1) * 62 + (i > 6 ? 20 : 0), y = 110 + r * 72;
        const mine = row === 'A' && i === 12;
        g.fillStyle = mine ? GOLD : '#e3e6ec'; g.fillRect(x, y, 50, 46);
        g.fillStyle = '#1f2430'; g.fillText(row + '-' + String(i).padStart(2, '0'), x + 25, y + 23);
      }
    });
  },
  skyline(g, w, h) {
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, '#ffb36b'); grad.addColorStop(1, '#d9485f');
    g.fillStyle = grad; g.fillRect(0, 0, w, h);
    g.fillStyle = 'rgba(255,240,200,0.9)'; g.beginPath(); g.arc(w * 0.75, h * 0.35, 46, 0, Math.PI * 2); g.fill();
    let x = 0; let seed = 7;
    g.fillStyle = '#4a1d2e';
    while (x < w) {
      seed = (seed * 9301 + 49297) % 233280;
      const bw = 30 + (seed % 50), bh = 80 + (seed % 190);
      g.fillRect(x, h - bh, bw, bh); x += bw + 4;
    }
    g.fillStyle = '#2b0f1a'; g.fillRect(0, h - 30, w, 30);
  },
};
window.drawPicture = (name, w, h, type, arg) => {
  const canvas = document.createElement('canvas');
  canvas.width = w; canvas.height = h;
  drawings[name](canvas.getContext('2d'), w, h, arg || '');
  return canvas.toDataURL(type, 0.82);
};
`;

/**
 * Each inner array is one A4 page. The Vietnamese is written without its diacritics because
 * `buildPdf` throws on a line with characters outside printable ASCII. An empty text still moves
 * down by its line height: the title at y 760 takes round(20 * 1.6) = 32 points, the blank line at
 * 728 takes 19, and the first instruction stands at 709.
 */
const HELP_PAGES = [
  [
    { text: 'Huong dan su dung ung dung Dai hoi', size: 20, bold: true },
    { text: '' },
    { text: '1. Dang nhap bang tai khoan do Ban To chuc cap, hoac chon "Bo qua".' },
    { text: '2. Man hinh chinh hien thi phien hop trong ngay: ghe, xe, phong.' },
    { text: '3. Chuc nang "Diem danh": dua ma QR ca nhan cho can bo tai cua hoi truong.' },
    { text: '4. Ban do: xem trang thai Dai hoi cua cac don vi.' },
    { text: '5. Cai dat: doi mat khau, xac thuc khuon mat, dang xuat.' },
  ],
  [
    { text: 'Lien he ho tro', size: 16, bold: true },
    { text: 'Tong dai Ban To chuc: 028 3930 1234' },
    { text: 'Email: hotro@example.org' },
  ],
];

/**
 * Lines are neither wrapped nor carried over to a new page, so a long sentence has to be split
 * here and a further page needs its own inner array. At the default size of 12 each line takes 19
 * points, which leaves room for about 40 lines below the start at 760.
 */
const REPORT_PAGES = [
  [
    { text: 'Bao cao chinh tri', size: 20, bold: true },
    { text: 'Dai hoi dai bieu lan thu XII, nhiem ky 2026 - 2031' },
    { text: '' },
    { text: 'Phan I. Danh gia ket qua thuc hien nghi quyet nhiem ky qua.' },
    { text: 'Phan II. Phuong huong, muc tieu, nhiem vu nhiem ky moi.' },
    { text: 'Phan III. Cac giai phap chu yeu.' },
  ],
];

/**
 * Paints the pictures first and builds the PDFs last. Files are written as they are finished, so a
 * failure leaves the earlier ones replaced and the later ones, both PDFs included, as they were.
 */
async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // The document stays empty: the canvases are created in memory and never attached to it.
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    // Defines `window.drawPicture`, so it has to run before the loop. Once is enough for all
    // drawings, since each call makes a fresh canvas and no fill, font or transparency carries
    // over to the next.
    await page.addScriptTag({ content: PAGE_SCRIPT });
    for (const d of DRAWINGS) {
      // The callback is sent to the page as source text and cannot see this module's variables,
      // which is why `d` is passed as an argument. The picture comes back as a data URL because a
      // string survives the way back to Node.
      const dataUrl = await page.evaluate(
        ({ draw, width, height, type, arg }) =>
          (window as unknown as { drawPicture: (...a: unknown[]) => string }).drawPicture(
            draw,
            width,
            height,
            type,
            arg,
          ),
        d,
      );
      // A data URL reads "data:image/png;base64,<data>". Base64 contains no comma, so the split
      // gives exactly the header and the data.
      const [prefix, base64 = ''] = dataUrl.split(',');
      // `toDataURL` does not fail on a type it cannot encode but falls back to PNG. Without this
      // check, PNG bytes could be saved under a .webp or .jpg name.
      if (!prefix?.includes(d.type))
        throw new Error(`Chromium did not encode ${d.file} as ${d.type}`);
      write(d.file, Buffer.from(base64, 'base64'));
    }
  } finally {
    // Runs after a failed drawing too, so that no Chromium process is left behind.
    await browser.close();
  }
  // `buildPdf` assembles the bytes in Node, so the browser can already be closed here.
  write('Help/help.pdf', buildPdf('Huong dan su dung', HELP_PAGES));
  write('Documents/bao-cao-chinh-tri.pdf', buildPdf('Bao cao chinh tri', REPORT_PAGES));
}

/**
 * The one place where pictures and PDFs reach the disk; an existing file is overwritten.
 */
function write(file: string, bytes: Buffer): void {
  const target = path.join(STATIC, file);
  // With `recursive`, missing parent folders are created and an existing folder is no error.
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${file}  ${bytes.length} bytes`);
}

// The `finally` in `main` has finished by the time a rejection arrives here, so exiting at once
// does not cut off the browser's closing. The exit code tells a calling shell of the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
