import { encodeQueryValue } from '../core/query';
import { isJsonObject } from '../core/json-value';

/** A push message's data map, as it arrives or as read back from a notification payload. */
export type PushData = Readonly<Record<string, unknown>>;

const PAYLOAD_KEY = 'PayloadDataObj';

/** A data value as query text: a text or a number as it is, anything else (or none) as "". */
function queryValue(value: unknown): string {
  return encodeQueryValue(typeof value === 'string' || typeof value === 'number' ? value : '');
}

/**
 * The payload text of the local notification for a message: "" when the data has no
 * "NotificationType" or it is null; otherwise the JSON of {"PayloadDataObj": data}.
 */
export function convertPayloadToStringObj(data: PushData): string {
  if (!('NotificationType' in data) || data.NotificationType === null) return '';
  return JSON.stringify({ [PAYLOAD_KEY]: data });
}

/**
 * The portal path a message opens, or undefined when its "NotificationType" is not "0", "1"
 * or "2" (compared as text). "RefID" and "TabIndex" are percent-encoded query values, so an
 * identifier holding "&" or "#" cannot change the address; a missing "RefID" reads as "".
 * A meeting opens at its "TabIndex" tab, or tab "1" when that is missing or empty.
 */
export function pushTargetPath(data: PushData): string | undefined {
  const refId = queryValue(data.RefID);
  switch (data.NotificationType) {
    case '0': {
      const tab = typeof data.TabIndex === 'string' && data.TabIndex !== '' ? data.TabIndex : '1';
      return `/meeting?meetingID=${refId}&tabIndex=${encodeQueryValue(tab)}`;
    }
    case '1':
      return `/post-detail?postID=${refId}`;
    case '2':
      return `/social-network-detail?socialNetworkID=${refId}`;
    default:
      return undefined;
  }
}

/**
 * The data map inside a local notification's payload, or undefined for an empty text, a
 * text that is not JSON, or one without a "PayloadDataObj" object.
 */
export function payloadData(text: string): PushData | undefined {
  if (text === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(parsed)) return undefined;
  const data = parsed[PAYLOAD_KEY];
  return isJsonObject(data) ? data : undefined;
}
