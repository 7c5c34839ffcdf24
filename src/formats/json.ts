// JSON reader and writer that keep what JSON.parse throws away: whether a
// number was written as an integer (a bigint here, of any size) or as a
// floating number, and the order of an object's keys, all of them ("1" and
// "__proto__" included). Both directions work without recursion, so a deeply
// nested document cannot overflow the call stack.

export type JsonObject = Map<string, JsonValue>;
type JsonArray = JsonValue[];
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
  const fast = readNatively(text, null, true);
  return fast === null ? parseJsonExactly(text) : fast.value;
}

/** A document read, with its text form (the same as `textForm(value)`) after the prefix asked for. */
export interface ReadDocument {
  readonly value: JsonValue;
  readonly textForm: string;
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

// The fast path. The engine's own JSON.parse checks the text and builds a
// plain tree; one walk then turns its objects into Maps and gives each number
// its kind, reading the source alongside with a cursor. Each value of the
// tree is matched with the token at the cursor: a string is stepped over by
// a native search for its closing quote, a number's spelling says whether it
// was written as an integer (and gives its digits when a double cannot hold
// them), and every bracket, comma and colon must be where the tree puts it.
//
// Token boundaries come from the source alone, so the walk reaches its end
// only when the source has the tree's exact shape: then no key repeated (a
// repeated key leaves the plain object with fewer members than the source
// has), and the n-th member walked is the n-th written. Plain objects put
// array-index keys first: in an object whose first key starts with a digit,
// each key is checked against the one written, and from the first that
// differs on, the object is walked in the order of its source. A repeated
// key, very deep nesting, an infinite number or any doubt at all sends the
// text to the exact reader below, which also gives the messages for invalid
// JSON.
//
// The text form is the source itself wherever the two agree: the walk notes
// only where they differ (blanks between tokens, a string whose escapes
// JSON.stringify would write otherwise, a number spelt otherwise than its
// text form, such as 122.50 or -0), and the pieces are joined once.

const MAX_NATIVE_DEPTH = 500;

/** Thrown inside the fast path to hand the text to the exact reader. */
const GIVE_UP = new Error('not for the fast path');

// State of the one walk under way (it runs to its end synchronously): the
// source, and the cursor, at the container that a walk function is called
// for and just after it when the function returns.
let source = '';
let at = 0;
// Whether the text form is written: then it is `pieces`, followed by the
// source as it is from `copied` on.
let writing = false;
let pieces: string[] = [];
let copied = 0;
// Where the next \u and \/ stand from the last string written on (found
// once for many strings).
let nextUnicodeEscape = -1;
let nextSlashEscape = -1;
// The blanks seen last at each place of a layout of many lines, which repeats
// them: after an opening bracket or a comma at depth d in slot 2d, before the
// closing bracket in slot 2d + 1.
let runs: string[] = [];

/** The fast path; with a `prefix`, the text form is written after it. */
function readNatively(text: string, prefix: string | null, wellFormed: boolean): ReadDocument | null {
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof plain !== 'object') {
    // A lone text or literal reads the same; a lone number needs its kind.
    let value = plain as string | boolean | number | bigint;
    if (typeof plain === 'number') {
      source = text;
      at = skipBlanks(text, 0);
      writing = false;
      try {
        value = numberAt(plain) as number | bigint;
      } catch {
        return null; // infinite
      } finally {
        source = '';
      }
    }
    return { value, textForm: prefix === null ? '' : prefix + textForm(value) };
  }
  if (plain === null) return { value: null, textForm: prefix === null ? '' : `${prefix}null` };
  source = text;
  at = skipBlanks(text, 0);
  const start = at;
  // JSON.stringify writes a lone surrogate as an escape; the source may hold it as it is.
  writing = prefix !== null && wellFormed;
  pieces = prefix === null || prefix === '' ? [] : [prefix];
  const rewritten = pieces.length;
  copied = start;
  nextUnicodeEscape = -1;
  nextSlashEscape = -1;
  try {
    const value = Array.isArray(plain)
      ? walkArray(plain as unknown[], 0)
      : walkObject(plain as Record<string, unknown>, 0);
    if (prefix === null) return { value, textForm: '' };
    if (!writing) return { value, textForm: prefix + encodeJson(value) };
    if (pieces.length === rewritten) {
      // The source is its own text form.
      return { value, textForm: prefix + (start === 0 && at === text.length ? text : text.slice(start, at)) };
    }
    pieces.push(text.slice(copied, at));
    return { value, textForm: pieces.join('') };
  } catch {
    // GIVE_UP, or a stack too shallow for the walk: the exact reader needs none.
    return null;
  } finally {
    source = '';
    pieces = [];
    runs = [];
  }
}

