/*
 * Checks how the app reacts to where a portal page navigates: the sign-in form has to lead to a
 * signed-in home screen, "/login" to the login screen and "/" back home. The two closing journeys
 * count the portal iframes before opening the documents page and compare afterwards, because
 * earlier portal pages can stay in the document, hidden. Each journey signs in through the
 * single-sign-on form first.
 */
import { DEFAULT_DEMO_PASSWORD } from '../server/config';
import { journey } from './harness';
import {
  dismissHomePopups,
  eventually,
  openDocumentsFromHome,
  options,
  portalCount,
  prepare,
  signInWithSso,
} from './portal-steps';

describe('the portal page in the browser', () => {
  journey(
    'the single-sign-on form ends in a signed-in home screen, and the password is nowhere',
    async ({ page, baseUrl, pageErrors }) => {
      // Listening starts before the sign-in, so the log searched at the end covers the password's
      // whole way through the form as well as the reload.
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
      // On an array toContain needs a whole equal element, so this line was logged bare, with no
      // address after it. It also proves that the log was being collected when the password was
      // searched for.
      expect(watched.console).toContain('shouldOverrideUrlLoading');
      expect(pageErrors).toEqual([]);
    },
    options,
  );

  journey(
    'the portal\'s "/login" closes the page and opens the login screen with the expiry toast',
    async ({ page, baseUrl }) => {
      await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      // Compared with later instead of zero: if one hidden portal page is left, opening the
      // documents makes two, and closing must bring the count back to one.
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
      // The home text can show before the iframe is removed, so the count is polled until it
      // matches.
      await eventually(() => portalCount(page), before);
      expect(pageErrors).toEqual([]);
    },
    options,
  );
});
