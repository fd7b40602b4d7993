import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { REPO_ROOT } from '../server/config';
import { SEED } from '../server/seed';
import { closeWelcome, openAppAndSignIn } from './app-steps';
import { writeQrY4m } from '../scripts/browser/fake-camera';
import { expectAccessible, journey, type JourneyOptions } from './harness';

// The app's web export under test: dist/web unless E2E_WEB_ROOT names another export.
const webRoot = process.env.E2E_WEB_ROOT;
const { daibieu01 } = SEED.accounts;
const { opening } = SEED.meetings;
const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';

// The personal code the delegate's phone shows for the opening session (its device code).
const DELEGATE_CODE = `QRCODE-MVR_${daibieu01}_${opening}_HTTN-A`;
// The same decoder the app's web scanner uses, read from the installed package.
const ZXING_WASM = path.join(REPO_ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
prepareZXingModule({ overrides: { wasmBinary: readFileSync(ZXING_WASM).buffer } });

// A personal code of an account the server does not know: refused with a toast, every time.
const UNKNOWN_CODE = `QRCODE-MVR_no-such-delegate_${opening}_HTTN-A`;
const CHECKIN_PATH = '/api/meetingMember/Checkin';

const videos = mkdtempSync(path.join(tmpdir(), 'checkin-camera-'));
const delegateVideo = path.join(videos, 'delegate.y4m');
writeQrY4m(delegateVideo, DELEGATE_CODE);
const unknownVideo = path.join(videos, 'unknown.y4m');
writeQrY4m(unknownVideo, UNKNOWN_CODE);

// Screens beneath the top one stay in the page, hidden: only visible elements count.
const visible = (locator: Locator) => locator.filter({ visible: true });

async function signIn(page: Page, baseUrl: string, userName: string): Promise<void> {
  await openAppAndSignIn(page, baseUrl, userName);
  await visible(page.getByTestId('meeting-menu')).waitFor();
  // The welcome (and perhaps the verification) pop-up.
  await closeWelcome(page, 10_000);
  const verify = visible(page.getByTestId('verify-user-popup'));
  await verify.waitFor({ timeout: 2_000 }).catch(() => undefined);
  if ((await verify.count()) > 0) await verify.getByRole('button', { name: 'Hủy' }).click();
}

/** From the home screen's meeting menu to the portal's check-in tab, then the app's screen. */
async function openCheckin(page: Page): Promise<void> {
  await visible(page.getByTestId('meeting-menu'))
    .getByRole('button', { name: 'Điểm danh', exact: true })
    .click();
  const frame = page.locator(PORTAL_FRAME).last().contentFrame();
  await frame.getByTestId('link-qrscan').click();
  await visible(page.getByTestId('qr-scan-screen')).waitFor();
}

/** Waits until `read` gives something, or fails after `timeoutMs`. */
async function eventually<T>(read: () => T | undefined, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The view button's label as drawn: it may break only where "Mã QR Code\ncủa tôi" breaks.
const ONE_LINE_MY_CODE = 'Mã\u00a0QR\u00a0Code của\u00a0tôi';

/** How many lines the text of `locator` takes on screen. */
const linesOf = (locator: Locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });

const cameraJourney: JourneyOptions = {
  server: { webRoot, checkinCountdownMs: '2000' },
  cameraFile: delegateVideo,
};

describe('QR check-in in the browser', () => {
  journey(
    'staff point the camera at a delegate’s code: welcome sheet, recorded check-in and message; a repeat is refused',
    async ({ page, baseUrl, state, pageErrors }) => {
      const origins = new Set<string>();
      page.on('request', (request) => origins.add(new URL(request.url()).origin));
      const wasm: string[] = [];
      page.on('response', (response) => {
        if (response.url().endsWith('.wasm')) wasm.push(`${response.status()} ${response.url()}`);
      });

      await signIn(page, baseUrl, 'canbo01');
      await openCheckin(page);

      const sheet = visible(page.getByTestId('checkin-success-sheet'));
      await sheet.waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'the welcome sheet');
      await expect(sheet.textContent()).resolves.toMatch(
        /CHÀO MỪNG ĐẠI BIỂU.*Nguyễn Văn An.*Trưởng đoàn đại biểu Quận 1.*Đoàn đại biểu Quận 1.*Đã thực hiện điểm danh thành công phiên Khai mạc Đại hội, lúc \d\d:\d\d \d\d\/\d\d\/\d{4}\..*Số ghế ngồi là: A-12/,
      );
      expect(state.checkins).toEqual([
        expect.objectContaining({ meetingId: opening, accountId: daibieu01, deviceCode: 'HTTN-A' }),
      ]);
      const message = await eventually(() => state.checkinMessages[0]);
      expect(message.json).toEqual({
        meetingID: opening,
        checkinStatus: true,
        accountID: daibieu01,
      });

      // The countdown closes the sheet and the camera reads the same code again: a repeat.
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      const refusal = visible(page.getByTestId('checkin-failure-sheet'));
      await refusal.waitFor({ timeout: 20_000 });
      await expectAccessible(page, 'the refusal sheet');
      await expect(refusal.textContent()).resolves.toMatch(
        /Điểm danh không thành công.*Đại biểu Nguyễn Văn An đã điểm danh phiên họp này lúc .* tại thiết bị HTTN-A\./,
      );
      expect(state.checkins).toHaveLength(1);

      // The decoder came from our own origin; nothing else was asked of any other.
      expect(wasm).toEqual([`200 ${baseUrl}/zxing_reader.wasm`]);
      expect([...origins].filter((o) => o.startsWith('http'))).toEqual([baseUrl]);
      await refusal.getByRole('button', { name: 'Hủy', exact: true }).click();
      await visible(page.getByTestId('qr-scan-screen')).waitFor({ state: 'detached' });
      expect(pageErrors).toEqual([]);
    },
    { ...cameraJourney, timeout: 90_000 },
  );

  journey(
    'a refused code: no check-in goes out while the guide sheet or the device-code dialog is open',
    async ({ page, baseUrl, pageErrors }) => {
      const sent: number[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === CHECKIN_PATH) sent.push(Date.now());
      });
      await signIn(page, baseUrl, 'canbo01');
      await openCheckin(page);

      // The camera reads the unknown delegate's code: refused with a toast.
      await visible(page.getByText('Không tìm thấy đại biểu trong mã QR.')).first().waitFor({
        timeout: 20_000,
      });
      await eventually(() => (sent.length > 0 ? true : undefined));
      // A second after the toast, the guide sheet opens over the scanner.
      await page.waitForTimeout(1_000);
      await visible(page.getByRole('button', { name: 'Hướng dẫn', exact: true })).click();
      const guide = visible(page.getByTestId('guide-sheet'));
      await guide.waitFor();
      const whileOpen = sent.length;
      // Longer than the 3 s resume the toast had scheduled: nothing goes out behind the sheet.
      await page.waitForTimeout(5_000);
      expect(sent.length).toBe(whileOpen);
      await guide.getByRole('button', { name: 'Đóng', exact: true }).last().click();
      await eventually(() => (sent.length > whileOpen ? true : undefined));

      // The menu hangs under the "more" mark, not under the guide picture at its right.
      await page.waitForTimeout(3_500);
      const more = visible(page.getByTestId('device-menu'));
      await more.click();
      const menu = visible(page.getByTestId('device-menu-list'));
      await menu.waitFor();
      const [mark, list, guideMark] = await Promise.all([
        more.boundingBox(),
        menu.boundingBox(),
        visible(page.getByTestId('open-guide')).boundingBox(),
      ]);
      if (!mark || !list || !guideMark) throw new Error('the marks or the menu are not drawn');
      expect(Math.abs(list.x + list.width - (mark.x + mark.width))).toBeLessThanOrEqual(2);
      expect(list.y).toBeGreaterThanOrEqual(mark.y + mark.height - 8);
      expect(list.x + list.width).toBeLessThan(guideMark.x + 1);

      // The device-code dialog, closed with its mark and opened again within the second.
      await menu.getByRole('menuitem', { name: 'Nhập mã xác thực' }).click();
      const dialog = visible(page.getByTestId('device-code-dialog'));
      await dialog.waitFor();
      const beforeDialog = sent.length;
      await visible(page.getByTestId('device-code-close')).click();
      await more.click();
      await menu.getByRole('menuitem', { name: 'Nhập mã xác thực' }).click();
      await dialog.waitFor();
      await page.waitForTimeout(4_000);
      expect(sent.length).toBe(beforeDialog);
      // The browser's Back closes the dialog as the phone's does; the screen stays.
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      await visible(page.getByTestId('qr-scanner')).waitFor();
      expect(pageErrors).toEqual([]);
    },
    { server: { webRoot }, cameraFile: unknownVideo, timeout: 90_000 },
  );
});

