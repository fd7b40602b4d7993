/*
 * Draws the first meeting of the list it is given as a card, with that meeting's menu grid beneath
 * it. One table of detail lines, keyed by name and holding null for a hidden line, feeds both
 * layouts: the phone card walks it in a fixed order, the tablet card picks lines out of it in
 * pairs. Nothing here keeps state, so the output follows from the props alone. A tap in the grid
 * goes back to the caller together with the meeting it belongs to.
 */
import { StyleSheet, View } from 'react-native';

import { Strings } from '../../configs/strings';
import { MyMeetingMenu, type MyMeetingLayout } from '../../models/home';
import { hexColor } from '../../utilities/extensions';
import { StringUtils } from '../../utilities/string-utils';
import type { SvgIconName } from '../assets/svg-icons';
import { AppText } from '../common-widgets/app-text';
import { SvgIcon } from '../common-widgets/svg-icon';
import { colors } from '../theme/colors';
import { cardShadow } from '../theme/shadows';
import { MenuGrid } from './menu-grid';

const CHECKIN_COLOR = hexColor('E21010');
/**
 * Taken off both sides of the card's width as well as used for its vertical margin; since the card
 * is centred, 8 points stay free on the left and right.
 */
const CARD_MARGIN = 8;
/**
 * Shared by the card style and the tablet's half-width sum, so the two have to change together.
 */
const CARD_PADDING = 14;

/** The meeting time as the card shows it; a text the converter cannot read is shown as it came. */
export function meetingTimeText(meetingAt: string | undefined): string {
  if (meetingAt === undefined) return '';
  // The converter runs during rendering, so an exception that got past this point would take the
  // card down with it.
  try {
    return StringUtils.convertTimeFromString(meetingAt);
  } catch {
    return meetingAt;
  }
}

/**
 * Treats an empty string like a missing one. The type predicate also narrows the field, which lets
 * it be assigned to `Line.text` without a cast.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== '';

interface Line {
  key: string;
  icon: SvgIconName;
  label: string;
  text: string;
  color?: string;
}

/** The detail lines of the card that are shown, by their key. */
function detailLines(
  meeting: MyMeetingLayout,
  name: string | undefined,
): Record<string, Line | null> {
  const t = Strings.home;
  // Delegate, seat, car and room can be null; check-in, time and address always have a line, even
  // with empty text. The delegate is tested against undefined only, so an empty name still gets
  // its line. A check-in flag that is missing or false reads as not checked in.
  return {
    delegate:
      name !== undefined
        ? { key: 'delegate', icon: 'home-name', label: t.meetingDelegate, text: name }
        : null,
    seat: present(meeting.seatNum)
      ? { key: 'seat', icon: 'home-seat', label: t.meetingSeat, text: meeting.seatNum }
      : null,
    checkin: {
      key: 'checkin',
      icon: 'home-checkin',
      label: t.meetingCheckin,
      text: meeting.checkinFlg === true ? t.checkedIn : t.notCheckedIn,
      color: CHECKIN_COLOR,
    },
    time: {
      key: 'time',
      icon: 'home-checkin',
      label: t.meetingTime,
      text: meetingTimeText(meeting.meetingAt),
    },
    address: {
      key: 'address',
      icon: 'home-address',
      label: t.meetingAddress,
      text: meeting.address ?? '',
    },
    car: present(meeting.carNumber)
      ? { key: 'car', icon: 'home-car-number', label: t.meetingCar, text: meeting.carNumber }
      : null,
    room: present(meeting.roomNumber)
      ? { key: 'room', icon: 'home-room-number', label: t.meetingRoom, text: meeting.roomNumber }
      : null,
  };
}

/**
 * The label is not drawn: only the icon and text are visible, and screen readers get "label: text"
 * as one element. Without `width` the line takes the full inner width of the card.
 */
function DetailLine({ line, width }: { line: Line; width?: number }) {
  return (
    <View
      style={[styles.line, width !== undefined && { width }]}
      testID={`meeting-line-${line.key}`}
      accessible
      accessibilityLabel={`${line.label}: ${line.text}`}
    >
      <View style={styles.lineIcon}>
        <SvgIcon name={line.icon} width={16} height={16} />
      </View>
      <AppText style={[styles.lineText, line.color !== undefined && { color: line.color }]}>
        {line.text}
      </AppText>
    </View>
  );
}

function CardHead({ meeting }: { meeting: MyMeetingLayout }) {
  return (
    <>
      <AppText style={styles.heading} testID="meeting-heading">
        {meeting.item ?? ''}
      </AppText>
      <AppText style={styles.name} testID="meeting-name" accessibilityRole="header">
        {meeting.name ?? ''}
      </AppText>
    </>
  );
}

