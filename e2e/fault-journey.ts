import type { FaultRule } from '../server/faults';
import { button, field, visibleTestId } from './app-steps';
import { expectAccessible, journey } from './harness';

// The journeys use the export the server is told to serve (dist/web unless WEB_ROOT says otherwise).
export const webRoot = process.env.WEB_ROOT ? { webRoot: process.env.WEB_ROOT } : {};

/**
 * One fault the venue's network brings, on every API path (the app's own files load): the
 * first screen and home offer a way on, and once it clears a signed-in home without a restart.
 */
export function journeyThroughFault(what: string, fault: FaultRule): void {
  journey(
    `${what}: the first screen and home offer a way on; once it clears, a signed-in home without a restart`,
    async ({ page, baseUrl, state }) => {
      state.faults.set({ '/api/*': fault });
      await page.goto(`${baseUrl}/`);
      // The packaged branding and the buttons instead of a white screen.
      await visibleTestId(page, 'login-selection-packaged').waitFor();
      await button(page, 'Đăng nhập').waitFor();
      await button(page, 'Bỏ qua').waitFor();
      await expectAccessible(page, 'the first screen, offline');

      // Once the fault clears the screen loads again by itself: the sign-on button appears.
      state.faults.clear();
      await button(page, 'Đăng nhập bằng tài khoản KORU').waitFor();
      await button(page, 'Đăng nhập bằng phương thức khác').click();
      await field(page, 'Nhập tài khoản').fill('daibieu02');
      await field(page, 'Nhập mật khẩu').fill('Demo@2026');
      // The sign-in goes through; everything the home screen asks for then fails.
      state.faults.set({ '/api/*': fault });
      await button(page, 'ĐĂNG NHẬP').click();
      await visibleTestId(page, 'home-load-failed').waitFor();
      await expect(visibleTestId(page, 'home-load-failed').textContent()).resolves.toContain(
        'Không tải được dữ liệu.',
      );
      await expectAccessible(page, 'home, failed');

      state.faults.clear();
      await button(page, 'Thử lại').click();
      await visibleTestId(page, 'meeting-card-phone').waitFor();
      await visibleTestId(page, 'main-menu').waitFor();
      await expect(visibleTestId(page, 'home-greeting').textContent()).resolves.toBe(
        'Xin chào, TRẦN THỊ NGỌC\u00a0BÍCH',
      );
      expect(await visibleTestId(page, 'home-load-failed').count()).toBe(0);
      await expectAccessible(page, 'home, loaded');
    },
    { server: webRoot },
  );
}
