/*
 * Draws the QR check-in screen as one of up to three views, with a menu, dialog or guide over it
 * and a permission alert and result sheets beside those. The route arguments decide which views
 * are offered and which one opens first. The scanner goes to a `QrScanFlow`, which reports back
 * through a presenter whose callbacks set the state that the two sheets render. The device code
 * dialog and the guide pause the camera through the same flow as they open, so each way of closing
 * them has to resume it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Image,
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type HostInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DebugLog } from '../../base/debug-log';
import type { WebSocketChannel } from '../../base/web-socket-channel';
import { CheckinBloc } from '../../bloc/checkinBloc';
import { Strings } from '../../configs/strings';
import { meetingCheckinCode, personalCheckinCode, type CheckinResult } from '../../models/checkin';
import { cameraAdapter, type CameraAdapter, type CameraFacing } from '../../platform/camera';
import { hapticsAdapter, type HapticsAdapter } from '../../platform/haptics';
import { linkingAdapter, type LinkingAdapter } from '../../platform/linking';
import { screenWakeAdapter, type ScreenWakeAdapter } from '../../platform/screen-wake';
import { PrefKeys, PreferenceUtils } from '../../utilities/preference-utils';
import { Toast } from '../../utilities/toast';
import { AlertDialog } from '../common-widgets/alert-dialog';
import { SvgIcon } from '../common-widgets/svg-icon';
import { AppRouter } from '../router/app-router';
import type { ScreenProps } from '../router/routes';
import { colors } from '../theme/colors';
import {
  BarButton,
  CloseBarButton,
  CodeView,
  DeviceCodeDialog,
  DeviceMenu,
  ScannerFrame,
  ViewButtons,
  type DeviceInput,
  type QrView,
} from './qr-scan-parts';
import { QrScanPictures } from './qr-scan-pictures';
import { DIALOG_RESUME_MS, QrScanFlow } from './qr-scan-flow';
import { FailureSheet, GuideSheet, SuccessSheet } from './qr-scan-sheets';

/**
 * `haptics` and `announce` are dependencies of the flow, so they need a stable identity: a caller
 * that passes a new function on each render makes the screen dispose its flow and build another
 * one each time.
 */
export interface PageQRScanProps extends ScreenProps<'/PageQRScan'> {
  /** The devices the screen uses (tests pass fakes). */
  camera?: CameraAdapter;
  linking?: LinkingAdapter;
  haptics?: HapticsAdapter;
  screenWake?: ScreenWakeAdapter;
  /** Says a text to the screen reader. */
  announce?: (text: string) => void;
}

/**
 * Kept at module level so that the default is the same function on each render. Written inline as
 * a parameter default, it would be new each time and would rebuild the flow.
 */
const announceForAccessibility = (text: string) => AccessibilityInfo.announceForAccessibility(text);

/**
 * One value for the whole group, so opening one of these replaces the one before. 'confirm' is the
 * exception to look at: the device code dialog stays visible under it.
 */
type Dialog = 'none' | 'menu' | 'deviceCode' | 'confirm' | 'guide';

/** The views a user with these rights may choose, in the order of the buttons. */
export function availableViews(isCheckinPermission: boolean, memberAdminFlg: boolean): QrView[] {
  // With check-in rights and no admin flag the result is ['QRScan', 'MyQRCode']; with neither
  // right it is ['MyQRCode'], so the list is never empty.
  return [
    ...(isCheckinPermission ? (['QRScan'] as const) : []),
    'MyQRCode' as const,
    ...(memberAdminFlg ? (['MeetingQRCode'] as const) : []),
  ];
}

/**
 * QR check-in at one meeting: the scanner (for users who may check delegates in), the user's
 * own check-in code and, for meeting administrators, the meeting's code. What a decoded code
 * leads to is `QrScanFlow`'s; this screen draws the views, dialogs and sheets around it.
 */
