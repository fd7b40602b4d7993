/*
 * Exercises the ways into the app: single sign-on, password, guest use and a fresh registration,
 * and also the first screen while the navigation script is still loading. Results are read from
 * the drawn screen, from localStorage and, for registration, from the server state handed to the
 * journey. The two loading journeys install their hold before opening the app, act on the first
 * screen, then release the script and watch the navigation take over.
 */
import type { Page } from 'playwright-core';

import { WRONG_CREDENTIALS } from '../server/routes/token';
import { button, field, submitSignIn, visibleTestId } from './app-steps';
import { journey } from './harness';

/** Holds the navigation stack's own script back until `release` is called. */
function holdTheStackScript(page: Page): { release: () => void } {
  // A placeholder until the promise executor, which runs synchronously, swaps in the resolver. The
  // returned wrapper looks the variable up when called.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only names such as /app-stack-1a2b.js are held, so the first screen can still draw and take
  // presses. Once released, the promise stays resolved and later matches pass straight through.
  void page.route(/\/app-stack-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return { release: () => release() };
}

async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
}

/** The labels of the buttons of the screen on top, in screen order. */
async function visibleButtons(page: Page): Promise<string[]> {
  const labels: string[] = [];
  // `all()` does not wait for buttons to appear, so callers first wait for one they know. A
  // visible button without an aria-label adds an empty string, which makes an exact list
  // comparison fail.
  for (const b of await page.getByRole('button').all()) {
    if (await b.isVisible()) labels.push((await b.getAttribute('aria-label')) ?? '');
  }
  return labels;
}

/**
 * Gives null when the key is absent, so the signed-out checks compare with `not.toBe('true')`,
 * which accepts a missing key as well as another value.
 */
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('isLoggedIn'));

describe('signing in, in the browser', () => {
  journey(
    'with the unit "KORU" the single sign-on comes first and opens its page',
    async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await button(page, 'Bỏ qua').waitFor();
      expect(await visibleButtons(page)).toEqual([
        'Đăng nhập bằng tài khoản KORU',
        'Đăng nhập bằng phương thức khác',
        'Bỏ qua',
      ]);
      // The wait for the request is set up before the click; started afterwards, it could miss a
      // request that had already gone out.
      const [entry] = await Promise.all([
        page.waitForRequest((request) => request.url().includes('/api/KORULogin/LoginMobile')),
        button(page, 'Đăng nhập bằng tài khoản KORU').click(),
      ]);
      expect(new URL(entry.url()).origin).toBe(baseUrl);
    },
  );

  journey(
    'another unit offers only the sign-in and guest use',
    async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await button(page, 'Bỏ qua').waitFor();
      // The exact list also proves that no single sign-on button is shown for this unit.
      expect(await visibleButtons(page)).toEqual(['Đăng nhập', 'Bỏ qua']);
    },
    { server: { unit: 'OTHER' } },
  );

  journey(
    'a refused sign-in shows the server description and keeps the fields',
    async ({ page, baseUrl }) => {
      await openApp(page, baseUrl);
      await button(page, 'Đăng nhập bằng phương thức khác').click();
      await submitSignIn(page, 'daibieu01', 'sai-mat-khau');
      // The message marks the end of the refused attempt. The checks after it read the page as it
      // stands, so they must not run earlier.
      await page.getByText(WRONG_CREDENTIALS).filter({ visible: true }).waitFor();
      await expect(field(page, 'Nhập tài khoản').inputValue()).resolves.toBe('daibieu01');
      await expect(field(page, 'Nhập mật khẩu').inputValue()).resolves.toBe('sai-mat-khau');
      expect(await storedFlag(page)).not.toBe('true');
      expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    },
  );

  journey('a successful sign-in reaches the home screen, signed in', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await button(page, 'Đăng nhập bằng phương thức khác').click();
    await submitSignIn(page, 'daibieu01');
    await page
      .getByText(/Xin chào/)
      .first()
      .waitFor();
    expect(await storedFlag(page)).toBe('true');
    // The typed password is kept nowhere in the browser's storage.
    const stored = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    );
    // Both storages are searched as one text, so the password would also be found inside a longer
    // stored value.
    expect(stored).not.toContain('Demo@2026');
  });

  journey('"Bỏ qua" opens the home screen as a guest', async ({ page, baseUrl }) => {
    await openApp(page, baseUrl);
    await button(page, 'Bỏ qua').click();
    await page
      .getByText(/Xin chào/)
      .first()
      .waitFor();
    expect(await storedFlag(page)).not.toBe('true');
    // `getItem` gives null only for a missing key, so even an empty token entry would fail here.
    expect(await page.evaluate(() => localStorage.getItem('secret:token'))).toBeNull();
  });
});

