/*
 * Draws a labelled pressable whose look is picked from one style table by its variant, with the
 * label coloured to suit. The label doubles as the accessible name.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app-text';

/**
 * Each name is also a key of `styles`, which is how the button finds its look; a new variant needs
 * an entry of the same name there.
 */
export type AppButtonVariant = 'primary' | 'secondary' | 'text';

/**
 * A button of the app: "primary" is filled in the main blue, "secondary" light and
 * translucent, "text" a plain link. Full width unless the style says otherwise.
 */
export function AppButton({
  label,
  onPress,
  variant = 'primary',
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  variant?: AppButtonVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Later styles win: `text` lowers the base's minimum height from 48 to 36, and the caller's
  // `style`, coming last, can override even the pressed opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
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
