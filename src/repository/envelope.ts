import { TResult } from '../models/t-result';
import { asObject, optionalString, requireInt, type JsonObject } from '../base/json-readers';

/**
 * The three ways a repository turns the server's envelope {"Status","Data","Msg"} into a
 * `TResult`. "Status" must be a JSON integer (the text "1" fails), "Msg" may be missing or
 * null (then ""). Every failure to read is thrown, never turned into a result.
 */

function head(envelope: unknown): { obj: JsonObject; status: number; msg: string } {
  const obj = asObject(envelope, 'the response');
  return { obj, status: requireInt(obj, 'Status'), msg: optionalString(obj, 'Msg') ?? '' };
}

/** Shape 1: "Data" is passed on unchanged. */
export function readPassThrough(envelope: unknown): TResult<unknown> {
  const { obj, status, msg } = head(envelope);
  return new TResult(status, obj.Data, msg);
}

/** Shape 2: "Data" is read only when "Status" is 1; otherwise the default value is taken. */
export function readOnSuccess<T>(
  envelope: unknown,
  read: (data: unknown) => T,
  fallback: () => T,
): TResult<T> {
  const { obj, status, msg } = head(envelope);
  return new TResult(status, status === 1 ? read(obj.Data) : fallback(), msg);
}

/** Shape 3: "Data" is read whatever "Status" says; a missing or non-object "Data" fails. */
export function readAlways<T>(envelope: unknown, read: (data: JsonObject) => T): TResult<T> {
  const { obj, status, msg } = head(envelope);
  return new TResult(status, read(asObject(obj.Data, '"Data"')), msg);
}