/** The text form has `written` where the source has the characters from `from` to `to`. */
function rewrite(from: number, to: number, written: string): void {
  if (from > copied) pieces.push(source.slice(copied, from));
  if (written !== '') pieces.push(written);
  copied = to;
}

/** A string from its opening quote `open` to its closing quote `close`, decoded as `text`: its text form. */
function rewriteString(open: number, close: number, text: string): void {
  // JSON.stringify writes \", \\, \b, \f, \n, \r and \t as they are written
  // here; only a \u or \/ escape may be written otherwise.
  if (nextUnicodeEscape < open) nextUnicodeEscape = escapeAfter('\\u', open);
  if (nextSlashEscape < open) nextSlashEscape = escapeAfter('\\/', open);
  if (nextUnicodeEscape > close && nextSlashEscape > close) return;
  const written = JSON.stringify(text);
  if (written.length !== close + 1 - open || !source.startsWith(written, open))
    rewrite(open, close + 1, written);
}

/** Where `escape` is next found from `from` on, or past the end of the source. */
function escapeAfter(escape: string, from: number): number {
  const found = source.indexOf(escape, from);
  return found < 0 ? source.length : found;
}

// Characters are compared as one-character strings: on an interpreter an
// indexed read costs far less than a call of charCodeAt.

/** The first position from `i` that holds no blank. */
function skipBlanks(s: string, i: number): number {
  let c = s[i];
  while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = s[++i];
  return i;
}

/** Past the blanks from `i`, which the text form leaves out. */
function dropBlanks(s: string, i: number): number {
  const end = skipBlanks(s, i);
  if (writing && end > i) rewrite(i, end, '');
  return end;
}

/** Past the blanks from `i` as `dropBlanks`, trying first the run last seen in `slot`. */
function dropRun(s: string, i: number, slot: number): number {
  const last = runs[slot];
  let end: number;
  if (last !== undefined && s.startsWith(last, i) && s[i + last.length]! > ' ') {
    end = i + last.length;
  } else {
    end = skipBlanks(s, i);
    runs[slot] = s.slice(i, end);
  }
  if (writing && end > i) rewrite(i, end, '');
  return end;
}

/** The quote that ends a string, given the first quote after its opening quote. */
function closingQuote(s: string, quote: number): number {
  let end = quote;
  while (s[end - 1] === '\\') {
    let i = end - 2;
    while (s[i] === '\\') i--;
    if (((end - 1 - i) & 1) === 0) break; // an even run: the backslashes escape each other
    end = s.indexOf('"', end + 1);
  }
  if (end < 0) throw GIVE_UP;
  return end;
}

