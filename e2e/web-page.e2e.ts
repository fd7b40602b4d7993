import type { Page } from 'playwright-core';

import { button, closeWelcome, field, openAppAndSignIn, visibleTestId } from './app-steps';
import { journey } from './harness';

/** Waits until the browser tab's title is `title`; fails with the title it has otherwise. */
async function untilTitle(page: Page, title: string): Promise<void> {
  // The timeout is swallowed on purpose: the comparison below then fails with the actual title
  // instead of a bare timeout. JSON.stringify quotes the title for use inside the script.
  await page
    .waitForFunction(`document.title === ${JSON.stringify(title)}`, undefined, { timeout: 5_000 })
    .catch(() => undefined);
  await expect(page.title()).resolves.toBe(title);
}

describe('the web page around the app', () => {
  journey(
    'the page is Vietnamese, has its icon, and its title follows the screen on top',
    async ({ page, baseUrl }) => {
      const missing: string[] = [];
      // Registered before the first navigation, so the initial files are covered too.
      page.on('response', (response) => {
        if (response.status() === 404) missing.push(new URL(response.url()).pathname);
      });
      await page.goto(`${baseUrl}/`);
      await button(page, 'Bỏ qua').waitFor();
      await expect(page.locator('html').getAttribute('lang')).resolves.toBe('vi');
      await expect(page.title()).resolves.toBe('Chọn cách đăng nhập – Đại biểu');

      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      expect(icon).toBeTruthy();
      // The href may be relative, so it is resolved against the server's address. Requests made
      // this way do not reach the page's response listener, hence the explicit status checks.
      const answer = await page.request.get(new URL(icon!, baseUrl).toString());
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toMatch(/^image\//);
      // What the browser asks for by itself is there too.
      expect((await page.request.get(`${baseUrl}/favicon.ico`)).status()).toBe(200);

      await button(page, 'Đăng nhập bằng phương thức khác').click();
      await untilTitle(page, 'Đăng nhập – Đại biểu');
      await field(page, 'Nhập tài khoản').fill('daibieu02');
      await field(page, 'Nhập mật khẩu').fill('Demo@2026');
      await button(page, 'ĐĂNG NHẬP').click();
      await visibleTestId(page, 'home-greeting').waitFor();
      await untilTitle(page, 'Trang chủ – Đại biểu');
      await visibleTestId(page, 'welcome-popup').getByRole('button', { name: 'Đóng' }).click();
      await visibleTestId(page, 'home-settings').click();
      await untilTitle(page, 'Cài đặt – Đại biểu');
      // Back to the screen beneath: its title again.
      await page.goBack();
      await untilTitle(page, 'Trang chủ – Đại biểu');
      expect(missing).toEqual([]);
    },
  );

  journey(
    'before the first tap: the logo announced by the page, only the face the first screen draws, no code of the screens behind a tap',
    async ({ page, baseUrl }) => {
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      const sentPage = await page.request.get(`${baseUrl}/`, { headers: { accept: 'text/html' } });
      // Named by the page's start script, which preloads it on a signed-out start.
      const preloaded = /"(\/assets\/assets\/images\/main-logo\.[0-9a-f]+\.png)"/.exec(
        /<script data-start-preload>(.*?)<\/script>/.exec(await sentPage.text())?.[1] ?? '',
      );
      expect(preloaded?.[1]).toBeDefined();

      await page.goto(`${baseUrl}/`);
      await button(page, 'Bỏ qua').waitFor();
      // The likely next screen is fetched once the app is idle: everything before a tap is in.
      await page.waitForResponse((response) => /\/page-login-[0-9a-f]+\.js$/.test(response.url()));
      await page.waitForLoadState('networkidle');

      const logo = await page.request.get(`${baseUrl}${preloaded![1]}`);
      expect([logo.status(), logo.headers()['content-type']]).toEqual([200, 'image/png']);
      expect(fetched).toContain(preloaded![1]);
      const faces = fetched.filter((path) => path.endsWith('.ttf'));
      expect(faces.some((path) => path.includes('Roboto_500Medium'))).toBe(true);
      expect(faces.filter((path) => /italic/i.test(path))).toEqual([]);
      expect(fetched.filter((path) => /\/(page-home|page-webview-default)-/.test(path))).toEqual(
        [],
      );

      // A tap on "Bỏ qua" still reaches the guest home, its code fetched then.
      await button(page, 'Bỏ qua').click();
      await visibleTestId(page, 'home-screen').waitFor();
      expect(fetched.some((path) => /\/page-home-[0-9a-f]+\.js$/.test(path))).toBe(true);
    },
  );

  journey(
    'a signed-in start fetches its bundles beside the entry bundle, each once',
    async ({ page, baseUrl, openPage }) => {
      await openAppAndSignIn(page, baseUrl, 'daibieu02');
      await closeWelcome(page);
      const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));

      // Another context: nothing cached, the store the sign-in left.
      const later = await openPage();
      const fetched: string[] = [];
      later.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await later.goto(`${baseUrl}/api/Config/GetUnitUsedID`);
      // As text: the test's transform would turn a function's destructuring into helpers
      // the page does not have.
      await later.evaluate(
        `for (const [key, value] of Object.entries(${kept})) localStorage.setItem(key, value)`,
      );
      await later.goto(`${baseUrl}/`);
      await visibleTestId(later, 'home-greeting').waitFor();
      const bundles = fetched.filter((path) => /\/(app-stack|page-home)-[0-9a-f]+\.js$/.test(path));
      // Fetched by the page's preload and then taken by the app from it, never twice.
      expect(bundles).toHaveLength(2);
      expect(new Set(bundles).size).toBe(2);
      const entry = fetched.findIndex((path) => /\/index-[0-9a-f]+\.js$/.test(path));
      const home = fetched.findIndex((path) => /\/page-home-[0-9a-f]+\.js$/.test(path));
      // Asked for before the entry bundle could have run and asked for it itself.
      const timing = (name: string, field: 'startTime' | 'responseEnd') =>
        later.evaluate<number>(
          `performance.getEntriesByType('resource').find((e) => /\\/${name}-[0-9a-f]+\\.js$/.test(e.name)).${field}`,
        );
      const entryDone = await timing('index', 'responseEnd');
      const homeAsked = await timing('page-home', 'startTime');
      expect(entry).toBeGreaterThanOrEqual(0);
      expect(home).toBeGreaterThanOrEqual(0);
      expect(homeAsked).toBeLessThan(entryDone);
    },
  );

  journey('a new toast replaces the one showing', async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/`);
    await button(page, 'Đăng nhập bằng phương thức khác').click();
    // A locator is evaluated anew at each use, so this one follows the toasts as they come and go.
    const toasts = page.getByRole('alert').filter({ visible: true });
    await button(page, 'ĐĂNG NHẬP').click();
    await toasts.getByText('Vui lòng nhập tài khoản', { exact: true }).waitFor();
    await expect(toasts.allTextContents()).resolves.toEqual(['Vui lòng nhập tài khoản']);
    // With the account filled in, the next submit complains about the password instead, and the
    // differing text tells the new toast from the old.
    await field(page, 'Nhập tài khoản').fill('daibieu02');
    // Counts the toasts on the page at every change from here on.
    await page.evaluate(`
      window.mostToasts = 0;
      new MutationObserver(() => {
        const shown = document.querySelectorAll('[role="alert"]').length;
        window.mostToasts = Math.max(window.mostToasts, shown);
      }).observe(document.body, { childList: true, subtree: true });
    `);
    // The observer must be in place before this click. It counts hidden alerts as well, so a final
    // maximum of 1 means that a toast was seen and that two never shared the page.
    await button(page, 'ĐĂNG NHẬP').click();
    await toasts.getByText('Vui lòng nhập mật khẩu', { exact: true }).waitFor();
    await expect(toasts.allTextContents()).resolves.toEqual(['Vui lòng nhập mật khẩu']);
    // Never both on screen, not even while the first fades.
    await expect(page.evaluate('window.mostToasts')).resolves.toBe(1);
    await toasts.first().waitFor({ state: 'hidden', timeout: 5_000 });
  });
});
