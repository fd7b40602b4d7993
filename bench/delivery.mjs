// How the web preview is delivered: the bytes on the wire before the first tap, and
// Lighthouse's mobile scores for the first screen and for a signed-in home, cold cache.
//
// Serves the app's web export (the first argument, dist/web by default) from the demo server.
// The bytes: in fresh browser contexts, "/" is opened signed out and left alone until the
// network has been quiet for 2 s after the first screen's buttons (the navigation stack, the
// next screen and the faces load after the first paint, before any tap); every answer's
// bytes as they crossed the wire (headers included) are summed. Lighthouse 12 (its mobile
// settings, throttled by Chromium itself) runs against Debian's Chromium, launched here with
// the journeys' flags and a fresh profile per run; the signed-in home gets the store a
// sign-in leaves and an empty cache. Medians over the runs, one line each:
//
//   first-screen-wire-bytes: <bytes> (<kilobytes> KB; goal ≤ 600 KB)
//   lighthouse-first-screen: performance <points>, accessibility <points> (median of <runs>: …)
//   lighthouse-signed-in-home: performance <points>, accessibility <points> (median of <runs>: …)
//
// `--before=<tree>` measures a second source tree the same way in the same run (its own demo
// server over its own web export, `<tree>/dist/web`, exported by that tree when missing; the
// two take turns run by run) and prints its figures after "; before:" on each line, then runs
// that tree's first-screen bench for its ratio against the blank app. Such a tree:
// `git archive main | tar -x -C /tmp/base` with node_modules hard-linked into it.
//
//   node bench/delivery.mjs [web-export-dir] [--runs=5] [--before=<tree>] [--verbose]
//     [--throttling=devtools|simulate] [--reports=<dir>]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { benchCommandLine, ensureWebExport, freshContext, median } from './bench-browser.mjs';
import { launchChromium, seedStore, signedInStore } from './signed-in.mjs';

const { webRoot, option, verbose } = benchCommandLine();
const runs = Math.max(1, Math.min(option('runs', 5), 15));
const textOption = (name) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const beforeTree = textOption('before') && resolve(textOption('before'));
// Chromium's own throttling by default, as the figures are stated; "simulate" for Lighthouse's.
const throttlingMethod = textOption('throttling') ?? 'devtools';
// A folder to keep every Lighthouse report in, for a closer look.
const reportDir = textOption('reports');

const QUIET_MS = 2_000;
const QUIET_LIMIT_MS = 60_000;
const FIRST_BUTTON = '[role="button"][aria-label="Bỏ qua"]';

/** Starts the demo server of the source tree `tree` over `root`; returns `{ server, base }`. */
async function startServerOf(tree, root) {
  const { buildServer } = await tsImport(pathToFileURL(join(tree, 'server/app.ts')).href, {
    parentURL: import.meta.url,
  });
  const server = await buildServer({ webRoot: root });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, base: `http://127.0.0.1:${server.server.address().port}` };
}

/**
 * Opens `base` signed out in a fresh context and sums the bytes on the wire of every answer
 * until the network has been quiet for `QUIET_MS` after the first screen's buttons.
 * Returns `{ bytes, byPath }`.
 */
async function wireBytesBeforeFirstTap(browser, base) {
  const context = await freshContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map();
  const inFlight = new Set();
  const byPath = new Map();
  let lastActivity = Date.now();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    // A picture inside the page (a data: address) crosses no wire.
    if (!request.url.startsWith('http')) return;
    urls.set(requestId, request.url);
    inFlight.add(requestId);
    lastActivity = Date.now();
  });
  const settle = (requestId, size) => {
    if (!urls.has(requestId)) return;
    inFlight.delete(requestId);
    lastActivity = Date.now();
    bytes += size;
    const path = new URL(urls.get(requestId) ?? base).pathname;
    byPath.set(path, (byPath.get(path) ?? 0) + size);
  };
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    settle(requestId, encodedDataLength),
  );
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId, 0));
  await page.goto(`${base}/`);
  await page.locator(FIRST_BUTTON).first().waitFor({ timeout: 30_000 });
  const started = Date.now();
  while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) {
    if (Date.now() - started > QUIET_LIMIT_MS) throw new Error('the first screen never went quiet');
    await sleep(100);
  }
  await context.close();
  return { bytes, byPath };
}

/**
 * Debian's Chromium with the journeys' flags, headless, with a fresh profile and a DevTools
 * port for Lighthouse. Returns `{ port, close }`.
 */
async function chromiumWithPort() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const rootArgs = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      ...rootArgs,
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const portFile = join(profile, 'DevToolsActivePort');
  for (let waited = 0; !existsSync(portFile) || readFileSync(portFile, 'utf8') === ''; waited++) {
    if (waited > 300) throw new Error('Chromium gave no DevTools port');
    await sleep(50);
  }
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0]);
  const close = async () => {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  return { port, close };
}

/** Seeds the store a sign-in leaves, in the default profile of the Chromium on `port`. */
async function seedSignedIn(port, base, { plain, token }) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await seedStore(page, base, { plain, token });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await browser.close();
}

