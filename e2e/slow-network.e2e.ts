/*
 * These journeys make the demo server slow or unreachable through its fault table and check that
 * the app stays usable. Faults are keyed by path, with a trailing star for a whole group, and
 * either delay an answer or drop the request. When a fault is set matters: before the first load
 * it hits the start itself, after a normal load it hits only what follows. The waits are much
 * shorter than the delays, so a screen that needed the answer would fail.
 */
import { button, field, signInFromSelection, visibleTestId } from './app-steps';
import { expectAccessible, journey } from './harness';

// The journeys use the export the server is told to serve (dist/web unless WEB_ROOT says otherwise).
const webRoot = process.env.WEB_ROOT ? { webRoot: process.env.WEB_ROOT } : {};

/** The demo build's time limit of a request (the build setting's default). */
const REQUEST_LIMIT_MS = 20_000;

describe('a slow venue network, in the browser', () => {
  journey(
    'branding answers delayed 25 s: the first screen offers its buttons at once',
    async ({ page, baseUrl, state }) => {
      state.faults.set({
        '/api/Config/GetCommon': { latencyMs: 25_000 },
        '/api/Config/GetUnitUsedID': { latencyMs: 25_000 },
      });
      await page.goto(`${baseUrl}/`);
      // Drawn with the packaged branding long before either answer.
      await button(page, 'Bỏ qua').waitFor({ timeout: 2_000 });
      // Two seconds against a delay of 25: the button can only come from what the app already has.
      await button(page, 'Đăng nhập').waitFor({ timeout: 2_000 });
      await expectAccessible(page, 'the first screen while the branding is on its way');
    },
    { server: webRoot },
  );

  journey(
    'the next start draws the last branding with the sign-on button, before any answer',
    async ({ page, baseUrl, state }) => {
      await page.goto(`${baseUrl}/`);
      // This button must be drawn once with normal answers, so that there is a last branding for
      // the reload to reuse.
      await button(page, 'Đăng nhập bằng tài khoản KORU').waitFor();
      state.faults.set({ '/api/*': { latencyMs: 25_000 } });
      await page.reload();
      await visibleTestId(page, 'login-selection-kept').waitFor({ timeout: 2_000 });
      await button(page, 'Đăng nhập bằng tài khoản KORU').waitFor({ timeout: 2_000 });
      await button(page, 'Đăng nhập bằng phương thức khác').waitFor({ timeout: 2_000 });
    },
    { server: webRoot },
  );

  journey(
    'a token answer that never comes: at the time limit the toast, no overlay, a usable login screen',
    async ({ page, baseUrl, state }) => {
      await page.goto(`${baseUrl}/`);
      await button(page, 'Đăng nhập bằng phương thức khác').click();
      // The 60-second delay outlasts both the app's 20-second limit and the 25 seconds allowed for
      // the toast, so the toast cannot be caused by a late answer.
      state.faults.set({ '/Token': { latencyMs: 60_000 } });
      await field(page, 'Nhập tài khoản').fill('daibieu01');
      await field(page, 'Nhập mật khẩu').fill('Demo@2026');
      const sent = Date.now();
      await button(page, 'ĐĂNG NHẬP').click();
      await visibleTestId(page, 'loading-overlay').waitFor();
      await page
        .getByText('Vui lòng kiểm tra kết nối internet.')
        .waitFor({ timeout: REQUEST_LIMIT_MS + 5_000 });
      // Together with the wait above this brackets the moment: no earlier than 19.5 s after the
      // click, with half a second of tolerance, and at about 25 s at the latest.
      expect(Date.now() - sent).toBeGreaterThanOrEqual(REQUEST_LIMIT_MS - 500);
      expect(await visibleTestId(page, 'loading-overlay').count()).toBe(0);
      // The form is as it was, and a second try goes through once the network answers.
      await expect(field(page, 'Nhập tài khoản').inputValue()).resolves.toBe('daibieu01');
      state.faults.clear();
      await button(page, 'ĐĂNG NHẬP').click();
      await visibleTestId(page, 'home-screen').waitFor();
    },
    { server: webRoot, timeout: 60_000 },
  );

  journey(
    "offline at the start: the organiser's logo is drawn when the connection returns",
    async ({ page, baseUrl, state }) => {
      await page.goto(`${baseUrl}/`);
      await signInFromSelection(page, 'daibieu01');
      const header = visibleTestId(page, 'home-header');
      await header.getByTestId('avatar-image').waitFor();
      await button(page, 'Đóng').click();
      await button(page, 'Hủy').click();

      // The next start with the server out of reach and no picture in the browser's cache.
      const devtools = await page.context().newCDPSession(page);
      // With the logo still cached, the reload could draw it without the server and the failed
      // state would never show.
      await devtools.send('Network.clearBrowserCache');
      state.faults.set({ '/api/*': { drop: 'before' }, '/Upload/*': { drop: 'before' } });
      await page.reload();
      await header.getByTestId('avatar-failed').waitFor();

      // Dropped requests do not make the browser consider itself offline. Going offline and back
      // raises its online event, and the faults are cleared in between so that the retry can
      // succeed. No reload follows: the app has to fetch the picture again by itself.
      await page.context().setOffline(true);
      state.faults.clear();
      await page.context().setOffline(false);
      await header.getByTestId('avatar-image').waitFor();
      expect(await header.getByTestId('avatar-failed').count()).toBe(0);
    },
    { server: webRoot },
  );
});
