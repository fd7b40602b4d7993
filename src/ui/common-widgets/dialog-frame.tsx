import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { AppModal } from './app-modal';
import { Backdrop } from './backdrop';

/**
 * A modal dialog's frame: the dimmed app behind it and a white card in the centre. With
 * `onBackdropPress`, a tap outside the card, the system back action and, in the web preview,
 * Escape call it; without, only the dialog's own buttons close it. `accessibilityLabel` is the
 * dialog's accessible name.
 */
export function DialogFrame({
  visible,
  onBackdropPress,
  testID,
  backdropTestID,
  cardStyle,
  accessibilityLabel,
  children,
}: {
  visible: boolean;
  /** The dialog's accessible name. */
  accessibilityLabel: string;
  onBackdropPress?: () => void;
  testID?: string;
  backdropTestID?: string;
  cardStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <AppModal
      visible={visible}
      label={accessibilityLabel}
      animation="fade"
      onRequestClose={onBackdropPress}
    >
      <View style={styles.scrim} testID={testID}>
        {onBackdropPress ? <Backdrop onPress={onBackdropPress} testID={backdropTestID} /> : null}
        <View style={[styles.card, cardStyle]} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', backgroundColor: colors.white },
});
