/*
 * Provides the two pop-ups of the home screen: the welcome and the request to verify the face.
 * Both are controlled from outside: the caller sets whether they are visible and must change that
 * in the callbacks, since neither keeps a state of its own. The welcome listens to two streams for
 * its name and position, while the request only offers two buttons.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { Observable } from 'rxjs';

import { Strings } from '../../configs/strings';
import { AlertDialog } from '../common-widgets/alert-dialog';
import { AppButton } from '../common-widgets/app-button';
import { AppText } from '../common-widgets/app-text';
import { DialogFrame } from '../common-widgets/dialog-frame';
import { useStreamValue } from '../common-widgets/use-stream';
import { colors } from '../theme/colors';

/**
 * The welcome pop-up: greeting, the delegate's name and position, and the organiser's
 * welcome text. A tap outside (or the system back action) dismisses it with `onDismiss`;
 * its button closes it with `onClose`, which is what leads on to the verification pop-up.
 */
export function WelcomePopup({
  visible,
  nameStream,
  positionNameStream,
  welcomeText,
  onDismiss,
  onClose,
}: {
  visible: boolean;
  nameStream: Observable<string>;
  positionNameStream: Observable<string>;
  welcomeText: string;
  /**
   * Kept apart from the close callback because only the button continues to the next pop-up; a
   * caller that gives both the same handler loses that difference.
   */
  onDismiss: () => void;
  onClose: () => void;
}) {
  // Name and position come from streams, so the pop-up may open before they have a value. An empty
  // text stands in until then, and the dialog updates in place when one arrives.
  const name = useStreamValue(nameStream) ?? '';
  const position = useStreamValue(positionNameStream) ?? '';
  return (
    <DialogFrame
      visible={visible}
      accessibilityLabel={Strings.home.welcomeHeading}
      onBackdropPress={onDismiss}
      testID="welcome-popup"
      backdropTestID="welcome-popup-outside"
      cardStyle={styles.card}
    >
      <AppText style={styles.heading} accessibilityRole="header">
        {Strings.home.welcomeHeading}
      </AppText>
      <AppText style={styles.delegate}>
        {Strings.home.welcomeDelegate}
        <AppText style={styles.bold}>{name}</AppText>
      </AppText>
      <AppText style={styles.position}>{position}</AppText>
      <AppText style={styles.welcome}>{welcomeText}</AppText>
      <AppButton label={Strings.common.close} onPress={onClose} style={styles.button} />
    </DialogFrame>
  );
}

/** Asks the delegate to verify the face; "Đồng ý" leads to the settings screen's verification. */
export function VerifyUserWarningPopup({
  visible,
  onCancel,
  onAgree,
}: {
  visible: boolean;
  onCancel: () => void;
  onAgree: () => void;
}) {
  // The array keeps its identity while both callbacks do. A caller that passes new inline
  // functions on each render gets a new array each time, so stable callbacks are needed for the
  // memo to have an effect.
  const actions = useMemo(
    () => [
      { label: Strings.common.cancel, onPress: onCancel },
      { label: Strings.common.agree, onPress: onAgree },
    ],
    [onCancel, onAgree],
  );
  // Cancel comes first and agree second, in the order of the actions array. No separate dismiss
  // handler is passed, so the two buttons are the answers this component wires up.
  return (
    <AlertDialog
      visible={visible}
      testID="verify-user-popup"
      title={Strings.home.verifyTitle}
      message={Strings.home.verifyMessage}
      actions={actions}
    />
  );
}

/**
 * The card centres its children, and the button opts out with alignSelf "stretch" to take the full
 * inner width. The bold style sets just the weight, for the name nested inside the greeting line.
 */
const styles = StyleSheet.create({
  card: {
    maxWidth: 420,
    borderRadius: 14,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.danger,
    textAlign: 'center',
    marginBottom: 12,
  },
  delegate: { fontSize: 17, color: colors.text, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  position: { fontSize: 15, color: colors.primary, textAlign: 'center', marginTop: 4 },
  welcome: {
    fontSize: 15,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: 14,
    lineHeight: 21,
  },
  button: { marginTop: 20, alignSelf: 'stretch' },
});
