import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOGIN_SELECTION_ROUTE } from '../../base/navigation-port';
import { SessionEndedException } from '../../base/custom-exception';
import { LoginBloc } from '../../bloc/loginBloc';
import { ProfileBloc } from '../../bloc/profileBloc';
import { UserBloc } from '../../bloc/userBloc';
import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import type { FaceCamera, FaceCapture } from '../../platform/face-capture/types';
import { NetworkCheck } from '../../utilities/network-check';
import { buildPortalLink } from '../../utilities/portal-link';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast } from '../../utilities/toast';
import { runUserAction } from '../common-widgets/run-user-action';
import { TitleBar } from '../common-widgets/title-bar';
import { serverImage } from '../login/server-image';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { appFaceCapture, CaptureRequests, FaceCaptureHost } from './face-capture-screen';
import { FaceVerificationFlow } from './face-verification';
import { SettingBackground } from './setting-background';
import { SettingDialogs, type SettingDialog } from './setting-dialogs';
import { DeleteAccountStrip, SettingRows } from './setting-rows';

/**
 * When `capture` is given, the flow uses it and `appFaceCapture` is never built; `camera` then
 * reaches only the capture host.
 */
export interface PageSettingProps extends ScreenProps<'/PageSetting'> {
  /** The face capture; the app's own (native module or capture screen) by default. */
  capture?: FaceCapture;
  /** The camera of the app's own capture screen. */
  camera?: FaceCamera;
}

/**
 * The account screen: the portal's account page, the password change, the help document,
 * face verification, sign-out and account deletion, each only where it applies. The stored
 * flags are read once when the screen opens; only the verified flag changes afterwards.
 */
export function PageSetting({ args, capture, camera }: PageSettingProps) {
  const navigation = useNavigation();
  const [screen] = useState(() => {
    const loginBloc = new LoginBloc();
    const userBloc = new UserBloc();
    const profileBloc = new ProfileBloc();
    return {
      loginBloc,
      userBloc,
      profileBloc,
      isLoggedIn: PreferenceUtils.getBool(PrefKeys.isLoggedIn),
      isVerifyAllowed: PreferenceUtils.getBool(PrefKeys.verifyAllowFlg),
      background: serverImage(PreferenceUtils.getString(PrefKeys.BackgroundUrl)),
    };
  });
  const [isVerified, setVerified] = useState(() => PreferenceUtils.getBool(PrefKeys.verifyFaceFlg));
  const [dialog, setDialog] = useState<SettingDialog>('none');
  // The dialogs stay open while their request runs: a second "Đồng ý" meanwhile does nothing.
  const isBusy = useRef(false);
  // This screen's own capture requests, drawn by its own host only.
  const [captureRequests] = useState(() => new CaptureRequests());
  const [flow] = useState(
    () =>
      new FaceVerificationFlow({
        userBloc: screen.userBloc,
        profileBloc: screen.profileBloc,
        capture: capture ?? appFaceCapture(captureRequests, camera),
        onVerified: () => setVerified(true),
        onLoginRequired: () => setDialog('login'),
      }),
  );

  useEffect(() => {
    if (args.isOpenVerifyUserScreen) void flow._showNormal();
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A second quick tap, landing while the first one's screen slides in, opens nothing more.
  const open = useCallback(
    (go: () => void) => {
      if (navigation.isFocused()) go();
    },
    [navigation],
  );

  const onProfile = () => {
    if (!screen.isLoggedIn) {
      setDialog('login');
      return;
    }
    open(() => {
      const url = buildPortalLink('/account-detail', { withDevice: false });
      void AppRouter.push('/PageWebviewDefault', { url, title: '' });
    });
  };

  const signOutHere = () => {
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false);
    AppRouter.pushAndRemoveAll(LOGIN_SELECTION_ROUTE);
  };

  /** Busy-guarded, probed first: offline closes the dialog with the toast and sends nothing. */
  const confirmed = async (run: () => Promise<void>) => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      if (!(await NetworkCheck.check())) {
        Toast.show(Strings.common.checkConnection);
        setDialog('none');
        return;
      }
      await run();
    } finally {
      isBusy.current = false;
    }
  };

  // Whatever the server answers, this device signs out, unless the transport is already
  // returning to the login selection (an ended session).
  const _onPressLogout = () =>
    confirmed(async () => {
      const outcome = await runUserAction(
        () =>
          screen.loginBloc.onLogout().then(
            () => 'answered' as const,
            (error: unknown) => (error instanceof SessionEndedException ? 'ended' : 'failed'),
          ),
        { probe: false },
      );
      if (outcome !== 'ended') signOutHere();
    });

  // Only status 1 signs out; a refusal leaves the dialog open, a failed request too (with its
  // toast).
  const _onDeleteAccount = () =>
    confirmed(async () => {
      const result = await runUserAction(() => screen.loginBloc.onDeleteAccount(), {
        probe: false,
      });
      if (result?.status !== 1) return;
      if (result.msg !== '') Toast.show(result.msg);
      signOutHere();
    });

  const t = Strings.setting;
  const closeDialog = () => setDialog('none');
  return (
    <View style={styles.page} testID="setting-screen">
      <TitleBar title={t.title} />
      <View style={styles.body}>
        {screen.background ? (
          <SettingBackground source={screen.background} />
        ) : (
          <View style={styles.plainBackground} testID="setting-plain-background" />
        )}
        <SettingRows
          isLoggedIn={screen.isLoggedIn}
          isVerifyAllowed={screen.isVerifyAllowed}
          isVerified={isVerified}
          onProfile={onProfile}
          onChangePassword={() => open(() => void AppRouter.push('/PageChangePassword'))}
          onAppInfo={() =>
            open(
              () =>
                void AppRouter.push('/PageDocumentViewer', {
                  appBarTitle: t.appInfo,
                  link: `${buildSettings().apiBaseUrl}/Upload/Help/help.pdf`,
                }),
            )
          }
          onFaceVerification={() => void flow._showNormal()}
          onLogout={() => setDialog('logout')}
        />
        {screen.isLoggedIn ? <DeleteAccountStrip onPress={() => setDialog('delete')} /> : null}
      </View>
      <SettingDialogs
        dialog={dialog}
        onClose={closeDialog}
        onLogout={() => void _onPressLogout()}
        onDeleteAccount={() => void _onDeleteAccount()}
      />
      <FaceCaptureHost requests={captureRequests} camera={camera} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, overflow: 'hidden' },
  plainBackground: { ...StyleSheet.absoluteFill, backgroundColor: colors.translucentWhite },
});
