const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DD" of the date in the server's time zone. */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DDTHH:mm:ss" in the server's time zone, the form the app reads meeting times in. */
export function localDateTime(date: Date): string {
  return `${localDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * A local date-time followed by the server's offset when it is east of UTC ("+07:00"); the
 * app drops what follows "+", and a western offset it could not strip is left out.
 */
export function localDateTimeWithOffset(date: Date): string {
  const minutesEast = -date.getTimezoneOffset();
  const base = localDateTime(date);
  if (minutesEast < 0) return base;
  return `${base}+${pad(Math.floor(minutesEast / 60))}:${pad(minutesEast % 60)}`;
}

/** The date `days` calendar days after `date`, at the given local time. */
export function atLocalTime(date: Date, days: number, hours: number, minutes: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, hours, minutes, 0, 0);
}

/** "HH:mm dd/MM/yyyy" for messages. */
export function shortDateTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())} ${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Whole calendar days from one local date to another (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / 86_400_000);
}
