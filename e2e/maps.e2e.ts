import type { Page } from 'playwright-core';

import { VENUES } from '../server/seed';
import { button, closeWelcome, openAppAndSignIn } from './app-steps';
import { journey } from './harness';

// The journeys use the export the server is told to serve (dist/web unless WEB_ROOT says otherwise).
const server = process.env.WEB_ROOT ? { webRoot: process.env.WEB_ROOT } : {};

const PORTAL_FRAME = 'iframe[title="Trang cổng thông tin"]';
const STATES = ['Đại hội sắp diễn ra', 'Đại hội đang diễn ra', 'Đại hội đã diễn ra'] as const;

async function signInAndOpenMap(page: Page, baseUrl: string): Promise<void> {
  await openAppAndSignIn(page, baseUrl, 'daibieu02');
  // The verified delegate is welcomed once; the pop-up comes a second after the profile.
  await closeWelcome(page);
  await button(page, 'Bản đồ').click();
  await page.getByTestId('maps-legend').filter({ visible: true }).waitFor();
}

const markerName = (venue: (typeof VENUES)[number]) => `${venue.UnitName}: ${STATES[venue.TypeID]}`;

describe('the meeting map in the browser', () => {
  journey(
    'a delegate opens "Bản đồ" from the home menu, sees the legend and the venues, and opens a unit report',
    async ({ page, baseUrl, pageErrors }) => {
      await signInAndOpenMap(page, baseUrl);
      await expect(
        page.getByRole('heading', { name: 'Bản đồ', exact: true }).isVisible(),
      ).resolves.toBe(true);
      const legend = page.getByRole('region', { name: 'Chú thích trạng thái' });
      await expect(legend.textContent()).resolves.toBe(
        'Đại hội đã diễn raĐại hội đang diễn raĐại hội sắp diễn ra',
      );

      // Every demo venue is a marker, placed by its coordinates: north is up, east is right.
      const boxes = new Map<string, { x: number; y: number }>();
      for (const venue of VENUES) {
        const marker = button(page, markerName(venue));
        await marker.waitFor();
        const box = await marker.boundingBox();
        expect(box).toMatchObject({ width: 50, height: 50 });
        boxes.set(venue.UnitID, { x: box!.x, y: box!.y });
      }
      // Gò Vấp lies north of District 1, Tân Bình west of Bình Thạnh.
      expect(boxes.get('GVA')!.y).toBeLessThan(boxes.get('Q01')!.y);
      expect(boxes.get('TBI')!.x).toBeLessThan(boxes.get('BTH')!.x);
      // Every marker shows whole inside the map, under the top bar.
      const body = await page.getByTestId('maps-body').filter({ visible: true }).boundingBox();
      for (const { x, y } of boxes.values()) {
        expect(x).toBeGreaterThanOrEqual(body!.x);
        expect(y).toBeGreaterThanOrEqual(body!.y);
        expect(x + 50).toBeLessThanOrEqual(body!.x + body!.width);
        expect(y + 50).toBeLessThanOrEqual(body!.y + body!.height);
      }

      const q03 = VENUES.find((venue) => venue.UnitID === 'Q03')!;
      await button(page, markerName(q03)).click();
      const frame = page.locator(PORTAL_FRAME).last().contentFrame();
      await expect(frame.locator('#unit-status').textContent()).resolves.toBe('Đang diễn ra');
      await expect(frame.locator('h1').first().textContent()).resolves.toContain('Quận 3');
      expect(pageErrors).toEqual([]);
    },
    { server },
  );

  journey(
    'the "more" button opens the report of every unit',
    async ({ page, baseUrl }) => {
      await signInAndOpenMap(page, baseUrl);
      await button(page, 'Báo cáo các đơn vị').click();
      const frame = page.locator(PORTAL_FRAME).last().contentFrame();
      for (const venue of VENUES) {
        await expect(frame.locator(`#unit-${venue.UnitID}`).textContent()).resolves.toBe(
          venue.UnitName,
        );
      }
    },
    { server },
  );
});
