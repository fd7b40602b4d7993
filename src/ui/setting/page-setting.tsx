/*
 * Shows the account settings as a column of tappable rows and runs the actions behind them. Stored
 * flags decide which rows appear, and a single dialog state decides which confirmation or login
 * prompt is open. Rows that lead elsewhere navigate through a focus check, while sign-out and
 * deletion pass through their dialog, then a busy guard and a network probe, before any request is
 * sent. Both end in the same local sign-out, which clears the login flag and resets navigation to
 * the login selection. Face verification runs in a flow object created once per mount, which
 * reports back by setting the verified flag or opening the login prompt.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGIN_SELECTION_ROUTE } from '../../base/navigation-port';
import { SessionEndedException } from '../../core/custom-exception';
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
import type { SvgIconName } from '../assets/svg-icons';
import { AlertDialog } from '../common-widgets/alert-dialog';
import { AppText } from '../common-widgets/app-text';
import { contentColumnStyle } from '../common-widgets/content-column';
import { LoginRequiredDialog } from '../common-widgets/login-required-dialog';
import { runUserAction } from '../common-widgets/run-user-action';
import { SvgIcon } from '../common-widgets/svg-icon';
import { TitleBar } from '../common-widgets/title-bar';
import { serverImage } from '../login/server-image';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import { appFaceCapture, CaptureRequests, FaceCaptureHost } from './face-capture-screen';
import { FaceVerificationFlow } from './face-verification';
import { SettingBackground } from './setting-background';

/**
 * Used both as the padding around the column and as the gap between cards, so the outer margin and
 * the spacing stay equal.
 */
const ROW_GAP = 20;

/**
 * One value instead of a boolean per dialog: setting a new one replaces the old, so two of these
 * dialogs can't be visible together.
 */
type Dialog = 'none' | 'login' | 'logout' | 'delete';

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
   * An empty string counts as absent: no second line is drawn and the accessibility label is the
   * plain label.
   */
  detail?: string;
  onPress: () => void;
  /**
   * Also the base of the detail line's id: `setting-row-face` gives `setting-row-face-detail`.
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
 * The account screen: the portal's account page, the password change, the help document,
 * face verification, sign-out and account deletion, each only where it applies. The stored
 * flags are read once when the screen opens; only the verified flag changes afterwards.
 */
