import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';

import { isChecking } from '../../../bloc/scanner-machine';
import { DebugLog } from '../../../core/debug-log';
import { Strings } from '../../../configs/strings';
import { meetingCheckinCode, personalCheckinCode } from '../../../models/checkin';
import { backHandler } from '../../../platform/back-handler';
import { cameraAdapter, type CameraAdapter, type CameraFacing } from '../../../platform/camera';
import { hapticsAdapter, type HapticsAdapter } from '../../../platform/haptics';
import { linkingAdapter, type LinkingAdapter } from '../../../platform/linking';
import { screenWakeAdapter, type ScreenWakeAdapter } from '../../../platform/screen-wake';
import type { ScreenProps } from '../../router/routes';
import { colors } from '../../theme/colors';
import { CodeView } from './code-view';
import { CheckinLoading, ScannerFrame, ScannerTitleBar } from './scanner-chrome';
import { ScannerOverlays } from './scanner-overlays';
import { useCheckinScreen, type QrScanBackAction } from './use-checkin-screen';
import { ViewButtons, availableViews } from './view-buttons';

export type { QrScanBackAction } from './use-checkin-screen';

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
 * (which view, what lies over the scanner, when the camera scans, what an answer shows, and
 * what happens while another screen covers this one) is the scanner machine's, run by the
 * `CheckinBloc`'s flow; this screen draws its state and reports what the user does.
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
  const { bloc, flow, state, stored, close } = useCheckinScreen(args, {
    haptics,
    announce,
    backAction,
  });
  const { view } = state;

  // A code on screen is easier to scan bright, and must not go dark while it is shown.
  useEffect(() => {
    if (view === 'QRScan' || state.isCovered) return undefined;
    return screenWake.holdBrightAndAwake('checkin-code');
  }, [view, state.isCovered, screenWake]);

  // In the browser, focus moves into the new screen: left on the portal's frame, it would be
  // handed back to that frame by every dialog of this screen as it closes.
  const closeButton = useRef<HostInstance>(null);
  useEffect(() => {
    if (Platform.OS === 'web') closeButton.current?.focus();
  }, []);

  const openSettings = useCallback(async () => {
    try {
      await linking.openSettings();
      setPermissionAlertShown(false);
    } catch {
      DebugLog.write('the settings page could not be opened');
    }
  }, [linking]);
  const onArea = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  }, []);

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
              onPermissionSettled={(granted) => setPermissionAlertShown(!granted)}
              accessibilityLabel={Strings.checkin.scanner}
              testID="qr-scanner"
            />
            {area.width > 0 ? <ScannerFrame width={area.width} height={area.height} /> : null}
          </View>
        </View>
      ) : (
        <CodeView
          {...(view === 'MyQRCode'
            ? {
                heading: stored.fullName,
                code: personalCheckinCode(stored.accountID, args.meetingID, args.deviceCode),
                label: Strings.checkin.myCode,
                captions: [args.meetingName, Strings.checkin.myCodeHint],
                testID: 'my-qr-code',
              }
            : {
                heading: args.meetingName,
                code: meetingCheckinCode(args.meetingID, args.deviceCode),
                label: Strings.checkin.meetingCode,
                testID: 'meeting-qr-code',
              })}
          onClose={close}
          closeRef={closeButton}
        />
      )}
      <ViewButtons
        views={views}
        current={view}
        onChoose={(chosen) => flow.dispatch({ type: 'viewChosen', view: chosen })}
      />
      {isChecking(state) ? <CheckinLoading isSlow={state.isSlow} onClose={close} /> : null}
      <ScannerOverlays
        flow={flow}
        bloc={bloc}
        state={state}
        initialDeviceCode={stored.deviceCode}
        isPermissionAlertShown={isPermissionAlertShown}
        onPermissionAlertClosed={() => setPermissionAlertShown(false)}
        onOpenSettings={() => void openSettings()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
});
