// How much of the app's own JavaScript time a check-in costs, in the browser preview.
//
// Starts the demo server on a web export of the app (the directory given as the first
// argument, dist/web by default; exported first when it is missing), plays a delegate's
// personal code as Chromium's fake camera, signs in as "canbo01" by seeding the browser's
// storage as a sign-in leaves it, opens the check-in screen from the meeting's portal page
// and lets the camera check the delegate in. It measures, inside the page:
//   decode → request: from the decoder handing over the code to the check-in request
//                     being sent (fetch called);
//   answer → sheet:   from the answer's body being read to the welcome sheet in the page.
// The marks come from the page's own decoder, fetch and DOM, so the app carries no
// measuring code.
//
//   node bench/checkin-scan.mjs [web-export-dir] [--runs=5] [--verbose]
//
// Prints two lines, the medians over the runs, for example "checkin-decode-to-request-ms: 2.1".
// The aim is one frame (16 ms) each.
/* global window -- inside page.evaluate */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { benchCommandLine, ensureWebExport } from './bench-browser.mjs';
import { launchChromium, openSignedIn, signedInStore } from './signed-in.mjs';

const { webRoot, option, verbose } = benchCommandLine();
const runs = Math.max(1, Math.min(option('runs', 5), 20));
const TIMEOUT_MS = 30_000;

// Marks, by the page's clock: the decoder's answer, the request, the answer's body, the sheet.
const INIT_SCRIPT = `(() => {
  const marks = {};
  window.__checkinMarks = marks;
  // The decoder installs itself as the global BarcodeDetector: wrap its detect on arrival.
  let detector;
  Object.defineProperty(globalThis, 'BarcodeDetector', {
    configurable: true,
    get: () => detector,
    set: (value) => {
      detector = value;
      const detect = value.prototype.detect;
      value.prototype.detect = async function (...rest) {
        const found = await detect.apply(this, rest);
        if (found.length > 0 && marks.decoded === undefined) marks.decoded = performance.now();
        return found;
      };
    },
  });
  const fetch = window.fetch;
  window.fetch = async function (input, init) {
    const url = String(input && input.url ? input.url : input);
    const isCheckin = url.includes('/api/meetingMember/Checkin');
    if (isCheckin && marks.sent === undefined) marks.sent = performance.now();
    const response = await fetch.call(this, input, init);
    if (isCheckin) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        if (marks.answered === undefined) marks.answered = performance.now();
        return body;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    if (marks.sheet === undefined && document.querySelector('[data-testid="checkin-success-sheet"]'))
      marks.sheet = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

ensureWebExport(webRoot);

const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const { SEED } = await tsImport('../server/seed.ts', import.meta.url);
const { writeQrY4m } = await tsImport('../scripts/browser/fake-camera.ts', import.meta.url);

const videos = mkdtempSync(join(tmpdir(), 'checkin-bench-'));
const video = join(videos, 'delegate.y4m');
writeQrY4m(video, `QRCODE-MVR_${SEED.accounts.daibieu01}_${SEED.meetings.opening}_HTTN-A`);

const server = await buildServer({ webRoot });
let browser;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
try {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${server.server.address().port}`;
  browser = await launchChromium([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);

  const toRequest = [];
  const toSheet = [];
  for (let run = 0; run < runs; run += 1) {
    // Every run checks the same delegate in afresh.
    server.state.checkins.length = 0;
    const store = await signedInStore(base, 'canbo01');
    store.plain.isOpenedVerifyUserWarning = true;
    const { context, page } = await openSignedIn(browser, base, store, INIT_SCRIPT);
    await page
      .getByTestId('meeting-menu')
      .filter({ visible: true })
      .getByRole('button', { name: 'Điểm danh', exact: true })
      .click({ timeout: TIMEOUT_MS });
    await page
      .locator('iframe[title="Trang cổng thông tin"]')
      .last()
      .contentFrame()
      .getByTestId('link-qrscan')
      .click({ timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__checkinMarks?.sheet !== undefined, undefined, {
      timeout: TIMEOUT_MS,
      polling: 50,
    });
    const marks = await page.evaluate(() => window.__checkinMarks);
    toRequest.push(marks.sent - marks.decoded);
    toSheet.push(marks.sheet - marks.answered);
    if (verbose) {
      console.error(
        `run ${run + 1}: decode → request ${(marks.sent - marks.decoded).toFixed(1)} ms, answer → sheet ${(marks.sheet - marks.answered).toFixed(1)} ms`,
      );
    }
    await context.close();
  }
  console.log(`checkin-decode-to-request-ms: ${median(toRequest).toFixed(1)}`);
  console.log(`checkin-answer-to-sheet-ms: ${median(toSheet).toFixed(1)}`);
} finally {
  await browser?.close();
  await server.close();
  rmSync(videos, { recursive: true, force: true });
}