describe('the first screen in the browser while the navigation loads', () => {
  journey(
    'a button pressed before the navigation has loaded opens its screen once it has; back returns',
    async ({ page, baseUrl }) => {
      // The navigation stack's own script is held back until the button has been pressed.
      const stack = holdTheStackScript(page);
      await openApp(page, baseUrl);
      await button(page, 'Đăng nhập bằng phương thức khác').click();
      // An absence cannot be waited for, so the pause gives a screen that opens too early time to
      // show up. The title and button list then confirm that the first screen is still on top.
      await page.waitForTimeout(300);
      expect(await field(page, 'Nhập tài khoản').count()).toBe(0);
      await expect(page.title()).resolves.toBe('Chọn cách đăng nhập – Đại biểu');
      expect(await visibleButtons(page)).toEqual([
        'Đăng nhập bằng tài khoản KORU',
        'Đăng nhập bằng phương thức khác',
        'Bỏ qua',
      ]);

      // The button is not pressed again: the login field can appear only if the earlier press was
      // remembered.
      stack.release();
      await field(page, 'Nhập tài khoản').waitFor();
      await page.goBack();
      await button(page, 'Bỏ qua').waitFor();
      expect(await field(page, 'Nhập tài khoản').count()).toBe(0);
    },
  );

  journey(
    'a press held on the first screen while the navigation takes it over still opens its screen',
    async ({ page, baseUrl }) => {
      const stack = holdTheStackScript(page);
      await openApp(page, baseUrl);
      const box = await button(page, 'Bỏ qua').boundingBox();
      if (box === null) throw new Error('"Bỏ qua" is not drawn');
      // Separate mouse steps are used because `click()` would press and release in one go, leaving
      // no room for the takeover in between. A box at x 20 and 350 wide is pressed at x 195.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();

      stack.release();
      // The navigation's own copy of the screen is laid out beneath the one under the finger,
      // which stays while the finger is down.
      const copies = page.locator('[role="button"][aria-label="Bỏ qua"]');
      await page.waitForFunction(
        () => document.querySelectorAll('[role="button"][aria-label="Bỏ qua"]').length === 2,
      );
      // Counting again after a pause shows that the two copies last as long as the button is down,
      // and did not merely overlap for a moment.
      await page.waitForTimeout(300);
      await expect(copies.count()).resolves.toBe(2);
      // The copy beneath takes no keyboard focus either.
      await expect(
        page.locator('[inert] [role="button"][aria-label="Bỏ qua"]').count(),
      ).resolves.toBe(1);

      await page.mouse.up();
      await visibleTestId(page, 'home-screen').waitFor();
      // Lifting the button ends the overlap: one copy goes, and the other remains in the DOM
      // behind home.
      await page.waitForFunction(
        () => document.querySelectorAll('[role="button"][aria-label="Bỏ qua"]').length === 1,
      );
    },
  );
});

describe('registering in the browser', () => {
  journey(
    'a registration, refused then accepted, ends on the login screen; the new account signs in',
    async ({ page, baseUrl, state }) => {
      await openApp(page, baseUrl);
      await button(page, 'Đăng nhập bằng phương thức khác').click();
      await button(page, 'Đăng ký tài khoản').click();
      await button(page, 'ĐĂNG KÝ').waitFor();

      const fill = async (userName: string) => {
        await field(page, 'Họ và tên').fill('Lê Thị Hoa');
        await field(page, 'Email').fill('hoa.le@vidu.vn');
        await field(page, 'Tên tài khoản').fill(userName);
        await field(page, 'Mật khẩu').fill('Hoa@2026');
        await field(page, 'Xác nhận mật khẩu').fill('Hoa@2026');
      };
      // This user name already has an account, the one the sign-in journeys use, so the server
      // refuses it.
      await fill('daibieu01');
      await button(page, 'ĐĂNG KÝ').click();
      await page.getByText('Tên tài khoản đã tồn tại, vui lòng chọn tên khác.').waitFor();

      // Only the user name is retyped. The second attempt therefore relies on the other four
      // fields keeping their values through the refusal.
      await field(page, 'Tên tài khoản').fill('lethihoa');
      await button(page, 'ĐĂNG KÝ').click();
      await page.getByText('Đăng ký tài khoản thành công.').waitFor();
      await field(page, 'Nhập tài khoản').waitFor();
      // Looks in the server's own accounts, so the success message alone is not taken as proof
      // that the account exists.
      expect([...state.accounts.values()].some((account) => account.userName === 'lethihoa')).toBe(
        true,
      );

      await submitSignIn(page, 'lethihoa', 'Hoa@2026');
      await page
        .getByText(/Xin chào/)
        .first()
        .waitFor();
      expect(await storedFlag(page)).toBe('true');
    },
  );
});