describe('QR check-in in the browser: the welcome sheet and the delegate’s own code', () => {
  journey(
    'the browser’s Back with the welcome sheet up leaves the sheet and the check-in screen where they are',
    async ({ page, baseUrl, state, pageErrors }) => {
      await signIn(page, baseUrl, 'canbo01');
      await openCheckin(page);
      const sheet = visible(page.getByTestId('checkin-success-sheet'));
      await sheet.waitFor({ timeout: 20_000 });
      await page.goBack();
      await page.waitForTimeout(1_000);
      await expect(sheet.count()).resolves.toBe(1);
      await expect(visible(page.getByTestId('qr-scan-screen')).count()).resolves.toBe(1);
      await page.goBack();
      await page.waitForTimeout(1_000);
      await expect(sheet.count()).resolves.toBe(1);
      expect(state.checkins).toHaveLength(1);
      // Its own button still closes both.
      await sheet.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
      await visible(page.getByTestId('qr-scan-screen')).waitFor({ state: 'detached' });
      expect(pageErrors).toEqual([]);
    },
    // No countdown: the sheet stays until its button is pressed.
    { server: { webRoot, checkinCountdownMs: '0' }, cameraFile: delegateVideo, timeout: 90_000 },
  );

  journey(
    'the view buttons of staff with both rights: one line each 1280 wide, two lines where a phone has no room',
    async ({ page, baseUrl, openPage, pageErrors }) => {
      for (const [viewport, lines] of [
        [{ width: 1280, height: 800 }, [1, 1, 1]],
        [{ width: 390, height: 844 }, [1, 2, 2]],
      ] as const) {
        const window = viewport.width === 390 ? page : await openPage(viewport);
        await signIn(window, baseUrl, 'canbo01');
        await openCheckin(window);
        const tabs = visible(window.getByRole('tab'));
        await expect(tabs.allTextContents()).resolves.toEqual([
          'Điểm\u00a0danh',
          ONE_LINE_MY_CODE,
          'Mã\u00a0QR\u00a0Code cuộc\u00a0họp',
        ]);
        const drawn = await Promise.all((await tabs.locator('div[dir="auto"]').all()).map(linesOf));
        expect([viewport.width, drawn]).toEqual([viewport.width, lines]);
      }
      expect(pageErrors).toEqual([]);
    },
    { server: { webRoot }, cameraFile: unknownVideo, timeout: 90_000 },
  );

  journey(
    'a delegate’s own code on "Mã QR Code của tôi" decodes back to account, meeting and device code',
    async ({ page, baseUrl, pageErrors }) => {
      await signIn(page, baseUrl, 'daibieu01');
      await openCheckin(page);
      // A delegate without the check-in right opens on the own code, with one view button.
      const code = visible(page.getByTestId('my-qr-code-code'));
      await code.waitFor();
      await expectAccessible(page, 'the own code');
      await expect(visible(page.getByRole('tab')).allTextContents()).resolves.toEqual([
        ONE_LINE_MY_CODE,
      ]);
      // Whose code, for which meeting, and what to do with it.
      await expect(visible(page.getByTestId('my-qr-code')).textContent()).resolves.toMatch(
        /Nguyễn Văn An.*Khai mạc Đại hội.*Đưa mã này cho cán bộ điểm danh quét/,
      );
      const found = await readBarcodes(new Uint8Array(await code.screenshot()), {
        formats: ['QRCode'],
      });
      const decoded = found.map((barcode) => barcode.text);
      expect(decoded).toEqual([DELEGATE_CODE]);
      expect(pageErrors).toEqual([]);
    },
    { server: { webRoot } },
  );
});
