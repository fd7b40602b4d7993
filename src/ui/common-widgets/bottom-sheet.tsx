import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../theme/colors';
import { AppModal } from './app-modal';
import { CONTENT_MAX_WIDTH } from './content-column';

/**
 * A sheet risen from the bottom, `height` high (at most the window), corners rounded by 8.
 * On a wide window it is as wide as a screen's content column, centred; content taller than
 * the sheet scrolls inside it. The system back action does nothing while it shows: only its
 * own buttons close it.
 */
export function BottomSheet({
  visible,
  height,
  label,
  testID,
  children,
}: {
  visible: boolean;
  height: number;
  label: string;
  testID?: string;
  children: ReactNode;
}) {
  const window = useWindowDimensions();
  return (
    <AppModal visible={visible} label={label} animation="slide">
      <View style={styles.scrim}>
        <View
          style={[styles.sheet, { height: Math.min(height, window.height) }]}
          testID={testID}
          accessibilityViewIsModal
        >
          <ScrollView style={styles.fill} contentContainerStyle={styles.content} bounces={false}>
            {children}
          </ScrollView>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
});
