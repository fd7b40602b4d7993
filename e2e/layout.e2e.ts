/*
 * Runs the scrolling journeys on the phone window, then checks two things that depend on drawn
 * pixels and boxes: the contrast of texts lying on pictures, and the place of the map legend. The
 * contrast journey walks from the first screen through login to home and waits for the network to
 * fall quiet before measuring, since a picture still loading would give the wrong background. The
 * legend journeys sign in through the shared helper and compare boxes on two window heights.
 */
import { button, closeWelcome, field, visibleTestId } from './app-steps';
import { journey, PHONE_VIEWPORT } from './harness';
import { everyScreenReachesItsEnd, signInAsDelegate } from './layout-journeys';
import { expectLegible, SHORT_PHONE_VIEWPORT } from './layout-steps';

// A text as the web preview draws it.
const TEXT = 'div[dir="auto"]';

everyScreenReachesItsEnd([['a phone', PHONE_VIEWPORT]]);

describe('texts drawn on pictures read at 4.5:1 (3:1 when large)', () => {
  journey('the first screen, the login links and the meeting menu', async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/`);
    const title = page.getByRole('heading').filter({ visible: true });
    await title.waitFor();
    // Pictures and fonts drawn before the pixels are read.
    await page.waitForLoadState('networkidle');
    await expectLegible(title, 'the login-selection title');
    // The subtitle is found by position, as the element right after the heading, so anything put
    // between the two would be measured instead.
    await expectLegible(title.locator('xpath=following-sibling::*[1]'), 'its subtitle');

    await button(page, 'Đăng nhập bằng phương thức khác').click();
    await button(page, 'Quên mật khẩu?').waitFor();
    await page.waitForLoadState('networkidle');
    for (const name of ['Đăng ký tài khoản', 'Quên mật khẩu?'])
      await expectLegible(button(page, name).locator(TEXT), `the login link "${name}"`);

    await field(page, 'Nhập tài khoản').fill('daibieu01');
    await field(page, 'Nhập mật khẩu').fill('Demo@2026');
    await button(page, 'ĐĂNG NHẬP').click();
    await closeWelcome(page);
    const verify = visibleTestId(page, 'verify-user-popup');
    await verify.getByRole('button', { name: 'Hủy', exact: true }).click();
    await verify.waitFor({ state: 'detached' });
    const meetingMenu = visibleTestId(page, 'meeting-menu');
    await meetingMenu.getByTestId('menu-icon').first().waitFor();
    await page.waitForLoadState('networkidle');
    // `all()` takes the list as it is now and does not wait, so the icons and the network are
    // awaited first.
    const captions = await meetingMenu.getByRole('button').locator(TEXT).all();
    // Without this check an empty list would skip the loop and the journey would pass with nothing
    // measured.
    expect(captions.length).toBeGreaterThan(0);
    for (const caption of captions)
      await expectLegible(caption, `the meeting-menu label "${await caption.textContent()}"`);
  });
});

describe.each([
  ['a phone', PHONE_VIEWPORT],
  ['a short phone', SHORT_PHONE_VIEWPORT],
])('the map legend on %s', (_size, viewport) => {
  journey(
    'its top is 0.71 of the window height below the top of the body, and it stays inside the body',
    async ({ page, baseUrl }) => {
      await signInAsDelegate(page, baseUrl);
      await button(page, 'Bản đồ').click();
      const body = visibleTestId(page, 'maps-body');
      const legend = visibleTestId(page, 'maps-legend');
      await legend.waitFor();
      const [bodyBox, legendBox] = await Promise.all([body.boundingBox(), legend.boundingBox()]);
      if (bodyBox === null || legendBox === null) throw new Error('the map is not drawn');
      // The legend sits at 0.71 of the window height unless it would then leave the body. On the
      // 640 px window that is 454.4; with a body of 560 and a legend of 150 the limit is 410, so
      // 410 is expected.
      const expected = Math.min(0.71 * viewport.height, bodyBox.height - legendBox.height);
      expect(Math.abs(legendBox.y - bodyBox.y - expected)).toBeLessThan(1);
      expect(legendBox.y + legendBox.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height + 0.5);
    },
    { viewport },
  );
});
