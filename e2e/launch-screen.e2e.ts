/*
 * Checks what the page shows between the arrival of its HTML and the run of its entry bundle. Each
 * journey stalls the bundle's request, navigates, inspects the splash while nothing from the
 * bundle can run, then releases it and expects the splash to leave the DOM within two seconds. The
 * second journey first copies one tab's localStorage into another, so that the launch markup
 * starts from a signed-in session's data.
 */
import type { Page } from 'playwright-core';

import { button, closeWelcome, signInFromSelection, visibleTestId } from './app-steps';
import { journey } from './harness';

/** Holds the entry bundle of `tab` until the returned function is called. */
async function holdEntry(tab: Page): Promise<() => void> {
  let release = () => {};
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before `goto`, since a request already sent is not held. It matches
  // hexadecimal names such as /index-3fa9.js.
  await tab.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const splash = (tab: Page) => tab.locator('#page-splash');

describe('the launch screen the page draws before its scripts', () => {
  journey(
    'signed out: the logo on white until the first screen is drawn',
    async ({ page, baseUrl }) => {
      // The page's load waits for the held bundle: only its arrival is awaited.
      const release = await holdEntry(page);
      await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      await splash(page).locator('img').waitFor();
      await expect(splash(page).getAttribute('aria-hidden')).resolves.toBe('true');
      release();
      await button(page, 'Bỏ qua').waitFor();
      await splash(page).waitFor({ state: 'detached', timeout: 2_000 });
    },
  );

  journey(
    "signed in: home's backdrop from the stored pictures until home is drawn",
    async ({ page, baseUrl, openPage }) => {
      await page.goto(`${baseUrl}/`);
      await signInFromSelection(page, 'daibieu02');
      await closeWelcome(page);
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // Parsed twice: the outer parse gives the key map, the inner one unwraps `LogoUrl`, itself
      // stored as JSON text.
      const logoPath = JSON.parse(JSON.parse(kept).LogoUrl) as string;
      const later = await openPage();
      // localStorage belongs to an origin, so the tab must stand on this one before the entries
      // can be written.
      await later.goto(`${baseUrl}/api/Config/GetUnitUsedID`);
      await later.evaluate(
        `for (const [key, value] of Object.entries(${kept})) localStorage.setItem(key, value)`,
      );
      const release = await holdEntry(later);
      await later.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      await later
        .locator('html[data-start="signed-in"] #page-splash')
        .waitFor({ state: 'attached' });
      // The watermark drawn from the stored logo while the scripts are still held.
      await later.waitForFunction(
        `getComputedStyle(document.querySelector('#page-splash [data-part="watermark"]')).backgroundImage.includes(${JSON.stringify(logoPath)})`,
      );
      await expect(splash(later).locator('img').isVisible()).resolves.toBe(false);
      release();
      await visibleTestId(later, 'home-greeting').waitFor();
      await splash(later).waitFor({ state: 'detached', timeout: 2_000 });
    },
  );
});
