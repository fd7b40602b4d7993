/*
 * Explains scanning in a heading, a picture and a sentence, and wraps that content in a closable
 * sheet. The content is a component of its own so that another sheet can show the same
 * instructions. The sheet holds no state; both of its closing controls report to the owner, which
 * hides it through `visible`.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Strings } from '../../../configs/strings';
import { AppButton } from '../../common-widgets/app-button';
import { AppText } from '../../common-widgets/app-text';
import { IconButton } from '../../common-widgets/icon-button';
import { SvgIcon } from '../../common-widgets/svg-icon';
import { colors } from '../../theme/colors';
import { BottomSheet, sheetStyles } from './bottom-sheet';
import { QrScanPictures } from './qr-scan-pictures';

/** How to scan: the heading, the picture and the line (also on the failure sheet). */
export function GuideBody() {
  // A fragment adds no view, so the three parts become direct children of the caller's container
  // and take their centring from it.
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
  // The body's `flex: 1` takes the height left within 500 and so pushes the wide button to the
  // bottom edge. No handler for the back action is passed to the sheet here.
  return (
    <BottomSheet visible={visible} height={500} label={Strings.checkin.guide} testID="guide-sheet">
      <IconButton
        label={Strings.checkin.closeDialog}
        onPress={onClose}
        size={28}
        round
        hitSlop={10}
        style={styles.roundClose}
        testID="guide-sheet-close"
      >
        <SvgIcon name="qr-close" width={14} height={14} color={colors.white} />
      </IconButton>
      <View style={sheetStyles.body}>
        <GuideBody />
      </View>
      <AppButton label={Strings.common.close} onPress={onClose} style={sheetStyles.fullButton} />
    </BottomSheet>
  );
}

/**
 * The round mark comes before the body in the tree, so it needs `zIndex` to stay above it. The
 * picture takes 180 + 2 × 20 = 220 of the sheet's height.
 */
const styles = StyleSheet.create({
  roundClose: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginTop: 16 },
  guidePicture: { width: 180, height: 180, marginVertical: 20 },
  guideText: { fontSize: 16, color: colors.textMuted, textAlign: 'center' },
});
