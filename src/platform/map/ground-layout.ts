import type { LatLng, MapCamera, ScreenPoint } from './types';

/** A marker's logical size on every platform (its packaged picture at 1x). */
export const MARKER_SIZE = 50;

// The tile size of the web map projection, and its latitude limit.
const TILE = 256;
const MAX_LATITUDE = 85.05112878;

/** The world position of a place at zoom 0, in tile pixels (web map projection). */
function world({ latitude, longitude }: LatLng): ScreenPoint {
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * TILE,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * TILE,
  };
}

export interface GroundLayout {
  /** The zoom level used: the camera's, or lower so that every marker is in view. */
  zoom: number;
  /** Where each place lands in the view, in logical pixels, in the order given. */
  points: ScreenPoint[];
}

/**
 * Lays places out on a plain ground of `size` as a map with `camera` would show them
 * (north up: the bearing and tilt of a plain ground are always 0). When a marker, anchored
 * at the middle of its bottom edge, would reach outside the view, the zoom goes down until
 * every marker is inside, since a plain ground cannot be moved; it never goes up.
 */
export function layOutGround(
  places: readonly LatLng[],
  camera: MapCamera,
  size: { width: number; height: number },
): GroundLayout {
  const centre = world(camera);
  const offsets = places.map((place) => {
    const p = world(place);
    return { x: p.x - centre.x, y: p.y - centre.y };
  });
  let scale = 2 ** camera.zoom;
  // How far from the centre a marker's anchor may be, each way, and still show whole.
  const half = size.width / 2 - MARKER_SIZE / 2;
  const above = size.height / 2 - MARKER_SIZE;
  const below = size.height / 2;
  if (half > 0 && above > 0) {
    for (const { x, y } of offsets) {
      const limitY = y < 0 ? above : below;
      if (Math.abs(x) * scale > half) scale = half / Math.abs(x);
      if (Math.abs(y) * scale > limitY) scale = limitY / Math.abs(y);
    }
  }
  return {
    zoom: Math.log2(scale),
    points: offsets.map(({ x, y }) => ({
      x: size.width / 2 + x * scale,
      y: size.height / 2 + y * scale,
    })),
  };
}
