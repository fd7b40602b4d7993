/*
 * Clicks links inside the portal iframe and the help entry on the home screen, then checks where
 * each one ends: the image viewer, the browser, the system's dialler or the document viewer. The
 * first three journeys set up alike, from prepare through sign-in and pop-ups to the documents
 * page, while the help journey stays on the home screen. prepare has to run before the sign-in,
 * because its console listener and its route for example.org record only what happens after they
 * are registered.
 */
import { journey } from './harness';
import {
  dismissHomePopups,
  eventually,
  openDocumentsFromHome,
  options,
  prepare,
  signInWithSso,
  topPortal,
} from './portal-steps';

describe('links inside the portal page, in the browser', () => {
  journey(
    'a portal page opened from the home screen sends an image link to the image viewer',
    async ({ page, baseUrl, pageErrors }) => {
      const watched = await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      const frame = await openDocumentsFromHome(page);
      // count() reads at once without waiting; openDocumentsFromHome has already waited for a link
      // of the page to show, so the loading mark must be gone by now.
      await expect(page.getByTestId('portal-loading').count()).resolves.toBe(0);

      await frame.getByTestId('link-image-jpg').click();
      const picture = page.getByTestId('image-viewer-picture');
      await picture.waitFor({ state: 'visible' });
      await page.getByTestId('image-viewer-loading').waitFor({ state: 'detached' });
      // Fitted to the width, at the top of the body, under an empty title.
      const body = await page.getByTestId('image-viewer-body').boundingBox();
      const box = await picture.boundingBox();
      // Half-pixel layout is tolerated by allowing less than one pixel of difference. A null box
      // makes the whole expression null, which fails toBe(true) as well.
      expect(
        box && body && Math.abs(box.y - body.y) < 1 && Math.abs(box.width - body.width) < 1,
      ).toBe(true);
      // A picture shorter than the body shows that it was fitted to the width and not stretched
      // over the whole area.
      expect(box && body && box.height < body.height).toBe(true);
      await expect(page.getByRole('heading').last().textContent()).resolves.toBe('');

      // Back to the same portal page, which did not reload or move.
      await page.getByLabel('Quay lại').last().click();
      // This second click works only if the portal page is still there after going back, since the
      // frame locator is resolved again on each use.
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
      // The check before this one proves that load lines were logged at all, so an empty result
      // here means something. A line such as "onLoadStop: /portal/documents?token=abc" would be
      // kept by the filter and fail the journey.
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
      // The callback runs inside the iframe, so the link belongs to the portal's own document and
      // "/portal/not-here.png" resolves against the portal's address. As it is added after the
      // page has loaded, its click must be handled for late links too.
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
    'foreign sites go to the browser without the token, and the dialler leaves the page in place',
    async ({ page, baseUrl, pageErrors }) => {
      const watched = await prepare(page);
      await signInWithSso(page, baseUrl);
      await dismissHomePopups(page);
      const frame = await openDocumentsFromHome(page);
      // Kept as a function so that each call reads the current address. It counts on the portal
      // iframe being the last frame of the page, which the check for "/portal/documents?"
      // confirms.
      const portalAddress = () => page.frames().at(-1)?.url();
      const shown = portalAddress();
      expect(shown).toContain('/portal/documents?');

      await frame.getByTestId('link-foreign').click();
      // The whole list is compared, so exactly one foreign request may have been recorded. The
      // list keeps growing, which is why the later check names both addresses in order.
      await eventually(() => watched.foreign, ['https://example.org/']);
      expect(portalAddress()).toBe(shown);

      // A foreign link that carries the user's sign-in leaves without the token.
      const token = new URL(shown ?? '').searchParams.get('token') ?? '';
      // Without a token in the portal's address, the steps below would prove nothing about its
      // removal.
      expect(token).not.toBe('');
      // The token goes in as an argument because the callback runs in the browser and cannot see
      // the variables of the test.
      await frame.locator('body').evaluate((body, secret) => {
        const link = body.ownerDocument.createElement('a');
        link.id = 'foreign-with-token';
        link.href = `https://example.org/survey?userName=daibieu01&token=${secret}&q=1`;
        link.textContent = 'survey';
        body.prepend(link);
      }, token);
      await frame.locator('#foreign-with-token').click();
      // Only the token pair is dropped: "userName=daibieu01&token=…&q=1" must arrive as
      // "userName=daibieu01&q=1", with the other parameters in their order.
      await eventually(
        () => watched.foreign,
        ['https://example.org/', 'https://example.org/survey?userName=daibieu01&q=1'],
      );
      expect(watched.console.join('\n')).not.toContain(token);

      // The browser hands "tel:" to the system (which then holds the input), the app stays.
      await frame.getByTestId('link-tel').click();
      // Nothing visible is expected to happen, so there is no event to wait for; the short pause
      // gives an unwanted navigation time to show.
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
      // The one-second delay holds the download at its start long enough for "0.0 %" to be seen.
      state.faults.set({ '/Upload/Help/help.pdf': { latencyMs: 1_000, times: 1 } });
      await page.getByText('Hướng dẫn sử dụng', { exact: true }).click();
      await page.getByText('0.0 %').waitFor({ state: 'visible' });
      const pdf = page.locator('iframe[title="Tài liệu"]');
      await pdf.waitFor({ state: 'visible' });
      // A blob address shows that the viewer displays the downloaded bytes, not the server's
      // address.
      await expect(pdf.getAttribute('src')).resolves.toMatch(/^blob:/);
      await expect(
        page.getByRole('heading', { name: 'Hướng dẫn sử dụng' }).isVisible(),
      ).resolves.toBe(true);
      await page.getByLabel('Quay lại').last().click();

      // Opening the same document again must ask the server again; a copy reused from the first
      // download would hide the 502.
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
