import { useFonts } from 'expo-font';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/gesture-root';
import { AppStatusBar } from '../platform/status-bar';
import { PushBannerHost } from '../ui/common-widgets/push-banner-host';
import { ToastHost } from '../ui/common-widgets/toast-host';
import { AppNavigator } from '../ui/router/app-navigator';
import { robotoFaces, RobotoReadyContext } from '../ui/theme/fonts';
import { LoadingOverlay } from '../ui/common-widgets/loading-overlay';

/**
 * The window and its insets before the first frame. Phones report them at start; a browser
 * measures them only after a first render, which would keep the first screen for a frame
 * more: there the window's size with no insets stands in until the measure arrives.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export interface MyAppProps {
  isLoggedInAtStart: boolean;
}

/**
 * The app root: safe-area and gesture providers, the single navigation stack, and above it
 * the loading overlay, the notification banners and the toast host, which belong to the app
 * rather than to a screen.
 */
export function MyApp({ isLoggedInAtStart }: MyAppProps) {
  const [fontsLoaded, fontError] = useFonts(robotoFaces);
  const [metrics] = useState(firstMetrics);
  // The first frame does not wait for the faces: the system face draws until they arrive,
  // and stays when they cannot be loaded.
  return (
    <RobotoReadyContext.Provider value={fontsLoaded && !fontError}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppStatusBar />
          <View style={styles.fill}>
            <AppNavigator isLoggedInAtStart={isLoggedInAtStart} />
            <LoadingOverlay />
            <PushBannerHost />
            <ToastHost />
          </View>
        </SafeAreaProvider>
      </GestureRoot>
    </RobotoReadyContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
