// Helpers shared by the record readers: each takes the decoded object, the
// record's name for messages and a key, and gives the value or throws an
// Error that says which key held what; `hide` is applied to a value the
// message quotes (see describeValue). A reader may be given an observer,
// which it tells of each default it gives and each key it passes over; the
// check of a login service (scripts/service_report.ts) reports from it what the
// app made of an answer. Without one, reading does nothing more.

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

export function readBoolean(
  object: JsonObject,
  record: string,
  key: string,
  hide?: TextHider,
  observe?: ReadObserver,
): boolean {
  const value = presentValue(object, key);
  if (value === undefined) return givenDefault(object, key, false, observe);
  if (typeof value === 'boolean') return value;
  throw wrongKind(record, key, 'true or false', value, hide);
}

/** Any value in its text form. */
export function readTextForm(object: JsonObject, key: string): string | undefined {
  const value = presentValue(object, key);
  return value === undefined ? undefined : textForm(value);
}

/** Told what a reader did with the keys of an object, as it reads. */
export interface ReadObserver {
  /** `key` had no value (it was missing, or null), and the reader gave it `value`; undefined: it stays absent. */
  defaulted(key: string, found: 'missing' | 'null', value: JsonValue | undefined): void;
  /** The object holds `key`, which the reader does not read. */
  ignored(key: string): void;
  /** The observer of an object read inside this one: the user, or a course or a video by its position from 1. */
  within(record: 'user' | 'course' | 'video', position?: number): ReadObserver;
}

/** `value`, the default a reader gives `key`, after telling the observer. */
export function givenDefault<T extends JsonValue | undefined>(
  object: JsonObject,
  key: string,
  value: T,
  observe: ReadObserver | undefined,
): T {
  observe?.defaulted(key, object.has(key) ? 'null' : 'missing', value);
  return value;
}

/** Tells the observer of each key of the object that is not one of those read. */
export function observeIgnored(object: JsonObject, read: readonly string[], observe: ReadObserver): void {
  for (const key of object.keys()) if (!read.includes(key)) observe.ignored(key);
}
