import { isJsonObject } from '../core/json-value';
import type { TResult } from './t-result';

/** The first field of every check-in code. */
export const CHECKIN_CODE_PREFIX = 'QRCODE-MVR';
const FIELD_SEPARATOR = '_';

/** The body of both check-in calls: four texts, written in this key order, "" never null. */
export class CheckinInput {
  constructor(
    readonly meetingID: string,
    readonly accountID: string,
    readonly meetingChildID: string,
    readonly deviceCode: string,
  ) {}

  toJson(): {
    meetingID: string;
    accountID: string;
    meetingChildID: string;
    deviceCode: string;
  } {
    return {
      meetingID: this.meetingID,
      accountID: this.accountID,
      meetingChildID: this.meetingChildID,
      deviceCode: this.deviceCode,
    };
  }
}

/** What a check-in answer's "Data" tells the screen, for successes and refusals alike. */
export interface CheckinResult {
  showPopupFlg: boolean;
  accountName: string;
  positionName: string;
  accountAvatarUrl: string;
  seatNum: string;
  unitName: string;
  meetingName: string;
  checkinAt: string;
}

const text = (obj: Record<string, unknown>, key: string) =>
  typeof obj[key] === 'string' ? (obj[key] as string) : '';

/**
 * Reads a check-in answer's "Data". Absent "Data" (the transport's envelope for an unexpected
 * status) and keys that are absent or of another type read as false and "": a refusal must
 * still reach the user with its message.
 */
export function readCheckinResult(data: unknown): CheckinResult {
  const obj = isJsonObject(data) ? data : {};
  return {
    showPopupFlg: obj.ShowPopupFlg === true,
    accountName: text(obj, 'AccountName'),
    positionName: text(obj, 'PositionName'),
    accountAvatarUrl: text(obj, 'AccountAvatarUrl'),
    seatNum: text(obj, 'SeatNum'),
    unitName: text(obj, 'UnitName'),
    meetingName: text(obj, 'MeetingName'),
    checkinAt: text(obj, 'CheckinAt'),
  };
}

/** The code a delegate shows: staff scanning it check that delegate in. */
export function personalCheckinCode(
  accountID: string,
  meetingID: string,
  deviceCode: string,
): string {
  return [CHECKIN_CODE_PREFIX, accountID, meetingID, deviceCode].join(FIELD_SEPARATOR);
}

/** The code an organiser shows: a delegate scanning it checks in alone. */
export function meetingCheckinCode(meetingID: string, deviceCode: string): string {
  return [CHECKIN_CODE_PREFIX, meetingID, deviceCode].join(FIELD_SEPARATOR);
}

/** The text announced on the check-in result channel after a successful check-in. */
export function checkinResultMessage(meetingID: string, accountID: string): string {
  return JSON.stringify({ meetingID, checkinStatus: true, accountID });
}

/** What one decoded text asks for. */
export type CheckinCodeDecision =
  | { kind: 'blank' }
  | { kind: 'wrongFormat' }
  /** The prefix is right but the number of fields is neither 3 nor 4. */
  | { kind: 'ignored' }
  | {
      /** "other": staff check a delegate in; "self": the user checks in alone. */
      kind: 'self' | 'other';
      meetingID: string;
      accountID: string;
      deviceCode: string;
    };

/**
 * Classifies a decoded text: blank (absent, empty or white space only), a wrong prefix
 * (case counts), a personal code of four fields (check in that account), a meeting code of
 * three fields (check in `ownAccountID`), or any other number of fields. An empty device
 * field is replaced by `storedDeviceCode`. The text is split as delivered, never trimmed.
 */
export function classifyCheckinCode(
  code: string | null | undefined,
  ownAccountID: string,
  storedDeviceCode: string,
): CheckinCodeDecision {
  const value = code ?? '';
  if (value.trim() === '') return { kind: 'blank' };
  const fields = value.split(FIELD_SEPARATOR);
  if (fields[0] !== CHECKIN_CODE_PREFIX) return { kind: 'wrongFormat' };
  const device = (field: string | undefined) =>
    field === undefined || field === '' ? storedDeviceCode : field;
  if (fields.length === 4) {
    return {
      kind: 'other',
      accountID: fields[1] ?? '',
      meetingID: fields[2] ?? '',
      deviceCode: device(fields[3]),
    };
  }
  if (fields.length === 3) {
    return {
      kind: 'self',
      accountID: ownAccountID,
      meetingID: fields[1] ?? '',
      deviceCode: device(fields[2]),
    };
  }
  return { kind: 'ignored' };
}

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * The countdown's start value in whole seconds from the interval answer: its "Data" must be
 * a text holding a whole number of milliseconds, divided by 1000 and truncated toward zero
 * (5000 and 5999 give 5, 999 gives 0). Any other status or "Data" gives `undefined`.
 */
export function countdownStartSeconds(result: TResult<unknown>): number | undefined {
  if (result.status !== 1 || typeof result.data !== 'string') return undefined;
  if (!WHOLE_NUMBER.test(result.data)) return undefined;
  const ms = Number(result.data);
  if (!Number.isSafeInteger(ms)) return undefined;
  // `|| 0` turns the -0 of a small negative value into 0.
  return Math.trunc(ms / 1000) || 0;
}

const ZONE = '(?:Z|[+-]\\d{2}(?::?\\d{2})?)?';
/** The extended form ("2024-05-01T08:30:00"). */
const EXTENDED_DATE_TIME = new RegExp(
  `^(\\d{4})-(\\d{2})-(\\d{2})[T ](\\d{2}):(\\d{2})(?::(\\d{2})(?:[.,]\\d{1,9})?)?${ZONE}$`,
);
/** The basic form ("20240501T083000"), the same fields without separators. */
const BASIC_DATE_TIME = new RegExp(
  `^(\\d{4})(\\d{2})(\\d{2})T(\\d{2})(\\d{2})(?:(\\d{2})(?:[.,]\\d{1,9})?)?${ZONE}$`,
);

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The date ("dd/MM/yyyy") and the time ("HH:mm") of a check-in as the server wrote them, in
 * the extended ("2024-05-01T08:30:00") or the basic ("20240501T083000") form of ISO 8601. A
 * zone offset ("+07:00", "-05:00", "Z") is dropped, never applied, so the phone's own time
 * zone changes nothing. `undefined` for a text that is not a date and time.
 */
export function formatCheckinAt(
  value: string | null | undefined,
): { date: string; time: string } | undefined {
  const text = (value ?? '').trim();
  const match = EXTENDED_DATE_TIME.exec(text) ?? BASIC_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y = '', mo = '', d = '', h = '', mi = '', s = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  return { date: `${d}/${mo}/${y}`, time: `${h}:${mi}` };
}