/** One Lighthouse run on `url`; returns `{ performance, accessibility }` in points. */
async function lighthouseRun(url, { store, base } = {}) {
  const chrome = await chromiumWithPort();
  try {
    if (store) await seedSignedIn(chrome.port, base, store);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      throttlingMethod,
      // The signed-in store was just seeded; the cache is empty all the same.
      disableStorageReset: store !== undefined,
    });
    const { categories, audits } = result.lhr;
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true });
      writeFileSync(
        join(reportDir, `${store ? 'home' : 'first-screen'}-${Date.now()}.json`),
        JSON.stringify(result.lhr),
      );
    }
    if (verbose) {
      const ms = (id) => Math.round(audits[id]?.numericValue ?? NaN);
      console.error(
        `  ${url}: perf ${Math.round(categories.performance.score * 100)}, FCP ${ms('first-contentful-paint')} ms, LCP ${ms('largest-contentful-paint')} ms, TBT ${ms('total-blocking-time')} ms, CLS ${audits['cumulative-layout-shift']?.numericValue?.toFixed(3)}`,
      );
    }
    return {
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
    };
  } finally {
    await chrome.close();
  }
}

const scoresOf = (list) => ({
  performance: median(list.map((score) => score.performance)),
  accessibility: median(list.map((score) => score.accessibility)),
  all: list.map((score) => score.performance),
});

/**
 * Every figure of each build (`{ tree, root }`: the source tree whose server serves the
 * export `root`). The builds take turns run by run, so that a machine that gets busier or
 * quieter meanwhile weighs on each alike.
 */
async function measure(builds) {
  const served = [];
  let browser;
  try {
    for (const { tree, root } of builds) {
      const { server, base } = await startServerOf(tree, root);
      served.push({ server, base, store: await signedInStore(base, 'daibieu02') });
    }
    browser = await launchChromium();
    const wire = served.map(() => []);
    for (let run = 0; run < runs; run += 1)
      for (const [i, { base }] of served.entries())
        wire[i].push(await wireBytesBeforeFirstTap(browser, base));
    await browser.close();
    browser = undefined;
    const firstScreen = served.map(() => []);
    const home = served.map(() => []);
    for (let run = 0; run < runs; run += 1) {
      for (const [i, { base, store }] of served.entries()) {
        firstScreen[i].push(await lighthouseRun(`${base}/`));
        home[i].push(await lighthouseRun(`${base}/`, { store, base }));
      }
    }
    return served.map((_, i) => {
      if (verbose) {
        const last = wire[i][wire[i].length - 1];
        console.error(`build ${builds[i].root}, bytes of the last run:`);
        for (const [path, size] of [...last.byPath].sort((x, y) => y[1] - x[1]))
          console.error(`  ${String(size).padStart(8)} ${path}`);
      }
      return {
        bytes: median(wire[i].map((one) => one.bytes)),
        firstScreen: scoresOf(firstScreen[i]),
        home: scoresOf(home[i]),
      };
    });
  } finally {
    await browser?.close();
    for (const { server } of served) await server.close();
  }
}

const kb = (bytes) => `${Math.round(bytes / 1000)} KB`;
const scores = (s) =>
  `performance ${s.performance}, accessibility ${s.accessibility} (median of ${runs}: ${s.all.join(' ')})`;

ensureWebExport(webRoot);
const builds = [{ tree: resolve(import.meta.dirname, '..'), root: webRoot }];
if (beforeTree) {
  const beforeRoot = join(beforeTree, 'dist/web');
  if (!existsSync(join(beforeRoot, 'index.html'))) {
    const status = spawnSync('node', ['scripts/expo-export.mjs', 'web', 'dist/web'], {
      cwd: beforeTree,
      stdio: ['ignore', 'ignore', 'inherit'],
    }).status;
    if (status !== 0) throw new Error(`the export of ${beforeTree} failed`);
  }
  builds.push({ tree: beforeTree, root: beforeRoot });
}
const [after, before] = await measure(builds);

const beside = (text) => (before ? `${text}; before: ` : text);
console.log(
  `${beside(`first-screen-wire-bytes: ${after.bytes} (${kb(after.bytes)}; goal ≤ 600 KB)`)}${before ? `${before.bytes} (${kb(before.bytes)})` : ''}`,
);
console.log(
  `${beside(`lighthouse-first-screen: ${scores(after.firstScreen)}`)}${before ? scores(before.firstScreen) : ''}`,
);
console.log(
  `${beside(`lighthouse-signed-in-home: ${scores(after.home)}`)}${before ? scores(before.home) : ''}`,
);
if (beforeTree) {
  // The older tree's own first-screen bench, for its ratio against the blank app.
  process.stdout.write('before: ');
  const status = spawnSync('node', ['bench/first-screen.mjs', join(beforeTree, 'dist/web')], {
    cwd: beforeTree,
    stdio: 'inherit',
  }).status;
  if (status !== 0) process.exit(status ?? 1);
}
