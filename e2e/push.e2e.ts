/*
 * Sends push messages through the server's demo sender to a signed-in page and follows them to the
 * screen. A message with a notification part has to raise a banner whose tap opens the portal at
 * the right meeting and tab; one with data alone has to stay silent. The home pop-ups are closed
 * first, and the sender is retried because the page's stream may not be connected yet.
 */
import type { Page } from 'playwright-core';

import { PUSH_ADMIN_PATH } from '../server/routes/push';
import { SEED } from '../server/seed';
import { button, openAppAndSignIn } from './app-steps';
import { journey, type JourneyOptions } from './harness';

// The app's web export under test: dist/web unless E2E_WEB_ROOT names another export.
const options: JourneyOptions = { server: { webRoot: process.env.E2E_WEB_ROOT } };

const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';

async function signIn(page: Page, baseUrl: string, userName: string): Promise<void> {
  await openAppAndSignIn(page, baseUrl, userName);
  await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
}

/** The welcome pop-up and, after it, the face-verification pop-up of a first sign-in. */
async function dismissHomePopups(page: Page): Promise<void> {
  const welcome = page.getByTestId('welcome-popup');
  await welcome.waitFor({ state: 'visible', timeout: 10_000 });
  await welcome.getByText('Đóng', { exact: true }).click();
  const verify = page.getByTestId('verify-user-popup');
  // Both pop-ups are required here: if the second does not appear within five seconds, the journey
  // fails.
  await verify.waitFor({ state: 'visible', timeout: 5_000 });
  await verify.getByText('Hủy', { exact: true }).click();
}

/** Sends through the demo sender; retries while the page's stream is still connecting. */
async function sendPush(baseUrl: string, body: unknown): Promise<{ delivered: number }> {
  // The deadline is tested after an attempt, so at least one request is made. Any status but 200
  // is retried every 200 ms for about ten seconds, while a fetch that rejects ends the helper at
  // once.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const answer = await fetch(`${baseUrl}${PUSH_ADMIN_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (answer.status === 200) return (await answer.json()) as { delivered: number };
    if (Date.now() > deadline) throw new Error(`the sender answered ${answer.status}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('push messages in the browser', () => {
  journey(
    'the demo sender posts a meeting message: the banner appears, and a tap opens the meeting at its tab',
    async ({ page, baseUrl, pageErrors }) => {
      const console: string[] = [];
      page.on('console', (message) => console.push(message.text()));
      await signIn(page, baseUrl, 'daibieu01');
      await dismissHomePopups(page);

      const meetingId = SEED.meetings.opening;
      // The data fields return in the portal's address below: RefID as meetingID and TabIndex "3"
      // as tabIndex=3.
      const sent = await sendPush(baseUrl, {
        userName: 'daibieu01',
        data: { NotificationType: '0', RefID: meetingId, TabIndex: '3' },
        notification: { title: 'Phiên khai mạc', body: 'Chương trình phiên họp đã cập nhật' },
      });
      // One page is signed in as this user, so one delivery is expected.
      expect(sent.delivered).toBe(1);

      // The button's accessible name joins the prefix, the title and the body with spaces.
      const banner = button(
        page,
        'Mở thông báo: Phiên khai mạc Chương trình phiên họp đã cập nhật',
      );
      await banner.waitFor({ state: 'visible' });
      await expect(page.getByText('Chương trình phiên họp đã cập nhật').isVisible()).resolves.toBe(
        true,
      );
      await banner.click();
      await expect(banner.count()).resolves.toBe(0);

      const frame = page.locator(PORTAL_FRAME).last();
      await frame.waitFor({ state: 'visible' });
      // The base address lets a relative src be parsed. A null src falls back to the base itself,
      // whose path then fails the next check.
      const address = new URL((await frame.getAttribute('src')) ?? '', baseUrl);
      expect(address.pathname).toBe('/portal/meeting');
      expect(address.searchParams.get('meetingID')).toBe(meetingId);
      expect(address.searchParams.get('tabIndex')).toBe('3');
      expect(address.searchParams.get('userName')).toBe('daibieu01');
      const portal = frame.contentFrame();
      await portal.getByRole('heading', { name: 'Chương trình' }).waitFor({ state: 'visible' });
      await expect(portal.getByTestId('tab-3').getAttribute('class')).resolves.toBe('current');

      // A data-only message shows no banner, and no message content reaches the log.
      await sendPush(baseUrl, { userName: 'daibieu01', data: { NotificationType: '1' } });
      // Absence cannot be waited for, so the pause gives a banner time to appear; without it the
      // count could pass before the message arrives.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('push-banner').count()).resolves.toBe(0);
      // The meeting's id stands for the message content here, searched in all lines logged since
      // before the sign-in.
      expect(console.some((line) => line.includes(meetingId))).toBe(false);
      expect(pageErrors).toEqual([]);
    },
    options,
  );
});
