import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { layOutGround, MARKER_SIZE } from './ground-layout';
import type { MapController, MapMarkerSpec, ScreenPoint, VenueMapProps } from './types';

export type {
  LatLng,
  MapCamera,
  MapController,
  MapMarkerSpec,
  ScreenPoint,
  VenueMapComponent,
  VenueMapProps,
} from './types';

// A quiet land colour: the preview shows where the venues are, not a street map.
const GROUND = '#EEF1E6';

/** The address of a packaged picture: the web bundler hands pictures over as {uri, …}. */
function iconUri(icon: MapMarkerSpec['icon']): string | undefined {
  return typeof icon === 'object' && icon !== null && 'uri' in icon ? icon.uri : undefined;
}

const markerLayer = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
} as const;

const markerButton = {
  position: 'absolute',
  width: MARKER_SIZE,
  height: MARKER_SIZE,
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  pointerEvents: 'auto',
} as const;

/**
 * The browser preview's map: no tiles (nothing is fetched from a map service), a plain
 * ground with every marker placed by its coordinates as the map's start camera would show
 * it, zoomed out if needed to keep every marker in view. A tap on a marker reports it; a
 * tap on the ground is a map tap. There is no camera to move and no device position.
 */
export function VenueMap({
  initialCamera,
  markers,
  onMarkerPress,
  onMapPress,
  onMapCreated,
  accessibilityLabel,
  style,
  testID,
}: VenueMapProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const layout = useMemo(
    () => (size ? layOutGround(markers, initialCamera, size) : null),
    [markers, initialCamera, size],
  );

  const current = useRef({ initialCamera, size });
  useEffect(() => {
    current.current = { initialCamera, size };
  }, [initialCamera, size]);
  const created = useRef(false);
  useEffect(() => {
    if (!size || created.current) return;
    created.current = true;
    const controller: MapController = {
      pointForCoordinate: async (position): Promise<ScreenPoint> => {
        const now = current.current;
        if (!now.size) throw new Error('the map has no size yet');
        const [point] = layOutGround([position], now.initialCamera, now.size).points;
        if (!point) throw new Error('no point');
        return point;
      },
    };
    onMapCreated?.(controller);
  }, [size, onMapCreated]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View
      style={[styles.ground, style]}
      testID={testID}
      role="region"
      accessibilityLabel={accessibilityLabel}
      onLayout={onLayout}
    >
      {/* The ground takes taps but is no keyboard stop: on the web a pressable is one unless
          its tab index says otherwise. */}
      <Pressable style={StyleSheet.absoluteFill} onPress={onMapPress} tabIndex={-1} />
      {/* Plain page elements: thousands of toolkit buttons and pictures draw several times
          slower, and the preview is only ever a browser. */}
      <div style={markerLayer}>
        {layout
          ? markers.map((marker, index) => {
              const point = layout.points[index];
              if (!point) return null;
              return (
                <button
                  key={marker.id}
                  type="button"
                  data-testid={`map-marker-${marker.id}`}
                  aria-label={marker.accessibilityLabel}
                  onClick={() => onMarkerPress(marker.id)}
                  style={{
                    ...markerButton,
                    left: point.x - MARKER_SIZE / 2,
                    top: point.y - MARKER_SIZE,
                  }}
                >
                  <img
                    src={iconUri(marker.icon)}
                    alt=""
                    width={MARKER_SIZE}
                    height={MARKER_SIZE}
                    draggable={false}
                    style={{ display: 'block' }}
                  />
                </button>
              );
            })
          : null}
      </div>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: GROUND, overflow: 'hidden' },
});
