import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED } from '../server/seed';
import { button, closeWelcome, signInFromSelection, stored, visibleTestId } from './app-steps';
import { writeY4m } from '../scripts/browser/fake-camera';
import { journey } from './harness';

// The journeys use the export the server is told to serve (dist/web unless WEB_ROOT says otherwise).
const server = process.env.WEB_ROOT ? { webRoot: process.env.WEB_ROOT } : {};

/** Starts the app with a check-in device code already stored, as an earlier check-in left it. */
async function openAppWithDeviceCode(page: Page, baseUrl: string): Promise<void> {
  // Before the app's first script: the first screen must find it stored.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('checkin-device-code', '"THIET-BI-07"');
  });
  await page.goto(`${baseUrl}/`);
}

async function signIn(page: Page, userName: string): Promise<void> {
  await signInFromSelection(page, userName);
  await closeWelcome(page);
  await visibleTestId(page, 'welcome-popup').waitFor({ state: 'detached' });
}

async function openSettings(page: Page): Promise<void> {
  await visibleTestId(page, 'home-settings').click();
  await visibleTestId(page, 'setting-screen').waitFor();
}

// A bright oval on a darker ground: enough of a face for the capture screen, a JPEG for the service.
const cameraFile = path.join(mkdtempSync(path.join(tmpdir(), 'face-camera-')), 'face.y4m');
writeY4m(cameraFile, 640, 480, (x, y) => {
  const inOval = ((x - 320) / 150) ** 2 + ((y - 240) / 200) ** 2 <= 1;
  return inOval ? 200 : 60;
});

describe('the settings screen in the browser', () => {
  journey(
    'sign-out lands on a fresh login selection and keeps the check-in device code',
    async ({ page, baseUrl, pageErrors }) => {
      await openAppWithDeviceCode(page, baseUrl);
      await signIn(page, 'daibieu02');
      await openSettings(page);
      const token = await page.evaluate(() => localStorage.getItem('secret:token'));
      expect(token).toBeTruthy();
      await button(page, 'Đăng xuất').click();
      const dialog = visibleTestId(page, 'logout-dialog');
      // The dialog is named by its title.
      await page.getByRole('dialog', { name: 'Đăng xuất', exact: true }).waitFor();
      await expect(dialog.textContent()).resolves.toContain('Bạn có muốn đăng xuất?');
      await dialog.getByRole('button', { name: 'Đồng ý', exact: true }).click();

      await button(page, 'Đăng nhập bằng phương thức khác').waitFor();
      expect(await page.getByTestId('setting-screen').count()).toBe(0);
      expect(await stored(page, 'isLoggedIn')).not.toBe('true');
      expect(await stored(page, 'checkin-device-code')).toBe('"THIET-BI-07"');
      expect(await page.evaluate(() => localStorage.getItem('secret:token'))).toBeNull();
      // The server no longer accepts the session's token.
      const after = await fetch(`${baseUrl}/api/Account?id=${SEED.accounts.daibieu02}`, {
        headers: { authorization: `Bearer ${token ?? ''}` },
      });
      expect(after.status).toBe(401);
      expect(pageErrors).toEqual([]);
    },
    { server },
  );

  journey(
    'a deletion the server refuses keeps the dialog and the account',
    async ({ page, baseUrl, state }) => {
      await openAppWithDeviceCode(page, baseUrl);
      await signIn(page, 'daibieu02');
      await openSettings(page);
      // The server now refuses: the account is known under another name than the app sends.
      const account = state.accounts.get(SEED.accounts.daibieu02);
      if (!account) throw new Error('the seed account is missing');
      account.userName = 'daibieu02-doi-ten';

      await button(page, 'Xoá tài khoản').click();
      const dialog = visibleTestId(page, 'delete-account-dialog');
      await expect(dialog.textContent()).resolves.toContain('Bạn sẽ không thể đăng nhập');
      const accountKept = () => state.accounts.has(SEED.accounts.daibieu02);
      await dialog.getByRole('button', { name: 'Đồng ý', exact: true }).click();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      expect(await dialog.isVisible()).toBe(true);
      expect(accountKept()).toBe(true);
      expect(await stored(page, 'isLoggedIn')).toBe('true');

      await dialog.getByRole('button', { name: 'Hủy', exact: true }).click();
      await dialog.waitFor({ state: 'hidden' });
      await visibleTestId(page, 'setting-screen').waitFor();
    },
    { server },
  );

  journey(
    'a delegate enrols a face from the verification pop-up with the camera',
    async ({ page, baseUrl, state, pageErrors }) => {
      const userCode = SEED.accounts.daibieu01.replaceAll('-', '');
      expect(state.faceEnrolments.has(userCode)).toBe(false);
      await openAppWithDeviceCode(page, baseUrl);
      await signIn(page, 'daibieu01');
      const verify = visibleTestId(page, 'verify-user-popup');
      await verify.waitFor();
      await verify.getByRole('button', { name: 'Đồng ý', exact: true }).click();

      // The settings screen opens straight into the capture screen.
      const capture = visibleTestId(page, 'face-capture-screen');
      await capture.waitFor();
      await expect(capture.textContent()).resolves.toContain('Đưa khuôn mặt vào khung hình');
      const shutter = capture.getByRole('button', { name: 'Chụp ảnh', exact: true });
      // The shutter works once the camera shows its picture.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="face-shutter"]')?.getAttribute('aria-disabled') !==
          'true',
      );
      // …and the video plays frames, as a user would see before pressing it.
      await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
      await shutter.click();

      await page.getByText('Xác thực thành công', { exact: true }).waitFor();
      const detail = visibleTestId(page, 'setting-row-face-detail');
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="setting-row-face-detail"]')).some(
          (node) => node.textContent === '(Đã xác thực)',
        ),
      );
      await expect(detail.textContent()).resolves.toBe('(Đã xác thực)');

      const enrolment = state.faceEnrolments.get(userCode);
      expect(enrolment).toMatchObject({ fullName: 'Nguyễn Văn An', gender: 'MALE' });
      expect(enrolment?.imageBytes).toBeGreaterThan(1000);
      expect(state.accounts.get(SEED.accounts.daibieu01)?.verifyFaceFlg).toBe(true);
      // The profile reload stored the fresh flag.
      await page.waitForFunction(() => localStorage.getItem('verifyFaceFlg') === 'true');
      expect(pageErrors).toEqual([]);
    },
    { server, cameraFile },
  );
});
