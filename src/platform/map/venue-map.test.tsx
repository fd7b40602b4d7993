/*
 * Renders the native `VenueMap` through the map library's own JavaScript components, with only the
 * native module replaced by an empty object. No native map runs, so each test fires the library's
 * events by hand and checks the props handed down or the callbacks that come back. `renderMap`
 * supplies the props and records those callbacks.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { VenueMap } from './index';
import type { MapController, VenueMapProps } from './types';

// The library's own components render under the preset once its native module exists.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({
  __esModule: true,
  default: {},
}));

const CAMERA = { latitude: 10.80258, longitude: 106.6770267, zoom: 12.2, bearing: 0, tilt: 0 };
const icon = { uri: 'file:///ic.png', width: 50, height: 50 };

/**
 * `over` is spread last, so it replaces any default. Replacing `onMarkerPress`, `onCameraMove` or
 * `onMapPress` also cuts off the recording in `pressed` or `events`. Camera moves and map taps
 * share one array, so their order can be checked too.
 */
function renderMap(over: Partial<VenueMapProps> = {}) {
  const pressed: string[] = [];
  const events: string[] = [];
  const view = render(
    <VenueMap
      testID="map"
      accessibilityLabel="Bản đồ các điểm họp"
      initialCamera={CAMERA}
      markers={[
        { id: 'Q01', latitude: 10.7769, longitude: 106.7009, icon, accessibilityLabel: 'Quận 1' },
        { id: 'Q03', latitude: 10.7843, longitude: 106.6844, icon, accessibilityLabel: 'Quận 3' },
      ]}
      showsUserLocation={false}
      onMarkerPress={(id) => pressed.push(id)}
      onCameraMove={() => events.push('camera')}
      onMapPress={() => events.push('map')}
      {...over}
    />,
  );
  return { view, pressed, events };
}

describe('the map adapter over the map library', () => {
  test('the start camera and the fixed settings reach the map view', () => {
    const { view } = renderMap({ showsUserLocation: true });
    const map = view.getByTestId('map');
    // The camera is renamed on its way to the library: `bearing` arrives as `heading` and `tilt`
    // as `pitch`. `toMatchObject` ignores props that are not listed, so a setting left out here is
    // not covered.
    expect(map.props).toMatchObject({
      initialCamera: {
        center: { latitude: 10.80258, longitude: 106.6770267 },
        zoom: 12.2,
        heading: 0,
        pitch: 0,
      },
      mapType: 'standard',
      showsCompass: true,
      toolbarEnabled: false,
      zoomControlEnabled: false,
      showsUserLocation: true,
      showsMyLocationButton: false,
      rotateEnabled: true,
      scrollEnabled: true,
      pitchEnabled: true,
      zoomEnabled: true,
    });
  });

  test('once the map is ready: its controller, and markers with identity, position, bottom-centre anchor, opaque, upright, fixed, not tracking views; a tap names the marker', () => {
    let controller: MapController | undefined;
    const { view, pressed } = renderMap({ onMapCreated: (c) => (controller = c) });
    // Markers are not in the tree until the map reports that it is ready, so looking for one
    // before `mapReady` finds nothing.
    expect(view.queryByLabelText('Quận 3')).toBeNull();
    // `act` flushes the state change behind this event, so the markers can be queried on the next
    // lines.
    act(() => fireEvent(view.getByTestId('map'), 'mapReady'));
    expect(controller).toBeDefined();
    const marker = view.getByLabelText('Quận 3');
    expect(marker.props).toMatchObject({
      identifier: 'Q03',
      coordinate: { latitude: 10.7843, longitude: 106.6844 },
      anchor: { x: 0.5, y: 1 },
      opacity: 1,
      flat: false,
      draggable: false,
      rotation: 0,
      tracksViewChanges: false,
    });
    expect(marker.props.title).toBeUndefined();
    fireEvent.press(marker, { nativeEvent: { action: 'marker-press', id: 'Q03' } });
    expect(pressed).toEqual(['Q03']);
  });

  test('map taps and camera moves are reported; a marker tap the map also hears is not a map tap', () => {
    const { view, events } = renderMap();
    const map = view.getByTestId('map');
    fireEvent(map, 'press', { nativeEvent: { action: 'press', coordinate: CAMERA } });
    // Carries the `marker-press` action, on which the adapter returns before calling `onMapPress`;
    // the three events therefore leave just two entries.
    fireEvent(map, 'press', { nativeEvent: { action: 'marker-press', coordinate: CAMERA } });
    fireEvent(map, 'regionChange', { nativeEvent: { region: CAMERA, isGesture: true } });
    expect(events).toEqual(['map', 'camera']);
  });
});
