/**
 * Dates and times as the venue's clocks show them. Everything the demo server writes (meeting
 * times, check-in times, notification stamps, "today") is in the venue's time zone, whatever
 * zone the machine running the server is set to.
 */
export const VENUE_TIME_ZONE = 'Asia/Ho_Chi_Minh';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const venueClock = new Intl.DateTimeFormat('en-US', {
  timeZone: VENUE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

interface VenueFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The venue's calendar and clock at the instant `date`. */
function venueFields(date: Date): VenueFields {
  const fields: Record<string, number> = {};
  for (const part of venueClock.formatToParts(date))
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = fields;
  return { year, month, day, hour, minute, second };
}

/** Minutes the venue's clock is ahead of UTC at the instant `date`. */
function venueOffsetMinutes(date: Date): number {
  const f = venueFields(date);
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return Math.round((wall - (date.getTime() - date.getMilliseconds())) / 60_000);
}

/** "YYYY-MM-DD" of the venue's date at `date`. */
export function localDate(date: Date): string {
  const f = venueFields(date);
  return `${f.year}-${pad(f.month)}-${pad(f.day)}`;
}

/** "YYYY-MM-DDTHH:mm:ss" on the venue's clock, the form the app reads meeting times in. */
export function localDateTime(date: Date): string {
  const f = venueFields(date);
  return `${localDate(date)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

/**
 * The venue's date-time followed by its offset when it is east of UTC ("+07:00"); the app
 * drops what follows "+", and a western offset it could not strip is left out.
 */
export function localDateTimeWithOffset(date: Date): string {
  const minutesEast = venueOffsetMinutes(date);
  const base = localDateTime(date);
  if (minutesEast < 0) return base;
  return `${base}+${pad(Math.floor(minutesEast / 60))}:${pad(minutesEast % 60)}`;
}

/** The instant `days` venue calendar days after `date`, at the given time on the venue's clock. */
export function atLocalTime(date: Date, days: number, hours: number, minutes: number): Date {
  const f = venueFields(date);
  const wall = Date.UTC(f.year, f.month - 1, f.day + days, hours, minutes, 0, 0);
  // The offset of the day asked for, should the venue's zone ever change its clocks.
  const guess = new Date(wall - venueOffsetMinutes(date) * 60_000);
  return new Date(wall - venueOffsetMinutes(guess) * 60_000);
}

/** "HH:mm dd/MM/yyyy" of a date-time this server wrote ("YYYY-MM-DDTHH:mm…"), as written. */
export function shortDateTimeOf(written: string): string {
  const [, y = '', mo = '', d = '', h = '', mi = ''] =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(written) ?? [];
  return `${h}:${mi} ${d}/${mo}/${y}`;
}

/** Whole venue calendar days from the venue's date at `from` to the date "YYYY-MM-DD". */
export function daysUntil(from: Date, date: string): number {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const start = venueFields(from);
  const startDay = Date.UTC(start.year, start.month - 1, start.day);
  return Math.round((Date.UTC(year, month - 1, day) - startDay) / 86_400_000);
}
