import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageRequireSource,
  type LayoutChangeEvent,
} from 'react-native';

import { DebugLog } from '../../../core/debug-log';
import { MapsBloc } from '../../../bloc/mapsBloc';
import { Strings } from '../../../configs/strings';
import { locationAdapter, type LocationAdapter } from '../../../platform/location';
import {
  VenueMap,
  type MapController,
  type MapMarkerSpec,
  type VenueMapComponent,
} from '../../../platform/map';
import { hexColor } from '../../../utilities/extensions';
import { buildPortalLink } from '../../../utilities/portal-link';
import { AppText } from '../../common-widgets/app-text';
import { TitleBar } from '../../common-widgets/title-bar';
import { AppRouter } from '../../router/app-router';
import type { ScreenProps } from '../../router/routes';
import { colors } from '../../theme/colors';
import { CustomInfoWindow, CustomInfoWindowController } from './custom-info-window';
import {
  createVenueMarkers,
  LEGEND_HEIGHT,
  LEGEND_WIDTH,
  legendTop,
  reportPath,
  START_CAMERA,
  type VenueMarker,
  type VenueStatus,
} from '../../../models/venue-markers';

/** The pause between a tap and the report page, so the tap's own feedback is seen. */
export const REPORT_DELAY_MS = 100;

const INFO_WINDOW_OFFSET = 60;
const INFO_WINDOW_HEIGHT = 110;
const INFO_WINDOW_WIDTH_SHARE = 0.9;

