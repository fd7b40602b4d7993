import { isJsonObject } from '../../core/json-value';
import type { PushMessage } from './types';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads one message of the demo server's push stream: a JSON object with "messageId", a
 * "data" map of texts and an optional "notification" with "title" and "body". Anything
 * else (not JSON, a data value that is not text, no identifier) is null: the web preview
 * shows nothing for it.
 */
export function readDemoPush(text: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed) || typeof parsed.messageId !== 'string' || parsed.messageId === '')
    return null;
  const data = parsed.data ?? {};
  if (!isJsonObject(data) || !Object.values(data).every((value) => typeof value === 'string'))
    return null;
  const part = parsed.notification;
  if (part !== undefined && part !== null && !isJsonObject(part)) return null;
  return {
    messageId: parsed.messageId,
    data: data as Record<string, string>,
    notification: isJsonObject(part)
      ? { title: textOrNull(part.title), body: textOrNull(part.body), android: null }
      : null,
  };
}
