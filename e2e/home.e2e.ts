/*
 * Signs in to the app, or enters it as a guest, and checks what the home screen draws: the
 * greeting, the meeting card, the menu with its icons, the login dialog and the two pop-ups. The
 * journeys hand the `server` constant to the harness, which starts a new server and browser for
 * each, so accounts, stored flags and closed pop-ups do not carry over from one to the next.
 * Elements are found by test id or by accessible name, so a renamed label or id breaks a journey
 * as surely as a changed layout. Checks that something is absent come after a wait, because
 * counting does not wait by itself.
 */
import { button, openAppAndSignIn, stored, visibleTestId } from './app-steps';
import { journey, TABLET_VIEWPORT } from './harness';

// The journeys use the export the server is told to serve (dist/web unless WEB_ROOT says otherwise).
const server = process.env.WEB_ROOT ? { webRoot: process.env.WEB_ROOT } : {};

describe('the home screen in the browser', () => {
  journey(
    'a delegate signs in and sees the greeting, the meeting of the day and the main menu',
    async ({ page, baseUrl, pageErrors }) => {
      await openAppAndSignIn(page, baseUrl, 'daibieu01');
      const greeting = visibleTestId(page, 'home-greeting');
      await greeting.waitFor();
      // Drawn with no-break spaces where a reader would not break the line.
      await expect(greeting.textContent()).resolves.toBe('Xin chào, NGUYỄN VĂN\u00a0AN');
      await expect(visibleTestId(page, 'home-position').textContent()).resolves.toBe(
        'Trưởng đoàn đại biểu Quận\u00a01',
      );

      const card = visibleTestId(page, 'meeting-card-phone');
      await card.waitFor();
      await expect(card.getByTestId('meeting-name').textContent()).resolves.toBe(
        'Khai mạc Đại hội',
      );
      await expect(card.getByTestId('meeting-line-delegate').textContent()).resolves.toBe(
        'Nguyễn Văn An',
      );
      await expect(card.getByTestId('meeting-line-checkin').textContent()).resolves.toBe(
        'Chưa điểm danh',
      );

      const menu = visibleTestId(page, 'main-menu');
      await menu.waitFor();
      await expect(
        menu.getByRole('button', { name: 'Lịch làm việc', exact: true }).isVisible(),
      ).resolves.toBe(true);
      // The server's icons are drawn once they arrive.
      await menu.getByTestId('menu-icon').first().waitFor();
      // `count()` answers at once and does not retry, so it comes after the wait for the first
      // icon; before any icon had arrived it would be 0 and prove nothing.
      expect(await menu.getByTestId('menu-icon-failed').count()).toBe(0);
      // A press on an icon lands on its cell, never on the picture, which is redrawn when it
      // arrives (a browser sends no click when the pressed node went away).
      const targets = await menu
        .getByTestId('menu-icon')
        .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).pointerEvents));
      // The set folds equal values together: ten icons with "none" give one entry, a single icon
      // with "auto" gives two and fails. An empty list gives an empty set, which fails as well.
      expect(new Set(targets)).toEqual(new Set(['none']));
      // The delegate has unread notifications.
      await visibleTestId(page, 'unread-dot').waitFor();
      // `pageErrors` gathers errors for the whole journey, so it is compared last, after every
      // step that could raise one.
      expect(pageErrors).toEqual([]);
    },
    { server },
  );

  journey(
    'on a tablet the meeting card has two columns',
    async ({ page, baseUrl }) => {
      await openAppAndSignIn(page, baseUrl, 'daibieu02');
      const card = visibleTestId(page, 'meeting-card-tablet');
      await card.waitFor();
      const row = card.getByTestId('meeting-row-delegate');
      // The pop-ups of a first sign-in are not closed here: a box comes from the layout, which
      // something drawn on top does not change.
      const [delegate, seat] = await Promise.all([
        row.getByTestId('meeting-line-delegate').boundingBox(),
        row.getByTestId('meeting-line-seat').boundingBox(),
      ]);
      // Same row means tops less than 2 px apart; second column means the seat starts at the
      // delegate's right edge, give or take a pixel. With the delegate at x 40 and 300 wide, the
      // seat must start beyond 339. A missing box makes the whole expression null, which is not
      // `true`, so an undrawn line fails too.
      expect(
        delegate &&
          seat &&
          Math.abs(delegate.y - seat.y) < 2 &&
          seat.x > delegate.x + delegate.width - 1,
      ).toBe(true);
    },
    { server, viewport: TABLET_VIEWPORT },
  );

  journey(
    'a guest who taps a menu item is asked to sign in, and "Đồng ý" leads to the login screen',
    async ({ page, baseUrl }) => {
      await page.goto(`${baseUrl}/`);
      // A guest has no sign-in step: this button on the first screen leads straight to home, with
      // the guest greeting and the card for no meeting.
      await button(page, 'Bỏ qua').click();
      await expect(visibleTestId(page, 'home-greeting').textContent()).resolves.toBe(
        'Xin chào, KHÁCH',
      );
      await visibleTestId(page, 'no-meeting-card').waitFor();
      // The menu and its icons arrive after the card; a tap is made on the settled screen.
      await page.waitForLoadState('networkidle');
      await button(page, 'Bản đồ').click();
      const dialog = page.getByTestId('login-required-dialog').filter({ visible: true });
      await dialog.waitFor();
      await expect(dialog.textContent()).resolves.toContain(
        'Bạn cần đăng nhập để có thể sử dụng chức năng này',
      );
      await button(page, 'Đồng ý').click();
      await page.getByLabel('Nhập tài khoản', { exact: true }).filter({ visible: true }).waitFor();
      // "hidden" is met both by a dialog taken out of the document and by one that is merely not
      // shown, so the journey does not depend on how the dialog closes.
      await page.getByTestId('login-required-dialog').waitFor({ state: 'hidden' });
    },
    { server },
  );

  journey(
    'the welcome pop-up, then the verification pop-up, for the delegate who may verify; once only',
    async ({ page, baseUrl }) => {
      await openAppAndSignIn(page, baseUrl, 'daibieu01');
      const welcome = visibleTestId(page, 'welcome-popup');
      await welcome.waitFor();
      // `textContent` joins the texts of neighbouring elements with nothing between them, hence
      // the words that run together. The pattern is tied to the start only, so the rest of the
      // welcome may change freely.
      await expect(welcome.textContent()).resolves.toMatch(
        /^Nhiệt liệt chào mừngĐại biểu Nguyễn Văn AnTrưởng đoàn đại biểu Quận 1Chào mừng đại biểu/,
      );
      // The verification pop-up is awaited only after the welcome has been closed; the two come
      // one after the other.
      await welcome.getByRole('button', { name: 'Đóng', exact: true }).click();
      const verify = visibleTestId(page, 'verify-user-popup');
      await verify.waitFor();
      await expect(verify.textContent()).resolves.toContain('Vui lòng xác thực khuôn mặt');
      // Both flags are read while the verification pop-up is still open, so they must be set
      // without waiting for its answer. They are stored as text, hence 'true' in quotes.
      expect(await stored(page, 'isOpenedWelcomePopup')).toBe('true');
      expect(await stored(page, 'isOpenedVerifyUserWarning')).toBe('true');

      await button(page, 'Hủy').click();
      await verify.waitFor({ state: 'detached' });
      // A new start of the app greets no more.
      await page.reload();
      // A reload keeps the browser context and its storage, so the app starts again with the flags
      // set above. Greeting and card are awaited first, so that the count below is made on a drawn
      // home screen.
      await visibleTestId(page, 'home-greeting').waitFor();
      await visibleTestId(page, 'meeting-card-phone').waitFor();
      // Nothing can be awaited for a pop-up that should not come, so a late one gets 1.5 s to
      // appear before the count.
      await page.waitForTimeout(1500);
      expect(await visibleTestId(page, 'welcome-popup').count()).toBe(0);
    },
    { server },
  );

  journey(
    'the verified delegate is welcomed and not asked to verify',
    async ({ page, baseUrl }) => {
      await openAppAndSignIn(page, baseUrl, 'daibieu02');
      const welcome = visibleTestId(page, 'welcome-popup');
      await welcome.waitFor();
      await welcome.getByRole('button', { name: 'Đóng', exact: true }).click();
      // The verification pop-up would follow the closing of the welcome, so the welcome must be
      // gone before its absence means anything.
      await welcome.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      expect(await visibleTestId(page, 'verify-user-popup').count()).toBe(0);
    },
    { server },
  );
});