/** One left-aligned column: heading, name, delegate, seat, check-in, time, address, car, room. */
function PhoneCard({
  meeting,
  name,
  width,
}: {
  meeting: MyMeetingLayout;
  name?: string;
  width: number;
}) {
  const lines = detailLines(meeting, name);
  // These strings must match the keys of `detailLines`. Its result is typed by plain string, so
  // the compiler does not catch a misspelled key; that line would just not appear.
  const order = ['delegate', 'seat', 'checkin', 'time', 'address', 'car', 'room'];
  return (
    <View style={[styles.card, { width: width - 2 * CARD_MARGIN }]} testID="meeting-card-phone">
      <CardHead meeting={meeting} />
      {order.map((key) => {
        const line = lines[key];
        return line ? <DetailLine key={key} line={line} /> : null;
      })}
    </View>
  );
}

/**
 * Heading, name, then rows of two half-width lines (delegate and seat, check-in and time),
 * the address across the card, and car and room. A row holds only the lines shown.
 */
function TabletCard({
  meeting,
  name,
  columnWidth,
}: {
  meeting: MyMeetingLayout;
  name?: string;
  columnWidth: number;
}) {
  const lines = detailLines(meeting, name);
  const cardWidth = 2 * columnWidth - 2 * CARD_MARGIN;
  // Half of the card's inner width. With a content width of 800, `columnWidth` is 400, the card
  // 800 - 16 = 784 and each half 392 - 14 = 378; two halves make 756, which is 784 less the
  // padding of 14 on both sides.
  const half = cardWidth / 2 - CARD_PADDING;
  const row = (keys: string[], id: string) => {
    // Hidden lines drop out before layout, so a lone room line moves to the left half and keeps
    // its half width.
    const shown = keys
      .map((key) => lines[key])
      .filter((line): line is Line => line !== null && line !== undefined);
    // With neither car nor room there is no row view at all, rather than an empty one.
    if (shown.length === 0) return null;
    return (
      <View style={styles.tabletRow} testID={id}>
        {shown.map((line) => (
          <DetailLine key={line.key} line={line} width={half} />
        ))}
      </View>
    );
  };
  // The address bypasses `row` and passes no width, which is what lets it run across the whole
  // card.
  return (
    <View style={[styles.card, { width: cardWidth }]} testID="meeting-card-tablet">
      <CardHead meeting={meeting} />
      {row(['delegate', 'seat'], 'meeting-row-delegate')}
      {row(['checkin', 'time'], 'meeting-row-checkin')}
      {lines.address ? <DetailLine line={lines.address} /> : null}
      {row(['car', 'room'], 'meeting-row-car')}
    </View>
  );
}

/**
 * The meetings-of-the-day section: the no-meeting card for an empty list; otherwise the
 * first meeting's card (two columns on a tablet) and, under it, that meeting's menu.
 */
export function HomeMeetings({
  meetings,
  name,
  contentWidth,
  isTablet,
  onMenuTap,
  attempt,
}: {
  meetings: readonly MyMeetingLayout[];
  /** The delegate's display name, once it has arrived. */
  name?: string;
  contentWidth: number;
  isTablet: boolean;
  onMenuTap: (meeting: MyMeetingLayout, item: MyMeetingMenu) => void;
  /** Bumped by each new round of loads: menu icons that failed try again. */
  attempt?: number;
}) {
  // Later entries are not shown, so the order of the list decides which meeting appears. An empty
  // list gives undefined here and leads to the no-meeting card.
  const meeting = meetings[0];
  if (!meeting) {
    return (
      <View
        style={[styles.card, styles.noMeeting, { width: contentWidth - 2 * CARD_MARGIN }]}
        testID="no-meeting-card"
      >
        <AppText style={styles.noMeetingText} numberOfLines={1}>
          {Strings.home.noMeeting}
        </AppText>
      </View>
    );
  }
  // The tablet card receives half the content width and doubles it again for its own width,
  // whereas the phone card takes the full width: 360 gives a card of 344.
  return (
    <View style={{ width: contentWidth, alignItems: 'center' }} testID="meeting-section">
      {isTablet ? (
        <TabletCard meeting={meeting} name={name} columnWidth={contentWidth / 2} />
      ) : (
        <PhoneCard meeting={meeting} name={name} width={contentWidth} />
      )}
      <MenuGrid
        items={meeting.menus}
        width={contentWidth}
        blank={MyMeetingMenu.blank}
        onTap={(item) => onMenuTap(meeting, item)}
        attempt={attempt}
        testID="meeting-menu"
      />
    </View>
  );
}

/**
 * The icon column is fixed at 22 points and the text takes the rest, so long addresses wrap beside
 * the icon, which stays level with the first line.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: CARD_PADDING,
    marginVertical: CARD_MARGIN,
    ...cardShadow,
  },
  noMeeting: { paddingVertical: 12 },
  noMeetingText: { fontSize: 14, color: colors.text, textAlign: 'center' },
  heading: { fontSize: 14, fontWeight: 'bold', color: colors.primary, marginBottom: 2 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  lineIcon: { width: 22, paddingTop: 1 },
  lineText: { flex: 1, fontSize: 14, lineHeight: 19, color: colors.text },
  tabletRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
