/*
 * Browser journeys on two kinds of recovery: the app noticing that the day has changed, and
 * screens coming back after a failed load. The day journeys keep two clocks in step, the server's
 * TestClock and the page's faked time, and move both before the page is shown or reloaded. The
 * recovery journeys set a fault on one path, reach the screen that needs it, and wait for the
 * content to arrive without a retry tap.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { REPO_ROOT } from '../server/config';
import type { FaultRule } from '../server/faults';
import { TestClock } from '../server/test-support';
import { button, openAppAndSignIn, submitSignIn, visibleTestId } from './app-steps';
import { journey } from './harness';
import { dismissHomePopups, topPortal } from './portal-steps';

const webRoot = process.env.E2E_WEB_ROOT;
const DAY_MS = 24 * 3600 * 1000;
// A week: the journeys move the clocks by a day and stay signed in.
const server = (clock: TestClock) => ({ webRoot, now: clock.now, tokenTtlSeconds: 7 * 86_400 });

/** Counts the requests for the meetings of the day from now on. */
function countMeetingRequests(page: Page): () => number {
  // The returned function reads the live count, so it can be called after the steps that are meant
  // to cause requests.
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/api/Meeting/GetByAccountIDByDay')) count += 1;
  });
  return () => count;
}

/** The page as a phone's app that goes to the background (hidden) or comes back. */
async function setPageHidden(page: Page, isHidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    // Defined on the document itself, which shadows the browser's own getter. It has to be
    // configurable, or the second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    // Redefining the property fires no event, so the app's listeners are told by hand, after the
    // new value is in place for them to read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);
}

const meetingName = (page: Page) => visibleTestId(page, 'meeting-name');

describe('the day turns over', () => {
  // One clock instance goes both to the server's options and to the journey, so advancing it in
  // the journey moves the running server's time.
  const hidden = new TestClock();
  journey(
    'the page hidden and shown again a day later asks for the day and shows the new one',
    async ({ page, baseUrl }) => {
      // Installed before the first navigation, so the app's scripts see the server's time from the
      // start.
      await page.clock.install({ time: hidden.now() });
      await openAppAndSignIn(page, baseUrl, 'daibieu01');
      await dismissHomePopups(page);
      await expect(meetingName(page).textContent()).resolves.toBe('Khai mạc Đại hội');
      // Counting starts after home has loaded, so the first load's own request is left out.
      const asked = countMeetingRequests(page);
      await setPageHidden(page, true);
      hidden.advance(DAY_MS);
      // Sets the date without firing the page's timers, so the refresh has to come from the page
      // being shown again.
      await page.clock.setSystemTime(hidden.now());
      await setPageHidden(page, false);
      await page.getByText('Bế mạc Đại hội', { exact: true }).waitFor();
      // One request exactly: none would mean the day was not asked for, two that the return
      // triggered it twice.
      expect(asked()).toBe(1);
      expect(await page.getByText('Khai mạc Đại hội', { exact: true }).count()).toBe(0);
    },
    { server: server(hidden) },
  );

  const nextMorning = new TestClock();
  journey(
    'a next-morning start with a slow answer shows neither yesterday\'s card nor "no meeting" before today\'s',
    async ({ page, baseUrl, state }) => {
      await page.clock.install({ time: nextMorning.now() });
      await openAppAndSignIn(page, baseUrl, 'daibieu01');
      await dismissHomePopups(page);
      await expect(meetingName(page).textContent()).resolves.toBe('Khai mạc Đại hội');

      // 24 - 2 = 22 hours on: the next day, two hours earlier by the clock than the first start.
      nextMorning.advance(DAY_MS - 2 * 3600 * 1000);
      state.faults.set({ '/api/Meeting/GetByAccountIDByDay': { latencyMs: 3_000 } });
      await page.clock.setSystemTime(nextMorning.now());
      await page.reload();
      await visibleTestId(page, 'home-loading').waitFor();
      // The kept menu and greeting are there at once; the meetings are not stated.
      await visibleTestId(page, 'home-greeting').waitFor();
      const said: string[] = [];
      // Node's real clock, not the page's faked one. The 2 s watch is shorter than the 3 s delay
      // of the meetings, so it looks at the screen while the answer is still due.
      const deadline = Date.now() + 2_000;
      while (Date.now() < deadline) {
        // count() does not wait, so each round samples what is on screen at that moment; findings
        // are collected so that a failure names which text appeared.
        if (await page.getByText('Khai mạc Đại hội', { exact: true }).count())
          said.push('yesterday');
        if (await page.getByText('Hiện tại không có phiên họp nào đang diễn ra').count())
          said.push('no meeting');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(said).toEqual([]);
      await page.getByText('Bế mạc Đại hội', { exact: true }).waitFor({ timeout: 10_000 });
    },
    { server: server(nextMorning) },
  );
});

/** The path of the web export's bundle of `screen` (its file name carries a hash). */
function bundlePath(screen: string): string {
  // An absolute web root replaces the repository root here, while a relative one is resolved
  // against it.
  const folder = path.resolve(REPO_ROOT, webRoot ?? 'dist/web', '_expo/static/js/web');
  const file = readdirSync(folder).find((name) => name.startsWith(`${screen}-`));
  // Stops here with the folder named, instead of setting a fault on a path that no request would
  // match.
  if (!file) throw new Error(`no bundle of ${screen} in ${folder}`);
  return `/_expo/static/js/web/${file}`;
}

describe('every screen recovers by itself', () => {
  for (const [what, fault] of [
    ['a dropped connection', { drop: 'before' }],
    ['a server error', { status: 502 }],
  ] satisfies Array<[string, FaultRule]>) {
    journey(
      `a portal page whose first load failed (${what}) shows the app's failure view and loads by itself once the server is back`,
      async ({ page, baseUrl, state }) => {
        await openAppAndSignIn(page, baseUrl, 'daibieu01');
        await dismissHomePopups(page);
        // Set only after home is up, so sign-in and home load normally and just the notification
        // page fails.
        state.faults.set({ '/portal/notify': fault });
        await visibleTestId(page, 'home-bell').click();
        const failed = visibleTestId(page, 'portal-failed');
        await failed.waitFor();
        await expect(failed.textContent()).resolves.toContain('Không tải được dữ liệu.');
        // The server is back: the page loads again within the growing pauses, with no tap.
        state.faults.clear();
        await topPortal(page).getByTestId('notify-item-N01').waitFor({ timeout: 15_000 });
        // The content alone is not enough: the failure view has to be gone as well, not left lying
        // over the loaded page.
        await failed.waitFor({ state: 'detached' });
      },
      { server: { webRoot } },
    );
  }

  journey(
    'a screen whose code answers 503 twice still opens',
    async ({ page, baseUrl, state }) => {
      // Set before the first navigation, so an early load of the bundle meets it too. With times
      // at 2, the third request gets the real file.
      state.faults.set({ [bundlePath('page-login')]: { status: 503, times: 2 } });
      await page.goto(`${baseUrl}/`);
      await button(page, 'Đăng nhập bằng phương thức khác').click();
      // Never a white screen: the form, or the failure line with "Thử lại" until it comes.
      await submitSignIn(page, 'daibieu02');
      await visibleTestId(page, 'home-greeting').waitFor({ timeout: 15_000 });
    },
    { server: { webRoot } },
  );
});
