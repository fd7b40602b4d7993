// Renders the app's pictures, drawn by us as SVG sources in assets/src/, to the PNG files
// the app packages (assets/images/*.png, assets/icons/*.png), with the machine's Chromium.
// Each source names its output and logical size in its first line, and may list pixel
// densities; each density past 1x is written beside it as name@2x.png, name@3x.png (the
// bundler packages them together and the device picks its own):
//   <!-- out: assets/images/star.png 100x100 -->
//   <!-- out: assets/icons/ic-map-meeting-finished.png 50x50 1x,2x,3x -->
// Several outputs of one drawing are separated by ";"; the drawing scales through its viewBox:
//   <!-- out: assets/images/main-logo.png 400x400; assets/images/splash-icon.png 800x800 -->
// SVG icons the app draws as vectors live directly in assets/icons/*.svg and are turned
// into src/ui/assets/svg-icons.ts by scripts/gen-svg-icons.mjs.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const sources = readdirSync(join(root, 'assets/src')).filter(
  (f) => f.endsWith('.svg') && (only.length === 0 || only.some((o) => f.includes(o))),
);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const file of sources) {
    const svg = readFileSync(join(root, 'assets/src', file), 'utf8');
    const head = /<!--\s*out:\s*([^>]*?)\s*-->/.exec(svg);
    const outs = (head?.[1] ?? '')
      .split(';')
      .map((entry) => /^\s*(\S+)\s+(\d+)x(\d+)(?:\s+([\dx,]+))?\s*$/.exec(entry));
    if (!head || outs.some((entry) => entry === null))
      throw new Error(`${file}: first line must be <!-- out: path WxH [1x,2x,…][; path WxH …] -->`);
    for (const [, out, w, h, list = '1x'] of outs) {
      const densities = list.split(',').map((d) => Number(d.replace(/x$/, '')));
      if (densities.some((d) => !Number.isInteger(d) || d < 1))
        throw new Error(`${file}: densities must be whole numbers like 1x,2x,3x`);
      for (const density of densities) {
        const target = density === 1 ? out : out.replace(/\.png$/, `@${density}x.png`);
        const page = await browser.newPage({
          viewport: { width: Number(w), height: Number(h) },
          deviceScaleFactor: density,
        });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
        );
        const picture = page.locator('svg').first();
        await picture.evaluate(
          (node, size) => {
            node.setAttribute('width', size.w);
            node.setAttribute('height', size.h);
          },
          { w, h },
        );
        await picture.screenshot({ path: join(root, target), omitBackground: true });
        await page.close();
        console.log(`${file} → ${target} (${Number(w) * density}x${Number(h) * density})`);
      }
    }
  }
} finally {
  await browser.close();
}
