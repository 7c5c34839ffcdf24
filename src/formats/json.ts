// The JSON readers, which keep what JSON.parse throws away: whether a number
// was written as an integer (a bigint here, of any size) or as a floating
// number, and the order of an object's keys, all of them ("1" and "__proto__"
// included). A document is read by the fast path (json_fast_path.ts) where it
// can, and by the exact reader below otherwise; the exact reader works without
// recursion, so a deeply nested document cannot overflow the call stack. The
// values, the writer and the text form are in json_values.ts.

import { readNatively, type ReadDocument } from './json_fast_path';
import {
  SAFE_DIGITS,
  SMALL_INTEGERS,
  textForm,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json_values';

export type { ReadDocument } from './json_fast_path';
export {
  describeValue,
  encodeJson,
  isJsonObject,
  presentValue,
  textForm,
  type JsonObject,
  type JsonValue,
  type TextHider,
} from './json_values';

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

// A character that a string cannot hold as it is: an escape or a control character.
const SPECIAL_IN_STRING = /[\\\u0000-\u001f]/;

/** Reads one JSON document (RFC 8259): any value, with blanks around it. */
export function parseJson(text: string): JsonValue {
  const fast = readNatively(text, null, true);
  return fast === null ? parseJsonExactly(text) : fast.value;
}

export interface TextFormOptions {
  /** Written before the text form, in the same string (a line made in one piece needs no copy to be written). */
  readonly prefix?: string;
  /** The text holds no lone surrogate (text decoded from bytes cannot): this saves a scan of it. */
  readonly wellFormed?: boolean;
}

/**
 * The fast path alone, for the tests that hold it to the exact reader: null
 * where it hands the text to the exact reader. With a `prefix`, the text form
 * is written after it; without, none is written.
 */
export function parseJsonNatively(text: string, prefix: string | null = null): ReadDocument | null {
  return readNatively(text, prefix, text.isWellFormed());
}

/** Reads one JSON document as `parseJson` does and writes its text form in the same go. */
export function parseJsonWithTextForm(text: string, options: TextFormOptions = {}): ReadDocument {
  const prefix = options.prefix ?? '';
  const fast = readNatively(text, prefix, options.wellFormed ?? text.isWellFormed());
  if (fast !== null) return fast;
  const value = parseJsonExactly(text);
  return { value, textForm: prefix + textForm(value) };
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
