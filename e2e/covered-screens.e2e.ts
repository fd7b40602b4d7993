/*
 * Browser journeys that lay one screen over another and check that the lower one stays quiet until
 * it shows again. Two camera videos are written at load; then each journey signs in on its own
 * server and browser, and brings about the overlap with a push or a delayed answer. Where
 * check-ins matter, they are counted from the page's network traffic, so silence is measured, not
 * judged from what is drawn. Listeners have to be attached and delays set before the step they are
 * meant to catch.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { PUSH_ADMIN_PATH } from '../server/routes/push';
import { POSTS, SEED } from '../server/seed';
import { writeQrY4m } from '../scripts/browser/fake-camera';
import { button, closeWelcome, openAppAndSignIn } from './app-steps';
import { journey } from './harness';

// Screens that know where they stand: a screen covered by another does nothing of its own
// until it is back on top.

// The app's web export under test: dist/web unless E2E_WEB_ROOT names another export.
const webRoot = process.env.E2E_WEB_ROOT;
const { daibieu01 } = SEED.accounts;
const { opening } = SEED.meetings;
/**
 * Several portal pages can be in the document at once, so callers take the last match, the one
 * added latest in document order.
 */
const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';
const CHECKIN_PATH = '/api/meetingMember/Checkin';

/**
 * Both videos are written while the module loads, so they exist before a journey starts its
 * browser with one as the camera.
 */
const videos = mkdtempSync(path.join(tmpdir(), 'covered-camera-'));
// A personal code of an account the server does not know: refused with a toast, every time.
const unknownVideo = path.join(videos, 'unknown.y4m');
writeQrY4m(unknownVideo, `QRCODE-MVR_no-such-delegate_${opening}_HTTN-A`);
const delegateVideo = path.join(videos, 'delegate.y4m');
// Differs from the other video only in the account, which is a seeded one, so the two journeys
// differ in the server's answer and not in the form of the code.
writeQrY4m(delegateVideo, `QRCODE-MVR_${daibieu01}_${opening}_HTTN-A`);

// Screens beneath the top one stay in the page, hidden: only visible elements count.
const visible = (locator: Locator) => locator.filter({ visible: true });

/** Sends through the demo sender; retries while the page's stream is still connecting. */
async function sendPost(baseUrl: string, userName: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const answer = await fetch(`${baseUrl}${PUSH_ADMIN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userName,
        data: { NotificationType: '1', RefID: POSTS[0]?.id ?? 'P01' },
        notification: { title: 'Tin mới', body: 'Thông báo của Ban tổ chức' },
      }),
    });
    if (answer.status === 200) return;
    // Checked after the answer, so there is at least one attempt. Only a status other than 200 is
    // retried; a fetch that rejects ends the helper at once.
    if (Date.now() > deadline) throw new Error(`the sender answered ${answer.status}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const banner = (page: Page) => visible(page.getByTestId('push-banner-open'));

/** Staff sign in, close the first pop-ups and open the check-in screen of the opening. */
async function openCheckinAsStaff(page: Page, baseUrl: string): Promise<void> {
  await openAppAndSignIn(page, baseUrl, 'canbo01');
  await visible(page.getByTestId('meeting-menu')).waitFor();
  await closeWelcome(page, 10_000);
  const verify = visible(page.getByTestId('verify-user-popup'));
  // This pop-up may not come at all: a timeout is swallowed here, and the count below decides
  // whether there is something to close.
  await verify.waitFor({ timeout: 2_000 }).catch(() => undefined);
  if ((await verify.count()) > 0) await verify.getByRole('button', { name: 'Hủy' }).click();
  await visible(page.getByTestId('meeting-menu'))
    .getByRole('button', { name: 'Điểm danh', exact: true })
    .click();
  // The scan link lives inside the portal page's iframe, so the locator has to enter the frame;
  // the scanner it opens is looked up in the app's own page again.
  await page.locator(PORTAL_FRAME).last().contentFrame().getByTestId('link-qrscan').click();
  await visible(page.getByTestId('qr-scan-screen')).waitFor();
}

/** The moments the page sent a check-in. */
function checkinsSent(page: Page): number[] {
  // The caller gets this same array, which keeps growing as requests go out. Requests sent before
  // the call are missed, so the journeys call it before signing in.
  const sent: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === CHECKIN_PATH) sent.push(Date.now());
  });
  return sent;
}

