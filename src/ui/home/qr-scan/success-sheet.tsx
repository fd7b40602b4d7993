/*
 * Shows the outcome of a check-in as a bottom sheet. A defined result opens the sheet and supplies
 * its texts, and the same result going back to undefined both hides the sheet and drops its
 * content. The avatar keeps its own loading state, started afresh for each photo path, while the
 * seconds on the button come from a stream that the caller owns. Nothing here ends the countdown:
 * the sheet only draws the latest value, and a press is handed to the caller.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';

import { buildSettings } from '../../../configs/build-settings';
import { Strings } from '../../../configs/strings';
import { formatCheckinAt, type CheckinResult } from '../../../models/checkin';
import { LinearGradient } from '../../../platform/gradient';
import { AppButton } from '../../common-widgets/app-button';
import { AppText } from '../../common-widgets/app-text';
import { CommonWidgets } from '../../common-widgets/common-widgets';
import { SvgIcon } from '../../common-widgets/svg-icon';
import { useStreamValue } from '../../common-widgets/use-stream';
import { colors } from '../../theme/colors';
import { BottomSheet, sheetStyles } from './bottom-sheet';
import { QrScanPictures } from './qr-scan-pictures';

/**
 * The delegate's photo on its white ring and gradient disc. A delegate without a photo (an
 * empty path) gets the no-avatar picture and nothing is asked of the server; a photo that
 * cannot be loaded gets the error mark.
 */
function CheckinAvatar({ path }: { path: string }) {
  // Starts at 'loading' and moves to 'shown' or 'failed' on the image's own events. There is no
  // way back to 'loading' inside one instance, so a changed path needs a fresh mount, which the
  // sheet forces by using the path as the key.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The photo must be mounted while the state is still 'loading', since its load and error events
  // are what end that state. The spinner therefore comes after it and covers it instead of
  // replacing it. On 'failed' the image is unmounted and the error mark takes its place. The empty
  // path is tested in each branch, because its state stays 'loading' for good and would otherwise
  // leave a spinner over the no-avatar picture.
  return (
    <LinearGradient
      colors={['#FF9800', '#E11F26']}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.disc}
    >
      <View style={styles.ring}>
        <View style={styles.photoClip}>
          {path === '' ? (
            <Image
              source={QrScanPictures.noAvatar}
              style={styles.photo}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={Strings.checkin.noAvatar}
              testID="checkin-avatar-none"
            />
          ) : null}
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
          {path !== '' && state === 'loading' ? (
            <View style={styles.photoCover}>{CommonWidgets.loadingIndicator()}</View>
          ) : null}
          {path !== '' && state === 'failed' ? (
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
  // With 3 the label carries the seconds; with 0, a negative number or undefined it is the plain
  // one, so a "0 seconds" label never appears.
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
   * Undefined means that there is nothing to show and keeps the sheet hidden.
   */
  result: CheckinResult | undefined;
  /**
   * Undefined stands for no running countdown and gives the plain label.
   */
  countdownStream: Observable<number | undefined>;
  onDone: () => void;
}) {
  // Read before the check on the result, because hooks must run in the same order on every render,
  // with or without a result.
  const countdown = useStreamValue(countdownStream);
  const at = formatCheckinAt(result?.checkinAt);
  return (
    <BottomSheet
      visible={result !== undefined}
      height={730}
      label={Strings.checkin.successSheet}
      testID="checkin-success-sheet"
    >
      {result ? (
        <>
          <View style={sheetStyles.body}>
            <CheckinAvatar key={result.accountAvatarUrl} path={result.accountAvatarUrl} />
            <AppText style={styles.welcome} accessibilityRole="header">
              {Strings.checkin.welcome}
            </AppText>
            <AppText style={styles.name}>{result.accountName}</AppText>
            <AppText style={sheetStyles.line}>{result.positionName}</AppText>
            <AppText style={sheetStyles.line}>{result.unitName}</AppText>
            <AppText style={[sheetStyles.line, sheetStyles.centred]}>
              {Strings.checkin.successSentence(result.meetingName, at)}
            </AppText>
            <AppText style={sheetStyles.line}>
              {Strings.checkin.seatPrefix}
              <AppText style={styles.seat}>{result.seatNum}</AppText>
            </AppText>
            <AppText style={[styles.hint, sheetStyles.centred]}>{Strings.checkin.seatHint}</AppText>
          </View>
          <AppButton
            label={countdownLabel(countdown)}
            onPress={onDone}
            style={sheetStyles.fullButton}
            testID="checkin-done"
          />
        </>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The circles are nested by size: 180 around 170 leaves a gradient rim of 5 on each side, and 170
 * around 150 leaves 10 of white. Each radius is half its width, so a new size needs a new radius.
 * The photo is a square of 130 whose corners lie about 92 from the centre, beyond the clip's
 * radius of 75, so it is the hidden overflow that rounds them.
 */
const styles = StyleSheet.create({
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
  seat: { color: colors.danger, fontWeight: 'bold' },
  hint: { fontSize: 14, color: colors.textMuted, marginTop: 6 },
});
