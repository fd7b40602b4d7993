/*
 * Renders the meetings section from JSON-built meetings and checks which detail lines appear, in
 * what order and with what text. A small factory supplies a valid meeting that each test bends
 * through overrides, and a render helper turns one width into the phone or the tablet layout. The
 * assertions then go through test IDs, where the part after "meeting-line-" is the key of the
 * line. Because these keys are read in render order, comparing the lists checks both presence and
 * sequence.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyMeetingLayout } from '../../models/home';
import { useTestBuildSettings } from '../../test-support/build-settings';
import { HomeMeetings } from './home-meetings';

beforeEach(() => useTestBuildSettings());

/**
 * Overrides are spread last, so they win over the defaults, and a key given as undefined removes a
 * default: { Address: undefined } yields a meeting without an address. Seat, car, room and
 * check-in flag have no default, so a test that needs them must pass them.
 */
const meeting = (json: Record<string, unknown> = {}) =>
  MyMeetingLayout.fromJson({
    ID: 'M1',
    Item: 'Phiên thứ nhất',
    Name: 'Khai mạc Đại hội',
    MeetingAt: '2026-05-01T08:05:00',
    Address: 'Hội trường Thống Nhất',
    Menus: [],
    ...json,
  });

/**
 * The one width sets both the layout and the content width: 390 gives the phone card at 390, while
 * 600 or more gives the tablet card with the content capped at 600.
 */
function show(
  meetings: MyMeetingLayout[],
  { name, width = 390 }: { name?: string; width?: number } = {},
) {
  render(
    <HomeMeetings
      meetings={meetings}
      name={name}
      contentWidth={width >= 600 ? 600 : width}
      isTablet={width >= 600}
      onMenuTap={() => undefined}
    />,
  );
}

/**
 * The pattern is anchored at the start so that only the lines themselves match, and the query
 * throws when there are none.
 */
const lineKeys = () =>
  screen
    .getAllByTestId(/^meeting-line-/)
    .map((line) => String(line.props.testID).replace('meeting-line-', ''));
const lineText = (key: string) => screen.getByTestId(`meeting-line-${key}`);

describe('the phone card', () => {
  test('shows every line in order when everything is there', () => {
    show([meeting({ SeatNum: 'A-12', CarNumber: '51A-123.45', RoomNumber: '305' })], {
      name: 'Nguyễn Văn An',
    });
    expect(screen.getByTestId('meeting-card-phone')).toBeTruthy();
    expect(lineKeys()).toEqual(['delegate', 'seat', 'checkin', 'time', 'address', 'car', 'room']);
    expect(screen.getByTestId('meeting-heading')).toHaveTextContent('Phiên thứ nhất');
    expect(screen.getByTestId('meeting-name')).toHaveTextContent('Khai mạc Đại hội');
    expect(lineText('delegate')).toHaveTextContent('Nguyễn Văn An');
    // The converter puts the time first and then day, month and year, so 2026-05-01T08:05:00
    // becomes 08:05 01/05/2026.
    expect(lineText('time')).toHaveTextContent('08:05 01/05/2026');
    expect(lineText('car')).toHaveTextContent('51A-123.45');
  });

  // A key that is not there and an empty string must behave alike for seat, car and room.
  // Check-in, time and address stay because they do not depend on having a value.
  test.each([
    ['absent', {}],
    ['empty', { SeatNum: '', CarNumber: '', RoomNumber: '' }],
  ])('seat, car and room %s drop their lines; the delegate waits for a name', (_what, json) => {
    show([meeting(json)]);
    expect(lineKeys()).toEqual(['checkin', 'time', 'address']);
  });

  // Only a flag of exactly true counts as checked in, so an unknown flag reads the same as false.
  test.each([
    [true, 'Đã điểm danh'],
    [false, 'Chưa điểm danh'],
    [undefined, 'Chưa điểm danh'],
  ])('check-in flag %p reads "%s", in the red of the card', (flag, text) => {
    show([meeting({ CheckinFlg: flag })]);
    const label = within(lineText('checkin')).getByText(text);
    // The expected colour is the card's hex E21010 written out: E2 is 226 and 10 is 16.
    expect(StyleSheet.flatten(label.props.style).color).toBe('rgba(226, 16, 16, 1)');
  });

  test.each([
    [
      'a time the converter cannot read is shown as it came',
      { MeetingAt: 'sáng mai' },
      'time',
      'sáng mai',
    ],
    ['no time gives an empty line', { MeetingAt: null }, 'time', ''],
    ['no address gives an empty line', { Address: undefined }, 'address', ''],
  ])('%s', (_what, json, key, text) => {
    show([meeting(json)]);
    // The exact option matters for the cases that expect an empty text, which only an empty line
    // may satisfy.
    expect(lineText(key)).toHaveTextContent(text, { exact: true });
  });

  test('no heading and no name leave empty lines; only the first of two meetings is shown', () => {
    show([meeting({ Item: null, Name: undefined }), meeting({ ID: 'M2', Name: 'Bế mạc' })]);
    expect(screen.getByTestId('meeting-heading')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('meeting-name')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('Bế mạc')).toBeNull();
    expect(screen.getAllByTestId('meeting-card-phone')).toHaveLength(1);
  });

  test('an empty list shows only the no-meeting card', () => {
    show([]);
    expect(screen.getByTestId('no-meeting-card')).toHaveTextContent(
      'Hiện tại không có phiên họp nào đang diễn ra',
    );
    expect(screen.queryByTestId('meeting-menu')).toBeNull();
  });
});

describe('the tablet card at width 600', () => {
  const rowLines = (row: string) =>
    within(screen.getByTestId(row))
      .getAllByTestId(/^meeting-line-/)
      .map((line) => String(line.props.testID).replace('meeting-line-', ''));

  // At content width 600 the card is 600 - 16 = 584 wide and each half is 584 / 2 - 14 = 278. Two
  // halves make 556, which fits in the card and exceeds 90 percent of it (525.6), so the bounds
  // hold without fixing the exact margins.
  test('pairs delegate and seat, check-in and time, car and room; the address spans the card', () => {
    show([meeting({ SeatNum: 'A-12', CarNumber: '51A', RoomNumber: '305' })], {
      name: 'An',
      width: 600,
    });
    expect(screen.getByTestId('meeting-card-tablet')).toBeTruthy();
    expect(rowLines('meeting-row-delegate')).toEqual(['delegate', 'seat']);
    expect(rowLines('meeting-row-checkin')).toEqual(['checkin', 'time']);
    expect(rowLines('meeting-row-car')).toEqual(['car', 'room']);
    const half = StyleSheet.flatten(lineText('seat').props.style).width as number;
    const card = StyleSheet.flatten(screen.getByTestId('meeting-card-tablet').props.style);
    expect(half * 2).toBeLessThanOrEqual(card.width as number);
    expect(half * 2).toBeGreaterThan((card.width as number) * 0.9);
    // No width on the address means that it is not held to half the card as the paired lines are.
    expect(StyleSheet.flatten(lineText('address').props.style).width).toBeUndefined();
  });

  // With neither a name nor a seat number the first row has nothing to hold, while the room alone
  // is enough to keep the last row.
  test('a row holds only the lines shown, and a row with none is left out', () => {
    show([meeting({ RoomNumber: '305' })], { width: 600 });
    expect(screen.queryByTestId('meeting-row-delegate')).toBeNull();
    expect(rowLines('meeting-row-car')).toEqual(['room']);
  });
});
