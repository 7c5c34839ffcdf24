// JSON reader and writer that keep what JSON.parse throws away: whether a
// number was written as an integer (a bigint here, of any size) or as a
// floating number, and the order of an object's keys, all of them ("1" and
// "__proto__" included). Both directions work without recursion, so a deeply
// nested document cannot overflow the call stack.

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | bigint | number | JsonArray | JsonObject;

/** A malformed JSON text. The message says what was found and where. */
export class JsonSyntaxError extends Error {
  readonly line: number;
  readonly column: number;

  constructor(problem: string, line: number, column: number) {
    super(`${problem} at line ${line}, column ${column}`);
    this.name = 'JsonSyntaxError';
    this.line = line;
    this.column = column;
  }
}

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

let hideInValues: (text: string) => string = (text) => text;

/**
 * Runs `read` with every value that describeValue shows passed through
 * `hide` first, before it is cut short, so that no cut leaves part of a
 * hidden text behind. For synchronous reading only: the setting holds while
 * `read` runs.
 */
export function describingValuesHidden<T>(hide: (text: string) => string, read: () => T): T {
  const outer = hideInValues;
  hideInValues = hide;
  try {
    return read();
  } finally {
    hideInValues = outer;
  }
}

/** "a floating number (12.5)", "an object", ... for messages about a value found where another kind belongs. */
export function describeValue(value: JsonValue): string {
  const kind = kindOf(value);
  if (value === null || typeof value === 'object') return kind;
  const shown = typeof value === 'string' ? encodeJson(hideInValues(value)) : hideInValues(textForm(value));
  return `${kind} (${shown.length > 40 ? `${shown.slice(0, 40)}…` : shown})`;
}

// ---------------------------------------------------------------------------
// Reader

// Character codes of the grammar.
const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

// Integers of up to 15 digits are exact as doubles, and BigInt(number) is far
// cheaper than BigInt(string).
const SAFE_DIGITS = 15;

// The integers that ids and counts use most, made once.
const SMALL_INTEGERS: readonly bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

// A character that a string cannot hold as it is: an escape or a control character.
const SPECIAL_IN_STRING = /[\\\u0000-\u001f]/;

/** Reads one JSON document (RFC 8259): any value, with blanks around it. */
export function parseJson(text: string): JsonValue {
  const fast = readNatively(text, false);
  return fast === null ? parseJsonExactly(text) : fast.value;
}

/** A document read, with its text form (the same as `textForm(value)`). */
export interface ReadDocument {
  readonly value: JsonValue;
  readonly textForm: string;
}

/** Reads one JSON document as `parseJson` does and writes its text form in the same go. */
export function parseJsonWithTextForm(text: string): ReadDocument {
  const fast = readNatively(text, true);
  if (fast !== null) return fast;
  const value = parseJsonExactly(text);
  return { value, textForm: textForm(value) };
}

// The fast path. The engine's own JSON.parse checks the text and builds the
// tree; what it loses is then put back from one scan of the source:
//
// - Each key is followed by a colon that comes right after an unescaped
//   quote (blanks aside). Every such colon is counted, with a note of the
//   keys whose value is written as an integer (and its digits when a double
//   cannot hold it). Colons inside texts can only add to the count, so when
//   the count equals the number of keys the plain objects kept, no key
//   repeated, none was counted falsely, and the n-th key walked is the n-th
//   colon found.
// - Plain objects put array-index-like keys first; a number directly inside
//   an array has no key to carry its kind; very deep nesting would need
//   recursion. Any of these, an infinite number or any doubt at all sends the
//   text to the exact reader below, which also gives the messages for
//   invalid JSON.

const MAX_NATIVE_DEPTH = 500;

/** Thrown inside the fast path to hand the text to the exact reader. */
const GIVE_UP = new Error('not for the fast path');

// Put in the plain tree in place of a number whose text form is not what
// JSON.stringify writes for its double (4.0, -0.0, integers beyond 2^53);
// a double, so that the objects keep their shape.
const MARK = -Number.MAX_VALUE;
const WRITTEN_MARK = JSON.stringify(MARK);

// State of the one walk under way (the walk runs to its end synchronously).
let integerKeys: number[] = [];
let bigDigits: Map<number, string> | null = null;
let nextInteger = 0;
let keyCount = 0;
let keepPlain = false;
let fills: string[] = [];

