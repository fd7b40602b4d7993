/*
 * Builds the sheets that rise over the scanner: the guide, the welcome after a check-in and the
 * refusal. All three put their content into one modal shell, which fixes the height, the scrim and
 * the back behaviour. Visibility belongs to the caller: the guide takes a flag, while the other
 * two are open exactly as long as their result or message is not null. The only local state is the
 * avatar's loading progress. The countdown is read from a stream just to word the button; reaching
 * zero closes nothing here.
 */
import { useState, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { Observable } from 'rxjs';

import { buildSettings } from '../../configs/build-settings';
import { Strings } from '../../configs/strings';
import { formatCheckinAt, type CheckinResult } from '../../models/checkin';
import { LinearGradient } from '../../platform/gradient';
import { AppButton } from '../common-widgets/app-button';
import { AppText } from '../common-widgets/app-text';
import { CommonWidgets } from '../common-widgets/common-widgets';
import { SvgIcon } from '../common-widgets/svg-icon';
import { useStreamValue } from '../common-widgets/use-stream';
import { colors } from '../theme/colors';
import { QrScanPictures } from './qr-scan-pictures';

/**
 * A sheet risen from the bottom, `height` high (at most the screen), corners rounded by 8.
 * The system back action does nothing while it shows: only its own buttons close it.
 */
export function BottomSheet({
  visible,
  height,
  label,
  testID,
  children,
}: {
  visible: boolean;
  /**
   * The wanted height. On a window 667 high, a request for 730 gives 667, and the content has to
   * make do with that.
   */
  height: number;
  label: string;
  testID?: string;
  /**
   * Laid out in a column of fixed height. The sheets here give their main part flex 1, which
   * pushes the button after it to the bottom edge.
   */
  children: ReactNode;
}) {
  const window = useWindowDimensions();
  // The scrim is a plain View, so a press beside the sheet does nothing either. Content passed in
  // must therefore offer a control that makes the caller clear `visible`, or the user cannot
  // leave.
  return (
    <Modal
      transparent
      visible={visible}
      // On the web the dialog role is set only once an opening animation has ended.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={() => undefined}
      statusBarTranslucent
      aria-label={label}
    >
      <View style={styles.scrim}>
        <View
          style={[styles.sheet, { height: Math.min(height, window.height) }]}
          testID={testID}
          accessibilityViewIsModal
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Returns a fragment, so the heading, picture and text become direct children of the caller's
 * column. They rely on that column to centre them, as `body` does in both the guide and the
 * refusal sheet.
 */
function GuideBody() {
  return (
    <>
      <AppText style={styles.heading} accessibilityRole="header">
        {Strings.checkin.guideHeading}
      </AppText>
      <Image
        source={QrScanPictures.scanMe}
        style={styles.guidePicture}
        accessibilityRole="image"
        accessibilityLabel={Strings.checkin.guidePicture}
      />
      <AppText style={styles.guideText}>{Strings.checkin.guideText}</AppText>
    </>
  );
}

/** How to scan: opened from the title bar; both closing controls call `onClose`. */
export function GuideSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The round mark is positioned absolutely and takes no room from the body. It comes before the
  // body in the tree, so its zIndex of 1 is what keeps it on top and pressable. Its size of 28
  // with a hitSlop of 10 on each side gives a touch area of 48.
  return (
    <BottomSheet visible={visible} height={500} label={Strings.checkin.guide} testID="guide-sheet">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Strings.checkin.closeDialog}
        onPress={onClose}
        hitSlop={10}
        style={styles.roundClose}
        testID="guide-sheet-close"
      >
        <SvgIcon name="qr-close" width={14} height={14} color={colors.white} />
      </Pressable>
      <View style={styles.body}>
        <GuideBody />
      </View>
      <AppButton label={Strings.common.close} onPress={onClose} style={styles.fullButton} />
    </BottomSheet>
  );
}

/** The delegate's photo on its white ring and gradient disc; the error mark when it fails. */
function CheckinAvatar({ path }: { path: string }) {
  // The starting state is worked out on mount only; a later change of `path` would not reset it.
  // The parent therefore uses the path as key, which mounts a fresh avatar for each photo. An
  // empty path starts as failed, since no load event would ever come to end the loading state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    path === '' ? 'failed' : 'loading',
  );
  // The Image has to be mounted during loading, because its own onLoad and onError end that state;
  // the indicator is laid over it meanwhile. A failure removes the Image and shows the mark. The
  // address is base and path joined as they are, so any slash between them must come from one of
  // the two. The circles of 180, 170 and 150 leave a gradient rim of 5 and a white ring of 10.
  return (
    <LinearGradient
      colors={['#FF9800', '#E11F26']}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.disc}
    >
      <View style={styles.ring}>
        <View style={styles.photoClip}>
          {/* An empty path asks the server for nothing. */}
          {path !== '' && state !== 'failed' ? (
            <Image
              source={{ uri: buildSettings().apiBaseUrl + path }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={Strings.checkin.avatar}
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              testID="checkin-avatar"
            />
          ) : null}
          {state === 'loading' ? (
            <View style={styles.photoCover}>{CommonWidgets.loadingIndicator()}</View>
          ) : null}
          {state === 'failed' ? (
            <View
              style={styles.photoCover}
              accessible
              accessibilityRole="image"
              accessibilityLabel={Strings.checkin.avatarFailed}
              testID="checkin-avatar-error"
            >
              <SvgIcon name="ic-error-outline" width={50} height={50} />
            </View>
          ) : null}
        </View>
      </View>
    </LinearGradient>
  );
}

