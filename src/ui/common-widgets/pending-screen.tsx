/*
 * Draws a centred title on a plain background, and builds components of that kind for routes by
 * turning the route into a title through the string table.
 */
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../configs/strings';
import { colors } from '../theme/colors';
import { AppText } from './app-text';

/** Stands in for a screen that has not been built yet, naming what it stands for. */
export function PendingScreen({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="pending-screen">
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

/**
 * Each call makes a new component type, so keep the result outside render: calling this during
 * render would make React remount the screen each time.
 */
export function pendingScreen(route: string) {
  return function Pending() {
    return <PendingScreen title={Strings.common.pendingScreen(route)} />;
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  title: { fontSize: 18, color: colors.text, textAlign: 'center', padding: 24 },
});
