import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app-text';
import { DialogFrame } from './dialog-frame';

/** The card of an alert dialog. */
export const alertCardStyle = {
  maxWidth: 400,
  borderRadius: 12,
  paddingTop: 20,
  paddingHorizontal: 20,
  paddingBottom: 8,
} as const;

export interface AlertAction {
  label: string;
  onPress: () => void;
  /** Draws the label in the danger colour. */
  destructive?: boolean;
}

/** An alert's content: title, message and its buttons (drawn inside a dialog's card). */
export function AlertContent({
  title,
  message,
  actions,
  titleColor,
}: {
  title: string;
  message: string;
  actions: readonly AlertAction[];
  titleColor?: string;
}) {
  return (
    <View accessibilityRole="alert">
      <AppText
        style={[styles.title, titleColor ? { color: titleColor } : null]}
        accessibilityRole="header"
      >
        {title}
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={styles.action}
          >
            <AppText
              style={[styles.actionLabel, action.destructive ? { color: colors.danger } : null]}
            >
              {action.label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A modal alert dialog: title, message and its buttons. Only the buttons close it (a tap
 * outside and the system back action do nothing); the caller owns `visible`.
 */
export function AlertDialog({
  visible,
  title,
  message,
  actions,
  titleColor,
  testID,
}: {
  visible: boolean;
  title: string;
  message: string;
  actions: readonly AlertAction[];
  titleColor?: string;
  testID?: string;
}) {
  return (
    <DialogFrame
      visible={visible}
      testID={testID}
      cardStyle={alertCardStyle}
      accessibilityLabel={title}
    >
      <AlertContent title={title} message={message} actions={actions} titleColor={titleColor} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  message: { fontSize: 16, color: colors.textMuted, marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  actionLabel: { fontSize: 16, fontWeight: '500', color: colors.primary },
});
