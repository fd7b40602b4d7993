import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LatLng, MapController, ScreenPoint } from '../../../platform/map';

/**
 * The hooks between a map and its info-window layer. The layer puts `onCameraMove` and
 * `hideInfoWindow` in when it starts; the map screen puts its map in `googleMapController`.
 * Until then the hooks are absent and calling them does nothing.
 */
export class CustomInfoWindowController {
  onCameraMove?: () => void;
  hideInfoWindow?: () => void;
  googleMapController?: MapController;
}

/**
 * Where the box goes for a position the map shows at `point` (logical pixels): centred
 * over it horizontally, its bottom `offset` above it.
 */
export function infoWindowPlace(
  point: ScreenPoint,
  width: number,
  offset: number,
  height: number,
): { left: number; top: number } {
  return { left: point.x - width / 2, top: point.y - (offset + height) };
}

/**
 * A layer over the map that can hold one box anchored over a map position. It is shown
 * once it has been placed, follows the camera while shown, and hides on `hideInfoWindow`.
 * Without both a content and a position it draws nothing.
 */
export function CustomInfoWindow({
  controller,
  offset,
  height,
  width,
  content,
  position,
}: {
  controller: CustomInfoWindowController;
  offset: number;
  height: number;
  width: number;
  content?: ReactNode;
  position?: LatLng;
}) {
  const [place, setPlace] = useState({ isShown: false, left: 0, top: 0 });
  const latest = useRef({ isShown: false, position, width, offset, height });
  latest.current = { ...latest.current, isShown: place.isShown, position, width, offset, height };

  useEffect(() => {
    let isAlive = true;
    const replace = async () => {
      const { position: at, width: w, offset: o, height: h } = latest.current;
      const map = controller.googleMapController;
      if (!map || !at) return;
      let point: ScreenPoint;
      try {
        point = await map.pointForCoordinate(at);
      } catch {
        return; // The map cannot tell yet: the box stays where it was.
      }
      if (isAlive) setPlace({ isShown: true, ...infoWindowPlace(point, w, o, h) });
    };
    controller.onCameraMove = () => {
      if (latest.current.isShown) void replace();
    };
    controller.hideInfoWindow = () => setPlace((old) => ({ ...old, isShown: false }));
    if (position) void replace();
    return () => {
      isAlive = false;
    };
  }, [controller, position]);

  const isVisible =
    place.isShown &&
    !(place.left === 0 && place.top === 0) &&
    content !== undefined &&
    content !== null &&
    position !== undefined;
  if (!isVisible) return null;
  return (
    <View
      style={[styles.box, { left: place.left, top: place.top, width, height }]}
      testID="info-window"
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ box: { position: 'absolute' } });
