// How soon the first screen offers its buttons, against a blank Expo web app.
//
// Builds a blank Expo web export from the installed packages (bench/blank-export.mjs) and
// serves it and the app's web export (the first argument, dist/web by default) from the demo
// server. Over fresh browser contexts, notes the blank app's first paint and the moment the
// app's first screen ("/" when not signed in) has drawn its buttons, both from the start of
// the navigation. Prints the median ratio: "first-screen-buttons-ratio: 2.10" (1.0 would be
// as fast as an app that draws nothing), with both medians in milliseconds beside it. Then the
// JavaScript the page had loaded when the buttons were drawn, gzip:
// "first-screen-js-gzip-bytes: 310000 (0.68 of ...)", against the whole web bundle as it was
// when every screen was part of the start-up code.
//
//   node bench/first-screen.mjs [web-export-dir] [--runs=7]
/* global performance -- inside page.evaluate */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  drawnMarksScript,
  freshContext,
  median,
  startDemoServer,
  waitForMarks,
  benchCommandLine,
  ensureWebExport,
} from './bench-browser.mjs';
import { launchChromium } from './signed-in.mjs';
import { buildBlankExport } from './blank-export.mjs';

const { webRoot, option } = benchCommandLine();
const runs = Math.max(1, Math.min(option('runs', 7), 25));

ensureWebExport(webRoot);

/**
 * The whole web bundle, gzip, before the screens other than the first were loaded on first
 * use (the export of the demo build at that time): the yardstick of the start-up code.
 */
const WHOLE_BUNDLE_BEFORE_SPLIT_GZIP = 454_443;

/** Gzip bytes of the export's scripts the page had fetched by `before` (ms). */
async function scriptBytesBefore(page, before) {
  const paths = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.responseEnd <= limit && new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => new URL(entry.name).pathname),
    before,
  );
  return paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(webRoot, path)), { level: 9 }).length,
    0,
  );
}

const blank = buildBlankExport();
const servers = [];
let browser;
try {
  const app = await startDemoServer(webRoot);
  const yardstick = await startDemoServer(blank.webDir);
  servers.push(app.server, yardstick.server);
  browser = await launchChromium();
  const script = drawnMarksScript({ buttons: '[role="button"][aria-label="Bỏ qua"]' });

  const blankPaints = [];
  const appButtons = [];
  const scriptBytes = [];
  for (let run = 0; run < runs; run += 1) {
    const blankContext = await freshContext(browser);
    const blankPage = await blankContext.newPage();
    await blankPage.goto(`${yardstick.base}/`);
    await blankPage.waitForFunction(
      () => performance.getEntriesByName('first-paint').length > 0,
      undefined,
      { timeout: 30_000, polling: 20 },
    );
    blankPaints.push(
      await blankPage.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime),
    );
    await blankContext.close();

    const appContext = await freshContext(browser);
    const appPage = await appContext.newPage();
    await appPage.addInitScript(script);
    await appPage.goto(`${app.base}/`);
    const { buttons } = await waitForMarks(appPage, ['buttons']);
    appButtons.push(buttons);
    scriptBytes.push(await scriptBytesBefore(appPage, buttons));
    await appContext.close();
  }
  const blankMs = median(blankPaints);
  const appMs = median(appButtons);
  console.log(
    `first-screen-buttons-ratio: ${(appMs / blankMs).toFixed(2)} (buttons ${Math.round(appMs)} ms, blank first paint ${Math.round(blankMs)} ms)`,
  );
  const bytes = median(scriptBytes);
  console.log(
    `first-screen-js-gzip-bytes: ${bytes} (${(bytes / WHOLE_BUNDLE_BEFORE_SPLIT_GZIP).toFixed(2)} of the ${WHOLE_BUNDLE_BEFORE_SPLIT_GZIP} bytes of the whole bundle before the split)`,
  );
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(blank.root, { recursive: true, force: true });
}
