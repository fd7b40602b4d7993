import { useCallback, useEffect, useRef, useState } from 'react';
import type * as MapsModule from 'react-native-maps';
import type MapViewType from 'react-native-maps';
import type { MapPressEvent } from 'react-native-maps';

import type { MapController, VenueMapProps } from './types';

export type {
  LatLng,
  MapCamera,
  MapController,
  MapMarkerSpec,
  ScreenPoint,
  VenueMapComponent,
  VenueMapProps,
} from './types';

type MapsLibrary = typeof MapsModule;

let maps: MapsLibrary | null = null;

// The map library reaches for its native module as soon as it is imported; it is loaded
// when a map is first shown, so that start-up and every other screen stay clear of it.
function loadMaps(): MapsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  maps ??= require('react-native-maps') as MapsLibrary;
  return maps;
}

// The middle of the icon's bottom edge sits on the venue.
const ANCHOR = { x: 0.5, y: 1 };

/**
 * The map on Android and iOS: normal map type, compass on, no map toolbar, no zoom or
 * my-location buttons, every gesture on, nothing drawn but the markers (and the device's
 * own position when asked for). Markers are packaged pictures: opaque, upright, fixed in
 * place, and never redrawn from a view (they do not track view changes). A tap on a marker
 * keeps the map's own handling (it centres the marker) besides `onMarkerPress`.
 */
export function VenueMap({
  initialCamera,
  markers,
  showsUserLocation,
  onMarkerPress,
  onCameraMove,
  onMapPress,
  onMapCreated,
  accessibilityLabel,
  style,
  testID,
}: VenueMapProps) {
  const { default: MapView, Marker } = loadMaps();
  const view = useRef<MapViewType>(null);
  // Read when the map is made only: later camera changes are the user's.
  const [camera] = useState(() => ({
    center: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
    zoom: initialCamera.zoom,
    heading: initialCamera.bearing,
    pitch: initialCamera.tilt,
  }));
  const latest = useRef({ onMapCreated, onCameraMove, onMapPress });
  useEffect(() => {
    latest.current = { onMapCreated, onCameraMove, onMapPress };
  }, [onMapCreated, onCameraMove, onMapPress]);

  const onMapReady = useCallback(() => {
    const controller: MapController = {
      pointForCoordinate: (position) => {
        const map = view.current;
        // The library answers in logical pixels already (Android divides by the density).
        return map ? map.pointForCoordinate(position) : Promise.reject(new Error('no map'));
      },
    };
    latest.current.onMapCreated?.(controller);
  }, []);
  const onRegionChange = useCallback(() => latest.current.onCameraMove?.(), []);
  const onPress = useCallback((event: MapPressEvent) => {
    // iOS reports a marker tap to the map as well.
    if (event.nativeEvent.action === 'marker-press') return;
    latest.current.onMapPress?.();
  }, []);

  return (
    <MapView
      ref={view}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      initialCamera={camera}
      mapType="standard"
      showsCompass
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      moveOnMarkerPress
      onMapReady={onMapReady}
      onRegionChange={onRegionChange}
      onPress={onPress}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          image={marker.icon}
          anchor={ANCHOR}
          opacity={1}
          flat={false}
          draggable={false}
          rotation={0}
          tracksViewChanges={false}
          accessibilityLabel={marker.accessibilityLabel}
          onPress={() => onMarkerPress(marker.id)}
        />
      ))}
    </MapView>
  );
}