function walkObject(object: Record<string, unknown>, depth: number): JsonObject {
  const s = source;
  const w = writing;
  let i = at;
  if (depth > MAX_NATIVE_DEPTH || s[i] !== '{') throw GIVE_UP;
  if (s[++i] !== '"') {
    i = dropRun(s, i, 2 * depth);
    if (s[i] === '}') {
      // An empty object; a plain object with keys here would not match.
      if (Object.keys(object).length > 0) throw GIVE_UP;
      at = i + 1;
      return new Map();
    }
  }
  const map: JsonObject = new Map();
  let members = 0;
  let closed = false;
  // Plain objects list array-index keys first: when there may be any, each
  // key is checked against the one written, until they part.
  let checked = false;
  // for-in is the quickest walk over a plain object's keys; an inherited
  // enumerable key would only make the shapes disagree.
  for (const key in object) {
    if (members++ === 0) {
      if (s[i] !== '"') throw GIVE_UP;
      checked = key >= '0' && key < ':';
    } else if (closed) {
      throw GIVE_UP;
    }
    // The key; a quote after "{" or "," starts one.
    let end = s.indexOf('"', i + 1);
    if (s[end - 1] === '\\') end = closingQuote(s, end);
    if (checked && (end - i - 1 !== key.length || !s.startsWith(key, i + 1))) {
      at = i;
      return walkInSourceOrder(object, map, members - 1, depth);
    }
    if (w && end - i - 1 !== key.length) rewriteString(i, end, key);
    // The value, most often right after the colon, or after one blank.
    i = end + 2;
    let c = s[i];
    if (c === ' ' && s[end + 1] === ':') {
      if (w) rewrite(i, i + 1, '');
      c = s[++i];
    }
    const v = object[key];
    let value: JsonValue;
    if (typeof v === 'string') {
      if (c !== '"') {
        i = valueStart(s, end + 1);
        if (s[i] !== '"') throw GIVE_UP;
      }
      end = s.indexOf('"', i + 1);
      if (s[end - 1] === '\\') end = closingQuote(s, end);
      if (w && end - i - 1 !== v.length) rewriteString(i, end, v);
      i = end + 1;
      value = v;
    } else if (typeof v === 'number') {
      if (c! <= ' ' || c === ':') c = s[(i = valueStart(s, end + 1))];
      // An integer of up to 15 digits here; any other number in numberAt.
      const from = i;
      if (c === '-') c = s[++i];
      while (c! >= '0' && c! <= '9') c = s[++i];
      if (c === '.' || c === 'e' || c === 'E' || i - from > SAFE_DIGITS || i === from) {
        at = from;
        value = numberAt(v);
        i = at;
      } else {
        if (v === 0 && w && s[from] === '-') rewrite(from, i, '0');
        value = v >= 0 && v < 1024 ? SMALL_INTEGERS[v]! : BigInt(v);
      }
    } else {
      if (c! <= ' ' || c === ':') c = s[(i = valueStart(s, end + 1))];
      if (typeof v === 'boolean') {
        if (c !== (v ? 't' : 'f')) throw GIVE_UP;
        i += v ? 4 : 5;
        value = v;
      } else if (v === null) {
        if (c !== 'n') throw GIVE_UP;
        i += 4;
        value = null;
      } else {
        at = i;
        value = Array.isArray(v)
          ? walkArray(v, depth + 1)
          : walkObject(v as Record<string, unknown>, depth + 1);
        i = at;
      }
    }
    map.set(key, value);
    // What follows the member: "," and the next key, or the end.
    c = s[i];
    if (c !== ',' && c !== '}') c = s[(i = dropRun(s, i, 2 * depth + 1))];
    if (c === ',') {
      if (s[++i] !== '"') {
        // Only blanks stand between a comma and the next key.
        const from = i;
        i = s.indexOf('"', i);
        if (w) rewrite(from, i, '');
      }
    } else if (c === '}') {
      closed = true;
    } else {
      throw GIVE_UP;
    }
  }
  // More members in the source than keys: a key repeated.
  if (!closed) throw GIVE_UP;
  at = i + 1;
  return map;
}

/** Where the value starts, for a key whose closing quote is just before `i`; the text form leaves out the blanks. */
function valueStart(s: string, i: number): number {
  if (s[i] !== ':') i = dropBlanks(s, i);
  return s[++i]! <= ' ' ? dropBlanks(s, i) : i;
}

/**
 * The rest of an object whose keys are written in another order than its
 * plain form lists them, from the key at the cursor on, in the order of the
 * source; `map` holds the members before it.
 */
function walkInSourceOrder(
  object: Record<string, unknown>,
  map: JsonObject,
  walked: number,
  depth: number,
): JsonObject {
  const s = source;
  const plainOrder = Object.keys(object);
  let members = walked;
  let i = at;
  for (;;) {
    const open = i;
    let end = s.indexOf('"', i + 1);
    if (s[end - 1] === '\\') end = closingQuote(s, end);
    // Most often the key is the one the plain object has at this place. A
    // key with a backslash in it is never written as itself (the backslash
    // would start an escape): where one seems written, the key is another.
    let key = plainOrder[members];
    if (key === undefined || end - i - 1 !== key.length || !s.startsWith(key, i + 1) || key.includes('\\')) {
      const written = s.slice(i + 1, end);
      key = written.includes('\\') ? (JSON.parse(`"${written}"`) as string) : written;
      if (!Object.prototype.hasOwnProperty.call(object, key)) throw GIVE_UP;
    }
    if (writing && end - open - 1 !== key.length) rewriteString(open, end, key);
    members++;
    at = valueStart(s, end + 1);
    map.set(key, walkMember(object[key], depth));
    i = s[at]! <= ' ' ? dropRun(s, at, 2 * depth + 1) : at;
    if (s[i] === '}') break;
    if (s[i] !== ',') throw GIVE_UP;
    i = s[++i]! <= ' ' ? dropRun(s, i, 2 * depth) : i;
    if (s[i] !== '"') throw GIVE_UP;
  }
  // More members than keys: a key repeated. Fewer keys in the map than
  // members: a key taken for one whose escapes spell it.
  if (members !== plainOrder.length || map.size !== members) throw GIVE_UP;
  at = i + 1;
  return map;
}

