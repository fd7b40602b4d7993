/*
 * These browser journeys open the server's own portal pages and check what a visitor sees, mostly
 * by test id. Each one gets a page and a base URL from the harness; signed-in pages are reached
 * through a token grant carried in the address. Some journeys then read the server's state object
 * directly, or move its clock, to confirm what the browser alone cannot show. Steps that navigate
 * wait for the new address before anything on the new page is read.
 */
import { SEED } from '../server/seed';
import { TestClock } from '../server/test-support';
import { grantToken, journey, portalUrl, TABLET_VIEWPORT } from './harness';

const { opening } = SEED.meetings;

describe('portal pages in the browser', () => {
  journey(
    'a meeting page opened with a token offers every link the app acts on',
    async ({ page, baseUrl, pageErrors }) => {
      const grant = await grantToken(baseUrl, 'canbo01');
      await page.goto(portalUrl(baseUrl, `/meeting?meetingID=${opening}&tabIndex=1`, grant));
      await expect(page.title()).resolves.toBe('Khai mạc Đại hội');
      for (const id of [
        'link-qrscan',
        'link-close',
        'link-setting-page',
        'link-mobile-login',
        'link-login',
        'link-admin-login',
        'link-tel',
        'link-foreign',
      ]) {
        // isVisible answers at once instead of waiting, so each link must already be on the page
        // when goto returns.
        await expect(page.getByTestId(id).isVisible()).resolves.toBe(true);
      }
      // The pattern is anchored at the end: these three parameters must come last and in this
      // order, with the device code HTTN-A.
      await expect(page.getByTestId('link-qrscan').getAttribute('href')).resolves.toMatch(
        /&isCheckinPermission=true&deviceCode=HTTN-A&memberAdminFlg=true$/,
      );

      // The documents tab, reached by its own link, keeps the sign-in and shows pictures of each kind.
      await page.getByTestId('tab-2').click();
      // Without this wait, page.url() below could still give the address of the first tab.
      await page.waitForURL(/tabIndex=2/);
      expect(new URL(page.url()).searchParams.get('token')).toBe(grant.access_token);
      for (const id of [
        'link-image-jpg',
        'link-image-png',
        'link-image-svg',
        'link-image-webp',
        'link-document-pdf',
      ]) {
        await expect(page.getByTestId(id).isVisible()).resolves.toBe(true);
      }
      // naturalWidth is 0 for an image that failed to load or decode, so a broken picture is
      // caught even though its element is visible.
      const pictures = await page.$$eval('.gallery img', (images) =>
        images.map((img) => (img as HTMLImageElement).naturalWidth),
      );
      expect(pictures.every((width) => width > 0)).toBe(true);

      // The wait is registered before the click; a quick answer could otherwise arrive before
      // anyone listens for it.
      const [response] = await Promise.all([
        page.waitForResponse(/so-do-cho-ngoi\.png$/),
        page.getByTestId('link-image-png').click(),
      ]);
      expect(response.headers()['content-type']).toBe('image/png');
      expect(pageErrors).toEqual([]);
    },
  );

  journey(
    'single sign-on refuses a wrong password, then ends at the hand-off address',
    async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/api/KORULogin/LoginMobile`);
      expect(new URL(page.url()).pathname).toBe('/sso/login');
      await page.getByTestId('sso-username').fill('daibieu01');
      await page.getByTestId('sso-password').fill('sai-mat-khau');
      await page.getByTestId('sso-submit').click();
      await expect(page.getByTestId('sso-error').textContent()).resolves.toContain('không đúng');

      // Only the password is typed again, so the form must still hold daibieu01 after the refusal.
      await page.getByTestId('sso-password').fill('Demo@2026');
      await Promise.all([
        page.waitForURL(/\/portal\/login\?/),
        page.getByTestId('sso-submit').click(),
      ]);
      expect(page.url()).toBe(`${baseUrl}/portal/login?userName=daibieu01&password=Demo@2026`);
      // The address carries the password at this point, but the page's markup must not repeat it.
      await expect(page.content()).resolves.not.toContain('Demo@2026');
    },
  );

  // Created outside the journey because both the options below and the test body need the same
  // instance.
  const clock = new TestClock(new Date());
  journey(
    'an expired token lands on the portal login page',
    async ({ page, baseUrl }) => {
      const grant = await grantToken(baseUrl, 'daibieu01');
      await page.goto(portalUrl(baseUrl, '/notify', grant));
      await expect(page.getByTestId('notify-item-N01').isVisible()).resolves.toBe(true);
      // 60,000 ms is the whole 60-second lifetime given to the server below; the reload then sends
      // the same address with a token that has run out.
      clock.advance(60_000);
      await page.reload();
      expect(page.url()).toBe(`${baseUrl}/portal/login`);
      await expect(page.locator('#session-expired').isVisible()).resolves.toBe(true);
    },
    { server: { tokenTtlSeconds: 60, now: clock.now } },
  );

  journey(
    'a guest reads the posts and a notification marks itself seen',
    async ({ page, baseUrl, state }) => {
      await page.goto(portalUrl(baseUrl, '/posts'));
      await page.getByTestId('post-P01').click();
      await page.waitForURL(/post-detail\?postID=P01$/);
      await expect(page.locator('h1').textContent()).resolves.toContain('Khai mạc');

      const grant = await grantToken(baseUrl, 'daibieu01');
      await page.goto(portalUrl(baseUrl, '/notify', grant));
      await page.getByTestId('notify-item-N03').click();
      await page.waitForURL(/social-network-detail/);
      // A missing N03 gives undefined, which also fails this check.
      expect(state.notifications.find((n) => n.id === 'N03')?.seen).toBe(true);
    },
  );

  journey('the forgot-password page works at tablet size', async ({ openPage, baseUrl }) => {
    const tablet = await openPage(TABLET_VIEWPORT);
    await tablet.goto(`${baseUrl}/portal/forgot-password`);
    expect(tablet.viewportSize()).toEqual(TABLET_VIEWPORT);
    await tablet.locator('#email').fill('an.nguyenvan@example.org');
    await Promise.all([tablet.waitForLoadState('load'), tablet.locator('#forgot-submit').click()]);
    await expect(tablet.locator('#forgot-done').isVisible()).resolves.toBe(true);
  });
});