export function PageQRScan({
  args,
  camera = cameraAdapter,
  linking = linkingAdapter,
  haptics = hapticsAdapter,
  screenWake = screenWakeAdapter,
  announce = announceForAccessibility,
}: PageQRScanProps) {
  const insets = useSafeAreaInsets();
  const views = useMemo(
    () => availableViews(args.isCheckinPermission, args.memberAdminFlg),
    [args.isCheckinPermission, args.memberAdminFlg],
  );
  // Matches the first entry of `views`. It is read on the first render only, so a later change of
  // the arguments does not move the user to another view.
  const [view, setView] = useState<QrView>(args.isCheckinPermission ? 'QRScan' : 'MyQRCode');
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [dialog, setDialog] = useState<Dialog>('none');
  // Separate from `dialog` because the camera can settle its permission while the menu is open;
  // sharing one value would make the alert replace the menu.
  const [isPermissionAlertShown, setPermissionAlertShown] = useState(false);
  const [success, setSuccess] = useState<CheckinResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Stays at zero until the first layout event, and the frame is not drawn while the width is
  // zero.
  const [area, setArea] = useState({ width: 0, height: 0 });

  // One instance for the life of the screen: the flow, the result socket and the countdown shown
  // in the success sheet must all belong to the same bloc.
  const bloc = useMemo(() => new CheckinBloc(), []);
  // Filled by an effect, after the flow has been built. The flow therefore gets a getter, which
  // sees the opened channel instead of the undefined that was there at construction.
  const channel = useRef<WebSocketChannel | undefined>(undefined);
  const deviceInput = useRef<DeviceInput>(null);

  // Read once when the screen opens; the device code then lives in the text field.
  const [stored] = useState(() => ({
    fullName: PreferenceUtils.getString(PrefKeys.fullname),
    accountID: PreferenceUtils.getString(PrefKeys.accountID),
    deviceCode: PreferenceUtils.getString(PrefKeys.checkinDeviceCode),
  }));
  // Typing changes this state and nothing the flow reads; the text reaches the preferences in
  // `confirmDeviceCode`.
  const [deviceCodeText, setDeviceCodeText] = useState(stored.deviceCode);

  const flow = useMemo(
    () =>
      new QrScanFlow({
        bloc,
        meetingChildID: args.meetingID,
        ownAccountID: () => stored.accountID,
        // Read from the preferences at each call, unlike the account above, so a code saved on
        // this screen counts without building a new flow.
        storedDeviceCode: () => PreferenceUtils.getString(PrefKeys.checkinDeviceCode),
        channel: () => channel.current,
        presenter: {
          showSuccessSheet: (result) => setSuccess(result),
          showFailureSheet: (message) => setFailure(message),
          closeSheet: () => {
            setSuccess(null);
            setFailure(null);
          },
        },
        haptics,
        announce,
      }),
    [bloc, args.meetingID, stored.accountID, haptics, announce],
  );

  // Runs again when the flow is rebuilt, with the old flow disposed first. The countdown load is
  // not awaited: opening the socket does not depend on it, and a failure ends as a log line.
  useEffect(() => {
    bloc.checkinCountDown().catch(() => DebugLog.write('checkin countdown interval not loaded'));
    channel.current = bloc.openCheckinResultSocketChannel();
    return () => flow.dispose();
  }, [bloc, flow]);

  // Leaving the scanner removes it, with its pending resumes.
  useEffect(() => {
    // Also runs on the first mount of a user without check-in rights, before any scanner was
    // attached, so detaching has to work with none there.
    if (view !== 'QRScan') flow.detachScanner();
  }, [view, flow]);

  // A code on screen is easier to scan bright, and must not go dark while it is shown.
  useEffect(() => {
    if (view === 'QRScan') return undefined;
    // The function returned here is the effect's cleanup, so the hold ends when the scanner comes
    // back or the screen closes.
    return screenWake.holdBrightAndAwake('checkin-code');
  }, [view, screenWake]);

  const close = useCallback(() => AppRouter.pop(), []);

  // In the browser, focus moves into the new screen: left on the portal's frame, it would be
  // handed back to that frame by every dialog of this screen as it closes.
  const closeButton = useRef<HostInstance>(null);
  // The empty dependency list moves focus once, on opening. The same ref is passed to the close
  // button of whichever view is mounted.
  useEffect(() => {
    if (Platform.OS === 'web') closeButton.current?.focus();
  }, []);

  const onPermissionSettled = useCallback((granted: boolean) => {
    if (!granted) setPermissionAlertShown(true);
  }, []);

  // The alert goes away only after the settings have opened. On failure it stays, leaving the user
  // both choices.
  const openSettings = useCallback(async () => {
    try {
      await linking.openSettings();
      setPermissionAlertShown(false);
    } catch {
      DebugLog.write('the settings page could not be opened');
    }
  }, [linking]);

  const openDeviceDialog = useCallback(() => {
    flow.pauseCamera();
    setDialog('deviceCode');
  }, [flow]);

  // Resumes after a delay, while confirming a code and closing the guide resume at once.
  const closeDeviceDialog = useCallback(() => {
    setDialog('none');
    flow.resumeCameraLater(DIALOG_RESUME_MS);
  }, [flow]);

  // `deviceCodeText` must stay in the dependencies: with an older callback, agreeing would save
  // the text as it was before the last edits.
  const confirmDeviceCode = useCallback(() => {
    Keyboard.dismiss();
    deviceInput.current?.blur();
    void PreferenceUtils.setString(PrefKeys.checkinDeviceCode, deviceCodeText);
    setDialog('none');
    Toast.show(Strings.checkin.saved);
    flow.resumeCamera();
  }, [deviceCodeText, flow]);

  const openGuide = useCallback(() => {
    flow.pauseCamera();
    setDialog('guide');
  }, [flow]);

  const closeGuide = useCallback(() => {
    flow.resumeCamera();
    setDialog('none');
  }, [flow]);

  const onArea = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  }, []);

  // Cancel goes back to 'deviceCode' and not to 'none', so the typed text is still there and the
  // camera stays paused until that dialog closes.
  const confirmActions = useMemo(
    () => [
      { label: Strings.common.cancel, onPress: () => setDialog('deviceCode') },
      { label: Strings.common.agree, onPress: confirmDeviceCode },
    ],
    [confirmDeviceCode],
  );
  const permissionActions = useMemo(
    () => [
      { label: Strings.checkin.permissionDeny, onPress: () => setPermissionAlertShown(false) },
      { label: Strings.checkin.permissionSettings, onPress: () => void openSettings() },
    ],
    [openSettings],
  );

  // Just one of the three views is mounted, so choosing a code view unmounts the scanner. `facing`
  // lives in this component and survives that. The dialogs and sheets stand outside the branches
  // and do not depend on the view.
  return (
    <View style={styles.page} testID="qr-scan-screen">
      {view === 'QRScan' ? (
        <View style={styles.fill}>
          <View style={[styles.titleBar, { paddingTop: insets.top }]}>
            <View style={styles.titleRow}>
              <CloseBarButton onPress={close} ref={closeButton} />
              <View style={styles.titleSpacer} />
              <BarButton
                label={Strings.checkin.deviceMenu}
                onPress={() => setDialog('menu')}
                testID="device-menu"
              >
                <SvgIcon name="qr-more" width={30} height={30} color={colors.white} />
              </BarButton>
              <BarButton
                label={Strings.checkin.switchCamera}
                onPress={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
                testID="switch-camera"
              >
                <SvgIcon name="qr-switch-camera" width={30} height={30} color={colors.white} />
              </BarButton>
              <BarButton label={Strings.checkin.guide} onPress={openGuide} testID="open-guide">
                <Image source={QrScanPictures.guideIcon} style={styles.guideIcon} />
              </BarButton>
            </View>
          </View>
          <View style={styles.fill} onLayout={onArea}>
            <camera.ScannerView
              key="QR"
              facing={facing}
              onScannerCreated={(scanner) => flow.attachScanner(scanner)}
              onPermissionSettled={onPermissionSettled}
              accessibilityLabel={Strings.checkin.scanner}
              testID="qr-scanner"
            />
            {area.width > 0 ? <ScannerFrame width={area.width} height={area.height} /> : null}
          </View>
        </View>
      ) : view === 'MyQRCode' ? (
        <CodeView
          heading={stored.fullName}
          code={personalCheckinCode(stored.accountID, args.meetingID, args.deviceCode)}
          label={Strings.checkin.myCode}
          onClose={close}
          closeRef={closeButton}
          testID="my-qr-code"
        />
      ) : (
        <CodeView
          heading={args.meetingName}
          code={meetingCheckinCode(args.meetingID, args.deviceCode)}
          label={Strings.checkin.meetingCode}
          onClose={close}
          closeRef={closeButton}
          testID="meeting-qr-code"
        />
      )}
      <ViewButtons views={views} current={view} onChoose={setView} />

      <DeviceMenu
        visible={dialog === 'menu'}
        onChoose={openDeviceDialog}
        onDismiss={() => setDialog('none')}
      />
      <DeviceCodeDialog
        visible={dialog === 'deviceCode' || dialog === 'confirm'}
        value={deviceCodeText}
        onChangeText={setDeviceCodeText}
        onClose={closeDeviceDialog}
        onVerify={() => setDialog('confirm')}
        inputRef={deviceInput}
        isConfirming={dialog === 'confirm'}
        confirmActions={confirmActions}
      />
      <GuideSheet visible={dialog === 'guide'} onClose={closeGuide} />
      <AlertDialog
        visible={isPermissionAlertShown}
        title={Strings.checkin.permissionTitle}
        message={Strings.checkin.permissionMessage}
        actions={permissionActions}
        testID="camera-permission-alert"
      />
      <SuccessSheet
        result={success}
        countdownStream={bloc.timerCountdownStream}
        onDone={() => {
          // Finishing the sheet also leaves the screen, whereas the flow's `closeSheet` clears the
          // result and keeps the screen open.
          setSuccess(null);
          close();
        }}
      />
      <FailureSheet
        message={failure}
        onCancel={() => {
          setFailure(null);
          close();
        }}
      />
    </View>
  );
}

/**
 * `titleSpacer` takes the free width of the row, which holds the close button at one end and the
 * three scanner buttons at the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  titleBar: { backgroundColor: colors.black },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  titleSpacer: { flex: 1 },
  guideIcon: { width: 30, height: 30 },
});
