/*
 * Loads the first page in seven fresh contexts and prints median milliseconds from navigation
 * start to buttons drawn, root content drawn and DOMContentLoaded's end.
 */
import { startDemoServer, freshContext, drawnMarksScript, waitForMarks, median } from './bench-browser.mjs';
import { launchChromium } from './signed-in.mjs';
const root = process.argv[2];
const { server, base } = await startDemoServer(root);
const browser = await launchChromium();
const rows = [];
try {
  for (let i = 0; i < 7; i++) {
    const ctx = await freshContext(browser);
    const page = await ctx.newPage();
    await page.addInitScript(drawnMarksScript({ buttons: '[role="button"][aria-label="Bỏ qua"]', root: '#root > *' }));
    await page.goto(base + '/');
    const marks = await waitForMarks(page, ['buttons']);
    const dcl = await page.evaluate(() => Math.round(performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd));
    // Only the buttons mark is awaited; a root mark still unset counts as 0.
    rows.push([Math.round(marks.buttons), Math.round(marks.root ?? 0), dcl]);
    await ctx.close();
  }
} finally { await browser.close(); await server.close(); }
// Columns are sorted separately, so the three medians may come from different runs.
console.log('buttons root dcl medians', [0, 1, 2].map((i) => median(rows.map((r) => r[i]))));
