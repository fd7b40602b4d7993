import type { HomeScreenBloc, HomePopup } from '../../bloc/homeScreenBloc';
import { Strings } from '../../configs/strings';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { AlertDialog } from '../common-widgets/alert-dialog';
import { LoginRequiredDialog } from '../common-widgets/login-required-dialog';
import { VerifyUserWarningPopup, WelcomePopup } from './home-popups';

/**
 * The home screen's dialogs: the one pop-up its controller shows (welcome, verification,
 * exit) and the guest's sign-in question. `exitApp` ends the app after "Đồng ý".
 */
export function HomeDialogs({
  bloc,
  popup,
  isLoginRequiredVisible,
  onLoginRequiredClosed,
  exitApp,
}: {
  bloc: HomeScreenBloc;
  popup: HomePopup | undefined;
  isLoginRequiredVisible: boolean;
  onLoginRequiredClosed: () => void;
  exitApp: () => void;
}) {
  const { profile } = bloc;
  return (
    <>
      <AlertDialog
        visible={popup === 'exit'}
        testID="exit-dialog"
        title={Strings.home.exitTitle}
        message={Strings.home.exitMessage}
        actions={[
          { label: Strings.common.cancel, onPress: () => bloc.onExitCancel() },
          {
            label: Strings.common.agree,
            // `BackHandler.exitApp()` is what React Native offers for ending the app; on
            // Android it finishes the activity and the process may live on, so the dialog
            // is closed first and is not there when the user comes back.
            onPress: () => {
              bloc.onExitAgree();
              exitApp();
            },
          },
        ]}
      />
      <LoginRequiredDialog visible={isLoginRequiredVisible} onClose={onLoginRequiredClosed} />
      <WelcomePopup
        visible={popup === 'welcome'}
        nameStream={profile.nameStream}
        positionNameStream={profile.positionNameStream}
        welcomeText={popup === 'welcome' ? PreferenceUtils.getString(PrefKeys.WelcomeText) : ''}
        onDismiss={() => bloc.onWelcomeDismissed()}
        onClose={() => bloc.onWelcomeClosed()}
      />
      <VerifyUserWarningPopup
        visible={popup === 'verify'}
        onCancel={() => bloc.onVerifyCancel()}
        onAgree={() => bloc.onVerifyAgree()}
      />
    </>
  );
}
