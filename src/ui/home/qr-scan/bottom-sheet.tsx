import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../theme/colors';

/**
 * A sheet risen from the bottom, `height` high (at most the screen), corners rounded by 8.
 * The system back action does nothing while it shows: only its own buttons close it.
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
    <Modal
      transparent
      visible={visible}
      // On the web the dialog role is set only once an opening animation has ended.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={() => undefined}
      statusBarTranslucent
      aria-label={label}
    >
      <View style={styles.scrim}>
        <View
          style={[styles.sheet, { height: Math.min(height, window.height) }]}
          testID={testID}
          accessibilityViewIsModal
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** The look the sheets' contents share. */
export const sheetStyles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  fullButton: { alignSelf: 'stretch' },
  line: { fontSize: 16, color: colors.text, marginTop: 6 },
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
});
