// JSON values as the app reads and writes them, and their text: JSON.parse
// throws away whether a number was written as an integer (a bigint here, of
// any size) or as a floating number, and the order of an object's keys, all
// of them ("1" and "__proto__" included); these keep both. The writer works
// without recursion, so a deeply nested value cannot overflow the call stack.
// The readers are in json.ts.

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | bigint | number | JsonArray | JsonObject;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** A key's value; a missing key and null alike give undefined ("no value"). */
export function presentValue(object: JsonObject, key: string): JsonValue | undefined {
  const value = object.get(key);
  return value === null ? undefined : value;
}

/** The name of a value's kind, as error messages use it ("a text", "an integer"...). */
function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'a boolean';
    case 'string':
      return 'a text';
    case 'bigint':
    case 'number':
      return 'a number';
  }
  return Array.isArray(value) ? 'an array' : 'an object';
}

/** Hides what must not be shown of a text (the password, in an attempt's messages). */
export type TextHider = (text: string) => string;

const shownAsIs: TextHider = (text) => text;

/**
 * "a floating number (12.5)", "an object", ... for messages about a value
 * found where another kind belongs. The value's text goes through `hide`
 * before it is cut short, so that no cut leaves part of a hidden text behind.
 */
export function describeValue(value: JsonValue, hide: TextHider = shownAsIs): string {
  const kind = kindOf(value);
  if (value === null || typeof value === 'object') return kind;
  const shown = typeof value === 'string' ? encodeJson(hide(value)) : hide(textForm(value));
  return `${kind} (${shown.length > 40 ? `${shown.slice(0, 40)}…` : shown})`;
}

// Integers of up to 15 digits are exact as doubles, and BigInt(number) is far
// cheaper than BigInt(string).
export const SAFE_DIGITS = 15;

// The integers that ids and counts use most, made once.
export const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

/** A floating number in its shortest round-trip form, with ".0" on whole values ("4.0", "-0.0", "1e+21"). */
export function floatingText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function scalarText(value: null | boolean | bigint | number): string {
  if (typeof value === 'number') return floatingText(value);
  return String(value);
}

type Frame =
  | { readonly kind: 'array'; readonly items: JsonArray; index: number }
  | { readonly kind: 'object'; readonly entries: Iterator<[string, JsonValue]>; first: boolean };

// Objects of one kind repeat the same few keys many times over: their
// written form is kept rather than escaped again each time.
const keyTexts = new Map<string, string>();
const KEY_CACHE_LIMIT = 4096;

function keyText(key: string): string {
  let written = keyTexts.get(key);
  if (written === undefined) {
    written = `${JSON.stringify(key)}:`;
    if (keyTexts.size < KEY_CACHE_LIMIT && key.length <= 64) keyTexts.set(key, written);
  }
  return written;
}

/** Compact JSON text. Integers stay integers and floating numbers stay floating when read back. */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  const frames: Frame[] = [];
  let next: JsonValue | undefined = value;
  for (;;) {
    if (next !== undefined) {
      const v: JsonValue = next;
      next = undefined;
      if (typeof v === 'string') out.push(JSON.stringify(v));
      else if (v === null || typeof v !== 'object') out.push(scalarText(v));
      else if (Array.isArray(v)) {
        out.push('[');
        frames.push({ kind: 'array', items: v, index: 0 });
      } else {
        out.push('{');
        frames.push({ kind: 'object', entries: v.entries(), first: true });
      }
    }
    const frame = frames[frames.length - 1];
    if (frame === undefined) return out.join('');
    if (frame.kind === 'array') {
      if (frame.index < frame.items.length) {
        if (frame.index > 0) out.push(',');
        next = frame.items[frame.index++]!;
      } else {
        out.push(']');
        frames.pop();
      }
    } else {
      const entry = frame.entries.next();
      if (entry.done) {
        out.push('}');
        frames.pop();
      } else {
        out.push(frame.first ? '' : ',', keyText(entry.value[0]));
        frame.first = false;
        next = entry.value[1];
      }
    }
  }
}

/**
 * The text form of a value, as diagnostic lines and text fields read from
 * JSON use it: a text stays itself, numbers as they read back, objects and
 * arrays as compact JSON text.
 */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return scalarText(value);
  return encodeJson(value);
}