/** The countdown button's label: "Hoàn thành", with the seconds left while they count. */
export function countdownLabel(value: number | undefined): string {
  // A value of 3 gives the text with the seconds; undefined, 0 and negative values all give the
  // plain one, so the button reads normally before and after the count.
  return value !== undefined && value > 0
    ? Strings.checkin.doneCountdown(value)
    : Strings.checkin.done;
}

/** The welcome sheet after a check-in; its button closes the sheet and the screen. */
export function SuccessSheet({
  result,
  countdownStream,
  onDone,
}: {
  /**
   * Null closes the sheet; a new result opens it or replaces what it shows.
   */
  result: CheckinResult | null;
  countdownStream: Observable<number | undefined>;
  /**
   * Called by the button alone, and it can be pressed while the seconds are still counting.
   */
  onDone: () => void;
}) {
  // Read on each render, even with no result, because hooks must run in the same order every time.
  const countdown = useStreamValue(countdownStream);
  // Computed before the null check on `result`, hence the optional chaining: with no result the
  // formatter receives undefined.
  const at = formatCheckinAt(result?.checkinAt);
  // The inner check on `result` narrows its type for the fields below. It also means the content
  // goes as soon as the result is null, without waiting for the sheet's closing animation. The
  // seat number is a Text nested in its line, so it flows on after the prefix and changes only
  // colour and weight.
  return (
    <BottomSheet
      visible={result !== null}
      height={730}
      label={Strings.checkin.successSheet}
      testID="checkin-success-sheet"
    >
      {result ? (
        <>
          <View style={styles.body}>
            <CheckinAvatar key={result.accountAvatarUrl} path={result.accountAvatarUrl} />
            <AppText style={styles.welcome} accessibilityRole="header">
              {Strings.checkin.welcome}
            </AppText>
            <AppText style={styles.name}>{result.accountName}</AppText>
            <AppText style={styles.line}>{result.positionName}</AppText>
            <AppText style={styles.line}>{result.unitName}</AppText>
            <AppText style={[styles.line, styles.centred]}>
              {Strings.checkin.successSentence(result.meetingName, at)}
            </AppText>
            <AppText style={styles.line}>
              {Strings.checkin.seatPrefix}
              <AppText style={styles.seat}>{result.seatNum}</AppText>
            </AppText>
            <AppText style={[styles.hint, styles.centred]}>{Strings.checkin.seatHint}</AppText>
          </View>
          <AppButton
            label={countdownLabel(countdown)}
            onPress={onDone}
            style={styles.fullButton}
            testID="checkin-done"
          />
        </>
      ) : null}
    </BottomSheet>
  );
}

/** A refusal shown in full; "Hủy" closes the sheet and the screen. */
export function FailureSheet({
  message,
  onCancel,
}: {
  /**
   * The test is against null, so an empty string still opens the sheet, with a blank line for the
   * reason.
   */
  message: string | null;
  onCancel: () => void;
}) {
  // The children are built even while the sheet is closed, so the message needs its fallback to an
  // empty string. The guide follows the reason, which is why this sheet asks for 650 where the
  // guide alone asks for 500.
  return (
    <BottomSheet
      visible={message !== null}
      height={650}
      label={Strings.checkin.failHeading}
      testID="checkin-failure-sheet"
    >
      <View style={styles.body}>
        <AppText style={styles.failHeading} accessibilityRole="header">
          {Strings.checkin.failHeading}
        </AppText>
        <AppText style={[styles.line, styles.centred]}>{message ?? ''}</AppText>
        <GuideBody />
      </View>
      <AppButton label={Strings.common.cancel} onPress={onCancel} style={styles.fullButton} />
    </BottomSheet>
  );
}

/**
 * The radii of disc, ring and photoClip are half their widths, which makes them circles; change a
 * size and its radius together. The 130 photo sits inside the 150 clip with 10 to spare on each
 * side, and photoCover fills the whole clip.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  body: { flex: 1, alignItems: 'center' },
  roundClose: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginTop: 16 },
  guidePicture: { width: 180, height: 180, marginVertical: 20 },
  guideText: { fontSize: 16, color: colors.textMuted, textAlign: 'center' },
  fullButton: { alignSelf: 'stretch' },
  disc: {
    width: 180,
    height: 180,
    borderRadius: 90,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  ring: {
    width: 170,
    height: 170,
    borderRadius: 85,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoClip: {
    width: 150,
    height: 150,
    borderRadius: 75,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  photo: { width: 130, height: 130 },
  photoCover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  welcome: { fontSize: 20, fontWeight: 'bold', color: colors.danger },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginTop: 8 },
  line: { fontSize: 16, color: colors.text, marginTop: 6 },
  centred: { textAlign: 'center' },
  seat: { color: colors.danger, fontWeight: 'bold' },
  hint: { fontSize: 14, color: colors.textMuted, marginTop: 6 },
  failHeading: { fontSize: 20, fontWeight: 'bold', color: colors.danger, marginBottom: 8 },
});