function walkArray(array: unknown[], depth: number): JsonArray {
  const s = source;
  const w = writing;
  let i = at;
  if (depth > MAX_NATIVE_DEPTH || s[i] !== '[') throw GIVE_UP;
  if (s[++i]! <= ' ') i = dropRun(s, i, 2 * depth);
  const length = array.length;
  if (length === 0) {
    if (s[i] !== ']') throw GIVE_UP;
    at = i + 1;
    return array as JsonArray;
  }
  // The plain array takes the values in place.
  const items = array as JsonArray;
  for (let n = 0; ;) {
    const v = array[n];
    let c = s[i];
    if (typeof v === 'string') {
      if (c !== '"') throw GIVE_UP;
      let end = s.indexOf('"', i + 1);
      if (s[end - 1] === '\\') end = closingQuote(s, end);
      if (w && end - i - 1 !== v.length) rewriteString(i, end, v);
      i = end + 1;
    } else if (typeof v === 'number') {
      const from = i;
      if (c === '-') c = s[++i];
      while (c! >= '0' && c! <= '9') c = s[++i];
      if (c === '.' || c === 'e' || c === 'E' || i - from > SAFE_DIGITS || i === from) {
        at = from;
        items[n] = numberAt(v);
        i = at;
      } else {
        if (v === 0 && w && s[from] === '-') rewrite(from, i, '0');
        items[n] = v >= 0 && v < 1024 ? SMALL_INTEGERS[v]! : BigInt(v);
      }
    } else {
      at = i;
      items[n] = walkMember(v, depth);
      i = at;
    }
    c = s[i];
    if (c !== ',' && c !== ']') c = s[(i = dropRun(s, i, 2 * depth + 1))];
    if (++n === length) {
      if (c !== ']') throw GIVE_UP;
      break;
    }
    if (c !== ',') throw GIVE_UP;
    if (s[++i]! <= ' ') i = dropRun(s, i, 2 * depth);
  }
  at = i + 1;
  return items;
}

/** A member of a container at the cursor, which moves past it. */
function walkMember(v: unknown, depth: number): JsonValue {
  const s = source;
  const c = s[at];
  switch (typeof v) {
    case 'string': {
      if (c !== '"') throw GIVE_UP;
      const end = closingQuote(s, s.indexOf('"', at + 1));
      if (writing && end - at - 1 !== v.length) rewriteString(at, end, v);
      at = end + 1;
      return v;
    }
    case 'number':
      return numberAt(v);
    case 'boolean':
      if (c !== (v ? 't' : 'f')) throw GIVE_UP;
      at += v ? 4 : 5;
      return v;
  }
  if (v === null) {
    if (c !== 'n') throw GIVE_UP;
    at += 4;
    return null;
  }
  return Array.isArray(v) ? walkArray(v, depth + 1) : walkObject(v as Record<string, unknown>, depth + 1);
}

/** The number at the cursor, whose double JSON.parse gave as `v`, with the kind its spelling gives. */
function numberAt(v: number): JsonValue {
  const s = source;
  const start = at;
  let i = at;
  let c = s[i];
  if (c === '-') c = s[++i];
  const digits = i;
  while (c! >= '0' && c! <= '9') c = s[++i];
  if (i === digits) throw GIVE_UP;
  if (c === '.' || c === 'e' || c === 'E') {
    // Written as JavaScript writes the double, as most are (122.5, not
    // 122.50 or 1.225e2), when it has a fraction, no exponent, at most 15
    // digits, the last of them not 0, and no more than five zeros after "0.".
    let plainly = c === '.' && (i - digits !== 1 || s[digits] !== '0' || !s.startsWith('000000', i + 1));
    if (c === '.') {
      c = s[++i];
      while (c! >= '0' && c! <= '9') c = s[++i];
    }
    if (c === 'e' || c === 'E') {
      plainly = false;
      c = s[++i];
      if (c === '+' || c === '-') c = s[++i];
      while (c! >= '0' && c! <= '9') c = s[++i];
    }
    at = i;
    if (v - v !== 0) throw GIVE_UP; // infinite: the exact reader names the number
    if (writing && (!plainly || s[i - 1] === '0' || i - digits > SAFE_DIGITS + 1)) {
      const written = floatingText(v);
      if (written.length !== i - start || !s.startsWith(written, start)) rewrite(start, i, written);
    }
    return v;
  }
  at = i;
  if (i - digits > SAFE_DIGITS) return BigInt(s.slice(start, i)); // no leading zeros: the digits are the decimal text
  if (v === 0 && writing && s[start] === '-') rewrite(start, i, '0');
  return v >= 0 && v < SMALL_INTEGERS.length ? SMALL_INTEGERS[v]! : BigInt(v);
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
