import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Strings } from '../../../configs/strings';
import type { QrView } from '../../../bloc/scanner-machine';
import { AppText } from '../../common-widgets/app-text';
import { colors } from '../../theme/colors';

/** The views a user with these rights may choose, in the order of the buttons. */
export function availableViews(isCheckinPermission: boolean, memberAdminFlg: boolean): QrView[] {
  // The user's own code needs no right, so the list is never empty: no rights give only MyQRCode,
  // and both rights give QRScan, MyQRCode, MeetingQRCode.
  return [
    ...(isCheckinPermission ? (['QRScan'] as const) : []),
    'MyQRCode' as const,
    ...(memberAdminFlg ? (['MeetingQRCode'] as const) : []),
  ];
}

/**
 * A label written on two lines ("Mã QR Code\ncủa tôi") as one line that may break only where
 * the line break stood: on one line wherever the row has room, on the two written lines
 * where it has not.
 */
function oneLineWhereItFits(label: string): string {
  return label
    .split('\n')
    .map((line) => line.replace(/ /g, NO_BREAK_SPACE))
    .join(' ');
}

const NO_BREAK_SPACE = '\u00a0';

/**
 * The row of view buttons over the bottom edge; the current view's button is outlined. The
 * buttons narrow, down to their least width, when the row has no room for one-line labels.
 */
export function ViewButtons({
  views,
  current,
  onChoose,
}: {
  views: readonly QrView[];
  current: QrView;
  onChoose: (view: QrView) => void;
}) {
  const insets = useSafeAreaInsets();
  const label: Record<QrView, string> = {
    QRScan: Strings.checkin.scanView,
    MyQRCode: Strings.checkin.myCodeView,
    MeetingQRCode: Strings.checkin.meetingCodeView,
  };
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
          <AppText style={styles.viewButtonLabel}>{oneLineWhereItFits(label[view])}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  viewButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 10,
    paddingTop: 10,
    paddingHorizontal: 10,
  },
  viewButton: {
    flexShrink: 1,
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
});
