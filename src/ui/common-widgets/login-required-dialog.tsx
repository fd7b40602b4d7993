import { screenNavigator } from '../../base/navigation-port';
import { Strings } from '../../configs/strings';
import { AlertDialog } from './alert-dialog';

/**
 * The login-required dialog shown when a guest taps something that needs a sign-in. Only
 * its buttons close it: "Hủy" just closes; "Đồng ý" closes, then opens the login screen on
 * top of the current screen. The caller owns `visible` and hides it in `onClose`.
 */
export function LoginRequiredDialog({
  visible,
  onClose,
  openLogin = () => screenNavigator()?.push('/PageLogin'),
}: {
  visible: boolean;
  onClose: () => void;
  openLogin?: () => void;
}) {
  return (
    <AlertDialog
      visible={visible}
      testID="login-required-dialog"
      title={Strings.common.loginRequiredTitle}
      message={Strings.common.loginRequiredMessage}
      actions={[
        { label: Strings.common.cancel, onPress: onClose },
        {
          label: Strings.common.agree,
          onPress: () => {
            onClose();
            openLogin();
          },
        },
      ]}
    />
  );
}
