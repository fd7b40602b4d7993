import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../configs/strings';
import { useCloseSelf } from './use-close-self';
import { colors } from '../theme/colors';
import { AppText } from './app-text';
import { IconButton } from './icon-button';
import { SvgIcon } from './svg-icon';

/**
 * The title bar of a pushed screen: a back arrow that closes the screen and the title,
 * centred. "primary" is white on the main blue; "light" is main blue on white. `action`, when
 * given, sits at the right in a slot as wide as the back arrow's, so the title stays centred.
 */
export function TitleBar({
  title,
  variant = 'primary',
  onBack,
  action,
}: {
  title: string;
  variant?: 'primary' | 'light';
  onBack?: () => void;
  action?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const closeSelf = useCloseSelf();
  const primary = variant === 'primary';
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, primary ? styles.primary : styles.light]}>
      <View style={styles.row}>
        <IconButton
          label={Strings.common.back}
          onPress={onBack ?? closeSelf}
          size={44}
          hitSlop={12}
        >
          <SvgIcon
            name={primary ? 'ic-back-white-color' : 'ic-back-main-color'}
            width={20}
            height={22}
          />
        </IconButton>
        <AppText
          style={[styles.title, { color: primary ? colors.primaryText : colors.primary }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </AppText>
        <View style={styles.back}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  primary: { backgroundColor: colors.primary },
  light: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 'bold' },
});
