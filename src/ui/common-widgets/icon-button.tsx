import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';

/**
 * A small tappable control around an icon or a short word, centred in its box: the back
 * arrow, the close marks, the header's buttons, the keyboard bar's "Done". `size` makes the
 * box a square of that side (without it the box is as large as its content and `style`);
 * `round` draws it as a black disc. `hitSlop` widens the touch area around the box.
 */
export function IconButton({
  label,
  onPress,
  size,
  round = false,
  hitSlop,
  style,
  testID,
  children,
}: {
  /** The accessible name, in Vietnamese. */
  label: string;
  onPress: () => void;
  size?: number;
  round?: boolean;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={[
        styles.box,
        size !== undefined && { width: size, height: size },
        round && [styles.round, size !== undefined && { borderRadius: size / 2 }],
        style,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  round: { backgroundColor: colors.black },
});
