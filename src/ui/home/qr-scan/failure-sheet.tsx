/*
 * Shows a refused check-in in a bottom sheet driven by the message alone: there is no separate
 * visibility flag, and the button just reports to the caller. The scanning instructions are
 * repeated under the refusal.
 */
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../../configs/strings';
import { AppButton } from '../../common-widgets/app-button';
import { AppText } from '../../common-widgets/app-text';
import { colors } from '../../theme/colors';
import { BottomSheet, sheetStyles } from './bottom-sheet';
import { GuideBody } from './guide-sheet';

/** A refusal shown in full; "Hủy" closes the sheet and the screen. */
export function FailureSheet({
  message,
  onCancel,
}: {
  message: string | undefined;
  onCancel: () => void;
}) {
  // `undefined` is what hides the sheet. An empty string still opens it with a blank line, so
  // default text has to be chosen before the message is passed in.
  return (
    <BottomSheet
      visible={message !== undefined}
      height={650}
      label={Strings.checkin.failHeading}
      testID="checkin-failure-sheet"
    >
      <View style={sheetStyles.body}>
        <AppText style={styles.failHeading} accessibilityRole="header">
          {Strings.checkin.failHeading}
        </AppText>
        <AppText style={[sheetStyles.line, sheetStyles.centred]}>{message ?? ''}</AppText>
        <GuideBody />
      </View>
      <AppButton label={Strings.common.cancel} onPress={onCancel} style={sheetStyles.fullButton} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  failHeading: { fontSize: 20, fontWeight: 'bold', color: colors.danger, marginBottom: 8 },
});
