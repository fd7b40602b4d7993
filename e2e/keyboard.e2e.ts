import type { Page } from 'playwright-core';

import { button, signInFromSelection, visibleTestId } from './app-steps';
import { journey } from './harness';

/** The accessible names of the elements that Tab reaches, `count` presses from where it is. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body) return '(nothing)';
        const name = focused.getAttribute('aria-label') ?? focused.textContent ?? '';
        return name.trim() === '' ? `(unnamed ${focused.tagName.toLowerCase()})` : name.trim();
      }),
    );
  }
  return names;
}

/** Signs in a delegate on its first visit and waits for the welcome pop-up. */
async function welcomed(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`);
  await signInFromSelection(page, 'daibieu01');
  const welcome = visibleTestId(page, 'welcome-popup');
  await welcome.waitFor();
  return welcome;
}

describe('the pop-ups with the keyboard', () => {
  journey(
    'Tab goes round the buttons of each pop-up only, Escape does what the back action does, and the map has no unnamed stop',
    async ({ page, baseUrl, openPage, pageErrors }) => {
      // The welcome: its button and nothing else; Enter on it leads on to the verification.
      const welcome = await welcomed(page, baseUrl);
      expect(await tabStops(page, 3)).toEqual(['Đóng', 'Đóng', 'Đóng']);
      await page.keyboard.press('Enter');
      await welcome.waitFor({ state: 'detached' });
      const verify = visibleTestId(page, 'verify-user-popup');
      await verify.waitFor();

      // The verification: Tab goes round its two buttons; only they close it, so Escape
      // leaves it up.
      expect(new Set(await tabStops(page, 4))).toEqual(new Set(['Hủy', 'Đồng ý']));
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      await expect(verify.count()).resolves.toBe(1);
      await verify.getByRole('button', { name: 'Hủy', exact: true }).click();
      await verify.waitFor({ state: 'detached' });

      // The exit dialog (the browser's Back on home): the same.
      await visibleTestId(page, 'main-menu').waitFor();
      await page.goBack();
      const exit = visibleTestId(page, 'exit-dialog');
      await exit.waitFor();
      expect(new Set(await tabStops(page, 4))).toEqual(new Set(['Hủy', 'Đồng ý']));
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      await expect(exit.count()).resolves.toBe(1);
      await exit.getByRole('button', { name: 'Hủy', exact: true }).click();
      await exit.waitFor({ state: 'detached' });

      // The map: after "Báo cáo các đơn vị" come the venues, each with its name.
      await button(page, 'Bản đồ').click();
      await visibleTestId(page, 'map-marker-Q01').waitFor();
      await button(page, 'Báo cáo các đơn vị').focus();
      const afterReports = await tabStops(page, 2);
      expect(afterReports[0]).toMatch(/^Quận 1: /);
      expect(afterReports.filter((name) => name.startsWith('('))).toEqual([]);

      // Escape on the welcome is the back action there: it closes, and no verification follows,
      // just as after a tap outside.
      for (const close of [
        (other: Page) => other.keyboard.press('Escape'),
        (other: Page) => other.mouse.click(5, 5),
      ]) {
        const other = await openPage();
        const otherWelcome = await welcomed(other, baseUrl);
        await close(other);
        await otherWelcome.waitFor({ state: 'detached' });
        await other.waitForTimeout(1_500);
        await expect(visibleTestId(other, 'verify-user-popup').count()).resolves.toBe(0);
      }
      expect(pageErrors).toEqual([]);
    },
    { timeout: 90_000 },
  );
});