export function PageSetting({ args, capture, camera }: PageSettingProps) {
  // The bottom inset is added to the delete strip's padding, so its background reaches the screen
  // edge while its label stays above the system area. An inset of 34 gives 16 + 34 = 50.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // A state initializer runs once per mount, so the blocs keep their identity across renders; the
  // flow below holds on to two of them.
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
  // Kept apart from the snapshot above because the face row must re-render when verification
  // succeeds.
  const [isVerified, setVerified] = useState(() => PreferenceUtils.getBool(PrefKeys.verifyFaceFlg));
  const [dialog, setDialog] = useState<Dialog>('none');
  // The dialogs stay open while their request runs: a second "Đồng ý" meanwhile does nothing.
  const isBusy = useRef(false);
  // This screen's own capture requests, drawn by its own host only.
  const [captureRequests] = useState(() => new CaptureRequests());
  // Built from the first render's props: a different `capture` or `camera` passed later doesn't
  // reach this flow. Its callbacks use only state setters, which React keeps stable, so they can't
  // go stale.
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
      // Focus is read at the moment of the tap, not at render. The first tap finds this screen
      // focused and navigates; once the new screen has focus, a further tap falls through.
      if (navigation.isFocused()) go();
    },
    [navigation],
  );

  const onProfile = () => {
    // The profile row is also shown to signed-out users, so the login check belongs here and not
    // in the row's visibility.
    if (!screen.isLoggedIn) {
      setDialog('login');
      return;
    }
    open(() => {
      // Built inside the callback, so no link is made for a tap that the focus check drops.
      const url = buildPortalLink('/account-detail', { withDevice: false });
      void AppRouter.push('/PageWebviewDefault', { url, title: '' });
    });
  };

  // Local half of both sign-out and deletion; it sends no request itself, so callers must settle
  // the server side first.
  const signOutHere = () => {
    void PreferenceUtils.setBool(PrefKeys.isLoggedIn, false);
    AppRouter.pushAndRemoveAll(LOGIN_SELECTION_ROUTE);
  };

  /** Busy-guarded, probed first: offline closes the dialog with the toast and sends nothing. */
  const confirmed = async (run: () => Promise<void>) => {
    // A ref changes at once, whereas state would still read false for a second tap arriving before
    // the next render.
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      if (!(await NetworkCheck.check())) {
        Toast.show(Strings.common.checkConnection);
        setDialog('none');
        return;
      }
      // The await keeps the guard held until the request settles; without it, `finally` would
      // release the guard while the request was still running.
      await run();
    } finally {
      // Also runs after the offline return and after a throw, so the dialog's button works again
      // on the next attempt.
      isBusy.current = false;
    }
  };

  // Whatever the server answers, this device signs out, unless the transport is already
  // returning to the login selection (an ended session).
  const _onPressLogout = () =>
    confirmed(async () => {
      // Both outcomes of `onLogout` are turned into plain values, so a rejection becomes 'failed'
      // or 'ended' here instead of reaching `runUserAction` as an error. The probe is off because
      // `confirmed` has just done it.
      const outcome = await runUserAction(
        () =>
          screen.loginBloc.onLogout().then(
            () => 'answered' as const,
            (error: unknown) => (error instanceof SessionEndedException ? 'ended' : 'failed'),
          ),
        { probe: false },
      );
      // Tests for the one exception, so 'answered', 'failed' and an undefined outcome all sign
      // out.
      if (outcome !== 'ended') signOutHere();
    });

  // Only status 1 signs out; a refusal leaves the dialog open, a failed request too (with its
  // toast).
  const _onDeleteAccount = () =>
    confirmed(async () => {
      // Unlike in sign-out, a rejection is left for `runUserAction` to handle, and the result may
      // then be undefined.
      const result = await runUserAction(() => screen.loginBloc.onDeleteAccount(), {
        probe: false,
      });
      // An undefined result gives `undefined !== 1` and stops here, as a status of 0 does. The
      // account stays signed in and the user can agree again.
      if (result?.status !== 1) return;
      if (result.msg !== '') Toast.show(result.msg);
      signOutHere();
    });

  const t = Strings.setting;
  // Closing only hides the dialog: it neither cancels a running request nor releases the busy
  // guard.
  const closeDialog = () => setDialog('none');
  // Order matters for layering: the background comes before the scroll view, so the rows draw over
  // it. The delete strip sits outside the scroll view and stays at the bottom while the rows
  // scroll. The face row depends on its own flag and not on the login, so it can appear for a
  // signed-out user.
  return (
    <View style={styles.page} testID="setting-screen">
      <TitleBar title={t.title} />
      <View style={styles.body}>
        {screen.background ? (
          <SettingBackground source={screen.background} />
        ) : (
          <View style={styles.plainBackground} testID="setting-plain-background" />
        )}
        <ScrollView style={styles.scroll} contentContainerStyle={[styles.rows, contentColumnStyle]}>
          <SettingRow
            icon="setting-profile"
            label={t.profile}
            onPress={onProfile}
            testID="setting-row-profile"
          />
          {screen.isLoggedIn ? (
            <>
              <SettingRow
                icon="setting-changepass"
                label={t.changePassword}
                onPress={() => open(() => void AppRouter.push('/PageChangePassword'))}
                testID="setting-row-change-password"
              />
              <SettingRow
                icon="setting-info"
                label={t.appInfo}
                onPress={() =>
                  open(
                    () =>
                      void AppRouter.push('/PageDocumentViewer', {
                        appBarTitle: t.appInfo,
                        link: `${buildSettings().apiBaseUrl}/Upload/Help/help.pdf`,
                      }),
                  )
                }
                testID="setting-row-info"
              />
            </>
          ) : null}
          {screen.isVerifyAllowed ? (
            <SettingRow
              icon="setting-visora"
              label={t.faceVerification}
              detail={isVerified ? t.faceVerified : t.faceNotVerified}
              onPress={() => void flow._showNormal()}
              testID="setting-row-face"
            />
          ) : null}
          {screen.isLoggedIn ? (
            <SettingRow
              icon="setting-logout"
              label={t.logout}
              onPress={() => setDialog('logout')}
              testID="setting-row-logout"
            />
          ) : null}
        </ScrollView>
        {screen.isLoggedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.deleteAccount}
            onPress={() => setDialog('delete')}
            style={[styles.deleteStrip, { paddingBottom: 16 + insets.bottom }]}
            testID="setting-row-delete"
          >
            <AppText style={styles.deleteLabel}>{t.deleteAccount}</AppText>
          </Pressable>
        ) : null}
      </View>
      <LoginRequiredDialog visible={dialog === 'login'} onClose={closeDialog} />
      <AlertDialog
        visible={dialog === 'logout'}
        testID="logout-dialog"
        title={t.logoutTitle}
        message={t.logoutMessage}
        actions={[
          { label: Strings.common.cancel, onPress: closeDialog },
          { label: Strings.common.agree, onPress: () => void _onPressLogout() },
        ]}
      />
      <AlertDialog
        visible={dialog === 'delete'}
        testID="delete-account-dialog"
        title={t.deleteTitle}
        titleColor={colors.danger}
        message={t.deleteMessage}
        actions={[
          { label: Strings.common.cancel, onPress: closeDialog },
          { label: Strings.common.agree, onPress: () => void _onDeleteAccount() },
        ]}
      />
      <FaceCaptureHost requests={captureRequests} camera={camera} />
    </View>
  );
}

/**
 * `body` clips its children, which keeps the absolutely placed background below the title bar. A
 * row has a minimum height, not a fixed one, so it can grow for a detail line or larger text. The
 * shadow properties take effect on iOS and `elevation` on Android, so a change to the card's depth
 * needs both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, overflow: 'hidden' },
  plainBackground: { ...StyleSheet.absoluteFill, backgroundColor: colors.translucentWhite },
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
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1, marginLeft: 16 },
  rowLabel: { fontSize: 16, color: colors.text },
  rowDetail: { fontSize: 13, fontStyle: 'italic', color: colors.textMuted, marginTop: 2 },
  deleteStrip: {
    paddingTop: 16,
    alignItems: 'center',
    backgroundColor: colors.dangerStrip,
  },
  deleteLabel: { fontSize: 16, fontWeight: '500', color: colors.dangerOnStrip },
});
