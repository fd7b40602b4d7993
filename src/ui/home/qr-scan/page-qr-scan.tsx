import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type HostInstance,
} from 'react-native';

import { DebugLog } from '../../../core/debug-log';
import type { WebSocketChannel } from '../../../base/web-socket-channel';
import { CheckinBloc } from '../../../bloc/checkinBloc';
import { Strings } from '../../../configs/strings';
import {
  checkinResultMessage,
  meetingCheckinCode,
  personalCheckinCode,
} from '../../../models/checkin';
import { isBackConsumed } from '../../../models/scanner-machine';
import { backHandler } from '../../../platform/back-handler';
import { cameraAdapter, type CameraAdapter, type CameraFacing } from '../../../platform/camera';
import { hapticsAdapter, type HapticsAdapter } from '../../../platform/haptics';
import { linkingAdapter, type LinkingAdapter } from '../../../platform/linking';
import { screenWakeAdapter, type ScreenWakeAdapter } from '../../../platform/screen-wake';
import { PrefKeys, PreferenceUtils } from '../../../utilities/preference-utils';
import { Toast } from '../../../utilities/toast';
import { AlertDialog } from '../../common-widgets/alert-dialog';
import { runUserAction } from '../../common-widgets/run-user-action';
import { AppRouter } from '../../router/app-router';
import type { ScreenProps } from '../../router/routes';
import { colors } from '../../theme/colors';
import { CodeView } from './code-view';
import { DeviceCodeDialog, type DeviceInput } from './device-code-dialog';
import { DeviceMenu } from './device-menu';
import { FailureSheet } from './failure-sheet';
import { GuideSheet } from './guide-sheet';
import { QrScanFlow } from './qr-scan-flow';
import { ScannerFrame, ScannerTitleBar } from './scanner-chrome';
import { SuccessSheet } from './success-sheet';
import { ViewButtons, availableViews } from './view-buttons';

/** The system back action as the screen needs it: a handler answering true consumes it. */
export interface QrScanBackAction {
  subscribe(handler: () => boolean): () => void;
}

export interface PageQRScanProps extends ScreenProps<'/PageQRScan'> {
  /** The devices the screen uses (tests pass fakes). */
  camera?: CameraAdapter;
  linking?: LinkingAdapter;
  haptics?: HapticsAdapter;
  screenWake?: ScreenWakeAdapter;
  /** The system back action (in the web preview, the browser's Back). */
  backAction?: QrScanBackAction;
  /** Says a text to the screen reader. */
  announce?: (text: string) => void;
}

const announceForAccessibility = (text: string) => AccessibilityInfo.announceForAccessibility(text);

/**
 * QR check-in at one meeting: the scanner (for users who may check delegates in), the user's
 * own check-in code and, for meeting administrators, the meeting's code. Every decision
 * (which view, what lies over the scanner, when the camera scans, what an answer shows) is
 * the scanner machine's, run by `QrScanFlow`; this screen draws its state and reports what
 * the user does.
 */
