/*
 * Draws the form in which a device code is typed, together with the yes/no question that follows
 * it. It keeps no state of its own: the text, the visibility and the confirmation step come in as
 * props, and taps go out through callbacks. An edit leaves through `onChangeText` and comes back
 * as `value`; the verify button calls `onVerify`, and the owner answers by raising `isConfirming`,
 * which lays `confirmActions` over the form. Closing works the same way, so nothing disappears
 * until the owner changes a prop.
 */
import type { ComponentRef, RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Strings } from '../../../configs/strings';
import { AlertContent, alertCardStyle, type AlertAction } from '../../common-widgets/alert-dialog';
import { AppButton } from '../../common-widgets/app-button';
import { AppModal } from '../../common-widgets/app-modal';
import { AppText, AppTextInput } from '../../common-widgets/app-text';
import { IconButton } from '../../common-widgets/icon-button';
import { SvgIcon } from '../../common-widgets/svg-icon';
import { colors } from '../../theme/colors';
import { QrScanPictures } from './qr-scan-pictures';

/** The device-code text field's handle. */
export type DeviceInput = ComponentRef<typeof AppTextInput>;

/**
 * The device-code dialog: as wide as the screen, 300 high, on white. Its confirmation is
 * drawn inside the same modal layer, over it: a dialog under another would keep its modal
 * marks without being the active dialog.
 */
export function DeviceCodeDialog({
  visible,
  value,
  onChangeText,
  onClose,
  onBack,
  onVerify,
  inputRef,
  confirmActions,
  isConfirming,
}: {
  /**
   * Handed straight to the modal. Calling `onClose` or `onBack` hides nothing by itself; the owner
   * has to set this to false.
   */
  visible: boolean;
  /**
   * The field is controlled, so it shows exactly this text. An empty string lets the placeholder
   * appear.
   */
  value: string;
  /**
   * The owner must store the text and pass it back as `value`, or the field falls back to the old
   * text after a keystroke.
   */
  onChangeText: (text: string) => void;
  /** The close mark. */
  onClose: () => void;
  /** The system back action: the confirmation's "Hủy" while it shows, else the close mark. */
  onBack: () => void;
  /**
   * Runs on a tap whatever the field holds. An empty code is not held back here, so the owner
   * decides whether it is acceptable.
   */
  onVerify: () => void;
  /**
   * Created by the owner and filled by React while the field is mounted. It reads null before that
   * and after the field is gone.
   */
  inputRef: RefObject<DeviceInput | null>;
  /**
   * The confirmation's buttons, read only while `isConfirming` is true. Their handlers belong to
   * the owner, which must lower `isConfirming` itself to take the question away.
   */
  confirmActions: readonly AlertAction[];
  /**
   * Draws the question and also moves the modal mark from the form to the card, so the two must
   * change on this one flag.
   */
  isConfirming: boolean;
}) {
  // The confirmation is the later sibling of the dialog and fills the shared scrim, so it is
  // painted on top and takes the touches. The dialog stays mounted beneath it, which keeps the
  // field as it was when the question is declined.
  return (
    <AppModal
      visible={visible}
      label={Strings.checkin.deviceDialog}
      animation="fade"
      onRequestClose={onBack}
    >
      <View style={styles.dialogScrim}>
        <View
          style={styles.dialog}
          testID="device-code-dialog"
          // Under its confirmation the dialog steps back for assistive technology.
          accessibilityViewIsModal={!isConfirming}
          aria-hidden={isConfirming}
        >
          <View style={styles.dialogStrip}>
            <IconButton
              label={Strings.checkin.closeDialog}
              onPress={onClose}
              size={20}
              hitSlop={10}
              testID="device-code-close"
            >
              <SvgIcon name="qr-close" width={20} height={20} color={colors.textMuted} />
            </IconButton>
          </View>
          <Image
            source={QrScanPictures.inputCode}
            style={styles.dialogPicture}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          <AppText style={styles.dialogHeading} accessibilityRole="header">
            {Strings.checkin.deviceDialogHeading}
          </AppText>
          <AppText style={styles.dialogLabel} nativeID="device-code-label">
            {Strings.checkin.deviceLabel}
          </AppText>
          <AppTextInput
            ref={inputRef}
            value={value}
            onChangeText={onChangeText}
            placeholder={Strings.checkin.deviceHint}
            placeholderTextColor={colors.hint}
            accessibilityLabel={Strings.checkin.deviceLabel}
            aria-labelledby="device-code-label"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={styles.dialogInput}
            testID="device-code-input"
          />
          <AppButton
            label={Strings.checkin.verify}
            onPress={onVerify}
            testID="device-code-verify"
          />
        </View>
        {isConfirming ? (
          <View
            style={styles.confirmScrim}
            role="dialog"
            aria-label={Strings.checkin.confirmTitle}
            testID="device-code-confirm"
          >
            <View style={[styles.confirmCard, alertCardStyle]} accessibilityViewIsModal>
              <AlertContent
                title={Strings.checkin.confirmTitle}
                message={Strings.checkin.confirmMessage}
                actions={confirmActions}
              />
            </View>
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * The fixed parts of the 300 high dialog take 32 + 48 + 8 + 10 + 4 + 44 + 12 = 158, which leaves
 * 142 for the heading, the label and the button; a taller part has to fit in that remainder. The
 * confirmation card fills its scrim less the padding of 24 on both sides, so a 360 wide window
 * gives a card of 312.
 */
const styles = StyleSheet.create({
  dialogScrim: { flex: 1, justifyContent: 'center', backgroundColor: colors.scrim },
  confirmScrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  confirmCard: { width: '100%', backgroundColor: colors.white },
  dialog: { width: '100%', height: 300, backgroundColor: colors.white, paddingHorizontal: 16 },
  dialogStrip: {
    height: 32,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  dialogPicture: { width: 72, height: 48, alignSelf: 'center' },
  dialogHeading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  dialogLabel: { fontSize: 14, color: colors.textMuted, marginTop: 10 },
  dialogInput: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    paddingHorizontal: 10,
    marginTop: 4,
    marginBottom: 12,
    fontSize: 16,
    color: colors.text,
  },
});
