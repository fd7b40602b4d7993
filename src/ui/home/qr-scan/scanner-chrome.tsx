import type { ReactNode, Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Strings } from '../../../configs/strings';
import { LoadingScrim } from '../../common-widgets/loading-overlay';
import { SvgIcon } from '../../common-widgets/svg-icon';
import { colors } from '../../theme/colors';
import { QrScanPictures } from './qr-scan-pictures';

/** The cut-out's side as a share of the screen's shorter side. */
const FRAME_SHARE = 0.85;
const FRAME_RADIUS = 10;
const CORNER_LENGTH = 20;

/** The title bar's height below the safe area, its side padding and each mark's square. */
export const TITLE_BAR_HEIGHT = 56;
const TITLE_PADDING = 8;
const BAR_BUTTON_SIZE = 44;

/**
 * Where the "more" mark's menu hangs, from the screen's top and right edges: under the mark,
 * its right edge on the mark's. Two marks (switch camera, guide) stand to its right.
 */
export function deviceMenuAnchor(topInset: number): { top: number; right: number } {
  return { top: topInset + TITLE_BAR_HEIGHT - 4, right: TITLE_PADDING + 2 * BAR_BUTTON_SIZE };
}

/**
 * The scanning frame over the preview: the picture dimmed around a centred square of 85 % of
 * the screen's shorter side, corner radius 10, with corner marks 20 long.
 */
export function ScannerFrame({ width, height }: { width: number; height: number }) {
  const window = useWindowDimensions();
  const side = Math.min(window.width, window.height) * FRAME_SHARE;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const r = FRAME_RADIUS;
  const c = CORNER_LENGTH;
  const hole =
    `M${x + r} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + side - r}` +
    `A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  const corners = [
    `M${x} ${y + c}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}H${x + c}`,
    `M${x + side - c} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + c}`,
    `M${x + side} ${y + side - c}V${y + side - r}A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + side - c}`,
    `M${x + c} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}V${y + side - c}`,
  ].join('');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scanner-frame">
      <Svg width={width} height={height}>
        <Path d={`M0 0H${width}V${height}H0Z${hole}`} fill="rgba(0,0,0,0.5)" fillRule="evenodd" />
        <Path d={corners} stroke={colors.white} strokeWidth={4} fill="none" strokeLinecap="round" />
      </Svg>
    </View>
  );
}

/** A round-ish mark of the title bars. */
export function BarButton({
  label,
  onPress,
  testID,
  ref,
  children,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  ref?: Ref<HostInstance>;
  children: ReactNode;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.barButton}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The close mark of the screen's bars: the same control in the scanner and the code views. */
export function CloseBarButton({
  onPress,
  ref,
  testID = 'qr-close',
}: {
  onPress: () => void;
  ref?: Ref<HostInstance>;
  testID?: string;
}) {
  return (
    <BarButton label={Strings.checkin.closeScreen} onPress={onPress} testID={testID} ref={ref}>
      <SvgIcon name="qr-close" width={26} height={26} color={colors.white} />
    </BarButton>
  );
}

/**
 * The scanner's black title bar: the close mark at the left; at the right the "more" mark
 * (the device-code menu), the switch-camera mark and the guide picture.
 */
export function ScannerTitleBar({
  onClose,
  closeRef,
  onMenu,
  onSwitchCamera,
  onGuide,
}: {
  onClose: () => void;
  closeRef?: Ref<HostInstance>;
  onMenu: () => void;
  onSwitchCamera: () => void;
  onGuide: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <CloseBarButton onPress={onClose} ref={closeRef} />
        <View style={styles.titleSpacer} />
        <BarButton label={Strings.checkin.deviceMenu} onPress={onMenu} testID="device-menu">
          <SvgIcon name="qr-more" width={30} height={30} color={colors.white} />
        </BarButton>
        <BarButton
          label={Strings.checkin.switchCamera}
          onPress={onSwitchCamera}
          testID="switch-camera"
        >
          <SvgIcon name="qr-switch-camera" width={30} height={30} color={colors.white} />
        </BarButton>
        <BarButton label={Strings.checkin.guide} onPress={onGuide} testID="open-guide">
          <Image source={QrScanPictures.guideIcon} style={styles.guideIcon} />
        </BarButton>
      </View>
    </View>
  );
}

/**
 * The loading overlay over the check-in screen while a check-in is out. Once the check-in
 * is slow, the close mark stands over the overlay where the title bar has it, so that staff
 * can give up on a server that does not answer.
 */
export function CheckinLoading({ isSlow, onClose }: { isSlow: boolean; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <LoadingScrim>
      {isSlow ? (
        <View style={[styles.raisedRow, { top: insets.top }]}>
          <CloseBarButton onPress={onClose} testID="qr-close-slow" />
        </View>
      ) : null}
    </LoadingScrim>
  );
}

const styles = StyleSheet.create({
  raisedRow: {
    position: 'absolute',
    left: 0,
    height: TITLE_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: TITLE_PADDING,
  },
  barButton: {
    width: BAR_BUTTON_SIZE,
    height: BAR_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBar: { backgroundColor: colors.black },
  titleRow: {
    height: TITLE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: TITLE_PADDING,
  },
  titleSpacer: { flex: 1 },
  guideIcon: { width: 30, height: 30 },
});
