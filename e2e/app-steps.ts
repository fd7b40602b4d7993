/**
 * Steps through the app's own screens that many journeys take, written once so that a
 * changed label breaks one place. Screens beneath the top one stay in the page, hidden:
 * every locator here counts only visible elements.
 */
import type { Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../server/config';

/** The visible button whose accessible name is exactly `name`. */
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The visible field whose accessible label is exactly `label`. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The visible element with the test id, outside anything hidden from assistive technology:
 * what the user perceives, not a copy laid out beneath another (the first screen's).
 */
export const visibleTestId = (page: Page, id: string) =>
  page
    .locator(
      `xpath=//*[@data-testid=${JSON.stringify(id)}][not(ancestor-or-self::*[@aria-hidden="true"])]`,
    )
    .filter({ visible: true });

/** A plain preference as the web preview keeps it (JSON text), or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Fills the login screen's two fields and taps the sign-in button. */
export async function submitSignIn(
  page: Page,
  userName: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<void> {
  await field(page, 'Nhập tài khoản').fill(userName);
  await field(page, 'Nhập mật khẩu').fill(password);
  await button(page, 'ĐĂNG NHẬP').click();
}

/** From the login-selection screen on top: opens the login screen and signs in. */
export async function signInFromSelection(page: Page, userName: string): Promise<void> {
  await button(page, 'Đăng nhập bằng phương thức khác').click();
  await submitSignIn(page, userName);
}

/** Opens the app at its root and signs in with the demo account. */
export async function openAppAndSignIn(
  page: Page,
  baseUrl: string,
  userName: string,
): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await signInFromSelection(page, userName);
}

/** Waits for the welcome pop-up of a fresh sign-in and closes it. */
export async function closeWelcome(page: Page, timeout?: number): Promise<void> {
  const welcome = visibleTestId(page, 'welcome-popup');
  await welcome.waitFor({ timeout });
  await welcome.getByRole('button', { name: 'Đóng', exact: true }).click();
}
