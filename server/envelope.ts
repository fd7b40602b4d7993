/** The answer envelope of every API operation that is answered with status 200. */
export interface Envelope<T> {
  Status: 1 | 0;
  Data: T;
  Msg: string;
}

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { Status: 1, Data: data, Msg: msg };
}

/** A refusal the app shows as a message; `data` is what the app still reads (for example a check-in result). */
export function refuse<T = null>(msg: string, data: T = null as T): Envelope<T> {
  return { Status: 0, Data: data, Msg: msg };
}

/** One field of a JSON body, undefined when the body is not an object. */
export function bodyField(body: unknown, key: string): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return Object.hasOwn(body, key) ? (body as Record<string, unknown>)[key] : undefined;
}

/** A text field of a JSON or form body; anything else (or a missing body) reads as "". */
export function textField(body: unknown, key: string): string {
  const value = bodyField(body, key);
  return typeof value === 'string' ? value : '';
}

/** A query value as text: the first one when repeated, "" when absent. */
export function queryText(query: unknown, key: string): string {
  if (typeof query !== 'object' || query === null) return '';
  const value = (query as Record<string, unknown>)[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}
