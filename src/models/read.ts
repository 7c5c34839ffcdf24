// Helpers shared by the record readers: each takes the decoded object, the
// record's name for messages and a key, and gives the value or throws an
// Error that says which key held what; `hide` is applied to a value the
// message quotes (see describeValue).

import {
  describeValue,
  isJsonObject,
  presentValue,
  textForm,
  type JsonObject,
  type JsonValue,
  type TextHider,
} from '../formats/json';

/** The object a reader was given, or an Error saying what came instead. */
export function requireObject(value: JsonValue | undefined, what: string, hide?: TextHider): JsonObject {
  if (isJsonObject(value)) return value;
  throw new Error(
    `${what} must be an object, found ${value === undefined ? 'nothing' : describeValue(value, hide)}`,
  );
}

export function wrongKind(
  record: string,
  key: string,
  expected: string,
  value: JsonValue,
  hide?: TextHider,
): Error {
  return new Error(`${record} ${key} must be ${expected}, found ${describeValue(value, hide)}`);
}

export function readText(
  object: JsonObject,
  record: string,
  key: string,
  hide?: TextHider,
): string | undefined {
  const value = presentValue(object, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongKind(record, key, 'a text', value, hide);
}

export function readBoolean(object: JsonObject, record: string, key: string, hide?: TextHider): boolean {
  const value = presentValue(object, key);
  if (value === undefined) return false;
  if (typeof value === 'boolean') return value;
  throw wrongKind(record, key, 'true or false', value, hide);
}

/** Any value in its text form. */
export function readTextForm(object: JsonObject, key: string): string | undefined {
  const value = presentValue(object, key);
  return value === undefined ? undefined : textForm(value);
}
