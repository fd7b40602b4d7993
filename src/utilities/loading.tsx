import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { backHandler } from '../platform/back-handler';
import { CommonWidgets } from '../ui/common-widgets/common-widgets';
import { colors } from '../ui/theme/colors';

let isShowing = false;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of listeners) listener();
}

/**
 * The modal loading overlay. It is app-level state drawn above the navigator, not a route:
 * hiding it never pops a screen, and resetting the stack clears it.
 */
export const KoruLoading = {
  get isShowing(): boolean {
    return isShowing;
  },

  /** Shows the overlay; a second call while it shows does nothing. */
  showLoading(_context?: unknown): void {
    if (isShowing) return;
    isShowing = true;
    publish();
  },

  /** Hides the overlay; does nothing when it is not showing. */
  hideLoading(): void {
    if (!isShowing) return;
    isShowing = false;
    publish();
  },

  /** Called when the stack is replaced: the overlay goes with the screens it covered. */
  clear(): void {
    KoruLoading.hideLoading();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Draws the overlay while it shows: dimmed app, spinner, taps and back refused. */
export function LoadingOverlay() {
  const showing = useSyncExternalStore(KoruLoading.subscribe, () => isShowing);
  useEffect(() => {
    if (!showing) return undefined;
    return backHandler.subscribe(() => true);
  }, [showing]);
  if (!showing) return null;
  return (
    <View style={styles.scrim} testID="loading-overlay" accessibilityViewIsModal>
      <View style={styles.box}>{CommonWidgets.loadingIndicator()}</View>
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
