/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/**
 * Whether `value` is a JSON object (not null, not an array). A plain guard that throws
 * nothing, so the adapters and the demo server can share it below the transport's readers.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