function readNatively(text: string, withTextForm: boolean): ReadDocument | null {
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof plain !== 'object') {
    // A lone text or literal reads the same; a lone number needs its kind.
    if (typeof plain === 'number') return null;
    const value = plain as string | boolean;
    return { value, textForm: withTextForm ? textForm(value) : '' };
  }
  if (plain === null) return { value: null, textForm: 'null' };
  const colons = scanKeys(text);
  keyCount = 0;
  nextInteger = 0;
  keepPlain = withTextForm;
  fills = [];
  try {
    const value = Array.isArray(plain)
      ? walkArray(plain as unknown[], 0)
      : walkObject(plain as Record<string, unknown>, 0);
    if (keyCount !== colons || nextInteger !== integerKeys.length) return null;
    return { value, textForm: withTextForm ? writePlain(plain, value) : '' };
  } catch {
    // GIVE_UP, or a stack too shallow for the walk: the exact reader needs none.
    return null;
  } finally {
    integerKeys = [];
    bigDigits = null;
    fills = [];
  }
}

/**
 * Counts the colons that end keys (a colon after an unescaped quote, blanks
 * between allowed) and notes the keys whose values are written as integers.
 * Characters are compared as one-character strings: on an interpreter an
 * indexed read costs far less than a call of charCodeAt.
 */
function scanKeys(text: string): number {
  const integers: number[] = [];
  let count = 0;
  for (let at = text.indexOf(':'); at >= 0; at = text.indexOf(':', at + 1)) {
    let quote = at - 1;
    let c = text[quote];
    if (c !== '"') {
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[--quote];
      if (c !== '"') continue;
    }
    if (text[quote - 1] === '\\' && !evenBackslashesBefore(text, quote)) continue;
    // Texts, objects, arrays and literals start with a quote or a letter or
    // bracket of "A" or above; numbers and blanks lie below.
    let start = at + 1;
    c = text[start];
    if (c! < 'A' && c !== '"') {
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++start];
      let end = c === '-' ? start + 1 : start;
      c = text[end];
      const digitsStart = end;
      while (c! >= '0' && c! <= '9') c = text[++end];
      if (end > digitsStart && c !== '.' && c !== 'e' && c !== 'E') {
        integers.push(count);
        if (end - digitsStart > SAFE_DIGITS) (bigDigits ??= new Map()).set(count, text.slice(start, end));
      }
    }
    count++;
  }
  integerKeys = integers;
  return count;
}

/** Whether the quote at `quote` ends a string: an even number of backslashes stands before it. */
function evenBackslashesBefore(text: string, quote: number): boolean {
  let at = quote - 1;
  while (text[at] === '\\') at--;
  return ((quote - 1 - at) & 1) === 0;
}

function walkObject(object: Record<string, unknown>, depth: number): JsonObject {
  if (depth > MAX_NATIVE_DEPTH) throw GIVE_UP;
  const map: JsonObject = new Map();
  // for-in is the quickest walk over a plain object's keys; an inherited
  // enumerable key would only make the key count disagree.
  for (const key in object) {
    if (key >= '0' && key < ':') throw GIVE_UP; // starts with a digit
    const ordinal = keyCount++;
    const v = object[key];
    let value: JsonValue;
    if (typeof v === 'object') {
      value =
        v === null
          ? null
          : Array.isArray(v)
            ? walkArray(v, depth + 1)
            : walkObject(v as Record<string, unknown>, depth + 1);
    } else if (typeof v === 'number') {
      value = numberOf(v, ordinal, object, key);
    } else {
      value = v as string | boolean;
    }
    map.set(key, value);
  }
  return map;
}

function walkArray(array: unknown[], depth: number): JsonArray {
  if (depth > MAX_NATIVE_DEPTH) throw GIVE_UP;
  const length = array.length;
  // The plain tree is written out after the walk for the text form; otherwise
  // its arrays can take the values in place.
  const items = (keepPlain ? new Array<JsonValue>(length) : array) as JsonArray;
  for (let i = 0; i < length; i++) {
    const v = array[i];
    if (typeof v === 'object') {
      items[i] =
        v === null
          ? null
          : Array.isArray(v)
            ? walkArray(v, depth + 1)
            : walkObject(v as Record<string, unknown>, depth + 1);
    } else if (typeof v === 'number') {
      throw GIVE_UP;
    } else {
      items[i] = v as string | boolean;
    }
  }
  return items;
}

