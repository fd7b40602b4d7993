/*
 * Draws the visible pieces of a QR check-in screen: the frame over the camera preview, the row
 * that switches views, the page that shows a code, a small menu and the device-code dialog. No
 * component here keeps state of its own. What to show comes in through props and each user action
 * goes out through a callback, so a view, menu or dialog changes only when the caller passes new
 * props. The page's close mark is built from the general bar button, which keeps its size and
 * touch area the same wherever it is used.
 */
import type { ComponentRef, ReactNode, Ref, RefObject } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
} from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Strings } from '../../configs/strings';
import { AlertContent, alertCardStyle, type AlertAction } from '../common-widgets/alert-dialog';
import { AppButton } from '../common-widgets/app-button';
import { AppText, AppTextInput } from '../common-widgets/app-text';
import { SvgIcon } from '../common-widgets/svg-icon';
import { colors } from '../theme/colors';
import { QrScanPictures } from './qr-scan-pictures';

/** The device-code text field's handle. */
export type DeviceInput = ComponentRef<typeof AppTextInput>;

/**
 * Each value also serves as a key of the label table in ViewButtons and as the ending of a
 * button's testID. A new member fails type checking there until it has a label.
 */
export type QrView = 'QRScan' | 'MyQRCode' | 'MeetingQRCode';

/** The cut-out's side as a share of the screen's shorter side. */
const FRAME_SHARE = 0.85;
/**
 * Used for the hole and for the corner marks alike, so the white strokes follow the hole's rounded
 * edge exactly. Keep it below CORNER_LENGTH, or the marks lose their straight ends.
 */
const FRAME_RADIUS = 10;
/**
 * Measured from where the square's sharp corner would be. With a radius of 10, the arc takes up
 * the first 10 and a straight piece of 10 remains on each side.
 */
const CORNER_LENGTH = 20;

/**
 * The scanning frame over the preview: the picture dimmed around a centred square of 85 % of
 * the screen's shorter side, corner radius 10, with corner marks 20 long.
 */
