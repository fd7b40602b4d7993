/*
 * Checks that the venue-time helpers give the same answers whatever zone the machine is in. The
 * suite runs once per machine zone, setting TZ before its cases and comparing each helper's result
 * with a fixed string. A last test, outside the zones, reformats a stored date-time.
 */
import {
  atLocalTime,
  daysUntil,
  localDate,
  localDateTime,
  localDateTimeWithOffset,
  shortDateTimeOf,
} from './dates';

// 03:56 UTC is 10:56 in Hà Nội; 20:30 UTC on 31 December is already 1 January there.
const MORNING = new Date('2026-03-02T03:56:07Z');
const NEW_YEAR = new Date('2026-12-31T20:30:00Z');

describe.each(['UTC', 'America/New_York', 'Asia/Ho_Chi_Minh', 'Pacific/Kiritimati'])(
  'dates on a machine set to %s are the venue’s',
  (zone) => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    // Each case passes a function, because the table is built before beforeAll sets TZ; a ready
    // value would be computed in the wrong zone. NEW_YEAR is already 1 January at the venue, so 3
    // January is 2 days away, not 3.
    test.each<[string, () => string, string]>([
      ['a check-in time', () => localDateTimeWithOffset(MORNING), '2026-03-02T10:56:07+07:00'],
      ['a meeting time', () => localDateTime(MORNING), '2026-03-02T10:56:07'],
      ['the date across midnight UTC', () => localDate(NEW_YEAR), '2027-01-01'],
      [
        '08:30 today',
        () => atLocalTime(MORNING, 0, 8, 30).toISOString(),
        '2026-03-02T01:30:00.000Z',
      ],
      [
        '08:00 tomorrow, across the year',
        () => localDateTime(atLocalTime(NEW_YEAR, 1, 8, 0)),
        '2027-01-02T08:00:00',
      ],
      ['days to the closing date', () => String(daysUntil(NEW_YEAR, '2027-01-03')), '2'],
      ['days to today', () => String(daysUntil(MORNING, '2026-03-02')), '0'],
    ])('%s', (_what, compute, expected) => {
      expect(compute()).toBe(expected);
    });
  },
);

test('a time written earlier is shown as written', () => {
  expect(shortDateTimeOf('2026-03-02T10:56:07+07:00')).toBe('10:56 02/03/2026');
});
