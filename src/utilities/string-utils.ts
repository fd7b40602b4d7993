const EMAIL_PATTERN =
  "^((([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])+(\\.([a-z]|\\d|[!#\\$%&'\\*\\+\\-\\/=\\?\\^_`{\\|}~]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])+)*)|((\\x22)((((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(([\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]|\\x21|[\\x23-\\x5b]|[\\x5d-\\x7e]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(\\\\([\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF]))))*(((\\x20|\\x09)*(\\x0d\\x0a))?(\\x20|\\x09)+)?(\\x22)))@((([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])([a-z]|\\d|-|\\.|_|~|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])*([a-z]|\\d|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])))\\.)+(([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])|(([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])([a-z]|\\d|-|\\.|_|~|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])*([a-z]|[\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF])))$";

let emailRegex: RegExp | null = null;
let alphanumericRegex: RegExp | null = null;

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const NO_BREAK_SPACE = '\u00a0';

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A date-time text that `convertTimeFromString` cannot read. */
export class FormatException extends Error {
  override name = 'FormatException';
}

export const StringUtils = {
  /**
   * "2023-05-01T08:05:00" → "08:05 01/05/2023". A zone designator converts to UTC; a text
   * without one is used as written. "" stays "". Anything else fails with FormatException.
   */
  convertTimeFromString(text: string): string {
    if (text === '') return '';
    const m = ISO_DATE_TIME.exec(text);
    if (!m) throw new FormatException(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    // Date.UTC rolls invalid fields over; a real calendar date must survive the round trip.
    const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    if (
      probe.getUTCFullYear() !== year ||
      probe.getUTCMonth() !== month - 1 ||
      probe.getUTCDate() !== day ||
      probe.getUTCHours() !== hour ||
      probe.getUTCMinutes() !== minute
    ) {
      throw new FormatException(`Invalid date format: ${text}`);
    }
    let at = probe;
    if (zone && zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      at = new Date(probe.getTime() - sign * offsetMinutes * 60_000);
    }
    return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())} ${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`;
  },

  /** The device's local time of `at` as "HH:mm dd/MM" (when data was last brought up to date). */
  clockAndDay(at: Date): string {
    return `${two(at.getHours())}:${two(at.getMinutes())} ${two(at.getDate())}/${two(at.getMonth() + 1)}`;
  },

  /**
   * A person's name as drawn on one or two lines: its last two words joined by a no-break
   * space, so the given name never stands alone on the second line ("NGUYỄN VĂN AN").
   */
  keepLastTwoWords(name: string): string {
    return name.replace(/(\S)[ \t]+(\S+\s*)$/u, `$1${NO_BREAK_SPACE}$2`);
  },

  /** A text as drawn: a number kept on the line of the word before it ("Quận 1", "Tổ 12"). */
  keepNumbersWithWords(text: string): string {
    return text.replace(/(\S)[ \t]+(?=\d)/gu, `$1${NO_BREAK_SPACE}`);
  },

  /** Whether the lower-cased text is a whole e-mail address. */
  isEmail(text: string): boolean {
    emailRegex ??= new RegExp(EMAIL_PATTERN);
    return emailRegex.test(text.toLowerCase());
  },

  /** Whether the text is one or more ASCII letters and digits. */
  isAlphanumeric(text: string): boolean {
    alphanumericRegex ??= /^[a-zA-Z0-9]+$/;
    return alphanumericRegex.test(text);
  },
};
