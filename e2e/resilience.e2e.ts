import { button, field, signInFromSelection, visibleTestId } from './app-steps';
import { webRoot } from './fault-journey';
import { expectAccessible, journey } from './harness';

describe('a venue with a bad network, in the browser', () => {
  journey(
    'offline at the door: the kept day at once, then everything fresh when the connection returns',
    async ({ page, baseUrl, state }) => {
      await page.goto(`${baseUrl}/`);
      await signInFromSelection(page, 'daibieu01');
      const card = visibleTestId(page, 'meeting-card-phone');
      await card.waitFor();
      await visibleTestId(page, 'main-menu').getByTestId('menu-icon').first().waitFor();
      // Let the welcome pop-up come and go.
      await button(page, 'Đóng').click();
      await button(page, 'Hủy').click();

      // The next start in a packed hall: the server cannot be reached.
      state.faults.set({ '/api/*': { drop: 'before' }, '/Upload/*': { drop: 'before' } });
      await page.context().setOffline(true);
      await page.reload().catch(() => undefined);
      await page.context().setOffline(false);
      await page.reload();
      await card.waitFor();
      await expect(card.getByTestId('meeting-line-seat').textContent()).resolves.not.toBe('');
      await expect(visibleTestId(page, 'home-kept-at').textContent()).resolves.toMatch(
        /^Cập nhật lúc \d\d:\d\d \d\d\/\d\d$/,
      );
      await visibleTestId(page, 'home-load-failed').waitFor();
      // The menu icons come from the browser's cache.
      await visibleTestId(page, 'main-menu').getByTestId('menu-icon').first().waitFor();
      expect(await visibleTestId(page, 'main-menu').getByTestId('menu-icon-failed').count()).toBe(
        0,
      );
      await expectAccessible(page, 'home from the kept day');

      // The connection comes back: the screen reloads by itself.
      await page.context().setOffline(true);
      state.faults.clear();
      await page.context().setOffline(false);
      await visibleTestId(page, 'home-day-notice').waitFor({ state: 'detached' });
      await card.waitFor();
    },
    { server: webRoot },
  );

  journey(
    "the browser's Back closes a pushed screen and leaves a dialog-asking home in place",
    async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/`);
      await button(page, 'Bỏ qua').click();
      const menu = visibleTestId(page, 'main-menu');
      await menu.waitFor();
      await menu.getByRole('button', { name: 'Tin tức', exact: true }).click();
      // The portal page has no title bar: Back is the way out.
      await page.locator('iframe').waitFor();
      await expectAccessible(page, 'the posts page');
      await page.goBack();
      await menu.waitFor();
      expect(await page.locator('iframe').filter({ visible: true }).count()).toBe(0);
      // On the guest's home, Back asks before leaving, as the system back action does.
      await page.goBack();
      await page.getByText('Bạn có muốn thoát ứng dụng?').waitFor();
      await expectAccessible(page, 'the exit dialog');
      await button(page, 'Hủy').click();
      await menu.waitFor();

      // A screen closed inside the app takes its history entry along.
      await menu.getByRole('button', { name: 'Bản đồ', exact: true }).click();
      await button(page, 'Đồng ý').click();
      await field(page, 'Nhập tài khoản').waitFor();
      await button(page, 'Quay lại').click();
      await menu.waitFor();
      await page.goBack();
      await page.getByText('Bạn có muốn thoát ứng dụng?').waitFor();
      await button(page, 'Hủy').click();
    },
    { server: webRoot },
  );
});
