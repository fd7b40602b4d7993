/*
 * Drives the built web app in a real browser to check what happens to a sign-in when tabs share
 * it, when another account replaces it and when it is ended. Each journey starts from the same
 * signed-in home screen, then compares what the page shows with what lies in browser storage and,
 * for sign-outs, with the server's own state. Tabs of one browser context share localStorage,
 * which is how a sign-in made in one reaches the other. The push journey must see a message arrive
 * before signing out, otherwise the later refusals would prove nothing.
 */
import type { Page } from 'playwright-core';

import { PUSH_ADMIN_PATH } from '../server/routes/push';
import { SEED } from '../server/seed';
import {
  button,
  closeWelcome,
  openAppAndSignIn,
  signInFromSelection,
  stored,
  visibleTestId,
} from './app-steps';
import { grantToken, journey, type JourneyOptions } from './harness';

// The app's web export under test: dist/web unless E2E_WEB_ROOT names another export.
const options: JourneyOptions = { server: { webRoot: process.env.E2E_WEB_ROOT } };

/**
 * Addressed to the account that signedInHome signs in, so a connected page of that session is the
 * one to receive it.
 */
const MESSAGE = {
  userName: 'daibieu01',
  data: { NotificationType: '1', RefID: 'P01' },
  notification: { title: 'Tin mới', body: 'Bài viết mới đã đăng' },
};

/**
 * Returns the raw response because fetch does not reject on a 404, which callers here wait out or
 * expect.
 */
