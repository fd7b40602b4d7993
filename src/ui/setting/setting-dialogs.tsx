/*
 * Draws the settings screen's three dialogs from one value that the caller owns. Each dialog is
 * shown when that value equals its own name, so at most one is visible at a time. No state is kept
 * here: the buttons call back, and a dialog goes away once the caller passes another value.
 */
import { Strings } from '../../configs/strings';
import { AlertDialog } from '../common-widgets/alert-dialog';
import { LoginRequiredDialog } from '../common-widgets/login-required-dialog';
import { colors } from '../theme/colors';

/**
 * 'none' matches no dialog below, so it hides all three.
 */
export type SettingDialog = 'none' | 'login' | 'logout' | 'delete';

/** The settings screen's dialogs: sign-in needed, sign-out and account deletion. */
export function SettingDialogs({
  dialog,
  onClose,
  onLogout,
  onDeleteAccount,
}: {
  dialog: SettingDialog;
  /**
   * The agree buttons do not call this, so `onLogout` and `onDeleteAccount` have to see to
   * `dialog` changing.
   */
  onClose: () => void;
  /** "Đồng ý" of the sign-out question. */
  onLogout: () => void;
  /** "Đồng ý" of the deletion question. */
  onDeleteAccount: () => void;
}) {
  const t = Strings.setting;
  return (
    <>
      <LoginRequiredDialog visible={dialog === 'login'} onClose={onClose} />
      <AlertDialog
        visible={dialog === 'logout'}
        testID="logout-dialog"
        title={t.logoutTitle}
        message={t.logoutMessage}
        actions={[
          { label: Strings.common.cancel, onPress: onClose },
          { label: Strings.common.agree, onPress: onLogout },
        ]}
      />
      <AlertDialog
        visible={dialog === 'delete'}
        testID="delete-account-dialog"
        title={t.deleteTitle}
        titleColor={colors.danger}
        message={t.deleteMessage}
        actions={[
          { label: Strings.common.cancel, onPress: onClose },
          { label: Strings.common.agree, onPress: onDeleteAccount },
        ]}
      />
    </>
  );
}
