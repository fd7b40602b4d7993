// How long the home screen takes to fill, as a multiple of the network's round trip.
//
// Starts the demo server with the same latency on every request, serving a web export of the
// app (the directory given as the first argument, dist/web by default; exported first when it
// is missing), signs in as "daibieu01" by seeding the browser's storage as a sign-in leaves it,
// and measures in headless Chromium, from the moment the home screen is first in the page to
// the moment its three sections are all drawn (the greeting, the meeting card, the main menu).
// The sections are found by their test ids, so the app carries no measuring code.
//
//   node bench/home-load.mjs [web-export-dir] [--latency=300] [--runs=5] [--verbose]
//
// Prints one line, the median over the runs: "home-load-ratio-300ms: 1.12". The floor is 1.0:
// the loads start together, so one round trip fills every section.
/* global window -- inside page.evaluate */

import { tsImport } from 'tsx/esm/api';

import { benchCommandLine, ensureWebExport } from './bench-browser.mjs';
import { launchChromium, openSignedIn, signedInStore } from './signed-in.mjs';

const { webRoot, option, verbose } = benchCommandLine();
const latencyMs = option('latency', 300);
const runs = Math.max(1, Math.min(option('runs', 5), 20));
const SECTION_TIMEOUT_MS = 30_000;

// Note when the home screen and each section first appear in the page.
const INIT_SCRIPT = `(() => {
  const marks = {};
  const sections = {
    created: '[data-testid="home-screen"]',
    greeting: '[data-testid="home-greeting"]',
    card: '[data-testid="meeting-card-phone"], [data-testid="meeting-card-tablet"], [data-testid="no-meeting-card"]',
    menu: '[data-testid="main-menu"]',
  };
  window.__homeMarks = marks;
  const look = () => {
    const now = performance.now();
    for (const [name, selector] of Object.entries(sections)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = now;
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

ensureWebExport(webRoot);

const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const server = await buildServer({ webRoot, faults: { '*': { latencyMs } } });
let browser;
try {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${server.server.address().port}`;

  const store = await signedInStore(base, 'daibieu01');
  browser = await launchChromium();
  const ratios = [];
  for (let run = 0; run < runs; run += 1) {
    // A fresh context each run: nothing cached, a new set of connections.
    const { context, page } = await openSignedIn(browser, base, store, INIT_SCRIPT);
    await page.waitForFunction(
      () =>
        ['created', 'greeting', 'card', 'menu'].every(
          (name) => window.__homeMarks?.[name] !== undefined,
        ),
      undefined,
      { timeout: SECTION_TIMEOUT_MS, polling: 50 },
    );
    const marks = await page.evaluate(() => window.__homeMarks);
    const filled = Math.max(marks.greeting, marks.card, marks.menu) - marks.created;
    ratios.push(filled / latencyMs);
    if (verbose) {
      console.error(
        `run ${run + 1}: greeting ${Math.round(marks.greeting - marks.created)} ms, card ${Math.round(marks.card - marks.created)} ms, menu ${Math.round(marks.menu - marks.created)} ms`,
      );
    }
    await context.close();
  }
  ratios.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)];
  console.log(`home-load-ratio-${latencyMs}ms: ${median.toFixed(2)}`);
} finally {
  await browser?.close();
  await server.close();
}