function numberOf(v: number, ordinal: number, object: Record<string, unknown>, key: string): JsonValue {
  if (integerKeys[nextInteger] === ordinal) {
    nextInteger++;
    const digits = bigDigits === null ? undefined : bigDigits.get(ordinal);
    if (digits !== undefined) {
      if (keepPlain) {
        object[key] = MARK;
        fills.push(digits); // JSON's integers have no leading zeros: the digits are the decimal text
      }
      return BigInt(digits);
    }
    return v >= 0 && v < SMALL_INTEGERS.length ? SMALL_INTEGERS[v]! : BigInt(v);
  }
  if (v - v !== 0) throw GIVE_UP; // infinite: the exact reader names the number
  if (keepPlain && Number.isInteger(v)) {
    // JSON.stringify writes 4.0 as "4" and -0.0 as "0".
    object[key] = MARK;
    fills.push(floatingText(v));
  }
  return v;
}

/** JSON.stringify of the plain tree, with the marked numbers written in their text form. */
function writePlain(plain: unknown, value: JsonValue): string {
  const written = JSON.stringify(plain);
  if (fills.length === 0) return written;
  // Concatenation, not join: engines keep the pieces as a rope.
  let out = '';
  let from = 0;
  let n = 0;
  for (let at = written.indexOf(WRITTEN_MARK); at >= 0; at = written.indexOf(WRITTEN_MARK, from)) {
    if (n === fills.length) return encodeJson(value); // the marker's text was in the answer itself
    out += written.slice(from, at) + fills[n++]!;
    from = at + WRITTEN_MARK.length;
  }
  if (n !== fills.length) return encodeJson(value);
  return out + written.slice(from);
}

