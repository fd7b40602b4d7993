/**
 * The venue's calendar day and when the home screen asks for it again. Pure: the screen's
 * hook owns the timer and the app-state listener.
 */

/** The venue's time zone: the day a meeting list belongs to is a calendar day there. */
export const VENUE_TIME_ZONE = 'Asia/Ho_Chi_Minh';
// Viet Nam keeps UTC+7 all year (no daylight saving since 1975), so the venue's day needs
// no time-zone tables, which not every JavaScript engine of a phone carries.
const VENUE_OFFSET_MS = 7 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** Away this long or more, the day is asked for again on the way back to the foreground. */
export const AWAY_RELOAD_MS = 10 * 60 * 1000;

/** The venue's calendar day ("YYYY-MM-DD") at a moment (milliseconds since the epoch). */
export function venueDay(at: number): string {
  return new Date(at + VENUE_OFFSET_MS).toISOString().slice(0, 10);
}

/** The first venue midnight after `at` (milliseconds since the epoch); never `at` itself. */
export function nextVenueMidnight(at: number): number {
  const local = at + VENUE_OFFSET_MS;
  return Math.floor(local / DAY_MS) * DAY_MS + DAY_MS - VENUE_OFFSET_MS;
}

/**
 * Whether the app, back in the foreground at `backAt` after leaving it at `leftAt`, asks
 * for the day again: when the venue's day changed meanwhile, or after ten minutes or more
 * away. A clock set back (`backAt` before `leftAt`) counts as a change of day when the day
 * differs, and otherwise as no time away.
 */
export function shouldReloadOnReturn(leftAt: number, backAt: number): boolean {
  return venueDay(leftAt) !== venueDay(backAt) || backAt - leftAt >= AWAY_RELOAD_MS;
}
