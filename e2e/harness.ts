/**
 * Browser journeys against the demo organiser server.
 *
 * Each journey starts its own server (`buildServer`, on a free port at 127.0.0.1, serving the
 * app's web export from `E2E_WEB_ROOT` (`npm test` builds its own) or dist/web unless
 * `server.webRoot` says otherwise) and its own headless Chromium (Debian's, from CHROMIUM_PATH
 * or PATH; see ../scripts/browser/chromium.ts) with a phone viewport.
 *
 *   import { journey, grantToken, portalUrl, TABLET_VIEWPORT } from './harness';
 *
 *   journey('the posts page opens for a guest', async ({ page, baseUrl }) => {
 *     await page.goto(`${baseUrl}/portal/posts`);
 *     await expect(page.getByTestId('post-P01').isVisible()).resolves.toBe(true);
 *   });
 *
 *   journey('a slow API', async ({ page, baseUrl, state }) => { ... },
 *     { server: { faults: { '*': { latencyMs: 300 } } } });
 *
 *   journey('a face picture', async ({ page }) => { ... }, { cameraFile: '/tmp/face.y4m' });
 *
 * - `journey(name, fn, options?)` registers a jest test; when it fails, every open page is saved
 *   as test-results/<name>.png (then -2.png, -3.png, …) and the error is rethrown.
 * - The journey object: `baseUrl`, `page` (390×844), `server` (the Fastify instance), `state`
 *   (its live state: accounts, check-ins, WebSocket messages, faults…), `browser`, `pages`,
 *   `pageErrors` (uncaught script errors of every page), `openPage(viewport?)` for another page
 *   in its own context (for example `TABLET_VIEWPORT`), and `close()` (done by `journey`).
 * - `startJourney(options?)` gives the same object outside `journey`; call `close()` yourself.
 * - `grantToken(baseUrl, userName, password?)` signs in through "/Token";
 *   `portalUrl(baseUrl, path, grant)` builds a portal address with the sign-in parameters.
 * - Accessibility: `expectAccessible(page, label)` runs axe-core (from node_modules, into
 *   every frame of the page) and fails on any violation of impact "serious" or "critical".
 *   Call it on each screen a journey reaches; `journey` also checks every open page when the
 *   journey ends.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD, REPO_ROOT } from '../server/config';
import {
  PHONE_VIEWPORT,
  TABLET_VIEWPORT,
  fakeCameraArgs,
  startDemoBrowser,
  type DemoBrowser,
  type DemoBrowserOptions,
  type Viewport,
} from '../scripts/browser/demo-browser';

export const JOURNEY_TIMEOUT_MS = 60_000;
export const SCREENSHOT_DIR = path.join(REPO_ROOT, 'test-results');

export { PHONE_VIEWPORT, TABLET_VIEWPORT, fakeCameraArgs, type Viewport };
export type JourneyOptions = DemoBrowserOptions;
export type Journey = DemoBrowser;
export const startJourney = startDemoBrowser;

const fileNameOf = (name: string) =>
  name
    .replace(/[^\p{L}\p{N}._-]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120);

/** Saves every open page of the journey as test-results/<name>.png, -2.png, … */
async function saveScreenshots(name: string, journeyObject: Journey): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  let index = 0;
  for (const page of journeyObject.pages) {
    if (page.isClosed()) continue;
    index += 1;
    const file = path.join(
      SCREENSHOT_DIR,
      `${fileNameOf(name)}${index === 1 ? '' : `-${index}`}.png`,
    );
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
  }
}

