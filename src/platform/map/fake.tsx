import { useEffect } from 'react';
import { Pressable, View } from 'react-native';

import type { LatLng, MapController, ScreenPoint, VenueMapProps } from './types';

/**
 * A map for screen tests: `View` draws each marker as a button (test ID "map-marker-<id>")
 * that a test presses as a user would; the controls move the camera and tap the map.
 * The controller places a position where `placeAt` says (the origin otherwise).
 */
export class FakeMap {
  /** The props of the map as last drawn; null while no map is shown. */
  shown: VenueMapProps | null = null;
  private readonly placed = new Map<string, ScreenPoint>();

  readonly controller: MapController = {
    pointForCoordinate: async (position: LatLng) =>
      this.placed.get(key(position)) ?? { x: 0, y: 0 },
  };

  /** The view point the map reports for `position` from now on. */
  placeAt(position: LatLng, point: ScreenPoint): void {
    this.placed.set(key(position), point);
  }

  /** The user drags the map a little. */
  moveCamera(): void {
    this.current().onCameraMove?.();
  }

  /** The user taps the map beside every marker. */
  tapMap(): void {
    this.current().onMapPress?.();
  }

  /** The map view to hand to the screen. */
  readonly View = (props: VenueMapProps) => <FakeMapView fake={this} {...props} />;

  /** @internal the view's hold on the map it draws. */
  attach(props: VenueMapProps | null): void {
    this.shown = props;
  }

  private current(): VenueMapProps {
    if (!this.shown) throw new Error('no map is shown');
    return this.shown;
  }
}

function key({ latitude, longitude }: LatLng): string {
  return `${latitude},${longitude}`;
}

function FakeMapView({ fake, ...props }: VenueMapProps & { fake: FakeMap }) {
  const { markers, onMarkerPress, onMapCreated, testID, accessibilityLabel } = props;
  useEffect(() => {
    fake.attach(props);
  });
  useEffect(() => {
    onMapCreated?.(fake.controller);
    return () => fake.attach(null);
    // Created once, as a real map view is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID} accessibilityLabel={accessibilityLabel}>
      {markers.map((marker) => (
        <Pressable
          key={marker.id}
          testID={`map-marker-${marker.id}`}
          accessibilityRole="button"
          accessibilityLabel={marker.accessibilityLabel}
          onPress={() => onMarkerPress(marker.id)}
        />
      ))}
    </View>
  );
}