const send = (baseUrl: string, body: unknown = MESSAGE) =>
  fetch(`${baseUrl}${PUSH_ADMIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Sends until the page's stream has connected (the sender answers 404 until then). */
async function sendOnceConnected(baseUrl: string): Promise<void> {
  // The deadline is checked after a failed attempt, so at least one message is tried. Returning on
  // the first 200 means just one message was accepted, and the caller has a single banner to
  // close.
  const deadline = Date.now() + 10_000;
  for (;;) {
    if ((await send(baseUrl)).status === 200) return;
    if (Date.now() > deadline) throw new Error('the page never received push messages');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** From settings: "Đăng xuất", confirmed, until login selection shows. */
async function signOut(page: Page): Promise<void> {
  // Needs the home screen on top, since the way into settings is its button. The last wait
  // matters: callers read storage and server state straight afterwards.
  await visibleTestId(page, 'home-settings').click();
  await visibleTestId(page, 'setting-screen').waitFor();
  await button(page, 'Đăng xuất').click();
  await visibleTestId(page, 'logout-dialog')
    .getByRole('button', { name: 'Đồng ý', exact: true })
    .click();
  await button(page, 'Đăng nhập bằng phương thức khác').waitFor();
}

/** The greeting of the home screen on top. */
const greeting = (page: Page) => visibleTestId(page, 'home-greeting');

/**
 * The order follows the pop-ups: the welcome is closed first, then face verification is declined.
 * This account must get that second pop-up, or the wait fails after five seconds.
 */
async function signedInHome(page: Page, baseUrl: string): Promise<void> {
  await openAppAndSignIn(page, baseUrl, 'daibieu01');
  await closeWelcome(page);
  const verify = visibleTestId(page, 'verify-user-popup');
  await verify.waitFor({ timeout: 5_000 });
  await verify.getByRole('button', { name: 'Hủy', exact: true }).click();
  await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
}

describe('sessions in the browser', () => {
  journey(
    'a second tab of the same browser is signed in too, and the first one stays signed in',
    async ({ page, baseUrl, pageErrors }) => {
      await signedInHome(page, baseUrl);

      // Same context, so this tab finds the stored sign-in without going through login.
      const second = await page.context().newPage();
      // The listener is attached before the page loads, so a 401 during start-up is caught as
      // well.
      const refused: string[] = [];
      second.on('response', (response) => {
        if (response.status() === 401) refused.push(new URL(response.url()).pathname);
      });
      // Feeds the same list as the first tab, so the final check covers errors from both.
      second.on('pageerror', (error) => pageErrors.push(error));
      await second.goto(`${baseUrl}/`);
      await visibleTestId(second, 'home-screen').waitFor();
      await second.getByText('Chức năng chính').waitFor({ state: 'visible' });
      await expect(visibleTestId(second, 'home-greeting').textContent()).resolves.toContain(
        'NGUYỄN VĂN\u00a0AN',
      );
      // Let the second tab's loads finish: none of them is refused.
      await second.waitForLoadState('networkidle');
      expect(refused).toEqual([]);

      // The first tab has to start again from storage, which shows that the second tab's start did
      // not spoil the shared sign-in.
      await page.reload();
      await visibleTestId(page, 'home-screen').waitFor();
      await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
      expect(await stored(page, 'isLoggedIn')).toBe('true');
      await expect(button(page, 'Bỏ qua').count()).resolves.toBe(0);
      expect(pageErrors).toEqual([]);
    },
    options,
  );

  journey(
    'a tab left on the first sign-in takes over the one the other tab made since, and that one survives a reload',
    async ({ page, baseUrl, pageErrors }) => {
      await signedInHome(page, baseUrl);
      // Opened before the account changes, so this tab has already loaded the first delegate's
      // session when the store is rewritten.
      const stale = await page.context().newPage();
      stale.on('pageerror', (error) => pageErrors.push(error));
      await stale.goto(`${baseUrl}/`);
      await stale.getByText('Chức năng chính').waitFor({ state: 'visible' });
      await expect(greeting(stale).textContent()).resolves.toContain('NGUYỄN VĂN\u00a0AN');

      // The first tab signs out and in as another delegate.
      await page.bringToFront();
      await signOut(page);
      await signInFromSelection(page, 'daibieu02');
      await closeWelcome(page);
      await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
      await expect(greeting(page).textContent()).resolves.toContain('BÍCH');

      // The stale tab acts with the old token: it is refused, and the tab picks up the
      // sign-in stored now instead of ending it.
      await stale.bringToFront();
      await visibleTestId(stale, 'main-menu')
        .getByRole('button', { name: 'Tin tức', exact: true })
        .click();
      // The greeting below is read just once, without retrying, so the switch to the new delegate
      // has to be awaited first.
      await stale.getByText('BÍCH').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      await expect(greeting(stale).textContent()).resolves.toContain('BÍCH');
      expect(await stored(stale, 'isLoggedIn')).toBe('true');

      await page.bringToFront();
      // Reloading reads the store again: had the stale tab cleared or overwritten the new sign-in,
      // this tab would not greet the second delegate.
      await page.reload();
      await visibleTestId(page, 'home-screen').waitFor();
      await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
      await expect(greeting(page).textContent()).resolves.toContain('BÍCH');
      await expect(button(page, 'Bỏ qua').count()).resolves.toBe(0);
      expect(pageErrors).toEqual([]);
    },
    options,
  );
});

describe('signing out in the browser', () => {
  journey(
    'a sign-out whose LogOut is dropped still ends the token on the server, without a tap',
    async ({ page, baseUrl, state, pageErrors }) => {
      await signedInHome(page, baseUrl);
      // Read before signing out, because the sign-out removes it from storage and the server check
      // below still needs it.
      const token = await page.evaluate(() => localStorage.getItem('secret:token'));
      expect(token).toBeTruthy();
      // Asks the server's token table directly, so the answer does not depend on what the page
      // believes.
      const isLive = () => state.tokens.accountIdOf(token ?? '') !== undefined;

      const faults = (init: RequestInit) => fetch(`${baseUrl}/__admin/faults`, init);
      await faults({
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ '/api/Login/LogOut': { drop: 'before' } }),
      });
      await signOut(page);
      // The device is signed out; the server never heard of it.
      expect(await stored(page, 'isLoggedIn')).not.toBe('true');
      expect(await page.evaluate(() => localStorage.getItem('secret:token'))).toBeNull();
      expect(isLive()).toBe(true);
      // Tried again while the fault lasts, still without an answer.
      await page.waitForTimeout(3_000);
      expect(isLive()).toBe(true);

      await faults({ method: 'DELETE' });
      // The minute counts from the moment the fault is lifted, not from the sign-out. Nothing is
      // clicked in the loop, so the retry has to come from the app itself.
      const cleared = Date.now();
      while (isLive()) {
        if (Date.now() - cleared > 60_000) throw new Error('the old token outlived a minute');
        await page.waitForTimeout(200);
      }
      // Nothing of it is kept once answered.
      await page.waitForTimeout(300);
      // A missing key and an empty string both count as nothing kept.
      expect((await page.evaluate(() => localStorage.getItem('secret:signOutOutbox'))) ?? '').toBe(
        '',
      );
      expect(pageErrors).toEqual([]);
    },
    options,
  );

  journey(
    'after "Đăng xuất" the demo sender answers 404 for the account and no banner appears',
    async ({ page, baseUrl, state, pageErrors }) => {
      await signedInHome(page, baseUrl);
      // Proves the stream worked while signed in, so the 404 after sign-out cannot come from a
      // page that never connected.
      await sendOnceConnected(baseUrl);
      const banner = visibleTestId(page, 'push-banner');
      await banner.waitFor();
      await banner.getByTestId('push-banner-close').click();
      await banner.waitFor({ state: 'detached' });

      await signOut(page);

      const answer = await send(baseUrl);
      expect(answer.status).toBe(404);
      await expect(answer.json()).resolves.toEqual({
        Message: 'Tài khoản chưa đăng nhập trên thiết bị nào.',
      });

      // Even a sender that still had the device on record reaches no page: the tab closed
      // its stream at sign-out.
      const device = await page.evaluate(() => sessionStorage.getItem('demoPushDevice'));
      // A new grant for the same account replaces the one ended by the sign-out. Paired with the
      // old device below, it leaves the closed stream as the reason for the refusal.
      const { access_token: live } = await grantToken(baseUrl, 'daibieu01');
      state.deviceTokens.set(SEED.accounts.daibieu01, device ?? '');
      state.deviceGrants.set(SEED.accounts.daibieu01, live);
      const stale = await send(baseUrl);
      expect(stale.status).toBe(404);
      await expect(stale.json()).resolves.toMatchObject({ Message: /không mở trang/ });

      // count() does not wait, so a late banner is given half a second to appear first.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('push-banner').count()).resolves.toBe(0);
      expect(pageErrors).toEqual([]);
    },
    options,
  );
});