async function until(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('screens covered by another screen, in the browser', () => {
  journey(
    'a push tapped over the check-in screen: no check-in while its page is on top; after Back the scanner scans again',
    async ({ page, baseUrl, pageErrors }) => {
      const sent = checkinsSent(page);
      await openCheckinAsStaff(page, baseUrl);
      // Proves that the camera and scanner work first; without a check-in here, the silence
      // asserted later would mean nothing.
      await until(() => sent.length > 0);

      await sendPost(baseUrl, 'canbo01');
      await banner(page).click();
      await visible(page.locator(PORTAL_FRAME)).last().waitFor();
      await expect(visible(page.getByTestId('qr-scan-screen')).count()).resolves.toBe(0);
      // Taken only once the scanner is out of sight, so a check-in sent while the push page was
      // opening is not held against the covered screen.
      const whileCovered = sent.length;
      // Longer than the toast's 3 s resume, several times over.
      await page.waitForTimeout(8_000);
      expect(sent.length).toBe(whileCovered);
      await expect(visible(page.getByTestId('checkin-failure-sheet')).count()).resolves.toBe(0);

      await page.goBack();
      await visible(page.getByTestId('qr-scan-screen')).waitFor();
      // Strictly more than the count taken under cover: if that was 2, a third request has to go
      // out after Back.
      await until(() => sent.length > whileCovered);
      expect(pageErrors).toEqual([]);
    },
    { server: { webRoot }, cameraFile: unknownVideo, timeout: 90_000 },
  );

  journey(
    'the welcome pop-up falling due while the map is up waits for home, and what it leads to opens over home',
    async ({ page, baseUrl, state, pageErrors }) => {
      // The profile comes late, so that the map is up when the welcome falls due.
      state.faults.set({ '/api/Account': { latencyMs: 2_500 } });
      await openAppAndSignIn(page, baseUrl, 'daibieu01');
      await button(page, 'Bản đồ').click();
      await visible(page.getByTestId('maps-legend')).waitFor();
      // Twice the 2.5 s delay of the profile, so the pop-up has had time to fall due while the map
      // is still on top.
      await page.waitForTimeout(5_000);
      // Counted without the visible filter: the pop-up must not even be in the page hidden beneath
      // the map.
      await expect(page.getByTestId('welcome-popup').count()).resolves.toBe(0);

      await page.goBack();
      await closeWelcome(page, 5_000);
      const verify = visible(page.getByTestId('verify-user-popup'));
      await verify.waitFor();
      await verify.getByRole('button', { name: 'Đồng ý', exact: true }).click();
      await visible(page.getByTestId('setting-screen')).waitFor();
      await page.goBack();
      await visible(page.getByTestId('home-screen')).waitFor();
      // Going back from the settings has to end at home; a visible legend would mean the map was
      // still in between.
      await expect(visible(page.getByTestId('maps-legend')).count()).resolves.toBe(0);
      expect(pageErrors).toEqual([]);
    },
    { server: { webRoot }, timeout: 60_000 },
  );

  journey(
    'a banner tapped once over the welcome pop-up opens its page; the pop-up is back with home',
    async ({ page, baseUrl, pageErrors }) => {
      await openAppAndSignIn(page, baseUrl, 'daibieu01');
      // A locator is looked up afresh at each use, so this one serves for the pop-up shown,
      // covered and shown again.
      const welcome = visible(page.getByTestId('welcome-popup'));
      await welcome.waitFor({ timeout: 10_000 });
      await sendPost(baseUrl, 'daibieu01');
      await banner(page).click();
      await visible(page.locator(PORTAL_FRAME)).last().waitFor();
      await expect(welcome.count()).resolves.toBe(0);

      await page.goBack();
      await welcome.waitFor({ timeout: 5_000 });
      expect(pageErrors).toEqual([]);
    },
    { server: { webRoot }, timeout: 60_000 },
  );

  journey(
    'a slow check-in is abandoned with ✕ over the overlay after 3 s; its late answer shows nothing',
    async ({ page, baseUrl, state, pageErrors }) => {
      const sent = checkinsSent(page);
      state.faults.set({ [CHECKIN_PATH]: { latencyMs: 8_000 } });
      await openCheckinAsStaff(page, baseUrl);
      // Exactly one: the scanner must not send a second check-in while the first is still
      // unanswered.
      await until(() => sent.length === 1);
      const overlay = visible(page.getByTestId('loading-overlay'));
      await overlay.waitFor();
      // The button is due after 3 s and the answer after 8 s; the 5 s limit makes sure the click
      // comes while the request is still pending.
      await visible(page.getByTestId('qr-close-slow')).waitFor({ timeout: 5_000 });
      await visible(page.getByTestId('qr-close-slow')).click();
      // The locator matches visible elements only, so a scan screen that is merely hidden would
      // also count as detached.
      await visible(page.getByTestId('qr-scan-screen')).waitFor({ state: 'detached' });
      await expect(overlay.count()).resolves.toBe(0);
      // The portal page beneath stays; the late answer draws and says nothing over it.
      await visible(page.locator(PORTAL_FRAME)).last().waitFor();
      // Leaving the screen does not undo the check-in: the server still records it. The pause that
      // follows gives a late answer time to draw something.
      await until(() => state.checkins.length === 1);
      await page.waitForTimeout(2_000);
      await expect(visible(page.getByTestId('checkin-success-sheet')).count()).resolves.toBe(0);
      await expect(page.getByText('đã điểm danh thành công').count()).resolves.toBe(0);
      // Checked again at the end, so a repeat sent after the screen was closed would show up too.
      expect(sent).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    },
    { server: { webRoot }, cameraFile: delegateVideo, timeout: 90_000 },
  );
});
