/*
 * Checks the venue's calendar day, the next venue midnight and the rule for reloading on return,
 * at moments chosen around the edges of a day. Fixed examples name the edges, and random moments
 * then test the same rules in general. Since the day must not depend on the zone of the machine,
 * it is also computed in child processes set to other zones. `MIDNIGHT` is the anchor from which
 * most of the times are counted.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import fc from 'fast-check';

import {
  AWAY_RELOAD_MS,
  nextVenueMidnight,
  shouldReloadOnReturn,
  VENUE_TIME_ZONE,
  venueDay,
} from './venue-day';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// The venue's midnight between 1 and 2 May 2026 is 17:00 UTC on 1 May, 10:00 in Los Angeles.
const MIDNIGHT = Date.UTC(2026, 4, 1, 17, 0);

/**
 * Moments with the venue day expected for them, used both in this process and in the child ones.
 * `Date.UTC` counts months from 0, so 4 is May. The leap-year row is 16:59 UTC, 23:59 at the
 * venue, one minute before 1 March.
 */
const DAYS: Array<[string, number, string]> = [
  ['a second before the venue midnight', MIDNIGHT - 1000, '2026-05-01'],
  ['the venue midnight itself', MIDNIGHT, '2026-05-02'],
  ['a second after', MIDNIGHT + 1000, '2026-05-02'],
  [
    '23:30 UTC is already the next morning at the venue',
    Date.UTC(2026, 4, 1, 23, 30),
    '2026-05-02',
  ],
  [
    "the machine zone's midnight is mid-afternoon at the venue",
    Date.UTC(2026, 4, 2, 7, 0),
    '2026-05-02',
  ],
  ['the last day of February in a leap year', Date.UTC(2024, 1, 29, 16, 59), '2024-02-29'],
  ['New Year at the venue', Date.UTC(2026, 11, 31, 17, 0), '2027-01-01'],
];

/** The venue days of `moments` as a process whose own zone is `zone` computes them. */
function daysInZone(zone: string, moments: number[]): { offset: number; days: string[] } {
  // The child runs from the project root because the import in its code is relative to there.
  const root = path.resolve(__dirname, '../..');
  const code = `import { venueDay } from './src/utilities/venue-day';
    const moments = ${JSON.stringify(moments)};
    console.log(JSON.stringify({ offset: new Date(moments[0]).getTimezoneOffset(), days: moments.map(venueDay) }));`;
  // The zone is set through TZ in the environment of a new process, so this process keeps its own.
  const out = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', code], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as { offset: number; days: string[] };
}

describe('the venue day', () => {
  test.each(DAYS)('%s', (_what, at, day) => {
    expect(venueDay(at)).toBe(day);
    // A second source for the expected day: Intl takes the offset from its time-zone data, while
    // `venueDay` adds a fixed seven hours. The en-CA format writes the date as YYYY-MM-DD.
    expect(new Intl.DateTimeFormat('en-CA', { timeZone: VENUE_TIME_ZONE }).format(at)).toBe(day);
  });

  test.each(['America/Los_Angeles', 'Pacific/Kiritimati'])(
    'is the same on a machine set to %s',
    (zone) => {
      // `getTimezoneOffset` is UTC minus local time in minutes, so the venue's zone would give
      // -420 and a sum of 0 below. Los Angeles gives 420 in May, which makes 840.
      const { offset, days } = daysInZone(
        zone,
        DAYS.map(([, at]) => at),
      );
      // The child really runs in that zone, hours away from the venue's.
      expect(Math.abs(offset + 7 * 60)).toBeGreaterThanOrEqual(60);
      expect(days).toEqual(DAYS.map(([, , day]) => day));
    },
  );

  // Midnight itself already belongs to the new day, so the next one is a full 24 hours on.
  test.each<[string, number, number]>([
    ['a minute before midnight', MIDNIGHT - MINUTE, MIDNIGHT],
    ['at midnight: the next one', MIDNIGHT, MIDNIGHT + 24 * HOUR],
    ['in the morning', MIDNIGHT + 8 * HOUR, MIDNIGHT + 24 * HOUR],
  ])('the next venue midnight %s', (_what, at, next) => {
    expect(nextVenueMidnight(at)).toBe(next);
  });

  test('the next midnight is the first moment of another venue day, for any moment', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4_102_444_800_000 }), (at) => {
        const next = nextVenueMidnight(at);
        expect(next).toBeGreaterThan(at);
        // Exactly 24 hours is allowed, for a moment that is itself a venue midnight.
        expect(next - at).toBeLessThanOrEqual(24 * HOUR);
        expect(venueDay(next)).not.toBe(venueDay(at));
        // One millisecond earlier is still the old day, which together with the check above makes
        // `next` the very first moment of the new one.
        expect(venueDay(next - 1)).toBe(venueDay(at));
      }),
    );
  });
});

describe('asking for the day again on the way back to the foreground', () => {
  // Los Angeles passes midnight at 07:00 UTC in May, but 06:58 to 07:02 UTC is 13:58 to 14:02 at
  // the venue: four minutes within one day, so no reload. With the clock set back the time away is
  // negative, and only a change of day can ask for a reload.
  test.each<[string, number, number, boolean]>([
    ['a minute away, same day', MIDNIGHT - 3 * HOUR, MIDNIGHT - 3 * HOUR + MINUTE, false],
    [
      'just under ten minutes',
      MIDNIGHT - 3 * HOUR,
      MIDNIGHT - 3 * HOUR + AWAY_RELOAD_MS - 1,
      false,
    ],
    ['ten minutes', MIDNIGHT - 3 * HOUR, MIDNIGHT - 3 * HOUR + AWAY_RELOAD_MS, true],
    ['two minutes across the venue midnight', MIDNIGHT - MINUTE, MIDNIGHT + MINUTE, true],
    ['overnight', MIDNIGHT - 2 * HOUR, MIDNIGHT + 7 * HOUR, true],
    [
      "across the machine zone's midnight only",
      Date.UTC(2026, 4, 2, 6, 58),
      Date.UTC(2026, 4, 2, 7, 2),
      false,
    ],
    ['the clock set back within the day', MIDNIGHT - HOUR, MIDNIGHT - 2 * HOUR, false],
    ['the clock set back to the day before', MIDNIGHT + HOUR, MIDNIGHT - HOUR, true],
  ])('%s', (_what, leftAt, backAt, reload) => {
    expect(shouldReloadOnReturn(leftAt, backAt)).toBe(reload);
  });

  test('a return on another venue day always asks again; a short stay within a day never does', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1_700_000_000_000, max: 1_900_000_000_000 }),
        fc.integer({ min: 0, max: 3 * 24 * 60 }),
        (leftAt, awayMinutes) => {
          // Whole minutes from 0 to three days, so the stay of exactly ten minutes can come up, as
          // can short stays that cross a venue midnight.
          const backAt = leftAt + awayMinutes * MINUTE;
          const reload = shouldReloadOnReturn(leftAt, backAt);
          if (venueDay(leftAt) !== venueDay(backAt)) expect(reload).toBe(true);
          else expect(reload).toBe(awayMinutes * MINUTE >= AWAY_RELOAD_MS);
        },
      ),
    );
  });
});
