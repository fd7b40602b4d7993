import { accessibilityViolations, expectAccessible, journey } from './harness';

// The check itself: it must find what it is there to find, also inside frames and under a
// script policy that forbids scripts.
describe('the accessibility check of the journeys', () => {
  journey(
    'finds an unnamed dialog and an unnamed button, passes their named forms',
    async ({ page }) => {
      await page.setContent(
        '<html lang="vi"><head><title>t</title></head><body><main>' +
          '<div role="dialog" aria-modal="true"><div role="button" tabindex="0"></div></div>' +
          '</main></body></html>',
      );
      const found = await accessibilityViolations(page);
      expect(found.map((v) => v.id).sort()).toEqual(['aria-command-name', 'aria-dialog-name']);
      await expect(expectAccessible(page, 'the bad page')).rejects.toThrow(
        /the bad page: accessibility violations[\s\S]*aria-dialog-name/,
      );

      await page.setContent(
        '<html lang="vi"><head><title>t</title></head><body><main>' +
          '<div role="dialog" aria-modal="true" aria-label="Thoát ứng dụng">' +
          '<div role="button" tabindex="0" aria-label="Hủy"></div></div>' +
          '</main></body></html>',
      );
      await expectAccessible(page, 'the good page');
    },
  );

  journey(
    'looks into the frames of a page whose policy forbids scripts',
    async ({ page, baseUrl }) => {
      await page.route(`${baseUrl}/__framed`, (route) =>
        route.fulfill({
          headers: { 'content-security-policy': "script-src 'none'" },
          contentType: 'text/html; charset=utf-8',
          body: '<html lang="vi"><head><title>k</title></head><body><img src="/x.png"></body></html>',
        }),
      );
      // The portal's frames share the app's origin; axe looks into frames of its own origin.
      await page.route(`${baseUrl}/__page`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<html lang="vi"><head><title>t</title></head><body><main><iframe title="Khung" src="/__framed"></iframe></main></body></html>',
        }),
      );
      await page.goto(`${baseUrl}/__page`);
      await page.frameLocator('iframe').locator('img').waitFor({ state: 'attached' });
      const found = await accessibilityViolations(page);
      expect(found.map((v) => v.id)).toEqual(['image-alt']);
      // Mended, so that the check at the end of the journey passes.
      await page.setContent(
        '<html lang="vi"><head><title>t</title></head><body><main></main></body></html>',
      );
    },
  );
});
