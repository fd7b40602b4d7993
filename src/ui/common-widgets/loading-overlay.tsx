import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backHandler } from '../../platform/back-handler';
import { KoruLoading } from '../../utilities/loading';
import { colors } from '../theme/colors';
import { CommonWidgets } from './common-widgets';

/** Draws the overlay while it shows: dimmed app, spinner, taps and back refused. */
export function LoadingOverlay() {
  const showing = useSyncExternalStore(KoruLoading.subscribe, () => KoruLoading.isShowing);
  useEffect(() => {
    if (!showing) return undefined;
    return backHandler.subscribe(() => true);
  }, [showing]);
  if (!showing) return null;
  return <LoadingScrim />;
}

/**
 * The overlay's look: the dimmed area with the spinner, taking every tap. A screen that
 * draws it over itself (rather than over the app) puts what it lets through in `children`.
 */
export function LoadingScrim({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.scrim} testID="loading-overlay" accessibilityViewIsModal>
      <View style={styles.box}>{CommonWidgets.loadingIndicator()}</View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
