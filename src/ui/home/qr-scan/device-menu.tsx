/*
 * Shows a small floating menu above the scanner and reports either the choice or the wish to
 * leave. It holds no open state: `visible` comes from the owner, and both callbacks merely ask the
 * owner to change it. The backdrop is drawn before the menu, so a tap on the entry reaches the
 * entry and a tap elsewhere dismisses.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../../configs/strings';
import { AppModal } from '../../common-widgets/app-modal';
import { AppText } from '../../common-widgets/app-text';
import { Backdrop } from '../../common-widgets/backdrop';
import { colors } from '../../theme/colors';
import { deviceMenuAnchor } from './scanner-chrome';

/**
 * The one-entry menu hanging under the "more" mark. The back action, a tap outside and, in
 * the web preview, Escape call `onDismiss`.
 */
export function DeviceMenu({
  visible,
  onChoose,
  onDismiss,
}: {
  /**
   * The owner must lower this after either callback.
   */
  visible: boolean;
  /**
   * Choosing does not dismiss: `onDismiss` is not called as well.
   */
  onChoose: () => void;
  /**
   * Shared by the modal's close request and the backdrop.
   */
  onDismiss: () => void;
}) {
  // The menu's position is worked out from the top inset, so it follows the title bar on devices
  // with different status bar heights.
  const insets = useSafeAreaInsets();
  return (
    <AppModal
      visible={visible}
      label={Strings.checkin.deviceMenu}
      animation="none"
      onRequestClose={onDismiss}
      isUnderStatusBar={false}
    >
      <Backdrop onPress={onDismiss} testID="device-menu-outside" />
      <View
        style={[styles.menu, deviceMenuAnchor(insets.top)]}
        accessibilityRole="menu"
        testID="device-menu-list"
      >
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel={Strings.checkin.deviceMenuEntry}
          onPress={onChoose}
          style={styles.menuItem}
        >
          <AppText style={styles.menuText}>{Strings.checkin.deviceMenuEntry}</AppText>
        </Pressable>
      </View>
    </AppModal>
  );
}

/**
 * The position is absolute and its offsets come from `deviceMenuAnchor`, merged in after this
 * style.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 16, color: colors.text },
});
