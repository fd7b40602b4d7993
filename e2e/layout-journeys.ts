// The window-fitting journeys that several journey files run, each for its own windows.
import type { Page } from 'playwright-core';

import { button, closeWelcome, field, signInFromSelection, visibleTestId } from './app-steps';
import { journey, type Viewport } from './harness';
import { expectCentredColumn, expectLegible, scrollUntilInside } from './layout-steps';

/**
 * The portal page is shown in an iframe, which is found by its title; a change of that title in
 * the app must be made here too.
 */
const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';

/**
 * The bound equals `CONTENT_MAX_WIDTH`: only a window wider than the column leaves room to centre
 * it. A 390 px phone skips the column checks, and so does a page without a viewport, which counts
 * as width 0.
 */
const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) > 600;

/** Signs in as a delegate from the first screen and closes the two pop-ups of a first sign-in. */
export async function signInAsDelegate(page: Page, baseUrl: string): Promise<void> {
  // `signInFromSelection` is called with the first screen open, so the page is loaded before it.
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
  // Callers go on to press what lies beneath, so the pop-up must have left the document before
  // this returns.
  await verify.waitFor({ state: 'detached' });
}

/**
 * The journeys that scroll every screen to its end in each of `viewports`: one call per
 * journey file, so that the windows run side by side.
 */
export function everyScreenReachesItsEnd(viewports: Array<[string, Viewport]>): void {
  describe.each(viewports)('every screen reaches its end on %s', (_size, viewport) => {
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
        // The heading over the photo reads at every window size (on a tablet it stands over
        // the photo's lightest part).
        const heading = page
          .getByRole('heading', { name: 'Chức năng chính' })
          .filter({ visible: true });
        await heading.scrollIntoViewIfNeeded();
        await page.waitForLoadState('networkidle');
        await expectLegible(heading, 'the heading "Chức năng chính"');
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
}
