// How soon the home screen shows the last known day when the network is slow.
//
// Serves the app's web export (the first argument, dist/web by default) from the demo
// server. Each run, in a fresh browser context: a signed-in visit fills the home screen and
// so keeps the day; then every request to the API and to the server's pictures answers only
// after 3 s, and the app is opened again. Notes, from the start of that navigation, the
// frame in which the meeting card and the main menu are both drawn. Prints the median as a
// share of the latency: "home-kept-day-ratio-3000ms: 0.09" (the aim is under 0.2, drawn long
// before the first request could return).
//
//   node bench/home-kept-day.mjs [web-export-dir] [--runs=5] [--latency=3000]

import {
  drawnMarksScript,
  median,
  startDemoServer,
  waitForMarks,
  benchCommandLine,
  ensureWebExport,
} from './bench-browser.mjs';
import { launchChromium, openSignedIn, signedInStore } from './signed-in.mjs';

const { webRoot, option } = benchCommandLine();
const runs = Math.max(1, Math.min(option('runs', 5), 20));
const latencyMs = option('latency', 3000);

ensureWebExport(webRoot);

const SECTIONS = {
  card: '[data-testid="meeting-card-phone"]',
  menu: '[data-testid="main-menu"]',
};

const { server, base } = await startDemoServer(webRoot);
let browser;
try {
  const store = await signedInStore(base, 'daibieu01');
  browser = await launchChromium();
  const ratios = [];
  for (let run = 0; run < runs; run += 1) {
    server.state.faults.clear();
    // The visit that keeps the day.
    const { context, page } = await openSignedIn(browser, base, store, drawnMarksScript(SECTIONS));
    await waitForMarks(page, Object.keys(SECTIONS));
    await page.getByTestId('menu-icon').first().waitFor();

    server.state.faults.set({
      '/api/*': { latencyMs },
      '/Token': { latencyMs },
      '/Upload/*': { latencyMs },
    });
    await page.goto(`${base}/`);
    const marks = await waitForMarks(page, Object.keys(SECTIONS));
    const kept = await page.getByTestId('home-kept-at').count();
    if (kept === 0) throw new Error('the home screen did not draw the kept day');
    ratios.push(Math.max(marks.card, marks.menu) / latencyMs);
    await context.close();
  }
  console.log(`home-kept-day-ratio-${latencyMs}ms: ${median(ratios).toFixed(2)}`);
} finally {
  await browser?.close();
  await server.close();
}
