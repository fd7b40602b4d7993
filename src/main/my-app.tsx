import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStatusBar } from '../platform/status-bar';
import { PushBannerHost } from '../ui/common-widgets/push-banner-host';
import { ToastHost } from '../ui/common-widgets/toast-host';
import { AppNavigator } from '../ui/router/app-navigator';
import { robotoFaces } from '../ui/theme/fonts';
import { LoadingOverlay } from '../utilities/loading';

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
  // A font that cannot be loaded falls back to the system face rather than a blank app.
  if (!fontsLoaded && !fontError) return <View style={styles.fill} />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <AppStatusBar />
        <View style={styles.fill}>
          <AppNavigator isLoggedInAtStart={isLoggedInAtStart} />
          <LoadingOverlay />
          <PushBannerHost />
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
