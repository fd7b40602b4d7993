// The meeting map with 2,000 venues: how long the marker list takes to build in JS (the
// envelope and venue readers included), and how long the browser preview takes to draw the
// map once the venues have arrived.
//
//   node bench/maps.mjs [web-export-dir] [--venues=2000] [--runs=5] [--verbose]
//
// Prints two lines, each the median over the runs:
//   "maps-marker-list-2000-ms: 3.1"   reading the decoded answer and building the markers
//   "maps-web-draw-2000-ms: 140"      from the answer's last byte in the browser to the
//                                     frame after every marker is in the page
// The first runs in Node (V8), not in the app's engine: it shows the cost of the work, not
// a device's figure. The second uses the web export and Debian's Chromium.
/* global window, performance -- window inside page.evaluate */

import { tsImport } from 'tsx/esm/api';

import { benchCommandLine, ensureWebExport } from './bench-browser.mjs';
import { launchChromium, openSignedIn, signedInStore } from './signed-in.mjs';

const { webRoot, option, verbose } = benchCommandLine();
const count = option('venues', 2000);
const runs = Math.max(1, Math.min(option('runs', 5), 20));
const DRAW_TIMEOUT_MS = 60_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `n` venues spread over the city around the map's start camera, all three states. */
function venues(n) {
  let seed = 7;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const colours = ['E2D669', '69E283', 'F36069'];
  return Array.from({ length: n }, (_, i) => {
    const type = i % 3;
    return {
      UnitID: `U${String(i).padStart(5, '0')}`,
      UnitName: `Đơn vị ${i + 1}`,
      Latitude: (10.74 + random() * 0.12).toFixed(6),
      Longitude: (106.62 + random() * 0.11).toFixed(6),
      TypeID: type,
      Color: colours[type],
      address: `${i + 1} Đường số ${type + 1}`,
    };
  });
}

// 1. The marker list in JS.
const { readOnSuccess } = await tsImport('../src/repository/envelope.ts', import.meta.url);
const { readVenueList } = await tsImport('../src/models/maps.ts', import.meta.url);
const { createVenueMarkers } = await tsImport('../src/models/venue-markers.ts', import.meta.url);
const list = venues(count).map(({ address: _address, ...venue }) => venue);
const answer = JSON.parse(JSON.stringify({ Status: 1, Data: list, Msg: '' }));
const build = () => {
  const result = readOnSuccess(
    answer,
    (data) => readVenueList(data).venues,
    () => [],
  );
  return createVenueMarkers(result.data);
};
if (build().markers.length !== count) throw new Error('the bench venues must all be valid');
for (let i = 0; i < 20; i += 1) build();
const listTimes = [];
for (let i = 0; i < Math.max(runs, 25); i += 1) {
  const start = performance.now();
  build();
  listTimes.push(performance.now() - start);
}
console.log(`maps-marker-list-${count}-ms: ${median(listTimes).toFixed(2)}`);

// 2. The browser preview's first draw.
ensureWebExport(webRoot);

const INIT_SCRIPT = `(() => {
  const marks = {};
  window.__mapMarks = marks;
  const look = () => {
    if (marks.drawn !== undefined) return;
    if (document.querySelectorAll('[data-testid^="map-marker-"]').length >= ${count}) {
      marks.inPage = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => { marks.drawn = performance.now(); }));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})();`;

const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
const server = await buildServer({ webRoot });
server.state.venues.splice(0, server.state.venues.length, ...venues(count));
let browser;
try {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${server.server.address().port}`;
  const store = await signedInStore(base, 'daibieu02');
  browser = await launchChromium();
  const drawTimes = [];
  for (let run = 0; run < runs; run += 1) {
    const { context, page } = await openSignedIn(browser, base, store, INIT_SCRIPT);
    await page
      .getByRole('button', { name: 'Bản đồ', exact: true })
      .filter({ visible: true })
      .click();
    await page.waitForFunction(() => window.__mapMarks?.drawn !== undefined, undefined, {
      timeout: DRAW_TIMEOUT_MS,
      polling: 50,
    });
    const { marks, arrived } = await page.evaluate(() => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/MeetingMap'));
      return { marks: window.__mapMarks, arrived: entry?.responseEnd };
    });
    if (arrived === undefined) throw new Error('the venues were not requested');
    drawTimes.push(marks.drawn - arrived);
    if (verbose)
      console.error(
        `run ${run + 1}: in the page ${Math.round(marks.inPage - arrived)} ms, drawn ${Math.round(marks.drawn - arrived)} ms after the answer`,
      );
    await context.close();
  }
  console.log(`maps-web-draw-${count}-ms: ${Math.round(median(drawTimes))}`);
} finally {
  await browser?.close();
  await server.close();
}
