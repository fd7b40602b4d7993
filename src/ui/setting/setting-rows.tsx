/*
 * Builds the tappable parts of the settings screen: a scrolling column of cards, and a separate
 * strip for deleting the account. Neither keeps state: the flags passed in decide which cards
 * appear, and a press goes straight to the caller's callback. The cards share one row component,
 * so their look, press feedback and spoken label are set in one place. The strip is not inside the
 * scrolling column, so the parent places it and decides whether to show it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../configs/strings';
import type { SvgIconName } from '../assets/svg-icons';
import { AppText } from '../common-widgets/app-text';
import { contentColumnStyle } from '../common-widgets/content-column';
import { SvgIcon } from '../common-widgets/svg-icon';
import { colors } from '../theme/colors';
import { cardShadow } from '../theme/shadows';

/**
 * Used in `rows` for both the padding and the gap, so the two change together.
 */
const ROW_GAP = 20;

/** One tappable card of the settings column: icon, label, and an optional second line. */
function SettingRow({
  icon,
  label,
  detail,
  onPress,
  testID,
}: {
  icon: SvgIconName;
  label: string;
  /**
   * Left out or empty, it draws no second line and the spoken label is `label` alone. Otherwise
   * both are joined into one spoken label, because the label on the pressable stands in for the
   * texts inside it.
   */
  detail?: string;
  onPress: () => void;
  /**
   * The second line derives its own id from this one: "setting-row-face" gives
   * "setting-row-face-detail".
   */
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label} ${detail}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <SvgIcon name={icon} width={30} height={28} />
      <View style={styles.rowText}>
        <AppText style={styles.rowLabel}>{label}</AppText>
        {detail ? (
          <AppText style={styles.rowDetail} testID={`${testID}-detail`}>
            {detail}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The settings column: the account page, then (signed in) the password change and the help
 * document, face verification where it is allowed, and (signed in) sign-out.
 */
export function SettingRows({
  isLoggedIn,
  isVerifyAllowed,
  isVerified,
  onProfile,
  onChangePassword,
  onAppInfo,
  onFaceVerification,
  onLogout,
}: {
  isLoggedIn: boolean;
  /**
   * Independent of `isLoggedIn`: signed out with this true shows two rows, profile and face;
   * signed in with it false shows four, and with both true five.
   */
  isVerifyAllowed: boolean;
  /**
   * Chooses only the face row's second line, so the row can still be pressed once verified, and
   * the flag has no effect while that row is hidden.
   */
  isVerified: boolean;
  onProfile: () => void;
  onChangePassword: () => void;
  onAppInfo: () => void;
  onFaceVerification: () => void;
  onLogout: () => void;
}) {
  const t = Strings.setting;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={[styles.rows, contentColumnStyle]}>
      <SettingRow
        icon="setting-profile"
        label={t.profile}
        onPress={onProfile}
        testID="setting-row-profile"
      />
      {isLoggedIn ? (
        <>
          <SettingRow
            icon="setting-changepass"
            label={t.changePassword}
            onPress={onChangePassword}
            testID="setting-row-change-password"
          />
          <SettingRow
            icon="setting-info"
            label={t.appInfo}
            onPress={onAppInfo}
            testID="setting-row-info"
          />
        </>
      ) : null}
      {isVerifyAllowed ? (
        <SettingRow
          icon="setting-visora"
          label={t.faceVerification}
          detail={isVerified ? t.faceVerified : t.faceNotVerified}
          onPress={onFaceVerification}
          testID="setting-row-face"
        />
      ) : null}
      {isLoggedIn ? (
        <SettingRow
          icon="setting-logout"
          label={t.logout}
          onPress={onLogout}
          testID="setting-row-logout"
        />
      ) : null}
    </ScrollView>
  );
}

/** The account deletion, on a strip of its own at the foot of the screen. */
export function DeleteAccountStrip({ onPress }: { onPress: () => void }) {
  // The bottom inset is added to the strip's padding rather than its margin, so the red background
  // reaches the screen edge while the label stays above the system area. An inset of 34 gives 16 +
  // 34 = 50; with no inset, top and bottom are both 16.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={Strings.setting.deleteAccount}
      onPress={onPress}
      style={[styles.deleteStrip, { paddingBottom: 16 + insets.bottom }]}
      testID="setting-row-delete"
    >
      <AppText style={styles.deleteLabel}>{Strings.setting.deleteAccount}</AppText>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets a card grow for a second line, and `flex: 1` on
 * `rowText` keeps a long label within the width left beside the icon.
 */
const styles = StyleSheet.create({
  deleteStrip: {
    paddingTop: 16,
    alignItems: 'center',
    backgroundColor: colors.dangerStrip,
  },
  deleteLabel: { fontSize: 16, fontWeight: '500', color: colors.dangerOnStrip },
  scroll: { flex: 1 },
  rows: { padding: ROW_GAP, gap: ROW_GAP },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
    ...cardShadow,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, marginLeft: 16 },
  rowLabel: { fontSize: 16, color: colors.text },
  rowDetail: { fontSize: 13, fontStyle: 'italic', color: colors.textMuted, marginTop: 2 },
});