export function PageQRScan({
  args,
  camera = cameraAdapter,
  linking = linkingAdapter,
  haptics = hapticsAdapter,
  screenWake = screenWakeAdapter,
  backAction = backHandler,
  announce = announceForAccessibility,
}: PageQRScanProps) {
  const views = useMemo(
    () => availableViews(args.isCheckinPermission, args.memberAdminFlg),
    [args.isCheckinPermission, args.memberAdminFlg],
  );
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [isPermissionAlertShown, setPermissionAlertShown] = useState(false);
  const [area, setArea] = useState({ width: 0, height: 0 });

  const bloc = useMemo(() => new CheckinBloc(), []);
  const channel = useRef<WebSocketChannel | undefined>(undefined);
  const deviceInput = useRef<DeviceInput>(null);

  // Read once when the screen opens; the device code then lives in the text field.
  const [stored] = useState(() => ({
    fullName: PreferenceUtils.getString(PrefKeys.fullname),
    accountID: PreferenceUtils.getString(PrefKeys.accountID),
    deviceCode: PreferenceUtils.getString(PrefKeys.checkinDeviceCode),
  }));
  const [deviceCodeText, setDeviceCodeText] = useState(stored.deviceCode);

  const close = useCallback(() => AppRouter.pop(), []);

  const [flow] = useState(
    () =>
      new QrScanFlow({
        isCheckinPermission: args.isCheckinPermission,
        ownAccountID: () => stored.accountID,
        storedDeviceCode: () => PreferenceUtils.getString(PrefKeys.checkinDeviceCode),
        // Offline, a lost connection or a failed call: the toast is shown by runUserAction.
        sendCheckin: ({ kind, meetingID, accountID, deviceCode }) =>
          runUserAction(() =>
            kind === 'other'
              ? bloc.checkinByOtherUser(meetingID, accountID, args.meetingID, deviceCode)
              : bloc.checkinBySelf(meetingID, accountID, args.meetingID, deviceCode),
          ),
        countdownStart: () => bloc.getTimeStartValueStream(),
        publishCountdown: (value) => bloc.setTimerCountdownStream(value),
        sendResultMessage: (meetingID, accountID) => {
          // Best effort: a channel that is not open drops the message.
          if (channel.current?.send(checkinResultMessage(meetingID, accountID)) !== true)
            DebugLog.write('checkin result message not sent');
        },
        storeDeviceCode: (code) => void PreferenceUtils.setString(PrefKeys.checkinDeviceCode, code),
        closeScreen: close,
        toast: (text) => Toast.show(text),
        haptics,
        announce,
      }),
  );
  const state = useSyncExternalStore(flow.subscribe, () => flow.current);
  const { view, overlay } = state;

  useEffect(() => {
    bloc.checkinCountDown().catch(() => DebugLog.write('checkin countdown interval not loaded'));
    channel.current = bloc.openCheckinResultSocketChannel();
    return () => {
      flow.dispose();
      channel.current?.close();
    };
  }, [bloc, flow]);

  // A code on screen is easier to scan bright, and must not go dark while it is shown.
  useEffect(() => {
    if (view === 'QRScan') return undefined;
    return screenWake.holdBrightAndAwake('checkin-code');
  }, [view, screenWake]);

  // While anything lies over the scanner the back action is the machine's: the phone's modals
  // report it themselves, the browser's Back reaches only this handler.
  const isBackOurs = isBackConsumed(state);
  useEffect(() => {
    if (!isBackOurs) return undefined;
    return backAction.subscribe(() => {
      flow.dispatch({ type: 'back' });
      return true;
    });
  }, [isBackOurs, backAction, flow]);
  const onBack = useCallback(() => flow.dispatch({ type: 'back' }), [flow]);

  // In the browser, focus moves into the new screen: left on the portal's frame, it would be
  // handed back to that frame by every dialog of this screen as it closes.
  const closeButton = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS === 'web') closeButton.current?.focus();
  }, []);

  const onPermissionSettled = useCallback((granted: boolean) => {
    if (!granted) setPermissionAlertShown(true);
  }, []);

  const openSettings = useCallback(async () => {
    try {
      await linking.openSettings();
      setPermissionAlertShown(false);
    } catch {
      DebugLog.write('the settings page could not be opened');
    }
  }, [linking]);

  const confirmDeviceCode = useCallback(() => {
    Keyboard.dismiss();
    deviceInput.current?.blur();
    flow.dispatch({ type: 'deviceCodeConfirmed', code: deviceCodeText });
  }, [deviceCodeText, flow]);

  const onArea = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  }, []);

  const confirmActions = useMemo(
    () => [
      {
        label: Strings.common.cancel,
        onPress: () => flow.dispatch({ type: 'overlayClosed', overlay: 'confirm' }),
      },
      { label: Strings.common.agree, onPress: confirmDeviceCode },
    ],
    [confirmDeviceCode, flow],
  );
  const permissionActions = useMemo(
    () => [
      { label: Strings.checkin.permissionDeny, onPress: () => setPermissionAlertShown(false) },
      { label: Strings.checkin.permissionSettings, onPress: () => void openSettings() },
    ],
    [openSettings],
  );

  return (
    <View style={styles.page} testID="qr-scan-screen">
      {view === 'QRScan' ? (
        <View style={styles.fill}>
          <ScannerTitleBar
            onClose={close}
            closeRef={closeButton}
            onMenu={() => flow.dispatch({ type: 'overlayOpened', overlay: 'menu' })}
            onSwitchCamera={() => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
            onGuide={() => flow.dispatch({ type: 'overlayOpened', overlay: 'guide' })}
          />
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
          captions={[args.meetingName, Strings.checkin.myCodeHint]}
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
      <ViewButtons
        views={views}
        current={view}
        onChoose={(chosen) => flow.dispatch({ type: 'viewChosen', view: chosen })}
      />

      <DeviceMenu
        visible={overlay === 'menu'}
        onChoose={() => flow.dispatch({ type: 'overlayOpened', overlay: 'deviceCode' })}
        onDismiss={() => flow.dispatch({ type: 'overlayClosed', overlay: 'menu' })}
      />
      <DeviceCodeDialog
        visible={overlay === 'deviceCode' || overlay === 'confirm'}
        value={deviceCodeText}
        onChangeText={setDeviceCodeText}
        onClose={() => flow.dispatch({ type: 'overlayClosed', overlay: 'deviceCode' })}
        onBack={onBack}
        onVerify={() => flow.dispatch({ type: 'overlayOpened', overlay: 'confirm' })}
        inputRef={deviceInput}
        isConfirming={overlay === 'confirm'}
        confirmActions={confirmActions}
      />
      <GuideSheet
        visible={overlay === 'guide'}
        onClose={() => flow.dispatch({ type: 'overlayClosed', overlay: 'guide' })}
      />
      <AlertDialog
        visible={isPermissionAlertShown}
        title={Strings.checkin.permissionTitle}
        message={Strings.checkin.permissionMessage}
        actions={permissionActions}
        testID="camera-permission-alert"
      />
      <SuccessSheet
        result={overlay === 'success' ? state.success : undefined}
        countdownStream={bloc.timerCountdownStream}
        onDone={() => flow.dispatch({ type: 'overlayClosed', overlay: 'success' })}
      />
      <FailureSheet
        message={overlay === 'failure' ? state.failureMessage : undefined}
        onCancel={() => flow.dispatch({ type: 'overlayClosed', overlay: 'failure' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
});
