import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app-text';

export type AppButtonVariant = 'primary' | 'secondary' | 'text';

/**
 * A button of the app: "primary" is filled in the main blue, "secondary" light and
 * translucent, "text" a plain link. Full width unless the style says otherwise.
 */
export function AppButton({
  label,
  onPress,
  variant = 'primary',
  onPressIn,
  onPressOut,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  /** A finger (or the mouse button) down on the button, and up or away again. */
  onPressIn?: () => void;
  onPressOut?: () => void;
  variant?: AppButtonVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      testID={testID}
      style={({ pressed }) => [styles.base, styles[variant], pressed && styles.pressed, style]}
    >
      <AppText
        style={[styles.label, variant === 'primary' ? styles.primaryLabel : styles.otherLabel]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: colors.primary },
  secondary: {
    backgroundColor: colors.translucentWhite,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  text: { backgroundColor: 'transparent', minHeight: 36 },
  pressed: { opacity: 0.75 },
  label: { fontSize: 16, fontWeight: '500' },
  primaryLabel: { color: colors.primaryText },
  otherLabel: { color: colors.primary },
});
