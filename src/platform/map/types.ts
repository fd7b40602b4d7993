import type { ComponentType } from 'react';
import type { ImageRequireSource, ImageURISource, StyleProp, ViewStyle } from 'react-native';

/** A place on the map, in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the map looks: centre, zoom level, bearing and tilt in degrees. */
export interface MapCamera extends LatLng {
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A point of the map view, in logical pixels from its top-left corner. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** What a screen may ask of a map once it has been created. */
export interface MapController {
  /** The view point of `position` in logical pixels; rejects when the map cannot tell. */
  pointForCoordinate(position: LatLng): Promise<ScreenPoint>;
}

/**
 * One marker: `icon` is a packaged picture (with its 2x and 3x densities), drawn at its
 * logical size and anchored at the middle of its bottom edge.
 */
export interface MapMarkerSpec extends LatLng {
  id: string;
  icon: ImageRequireSource | ImageURISource;
  /** What assistive technology calls the marker. */
  accessibilityLabel: string;
}

export interface VenueMapProps {
  initialCamera: MapCamera;
  markers: readonly MapMarkerSpec[];
  /** Whether the device's own position is drawn (only once location access is granted). */
  showsUserLocation: boolean;
  onMarkerPress(id: string): void;
  /** Every move of the camera, while it moves. */
  onCameraMove?(): void;
  /** A tap on the map that is not on a marker. */
  onMapPress?(): void;
  /** The map view is ready; the controller stays valid while the view is shown. */
  onMapCreated?(controller: MapController): void;
  /** What assistive technology calls the map. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The map view; the real one, its browser twin and the tests' fake share these props. */
export type VenueMapComponent = ComponentType<VenueMapProps>;
