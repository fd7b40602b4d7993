import type { FrameLocator, Page } from 'playwright-core';

import { DEFAULT_DEMO_PASSWORD } from '../server/config';
import { journey, type JourneyOptions } from './harness';

// The app's web export under test: dist/web unless E2E_WEB_ROOT names another export.
const options: JourneyOptions = { server: { webRoot: process.env.E2E_WEB_ROOT } };

const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';

interface Watched {
  /** Every console line of the app (its debug log included). */
  console: string[];
  /** Addresses of foreign sites the browser was asked for (answered here, never fetched). */
  foreign: string[];
}

async function prepare(page: Page): Promise<Watched> {
  const watched: Watched = { console: [], foreign: [] };
  page.on('console', (message) => watched.console.push(message.text()));
  await page.context().route(/^https:\/\/example\.org\//, async (route) => {
    watched.foreign.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>example</title>' });
  });
  return watched;
}

/** Waits until `read` gives `expected` (compared as JSON), or fails after `timeoutMs`. */
async function eventually<T>(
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
function topPortal(page: Page): FrameLocator {
  return page.locator(PORTAL_FRAME).last().contentFrame();
}

async function portalCount(page: Page): Promise<number> {
  return page.locator(PORTAL_FRAME).count();
}

/** Closes the welcome and face-verification pop-ups the home screen shows after a sign-in. */
async function dismissHomePopups(page: Page): Promise<void> {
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
async function signInWithSso(page: Page, baseUrl: string, userName = 'daibieu01'): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.getByText('Đăng nhập bằng tài khoản KORU').click();
  const frame = topPortal(page);
  await frame.getByTestId('sso-username').fill(userName);
  await frame.getByTestId('sso-password').fill(DEFAULT_DEMO_PASSWORD);
  await frame.getByTestId('sso-submit').click();
  await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
}

async function openDocumentsFromHome(page: Page): Promise<FrameLocator> {
  await page.getByText('Tài liệu Đại hội', { exact: true }).click();
  const frame = topPortal(page);
  await frame.getByTestId('link-image-jpg').waitFor({ state: 'visible' });
  return frame;
}

describe('the portal page in the browser', () => {
  journey(
    'the single-sign-on form ends in a signed-in home screen, and the password is nowhere',
    async ({ page, baseUrl, pageErrors }) => {
      const watched = await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      await expect(
        page
          .getByText(/Xin chào/)
          .first()
          .isVisible(),
      ).resolves.toBe(true);
      await expect(page.getByText('Chức năng chính').isVisible()).resolves.toBe(true);

      // The signed-in flag is stored, so a fresh start opens the home screen.
      await page.reload();
      await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
      await expect(page.getByText('Đăng nhập bằng tài khoản KORU').count()).resolves.toBe(0);

      // The hand-off address was taken away from the frame, and never logged.
      const frames = page.frames().map((frame) => frame.url());
      expect(frames.some((url) => url.includes('password='))).toBe(false);
      expect(watched.console.join('\n')).not.toContain(DEFAULT_DEMO_PASSWORD);
      expect(watched.console).toContain('shouldOverrideUrlLoading');
      expect(pageErrors).toEqual([]);
    },
    options,
  );

  journey(
    'a portal page opened from the home screen sends an image link to the image viewer',
    async ({ page, baseUrl, pageErrors }) => {
      const watched = await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      const frame = await openDocumentsFromHome(page);
      await expect(page.getByTestId('portal-loading').count()).resolves.toBe(0);

      await frame.getByTestId('link-image-jpg').click();
      const picture = page.getByTestId('image-viewer-picture');
      await picture.waitFor({ state: 'visible' });
      await page.getByTestId('image-viewer-loading').waitFor({ state: 'detached' });
      // Fitted to the width, at the top of the body, under an empty title.
      const body = await page.getByTestId('image-viewer-body').boundingBox();
      const box = await picture.boundingBox();
      expect(
        box && body && Math.abs(box.y - body.y) < 1 && Math.abs(box.width - body.width) < 1,
      ).toBe(true);
      expect(box && body && box.height < body.height).toBe(true);
      await expect(page.getByRole('heading').last().textContent()).resolves.toBe('');

      // Back to the same portal page, which did not reload or move.
      await page.getByLabel('Quay lại').last().click();
      await frame.getByTestId('link-image-svg').click();
      await page.getByTestId('image-viewer-loading').waitFor({ state: 'detached' });
      await expect(page.getByText('Không thể xem hình này').count()).resolves.toBe(0);
      await page.getByLabel('Quay lại').last().click();

      // Addresses of our servers never reach the log with their query (it holds the token).
      expect(
        watched.console.some(
          (line) => line.startsWith('onLoadStop: ') && line.includes('/portal/documents'),
        ),
      ).toBe(true);
      expect(
        watched.console.filter((line) => /^onLoad(Start|Stop): /.test(line) && line.includes('?')),
      ).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
    options,
  );

  journey(
    'a link that is not a picture shows "Không thể xem hình này"',
    async ({ page, baseUrl }) => {
      await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      await openDocumentsFromHome(page);
      // The image viewer, opened on an address that answers with something else.
      const frame = topPortal(page);
      await frame.locator('body').evaluate((body) => {
        const link = body.ownerDocument.createElement('a');
        link.id = 'broken-picture';
        link.href = '/portal/not-here.png';
        link.textContent = 'broken';
        body.prepend(link);
      });
      await frame.locator('#broken-picture').click();
      await page.getByText('Không thể xem hình này').waitFor({ state: 'visible' });
    },
    options,
  );

  journey(
    'the portal\'s "/login" closes the page and opens the login screen with the expiry toast',
    async ({ page, baseUrl }) => {
      await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      const before = await portalCount(page);
      const frame = await openDocumentsFromHome(page);
      await frame.getByTestId('link-login').click();
      await page
        .getByText('Phiên đăng nhập của bạn đã hết hạn vui lòng đăng nhập lại')
        .waitFor({ state: 'visible' });
      await page.getByPlaceholder('Nhập tài khoản').waitFor({ state: 'visible' });
      // The portal page itself is gone: back from the login screen is the home screen.
      await expect(portalCount(page)).resolves.toBe(before);
      await page.getByLabel('Quay lại').last().click();
      await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
    },
    options,
  );

  journey(
    'the portal\'s "/" closes the page and shows the home screen again',
    async ({ page, baseUrl, pageErrors }) => {
      await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      const before = await portalCount(page);
      const frame = await openDocumentsFromHome(page);
      await frame.getByTestId('link-close').click();
      await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
      await eventually(() => portalCount(page), before);
      expect(pageErrors).toEqual([]);
    },
    options,
  );

  journey(
    'foreign sites go to the browser without the token, and the dialler leaves the page in place',
    async ({ page, baseUrl, pageErrors }) => {
      const watched = await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      const frame = await openDocumentsFromHome(page);
      const portalAddress = () => page.frames().at(-1)?.url();
      const shown = portalAddress();
      expect(shown).toContain('/portal/documents?');

      await frame.getByTestId('link-foreign').click();
      await eventually(() => watched.foreign, ['https://example.org/']);
      expect(portalAddress()).toBe(shown);

      // A foreign link that carries the user's sign-in leaves without the token.
      const token = new URL(shown ?? '').searchParams.get('token') ?? '';
      expect(token).not.toBe('');
      await frame.locator('body').evaluate((body, secret) => {
        const link = body.ownerDocument.createElement('a');
        link.id = 'foreign-with-token';
        link.href = `https://example.org/survey?userName=daibieu01&token=${secret}&q=1`;
        link.textContent = 'survey';
        body.prepend(link);
      }, token);
      await frame.locator('#foreign-with-token').click();
      await eventually(
        () => watched.foreign,
        ['https://example.org/', 'https://example.org/survey?userName=daibieu01&q=1'],
      );
      expect(watched.console.join('\n')).not.toContain(token);

      // The browser hands "tel:" to the system (which then holds the input), the app stays.
      await frame.getByTestId('link-tel').click();
      await page.waitForTimeout(300);
      expect(page.url()).toBe(`${baseUrl}/`);
      expect(portalAddress()).toBe(shown);
      expect(pageErrors).toEqual([]);
    },
    options,
  );

  journey(
    'the help document downloads into the document viewer; a refused download says why',
    async ({ page, baseUrl, state, pageErrors }) => {
      await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      state.faults.set({ '/Upload/Help/help.pdf': { latencyMs: 1_000, times: 1 } });
      await page.getByText('Hướng dẫn sử dụng', { exact: true }).click();
      await page.getByText('0.0 %').waitFor({ state: 'visible' });
      const pdf = page.locator('iframe[title="Tài liệu"]');
      await pdf.waitFor({ state: 'visible' });
      await expect(pdf.getAttribute('src')).resolves.toMatch(/^blob:/);
      await expect(
        page.getByRole('heading', { name: 'Hướng dẫn sử dụng' }).isVisible(),
      ).resolves.toBe(true);
      await page.getByLabel('Quay lại').last().click();

      state.faults.set({ '/Upload/Help/help.pdf': { status: 502 } });
      await page.getByText('Hướng dẫn sử dụng', { exact: true }).click();
      await page.getByText('Không tải được tài liệu').waitFor({ state: 'visible' });
      await expect(page.getByText('Máy chủ trả về mã lỗi 502').isVisible()).resolves.toBe(true);
      await page.getByLabel('Quay lại').last().click();
      await page.getByText('Chức năng chính').waitFor({ state: 'visible' });
      expect(pageErrors).toEqual([]);
    },
    options,
  );
});