export function ScannerFrame({ width, height }: { width: number; height: number }) {
  // The window sets the size of the square, while the width and height props set where its centre
  // lies. The hook renders the frame again when the window changes, for instance on rotation.
  const window = useWindowDimensions();
  // A window of 400 by 800 gives 400 × 0.85 = 340; turned to 800 by 400 it gives the same 340.
  const side = Math.min(window.width, window.height) * FRAME_SHARE;
  // Half of what is left over goes on each side: in an area of 400 by 800 with a side of 340, x is
  // 30 and y is 230. An area narrower than the side makes x negative, and the frame then runs past
  // its edges.
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const r = FRAME_RADIUS;
  const c = CORNER_LENGTH;
  // Runs clockwise from just right of the top left corner, with a sweep flag of 1 so that each arc
  // bulges outwards. With x 30, y 230 and side 340 it starts "M40 230H360A10 10 0 0 1 370
  // 240V560".
  const hole =
    `M${x + r} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + side - r}` +
    `A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  // Four open strokes, in the order top left, top right, bottom right, bottom left. Each starts
  // with its own M, which lifts the pen, so one Path can draw them all without joining lines. With
  // x 30 and y 230 the first goes from (30, 250) up to (30, 240), round to (40, 230) and on to
  // (50, 230).
  const corners = [
    `M${x} ${y + c}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}H${x + c}`,
    `M${x + side - c} ${y}H${x + side - r}A${r} ${r} 0 0 1 ${x + side} ${y + r}V${y + c}`,
    `M${x + side} ${y + side - c}V${y + side - r}A${r} ${r} 0 0 1 ${x + side - r} ${y + side}H${x + side - c}`,
    `M${x + c} ${y + side}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + side - r}V${y + side - c}`,
  ].join('');
  // The frame takes no touches, so whatever lies beneath it stays usable. The dimming is one path
  // made of the full rectangle and the hole; the even-odd rule leaves the area inside both
  // unpainted. Both outlines run clockwise, so under the default nonzero rule the hole would be
  // filled too.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scanner-frame">
      <Svg width={width} height={height}>
        <Path d={`M0 0H${width}V${height}H0Z${hole}`} fill="rgba(0,0,0,0.5)" fillRule="evenodd" />
        <Path d={corners} stroke={colors.white} strokeWidth={4} fill="none" strokeLinecap="round" />
      </Svg>
    </View>
  );
}

/** The row of view buttons over the bottom edge; the current view's button is outlined. */
export function ViewButtons({
  views,
  current,
  onChoose,
}: {
  /**
   * The buttons appear in this order. Each value is a React key, so a view may occur only once.
   */
  views: readonly QrView[];
  /**
   * If this view is not among `views`, no button is outlined or reported as selected.
   */
  current: QrView;
  /**
   * Also called when the current view's button is pressed, so choosing the same view again must be
   * harmless to the caller.
   */
  onChoose: (view: QrView) => void;
}) {
  const insets = useSafeAreaInsets();
  // A label may hold a line break to fill two lines of its button. The spoken form puts a space
  // there; replace with a string pattern changes just the first break.
  const label: Record<QrView, string> = {
    QRScan: Strings.checkin.scanView,
    MyQRCode: Strings.checkin.myCodeView,
    MeetingQRCode: Strings.checkin.meetingCodeView,
  };
  // The 16 is added to the bottom inset, so an inset of 34 gives a padding of 50 and the row stays
  // above the system's gesture area. Every button carries a border of 1.5, transparent unless
  // current, so choosing a view changes a colour and does not move the row.
  return (
    <View
      style={[styles.viewButtons, { paddingBottom: insets.bottom + 16 }]}
      accessibilityRole="tablist"
      accessibilityLabel={Strings.checkin.viewButtons}
    >
      {views.map((view) => (
        <Pressable
          key={view}
          accessibilityRole="tab"
          accessibilityLabel={label[view].replace('\n', ' ')}
          accessibilityState={{ selected: view === current }}
          onPress={() => onChoose(view)}
          style={[styles.viewButton, view === current && styles.viewButtonCurrent]}
          testID={`view-${view}`}
        >
          <AppText style={styles.viewButtonLabel}>{label[view]}</AppText>
        </Pressable>
      ))}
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
  /**
   * Spoken by screen readers; what is seen comes from `children`.
   */
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Passed on to the Pressable, which lets the caller reach the native view behind the button.
   */
  ref?: Ref<HostInstance>;
  children: ReactNode;
}) {
  // The 44 by 44 box grows by a hitSlop of 8 on each side, giving a touch area of 60 by 60.
  // Neighbours placed closer than that would have overlapping touch areas.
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
export function CloseBarButton({ onPress, ref }: { onPress: () => void; ref?: Ref<HostInstance> }) {
  // The testID is fixed, so two of these mounted at once could not be told apart by it.
  return (
    <BarButton label={Strings.checkin.closeScreen} onPress={onPress} testID="qr-close" ref={ref}>
      <SvgIcon name="qr-close" width={26} height={26} color={colors.white} />
    </BarButton>
  );
}

/** A personal or meeting code: background, close mark, heading and the code on white. */
export function CodeView({
  heading,
  code,
  label,
  onClose,
  closeRef,
  testID,
}: {
  heading: string;
  /**
   * The text to encode, handed to QRCode unchanged. It is not shown or spoken as text anywhere on
   * the page.
   */
  code: string;
  /**
   * Spoken in place of the code: the white square is a single accessible image, so a screen reader
   * does not go into the drawing.
   */
  label: string;
  onClose: () => void;
  closeRef?: Ref<HostInstance>;
  /**
   * Names the page itself; with "-code" added it names the white square.
   */
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  // The background image comes first so that the later siblings are painted over it. The 280
  // square leaves 30 of white around the 220 code, and the code depends on that white for contrast
  // because its own background is transparent. Error correction "L" is the lowest level: it needs
  // the fewest modules for a given text, so each one is drawn larger.
  return (
    <View style={[styles.fill, { paddingTop: insets.top }]} testID={testID}>
      <Image
        source={QrScanPictures.codeBackground}
        resizeMode="cover"
        style={styles.background}
        accessible={false}
      />
      <View style={styles.codeTop}>
        <CloseBarButton onPress={onClose} ref={closeRef} />
        <AppText style={styles.codeHeading} accessibilityRole="header">
          {heading}
        </AppText>
      </View>
      <View style={styles.codeArea}>
        <View
          style={styles.codeSquare}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
          testID={`${testID}-code`}
        >
          {/* The margin of 10 is carved out of the 220: the ground shows the white square. */}
          <QRCode
            value={code}
            size={220}
            quietZone={10}
            ecl="L"
            color={colors.black}
            backgroundColor="transparent"
          />
        </View>
      </View>
    </View>
  );
}

/** The one-entry menu under the "more" mark. */
export function DeviceMenu({
  visible,
  onChoose,
  onDismiss,
}: {
  /**
   * The modal does not hide itself. Both callbacks merely report, and the menu stays until this
   * becomes false.
   */
  visible: boolean;
  /**
   * Choosing the entry does not call onDismiss as well, so the caller has to close the menu here
   * too.
   */
  onChoose: () => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The full-screen Pressable comes before the menu and so lies beneath it: a press on the entry
  // reaches onChoose, a press elsewhere reaches onDismiss. It is kept from assistive technology
  // because it is an unnamed area; the system back action still dismisses through onRequestClose.
  // The menu hangs 48 below the top inset, so an inset of 24 puts it at 72.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={onDismiss}
      aria-label={Strings.checkin.deviceMenu}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
        testID="device-menu-outside"
      />
      <View style={[styles.menu, { top: insets.top + 48 }]} accessibilityRole="menu">
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel={Strings.checkin.deviceMenuEntry}
          onPress={onChoose}
          style={styles.menuItem}
        >
          <AppText style={styles.menuText}>{Strings.checkin.deviceMenuEntry}</AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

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
  onVerify,
  inputRef,
  confirmActions,
  isConfirming,
}: {
  visible: boolean;
  /**
   * The field is controlled: typed text goes out through onChangeText and stays in the field only
   * if it comes back here.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Serves both the close mark and the system back action, whether or not the confirmation shows.
   */
  onClose: () => void;
  /**
   * Carries no text; the caller works from the value it already holds.
   */
  onVerify: () => void;
  /**
   * Its `current` is null until the field has mounted, so focusing must wait until the dialog is
   * open.
   */
  inputRef: RefObject<DeviceInput | null>;
  /**
   * Read only while `isConfirming` is true; these are the confirmation's buttons.
   */
  confirmActions: readonly AlertAction[];
  isConfirming: boolean;
}) {
  // The confirmation is a later sibling that fills the scrim, so it covers the dialog and takes
  // its touches. The dialog stays mounted beneath, which keeps the field as it was when the
  // confirmation goes away. In the card's style array alertCardStyle comes last and wins over
  // confirmCard wherever both set the same property.
  return (
    <Modal
      transparent
      visible={visible}
      // On the web the dialog role is set only once an opening animation has ended.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={Strings.checkin.deviceDialog}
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
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={Strings.checkin.closeDialog}
              onPress={onClose}
              hitSlop={10}
              testID="device-code-close"
            >
              <SvgIcon name="qr-close" width={20} height={20} color={colors.textMuted} />
            </Pressable>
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
    </Modal>
  );
}

/**
 * The dialog's height is fixed, so its rows share 300: the strip (32), the picture (48) and the
 * input with its margins (4 + 44 + 12) use 140 before the heading, label and button. The bottom
 * padding of 80 in codeArea lifts the centred code by 40. The menu sets elevation for Android's
 * shadow and the shadow properties for iOS.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  viewButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 10,
    paddingTop: 10,
  },
  viewButton: {
    minWidth: 96,
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  viewButtonCurrent: { borderColor: colors.white },
  viewButtonLabel: { color: colors.white, fontSize: 14, textAlign: 'center', fontWeight: '500' },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  codeTop: { paddingHorizontal: 8, paddingTop: 8 },
  codeHeading: {
    color: colors.white,
    fontSize: 22,
    fontWeight: 'bold',
    marginTop: 12,
    paddingHorizontal: 12,
  },
  codeArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  codeSquare: {
    width: 280,
    height: 280,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  menu: {
    position: 'absolute',
    right: 12,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 16, color: colors.text },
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