const AXE_SOURCE = readFileSync(path.join(REPO_ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8');

export interface AccessibilityViolation {
  id: string;
  impact: string;
  help: string;
  /** The offending elements: selector, markup and what is wrong, one text each. */
  targets: string[];
  /** Selectors of the offending elements alone. */
  selectors: string[];
}

const AXE_RUN = `axe.run(document, { resultTypes: ['violations'] }).then((result) =>
  result.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact || '',
    help: violation.help,
    selectors: violation.nodes.map((node) => node.target.map(String).join(' ')),
    targets: violation.nodes.map((node) =>
      [node.target.map(String).join(' '), String(node.html).slice(0, 160), String(node.failureSummary || '')]
        .join(' ')
        .replace(/\\s+/g, ' '),
    ),
  })))`;

/** Loads axe-core into every frame of `page` (evaluated, so a page's script policy allows it). */
async function injectAxe(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    const hasAxe = await frame
      .evaluate(() => typeof (window as { axe?: unknown }).axe === 'object')
      .catch(() => true);
    if (!hasAxe) await frame.evaluate(`${AXE_SOURCE}\n;true`).catch(() => undefined);
  }
}

/** The violations of impact "serious" or "critical" that axe-core finds on `page` now. */
export async function accessibilityViolations(page: Page): Promise<AccessibilityViolation[]> {
  await page.waitForLoadState('load').catch(() => undefined);
  await injectAxe(page);
  // A string: the test transform would turn an async function into helpers the page lacks.
  const found = (await page.evaluate(AXE_RUN)) as AccessibilityViolation[];
  return found.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
}

const SECOND_LOOK_DELAY_MS = 700;

/**
 * A toast or sheet caught half faded in has the contrast of its half opacity: waits (at most
 * 2 s) until no animated element is between transparent and opaque. Animations write their
 * opacity inline; the app's fixed styles are classes.
 */
async function waitForFades(page: Page): Promise<void> {
  await page
    .waitForFunction(
      `![...document.querySelectorAll('[style*="opacity"]')].some((e) => {
        const o = parseFloat(e.style.opacity);
        return o > 0 && o < 1;
      })`,
      undefined,
      { timeout: 2_000, polling: 50 },
    )
    .catch(() => undefined);
}

/**
 * Fails when axe-core finds a violation of impact "serious" or "critical" on `page`;
 * `label` names the screen in the message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await waitForFades(page);
  const first = await accessibilityViolations(page);
  if (first.length === 0) return;
  // A screen caught between two states is not what the user meets: a toast that began to
  // fade while axe ran, or a dialog in the render before the toolkit names it. What counts
  // is what a second look, a moment later, still finds on the same elements.
  await page.waitForTimeout(SECOND_LOOK_DELAY_MS);
  await waitForFades(page);
  const second = await accessibilityViolations(page);
  const violations = first.filter((v) =>
    second.some((w) => w.id === v.id && w.selectors.some((s) => v.selectors.includes(s))),
  );
  if (violations.length === 0) return;
  const lines = violations.map(
    (v) => `- ${v.impact} ${v.id}: ${v.help}\n    ${v.targets.slice(0, 5).join('\n    ')}`,
  );
  throw new Error(`${label}: accessibility violations\n${lines.join('\n')}`);
}

/** Every open page of the journey that shows a web page, checked as it was left. */
async function expectAllAccessible(journeyObject: Journey): Promise<void> {
  let index = 0;
  for (const page of journeyObject.pages) {
    index += 1;
    if (page.isClosed() || page.url() === 'about:blank') continue;
    // A picture or a document the browser shows by itself is no screen of ours.
    const isHtml = await page.evaluate('document.contentType === "text/html"').catch(() => false);
    if (!isHtml) continue;
    await expectAccessible(page, `page ${index} at the end (${page.url()})`);
  }
}

/**
 * A jest test that runs `fn` on a fresh journey, checks every page that is still open for
 * accessibility violations when it ends, and keeps screenshots of a failure.
 */
export function journey(
  name: string,
  fn: (journeyObject: Journey) => Promise<void>,
  options: JourneyOptions & { timeout?: number } = {},
): void {
  test(
    name,
    async () => {
      const journeyObject = await startJourney(options);
      try {
        await fn(journeyObject);
        await expectAllAccessible(journeyObject);
      } catch (error) {
        await saveScreenshots(name, journeyObject);
        throw error;
      } finally {
        await journeyObject.close();
      }
    },
    options.timeout ?? JOURNEY_TIMEOUT_MS,
  );
}

export interface TokenGrant {
  access_token: string;
  UserName: string;
  AccountID: string;
  UnitID: string;
  LoginID: string;
  RoleID: string;
  FullName: string;
}

/** Signs in through the password grant, as the app does. */
export async function grantToken(
  baseUrl: string,
  userName: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<TokenGrant> {
  const response = await fetch(`${baseUrl}/Token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: '',
      grant_type: 'password',
      username: userName,
      password,
      tokenDevice: '',
    }),
  });
  if (response.status !== 200)
    throw new Error(`sign-in of ${userName} answered ${response.status}`);
  return (await response.json()) as TokenGrant;
}

/** A portal address with "userName", "token" and "device=mobile", as the app opens it. */
export function portalUrl(baseUrl: string, pathAndQuery: string, grant?: TokenGrant): string {
  const params = new URLSearchParams({
    userName: grant?.UserName ?? '',
    token: grant?.access_token ?? '',
    device: 'mobile',
  });
  return `${baseUrl}/portal${pathAndQuery}${pathAndQuery.includes('?') ? '&' : '?'}${params.toString()}`;
}
