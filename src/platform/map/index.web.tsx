import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { layOutGround, MARKER_SIZE } from './ground-layout';
import type { MapController, ScreenPoint, VenueMapProps } from './types';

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
      <Pressable style={StyleSheet.absoluteFill} onPress={onMapPress} focusable={false} />
      {layout
        ? markers.map((marker, index) => {
            const point = layout.points[index];
            if (!point) return null;
            return (
              <Pressable
                key={marker.id}
                testID={`map-marker-${marker.id}`}
                accessibilityRole="button"
                accessibilityLabel={marker.accessibilityLabel}
                onPress={() => onMarkerPress(marker.id)}
                style={[
                  styles.marker,
                  { left: point.x - MARKER_SIZE / 2, top: point.y - MARKER_SIZE },
                ]}
              >
                <Image source={marker.icon} style={styles.icon} accessible={false} />
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: GROUND, overflow: 'hidden' },
  marker: { position: 'absolute', width: MARKER_SIZE, height: MARKER_SIZE },
  icon: { width: MARKER_SIZE, height: MARKER_SIZE },
});
