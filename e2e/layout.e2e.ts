import type { Page } from 'playwright-core';

import { button, closeWelcome, field, signInFromSelection, visibleTestId } from './app-steps';
import { journey, PHONE_VIEWPORT, TABLET_VIEWPORT, type Viewport } from './harness';
import {
  expectCentredColumn,
  expectLegible,
  scrollUntilInside,
  SHORT_PHONE_VIEWPORT,
} from './layout-steps';

const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';
// A text as the web preview draws it.
const TEXT = 'div[dir="auto"]';

const VIEWPORTS: Array<[string, Viewport]> = [
  ['a phone', PHONE_VIEWPORT],
  ['a tablet', TABLET_VIEWPORT],
  ['a short phone', SHORT_PHONE_VIEWPORT],
];

const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) > 600;

/** Signs in as a delegate from the first screen and closes the two pop-ups of a first sign-in. */
async function signInAsDelegate(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await signInFromSelection(page, 'daibieu01');
  await closeWelcome(page);
  const verify = visibleTestId(page, 'verify-user-popup');
  await verify.waitFor();
  // The pop-up's last control is inside the window, whatever its height.
  await scrollUntilInside(
    page,
    verify.getByRole('button', { name: 'Hủy' }),
    'the verification pop-up',
  );
  await verify.getByRole('button', { name: 'Hủy', exact: true }).click();
  await verify.waitFor({ state: 'detached' });
}

describe.each(VIEWPORTS)('every screen reaches its end on %s', (_size, viewport) => {
  journey(
    'the sign-in screens: login selection, login and registration',
    async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/`);
      await scrollUntilInside(page, button(page, 'Bỏ qua'), 'login selection');
      if (isWide(page))
        await expectCentredColumn(
          page.getByRole('button', { name: /Đăng nhập bằng|Bỏ qua/ }).filter({ visible: true }),
          'a login-selection button',
        );

      await button(page, 'Đăng nhập bằng phương thức khác').click();
      await scrollUntilInside(page, button(page, 'Quên mật khẩu?'), 'login');
      if (isWide(page)) {
        await expectCentredColumn(field(page, 'Nhập tài khoản').locator('..'), 'the account row');
        await expectCentredColumn(field(page, 'Nhập mật khẩu').locator('..'), 'the password row');
        await expectCentredColumn(button(page, 'ĐĂNG NHẬP'), 'the sign-in button');
      }

      await button(page, 'Đăng ký tài khoản').click();
      await scrollUntilInside(page, button(page, 'ĐĂNG KÝ'), 'registration');
      if (isWide(page)) {
        await expectCentredColumn(field(page, 'Họ và tên'), 'the name field');
        await expectCentredColumn(button(page, 'ĐĂNG KÝ'), 'the register button');
      }
    },
    { viewport },
  );

  journey(
    'home, with its pop-ups, and the portal page',
    async ({ page, baseUrl }) => {
      await signInAsDelegate(page, baseUrl);
      const menu = visibleTestId(page, 'main-menu');
      await menu.getByTestId('menu-icon').first().waitFor();
      await scrollUntilInside(
        page,
        menu.getByRole('button', { name: 'Hướng dẫn sử dụng', exact: true }),
        'home',
      );
      // Home keeps its header across the window and its content in the column.
      if (isWide(page)) await expectCentredColumn(menu, 'the main menu');

      await menu.getByRole('button', { name: 'Tài liệu Đại hội', exact: true }).click();
      const frame = page.locator(PORTAL_FRAME).last();
      await frame.waitFor();
      const last = frame.contentFrame().locator('body > *:last-child');
      await scrollUntilInside(page, last, 'the portal page');
    },
    { viewport },
  );

  journey(
    'settings and the change of password',
    async ({ page, baseUrl }) => {
      await signInAsDelegate(page, baseUrl);
      await visibleTestId(page, 'home-settings').click();
      await visibleTestId(page, 'setting-screen').waitFor();
      await scrollUntilInside(page, visibleTestId(page, 'setting-row-logout'), 'settings');
      await scrollUntilInside(page, visibleTestId(page, 'setting-row-delete'), 'settings');
      if (isWide(page))
        await expectCentredColumn(
          page.getByTestId(/^setting-row-(profile|change-password|info|face|logout)$/),
          'a settings row',
        );

      await visibleTestId(page, 'setting-row-change-password').click();
      await scrollUntilInside(page, button(page, 'Xác nhận'), 'change of password');
      if (isWide(page)) await expectCentredColumn(button(page, 'Xác nhận'), 'the confirm button');
    },
    { viewport },
  );
});

describe('texts drawn on pictures read at 4.5:1 (3:1 when large)', () => {
  journey('the first screen, the login links and the meeting menu', async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/`);
    const title = page.getByRole('heading').filter({ visible: true });
    await title.waitFor();
    // Pictures and fonts drawn before the pixels are read.
    await page.waitForLoadState('networkidle');
    await expectLegible(title, 'the login-selection title');
    await expectLegible(title.locator('xpath=following-sibling::*[1]'), 'its subtitle');

    await button(page, 'Đăng nhập bằng phương thức khác').click();
    await button(page, 'Quên mật khẩu?').waitFor();
    await page.waitForLoadState('networkidle');
    for (const name of ['Đăng ký tài khoản', 'Quên mật khẩu?'])
      await expectLegible(button(page, name).locator(TEXT), `the login link "${name}"`);

    await field(page, 'Nhập tài khoản').fill('daibieu01');
    await field(page, 'Nhập mật khẩu').fill('Demo@2026');
    await button(page, 'ĐĂNG NHẬP').click();
    await closeWelcome(page);
    const verify = visibleTestId(page, 'verify-user-popup');
    await verify.getByRole('button', { name: 'Hủy', exact: true }).click();
    await verify.waitFor({ state: 'detached' });
    const meetingMenu = visibleTestId(page, 'meeting-menu');
    await meetingMenu.getByTestId('menu-icon').first().waitFor();
    await page.waitForLoadState('networkidle');
    const captions = await meetingMenu.getByRole('button').locator(TEXT).all();
    expect(captions.length).toBeGreaterThan(0);
    for (const caption of captions)
      await expectLegible(caption, `the meeting-menu label "${await caption.textContent()}"`);
  });
});

describe.each([
  ['a phone', PHONE_VIEWPORT],
  ['a short phone', SHORT_PHONE_VIEWPORT],
])('the map legend on %s', (_size, viewport) => {
  journey(
    'its top is 0.71 of the window height below the top of the body, and it stays inside the body',
    async ({ page, baseUrl }) => {
      await signInAsDelegate(page, baseUrl);
      await button(page, 'Bản đồ').click();
      const body = visibleTestId(page, 'maps-body');
      const legend = visibleTestId(page, 'maps-legend');
      await legend.waitFor();
      const [bodyBox, legendBox] = await Promise.all([body.boundingBox(), legend.boundingBox()]);
      if (bodyBox === null || legendBox === null) throw new Error('the map is not drawn');
      const expected = Math.min(0.71 * viewport.height, bodyBox.height - legendBox.height);
      expect(Math.abs(legendBox.y - bodyBox.y - expected)).toBeLessThan(1);
      expect(legendBox.y + legendBox.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height + 0.5);
    },
    { viewport },
  );
});
