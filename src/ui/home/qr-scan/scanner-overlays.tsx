/*
 * Turns the scanner state into the dialogs and sheets drawn above the check-in screen, and turns
 * what the user does in them into events for the flow. The flow's overlay value picks what shows,
 * so a press changes nothing here directly: it dispatches an event, and the next state passed in
 * decides what is drawn. Two things live outside that state: the device code being typed, kept
 * here, and the camera-permission alert, whose flag and handlers come from the parent.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { CheckinBloc } from '../../../bloc/checkinBloc';
import type { QrScanFlow } from '../../../bloc/qr-scan-flow';
import type { ScannerState } from '../../../bloc/scanner-machine';
import { Strings } from '../../../configs/strings';
import { AlertDialog } from '../../common-widgets/alert-dialog';
import { DeviceCodeDialog, type DeviceInput } from './device-code-dialog';
import { DeviceMenu } from './device-menu';
import { FailureSheet } from './failure-sheet';
import { GuideSheet } from './guide-sheet';
import { SuccessSheet } from './success-sheet';

/**
 * What lies over the scanner, as the machine says: the device-code menu and dialog, the
 * guide, the result sheets, and the camera-permission alert. None of them is drawn while
 * another screen covers this one (a modal would otherwise be drawn over that screen); they
 * come back as they were once this screen is on top again.
 */
export function ScannerOverlays({
  flow,
  bloc,
  state,
  initialDeviceCode,
  isPermissionAlertShown,
  onPermissionAlertClosed,
  onOpenSettings,
}: {
  flow: QrScanFlow;
  bloc: CheckinBloc;
  state: ScannerState;
  initialDeviceCode: string;
  isPermissionAlertShown: boolean;
  onPermissionAlertClosed: () => void;
  onOpenSettings: () => void;
}) {
  // Masks the overlay without clearing it: with the guide open and the screen covered, this is
  // undefined and every comparison below fails, while state.overlay still holds 'guide' for the
  // return.
  const overlay = state.isCovered ? undefined : state.overlay;
  // The initial code counts only on the first render. The text is held here rather than in the
  // dialog, so a half-typed code outlasts the dialog being hidden.
  const [deviceCodeText, setDeviceCodeText] = useState(initialDeviceCode);
  const deviceInput = useRef<DeviceInput>(null);

  const confirmDeviceCode = useCallback(() => {
    Keyboard.dismiss();
    deviceInput.current?.blur();
    // Sends the text exactly as typed, with no trimming or check for an empty code at this point.
    flow.dispatch({ type: 'deviceCodeConfirmed', code: deviceCodeText });
  }, [deviceCodeText, flow]);

  // Rebuilt whenever the typed text changes, through confirmDeviceCode; a stale list would make
  // the agree button send an earlier text.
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
      { label: Strings.checkin.permissionDeny, onPress: onPermissionAlertClosed },
      { label: Strings.checkin.permissionSettings, onPress: onOpenSettings },
    ],
    [onPermissionAlertClosed, onOpenSettings],
  );

  // The device-code dialog stays visible during 'confirm' because the confirmation is part of it.
  // The permission alert is not an overlay value, so it has to test isCovered itself.
  return (
    <>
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
        onBack={() => flow.dispatch({ type: 'back' })}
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
        visible={isPermissionAlertShown && !state.isCovered}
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
    </>
  );
}
