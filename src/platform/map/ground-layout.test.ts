/*
 * Checks how `layOutGround` turns coordinates into view points and when it lowers the zoom. The
 * cases share a zoom 12 camera and a 400 by 800 view, so the centre is (200, 400) and a marker's
 * anchor may lie 175 pixels sideways, 350 up or 400 down before the zoom drops.
 */
import { layOutGround, MARKER_SIZE } from './ground-layout';

const camera = { latitude: 10.8, longitude: 106.68, zoom: 12, bearing: 0, tilt: 0 };
const size = { width: 400, height: 800 };

describe('layOutGround', () => {
  test('the camera centre is the middle of the view; east is right and north is up', () => {
    const { zoom, points } = layOutGround(
      [
        { latitude: 10.8, longitude: 106.68 },
        { latitude: 10.8, longitude: 106.7 },
        { latitude: 10.82, longitude: 106.68 },
      ],
      camera,
      size,
    );
    expect(zoom).toBe(12);
    expect(points[0]).toEqual({ x: 200, y: 400 });
    expect(points[1]!.x).toBeGreaterThan(200);
    expect(points[1]!.y).toBeCloseTo(400, 6);
    expect(points[2]!.y).toBeLessThan(400);
    expect(points[2]!.x).toBeCloseTo(200, 6);
  });

  // The view is 100,000 wide so that the 2,912.7 pixel offset fits and the scale stays 4096; in
  // the shared view the zoom would drop and the formula fail.
  test('one degree of longitude at zoom 12 is 256 × 2¹² / 360 pixels', () => {
    const { points } = layOutGround([{ latitude: 10.8, longitude: 107.68 }], camera, {
      width: 100_000,
      height: 800,
    });
    expect(points[0]!.x - 50_000).toBeCloseTo((256 * 4096) / 360, 6);
  });

  test('zooms out just enough to show a far marker whole, and never zooms in', () => {
    // At zoom 12 this place is about 2,389 pixels east, so the scale falls until it sits at 200 +
    // 175 = 375.
    const far = layOutGround([{ latitude: 10.8, longitude: 107.5 }], camera, size);
    expect(far.zoom).toBeLessThan(12);
    expect(far.points[0]!.x).toBeCloseTo(size.width - MARKER_SIZE / 2, 6);

    const north = layOutGround([{ latitude: 12, longitude: 106.68 }], camera, size);
    // Anchored at its bottom edge, a marker above the centre needs its own height free.
    expect(north.points[0]!.y).toBeCloseTo(MARKER_SIZE, 6);

    const near = layOutGround([{ latitude: 10.8001, longitude: 106.6801 }], camera, size);
    expect(near.zoom).toBe(12);
  });

  // Latitude is clamped before the projection, which would otherwise run to infinity. Longitude 0
  // sets the scale here and lands on the left limit of 25, hence the rounding margin.
  test('places at the poles stay finite', () => {
    const { points } = layOutGround(
      [
        { latitude: 90, longitude: 0 },
        { latitude: -90, longitude: 180 },
      ],
      camera,
      size,
    );
    for (const point of points) {
      expect(Number.isFinite(point.x) && Number.isFinite(point.y)).toBe(true);
      expect(point.x).toBeGreaterThanOrEqual(MARKER_SIZE / 2 - 1e-6);
      expect(point.x).toBeLessThanOrEqual(size.width - MARKER_SIZE / 2 + 1e-6);
    }
  });
});