// The three status pictures, packaged at 1x, 2x and 3x: each marker is 50 logical pixels
// at every pixel ratio, and the platform picks the density (no picture is drawn per venue).
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages pictures reached through require */
const ICONS: Readonly<Record<VenueStatus, ImageRequireSource>> = {
  notStarted: require('../../../../assets/icons/ic-map-meeting-not-start.png'),
  inProgress: require('../../../../assets/icons/ic-map-meeting-in-progress.png'),
  finished: require('../../../../assets/icons/ic-map-meeting-finished.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const STATUS_TEXT: Readonly<Record<VenueStatus, string>> = {
  notStarted: Strings.maps.notStarted,
  inProgress: Strings.maps.inProgress,
  finished: Strings.maps.finished,
};

/** The legend's rows, top to bottom: dot colour and label (the colours are fixed). */
const LEGEND_ROWS: ReadonlyArray<{ color: string; label: string }> = [
  { color: hexColor('F36069'), label: Strings.maps.finished },
  { color: hexColor('69E283'), label: Strings.maps.inProgress },
  { color: hexColor('E2D669'), label: Strings.maps.notStarted },
];

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

function toMarkerSpec(marker: VenueMarker): MapMarkerSpec {
  return {
    id: marker.id,
    latitude: marker.latitude,
    longitude: marker.longitude,
    icon: ICONS[marker.status],
    accessibilityLabel: Strings.maps.markerLabel(marker.unitName, STATUS_TEXT[marker.status]),
  };
}

export interface MapsScreenProps {
  /** The map view (tests pass the fake's). */
  map?: VenueMapComponent;
  /** Access to the device's position (tests pass a fake device). */
  location?: LocationAdapter;
}

/** The route "/PageMaps". */
export function PageMaps(_props: ScreenProps<'/PageMaps'>) {
  return <MapsScreen />;
}

/**
 * The meeting map: the venues as markers by the state of their meeting, a fixed legend of
 * the three states, and the device's own position once location access is granted (asked
 * once when the map opens; a refusal changes nothing else). A marker opens its unit's
 * report page, the top bar's "more" button the report of every unit, each 100 ms after the
 * tap and only while the map is still the top screen. The venues are loaded once per
 * opening; a failed or refused load leaves the map without markers and says nothing.
 */
export function MapsScreen({
  map: MapView = VenueMap,
  location = locationAdapter,
}: MapsScreenProps) {
  const [{ bloc, infoWindow }] = useState(() => ({
    bloc: new MapsBloc(),
    infoWindow: new CustomInfoWindowController(),
  }));
  const [venueMarkers, setVenueMarkers] = useState<readonly VenueMarker[]>([]);
  const [isLocationGranted, setLocationGranted] = useState(false);
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const navigation = useNavigation();

  const alive = useRef(true);
  const started = useRef(false);
  const pendingOpen = useRef<ReturnType<typeof setTimeout> | null>(null);

  const initData = useCallback(async () => {
    const result = await bloc.getMeetingMap();
    if (!alive.current || result.status !== 1) return;
    const { markers, skipped } = createVenueMarkers(result.data ?? []);
    for (const { index, reason } of skipped)
      DebugLog.write(`maps: venue ${index} of those read has no marker (${reason})`);
    setVenueMarkers(markers);
  }, [bloc]);

  // After the first frame: the load, and the one question about the device's position.
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      initData().catch((error: unknown) => {
        DebugLog.write(`maps: loading the venues failed (${errorName(error)})`);
      });
      void location.requestForegroundAccess().then((granted) => {
        if (alive.current && granted) setLocationGranted(true);
      });
    }
    return () => {
      alive.current = false;
      if (pendingOpen.current !== null) clearTimeout(pendingOpen.current);
      pendingOpen.current = null;
    };
  }, [initData, location]);

  /** Opens a report page 100 ms from now; a tap while one is pending adds nothing. */
  const openWebview = useCallback(
    (pathAndQuery: string) => {
      if (pendingOpen.current !== null) return;
      const url = buildPortalLink(pathAndQuery);
      pendingOpen.current = setTimeout(() => {
        pendingOpen.current = null;
        // Left, or covered by another screen, in the meantime: the tap is spent.
        if (!alive.current || !navigation.isFocused()) return;
        void AppRouter.push('/PageWebviewDefault', { url, title: '' });
      }, REPORT_DELAY_MS);
    },
    [navigation],
  );

  const markers = useMemo(() => venueMarkers.map(toMarkerSpec), [venueMarkers]);
  const onMarkerPress = useCallback((id: string) => openWebview(reportPath(id)), [openWebview]);
  const onMapCreated = useCallback(
    (controller: MapController) => {
      infoWindow.googleMapController = controller;
    },
    [infoWindow],
  );
  const onCameraMove = useCallback(() => infoWindow.onCameraMove?.(), [infoWindow]);
  const onMapPress = useCallback(() => infoWindow.hideInfoWindow?.(), [infoWindow]);
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.page} testID="maps-screen">
      <TitleBar
        title={Strings.maps.title}
        action={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.maps.allReports}
            onPress={() => openWebview(reportPath(''))}
            hitSlop={8}
            style={styles.more}
            testID="maps-more"
          >
            {[0, 1, 2].map((dot) => (
              <View key={dot} style={styles.moreDot} />
            ))}
          </Pressable>
        }
      />
      <View style={styles.body} onLayout={onBodyLayout} testID="maps-body">
        <MapView
          style={StyleSheet.absoluteFill}
          testID="maps-map"
          accessibilityLabel={Strings.maps.mapLabel}
          initialCamera={START_CAMERA}
          markers={markers}
          showsUserLocation={isLocationGranted}
          onMarkerPress={onMarkerPress}
          onCameraMove={onCameraMove}
          onMapPress={onMapPress}
          onMapCreated={onMapCreated}
        />
        <CustomInfoWindow
          controller={infoWindow}
          offset={INFO_WINDOW_OFFSET}
          height={INFO_WINDOW_HEIGHT}
          width={screenWidth * INFO_WINDOW_WIDTH_SHARE}
        />
        {bodyHeight !== null ? <Legend top={legendTop(screenHeight, bodyHeight)} /> : null}
      </View>
    </View>
  );
}

/** The fixed legend of the three meeting states, floating over the map. */
function Legend({ top }: { top: number }) {
  return (
    <View
      style={[styles.legend, { top }]}
      accessibilityRole="summary"
      accessibilityLabel={Strings.maps.legendLabel}
      testID="maps-legend"
    >
      {LEGEND_ROWS.map(({ color, label }) => (
        <View key={label} style={styles.legendRow}>
          <View style={[styles.legendDot, { backgroundColor: color }]} testID="legend-dot" />
          <AppText style={styles.legendLabel} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const MORE_SIZE = 30;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, overflow: 'hidden' },
  more: {
    width: MORE_SIZE,
    height: MORE_SIZE,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  moreDot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.primaryText },
  legend: {
    position: 'absolute',
    right: 10,
    width: LEGEND_WIDTH,
    height: LEGEND_HEIGHT,
    padding: 12,
    borderRadius: 15,
    backgroundColor: colors.white,
    justifyContent: 'space-evenly',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  legendLabel: { flex: 1, fontSize: 13, color: colors.text },
});
