/* global window -- inside page scripts */
// What the browser benches share beside ./signed-in.mjs: the command line, the web export,
// the demo server over it, fresh contexts and marks of the frame in which elements were drawn.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { expoExport } from '../scripts/expo-export.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The bench's command line: `webRoot` (the first plain argument, dist/web by default),
 * `option(name, fallback)` for a numeric `--name=value`, and `verbose` for `--verbose`.
 */
export function benchCommandLine(args = process.argv.slice(2)) {
  const option = (name, fallback) => {
    const found = args.find((arg) => arg.startsWith(`--${name}=`));
    return found ? Number(found.slice(name.length + 3)) : fallback;
  };
  const webRoot = resolve(root, args.find((arg) => !arg.startsWith('--')) ?? 'dist/web');
  return { webRoot, option, verbose: args.includes('--verbose') };
}

/** Exports the demo's web preview into `webRoot` when it holds none; ends the process if that fails. */
export function ensureWebExport(webRoot) {
  if (existsSync(join(webRoot, 'index.html'))) return;
  console.error(`no web export in ${webRoot}: exporting it first`);
  const status = expoExport('web', webRoot, 'config/demo.env');
  if (status !== 0) process.exit(status || 1);
}

/** Starts the demo server over `webRoot`; returns `{ server, base }`. */
export async function startDemoServer(webRoot, options = {}) {
  const { buildServer } = await tsImport('../server/app.ts', import.meta.url);
  const server = await buildServer({ webRoot, ...options });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, base: `http://127.0.0.1:${server.server.address().port}` };
}

/** A fresh phone-sized context: nothing cached, new connections. */
export function freshContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
}

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * A page script that notes, for each name, the time (ms since the page's navigation began)
 * of the first frame after an element matching its selector entered the page.
 */
export function drawnMarksScript(selectors) {
  return `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const seen = {};
  const marks = {};
  window.__drawn = marks;
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen[name] || !document.querySelector(selector)) continue;
      seen[name] = true;
      requestAnimationFrame(() => { marks[name] = performance.now(); });
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
})();`;
}

/** Waits until every name has its mark; returns the marks. */
export async function waitForMarks(page, names, timeout = 30_000) {
  await page.waitForFunction(
    (wanted) => wanted.every((name) => window.__drawn?.[name] !== undefined),
    names,
    { timeout, polling: 20 },
  );
  return page.evaluate(() => window.__drawn);
}
