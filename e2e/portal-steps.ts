// What the portal journeys share: the server they run against, the steps to a portal page.
import type { FrameLocator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../server/config';
import type { JourneyOptions } from './harness';
import { button } from './app-steps';

// The app's web export under test: dist/web unless E2E_WEB_ROOT names another export.
export const options: JourneyOptions = { server: { webRoot: process.env.E2E_WEB_ROOT } };

export const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';

export interface Watched {
  /** Every console line of the app (its debug log included). */
  console: string[];
  /** Addresses of foreign sites the browser was asked for (answered here, never fetched). */
  foreign: string[];
}

export async function prepare(page: Page): Promise<Watched> {
  const watched: Watched = { console: [], foreign: [] };
  page.on('console', (message) => watched.console.push(message.text()));
  await page.context().route(/^https:\/\/example\.org\//, async (route) => {
    watched.foreign.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>example</title>' });
  });
  return watched;
}

/** Waits until `read` gives `expected` (compared as JSON), or fails after `timeoutMs`. */
export async function eventually<T>(
  read: () => T | Promise<T>,
  expected: T,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/** The portal page on top of the stack (earlier ones stay, hidden, under other screens). */
export function topPortal(page: Page): FrameLocator {
  return page.locator(PORTAL_FRAME).last().contentFrame();
}

export async function portalCount(page: Page): Promise<number> {
  return page.locator(PORTAL_FRAME).count();
}

/** Closes the welcome and face-verification pop-ups the home screen shows after a sign-in. */
export async function dismissHomePopups(page: Page): Promise<void> {
  const welcome = page.getByTestId('welcome-popup');
  await welcome.waitFor({ state: 'visible', timeout: 10_000 });
  await welcome.getByText('Đóng', { exact: true }).click();
  const verify = page.getByTestId('verify-user-popup');
  if (await verify.isVisible().catch(() => false))
    await verify.getByText('Hủy', { exact: true }).click();
  else {
    await verify.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => undefined);
    if (await verify.isVisible()) await verify.getByText('Hủy', { exact: true }).click();
  }
}

/** Signs in through the single-sign-on page, which the app opens in a portal page. */
export async function signInWithSso(
  page: Page,
  baseUrl: string,
  userName = 'daibieu01',
): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await button(page, 'Đăng nhập bằng tài khoản KORU').click();
  const frame = topPortal(page);
  await frame.getByTestId('sso-username').fill(userName);
  await frame.getByTestId('sso-password').fill(DEFAULT_DEMO_PASSWORD);
  await frame.getByTestId('sso-submit').click();
  await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
}

export async function openDocumentsFromHome(page: Page): Promise<FrameLocator> {
  await page.getByText('Tài liệu Đại hội', { exact: true }).click();
  const frame = topPortal(page);
  await frame.getByTestId('link-image-jpg').waitFor({ state: 'visible' });
  return frame;
}
