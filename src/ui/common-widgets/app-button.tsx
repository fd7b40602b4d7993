import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app-text';

/**
 * Each name is also a key of `styles`, which is how the button finds its look; a new variant needs
 * an entry of the same name there.
 */
export type AppButtonVariant = 'primary' | 'secondary' | 'text';

/**
 * A button of the app: "primary" is filled in the main blue, "secondary" light and
 * translucent, "text" a plain link. Full width unless the style says otherwise. `isBusy`
 * keeps it marked as pressed, with a small progress sign, while what it started is under
 * way; `isMuted` draws it faded (it still takes presses, so that it can say why it waits).
 */
export function AppButton({
  label,
  onPress,
  variant = 'primary',
  style,
  testID,
  isBusy = false,
  isMuted = false,
}: {
  label: string;
  onPress: () => void;
  variant?: AppButtonVariant;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  isBusy?: boolean;
  isMuted?: boolean;
}) {
  const labelStyle = [
    styles.label,
    variant === 'primary' ? styles.primaryLabel : styles.otherLabel,
  ];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isBusy }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        (pressed || isBusy) && styles.pressed,
        isMuted && styles.muted,
        style,
      ]}
    >
      {isBusy ? (
        <View style={styles.busyRow} testID={testID !== undefined ? `${testID}-busy` : undefined}>
          <ActivityIndicator
            size="small"
            color={variant === 'primary' ? colors.primaryText : colors.primary}
          />
          <AppText style={labelStyle}>{label}</AppText>
        </View>
      ) : (
        <AppText style={labelStyle}>{label}</AppText>
      )}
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
  muted: { opacity: 0.45 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '500' },
  primaryLabel: { color: colors.primaryText },
  otherLabel: { color: colors.primary },
});
