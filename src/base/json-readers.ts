import { isJsonObject, type JsonObject } from '../core/json-value';
import { ResponseFormatException } from './custom-exception';

// The readers throw the transport's format error, so they sit with it; the plain guards
// stay in core for the layers below.
export { isJsonObject, type JsonObject };

/** The value as a JSON object, or a format error naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseFormatException(`${what} is not an object`);
  return value;
}

/** The value as a JSON array, or a format error naming `what`. */
export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new ResponseFormatException(`${what} is not an array`);
  return value;
}

function wrongType(key: string, expected: string): never {
  throw new ResponseFormatException(`"${key}" is missing or not ${expected}`);
}

/** A required text: missing, null or another type fails. */
export function requireString(obj: JsonObject, key: string): string {
  const value = obj[key];
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

/** An optional text: missing or null gives `undefined`; another type fails. */
export function optionalString(obj: JsonObject, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : wrongType(key, 'a text');
}

/** A required whole JSON number ("1" as text fails). */
export function requireInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : wrongType(key, 'an integer');
}

/** An optional whole JSON number: missing or null gives `undefined`. */
export function optionalInt(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isInteger(value)
    ? value
    : wrongType(key, 'an integer');
}

/** A required JSON boolean. */
export function requireBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  return typeof value === 'boolean' ? value : wrongType(key, 'a boolean');
}

/** An optional JSON boolean: missing or null gives `undefined`. */
export function optionalBool(obj: JsonObject, key: string): boolean | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : wrongType(key, 'a boolean');
}

/** Reads every element of a JSON array as an object with `read`; one bad element fails all. */
export function readList<T>(value: unknown, what: string, read: (obj: JsonObject) => T): T[] {
  return asArray(value, what).map((element, index) => read(asObject(element, `${what}[${index}]`)));
}