/** The exact reader: any valid document, and a message saying what and where for any other text. */
export function parseJsonExactly(text: string): JsonValue {
  const length = text.length;
  let pos = 0;

  // Open containers, innermost last; for an object, the key whose value is
  // being read sits in `keys` at the same depth.
  const containers: (JsonArray | JsonObject)[] = [];
  const keys: string[] = [];

  function fail(problem: string, at: number): never {
    let line = 1;
    let lineStart = 0;
    for (let i = 0; i < at && i < length; i++) {
      if (text.charCodeAt(i) === NEWLINE) {
        line++;
        lineStart = i + 1;
      }
    }
    throw new JsonSyntaxError(problem, line, at - lineStart + 1);
  }

  function found(at: number): string {
    if (at >= length) return 'end of text';
    const code = text.codePointAt(at)!;
    if (code < 0x20 || code === 0x7f)
      return `control character U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
    return `"${String.fromCodePoint(code)}"`;
  }

  function skipBlanks(): void {
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) pos++;
      else break;
    }
  }

  function readString(): string {
    // pos is at the opening quote.
    const start = ++pos;
    // Most texts hold no escape and no control character: find the closing
    // quote natively and check the run between in one native scan.
    const end = text.indexOf('"', start);
    if (end < 0) return readEscapedString(start);
    const run = text.slice(start, end);
    if (!SPECIAL_IN_STRING.test(run)) {
      pos = end + 1;
      return run;
    }
    return readEscapedString(start);
  }

  function readEscapedString(start: number): string {
    let result = '';
    let chunkStart = start;
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        result += text.slice(chunkStart, pos++);
        return result;
      }
      if (c < 0x20) fail(`unescaped ${found(pos)} in a string`, pos);
      if (c !== BACKSLASH) {
        pos++;
        continue;
      }
      result += text.slice(chunkStart, pos);
      const escapeAt = pos;
      const e = text.charCodeAt(pos + 1);
      pos += 2;
      switch (e) {
        case QUOTE:
          result += '"';
          break;
        case BACKSLASH:
          result += '\\';
          break;
        case SLASH:
          result += '/';
          break;
        case 0x62: // b
          result += '\b';
          break;
        case 0x66: // f
          result += '\f';
          break;
        case 0x6e: // n
          result += '\n';
          break;
        case 0x72: // r
          result += '\r';
          break;
        case 0x74: // t
          result += '\t';
          break;
        case 0x75: {
          // u
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail(`bad escape "\\u${hex}" in a string`, escapeAt);
          result += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          if (escapeAt + 1 >= length) fail('unterminated string: found end of text', length);
          fail(
            `bad escape "\\${String.fromCodePoint(text.codePointAt(escapeAt + 1)!)}" in a string`,
            escapeAt,
          );
      }
      chunkStart = pos;
    }
    return fail('unterminated string: found end of text', pos);
  }

  function readDigits(): number {
    const start = pos;
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c < ZERO || c > NINE) break;
      pos++;
    }
    return pos - start;
  }

  function readNumber(): bigint | number {
    const start = pos;
    if (text.charCodeAt(pos) === MINUS) pos++;
    const intStart = pos;
    const first = text.charCodeAt(pos);
    if (first === ZERO) {
      pos++;
      const next = text.charCodeAt(pos);
      if (next >= ZERO && next <= NINE) fail('leading zero in a number', intStart);
    } else if (first > ZERO && first <= NINE) {
      readDigits();
    } else {
      fail(`expected a digit after "-", found ${found(pos)}`, pos);
    }
    const intDigits = pos - intStart;
    let floating = false;
    if (text.charCodeAt(pos) === DOT) {
      pos++;
      if (readDigits() === 0) fail(`expected a digit after the decimal point, found ${found(pos)}`, pos);
      floating = true;
    }
    const e = text.charCodeAt(pos);
    if (e === LOWER_E || e === UPPER_E) {
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) pos++;
      if (readDigits() === 0) fail(`expected a digit in the exponent, found ${found(pos)}`, pos);
      floating = true;
    }
    const written = text.slice(start, pos);
    if (floating) {
      const value = +written;
      if (!Number.isFinite(value)) fail(`number ${written} is too large`, start);
      return value;
    }
    if (intDigits > SAFE_DIGITS) return BigInt(written);
    const n = +written;
    return n >= 0 && n < SMALL_INTEGERS.length ? SMALL_INTEGERS[n]! : BigInt(n);
  }

  function readLiteral(word: string, value: JsonValue): JsonValue {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail(`unexpected ${found(pos)}`, pos);
  }

  // Reads a key and its colon; pos is at the opening quote.
  function readKey(): string {
    const key = readString();
    skipBlanks();
    if (text.charCodeAt(pos) !== COLON) fail(`expected ":" after an object key, found ${found(pos)}`, pos);
    pos++;
    return key;
  }

  let value: JsonValue;
  // The innermost open container, kept in locals; the outer ones wait on the stacks.
  let top: JsonArray | JsonObject | null = null;
  let topIsArray = false;
  let topKey = '';
  for (;;) {
    // Read one value; an opened container becomes the top and the loop comes
    // back here for its first member.
    if (text.charCodeAt(pos) <= SPACE) skipBlanks();
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      value = readString();
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      pos++;
      skipBlanks();
      const next = text.charCodeAt(pos);
      if (c === OPEN_BRACE && next === CLOSE_BRACE) {
        pos++;
        value = new Map();
      } else if (c === OPEN_BRACKET && next === CLOSE_BRACKET) {
        pos++;
        value = [];
      } else {
        if (c === OPEN_BRACE && next !== QUOTE)
          fail(`expected an object key in double quotes, found ${found(pos)}`, pos);
        if (top !== null) {
          containers.push(top);
          keys.push(topKey);
        }
        topIsArray = c === OPEN_BRACKET;
        top = topIsArray ? [] : new Map();
        topKey = topIsArray ? '' : readKey();
        continue;
      }
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      value = readNumber();
    } else if (c === 0x74) {
      value = readLiteral('true', true);
    } else if (c === 0x66) {
      value = readLiteral('false', false);
    } else if (c === 0x6e) {
      value = readLiteral('null', null);
    } else if (pos >= length) {
      fail(top === null ? 'empty text: expected a JSON value' : 'expected a value, found end of text', pos);
    } else {
      fail(`expected a value, found ${found(pos)}`, pos);
    }

    // Store the value in the top container; close every container that ends here.
    for (;;) {
      if (top === null) {
        skipBlanks();
        if (pos < length) fail(`unexpected ${found(pos)} after the JSON value`, pos);
        return value;
      }
      if (topIsArray) (top as JsonArray).push(value);
      else (top as JsonObject).set(topKey, value);
      if (text.charCodeAt(pos) <= SPACE) skipBlanks();
      const sep = text.charCodeAt(pos);
      if (sep === COMMA) {
        pos++;
        skipBlanks();
        if (topIsArray) {
          if (text.charCodeAt(pos) === CLOSE_BRACKET) fail('trailing comma before "]"', pos);
        } else {
          if (text.charCodeAt(pos) !== QUOTE)
            fail(`expected an object key in double quotes after ",", found ${found(pos)}`, pos);
          topKey = readKey();
        }
        break;
      }
      if (sep === (topIsArray ? CLOSE_BRACKET : CLOSE_BRACE)) {
        pos++;
        value = top;
        top = containers.pop() ?? null;
        topKey = keys.pop() ?? '';
        topIsArray = Array.isArray(top);
        continue;
      }
      fail(`expected "," or "${topIsArray ? ']' : '}'}", found ${found(pos)}`, pos);
    }
  }
}

// ---------------------------------------------------------------------------
// Writer and text form

/** A floating number in its shortest round-trip form, with ".0" on whole values ("4.0", "-0.0", "1e+21"). */
function floatingText(value: number): string {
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
