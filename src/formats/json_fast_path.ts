// The JSON reader's fast path. The engine's own JSON.parse checks the text
// and builds a plain tree; one walk then turns its objects into Maps and gives
// each number its kind, reading the source alongside with a cursor. Each value
// of the tree is matched with the token at the cursor: a string is stepped
// over by a native search for its closing quote, a number's spelling says
// whether it was written as an integer (and gives its digits when a double
// cannot hold them), and every bracket, comma and colon must be where the tree
// puts it.
//
// Token boundaries come from the source alone, so the walk reaches its end
// only when the source has the tree's exact shape: then no key repeated (a
// repeated key leaves the plain object with fewer members than the source
// has), and the n-th member walked is the n-th written. Plain objects put
// array-index keys first: in an object whose first key starts with a digit,
// each key is checked against the one written, and from the first that
// differs on, the object is walked in the order of its source. A repeated
// key, very deep nesting, an infinite number or any doubt at all hands the
// text to the exact reader (json.ts), which also gives the messages for
// invalid JSON.
//
// The text form is the source itself wherever the two agree: the walk notes
// only where they differ (blanks between tokens, a string whose escapes
// JSON.stringify would write otherwise, a number spelt otherwise than its
// text form, such as 122.50 or -0), and the pieces are joined once.
//
// What it buys, measured side by side (`npm run bench -- shapes`, the rows
// "the reader with its fast path"): on the usual login answer of 1 MB the
// reader takes 0.37 of the exact reader's time on V8 and on Hermes, and
// reading with the "Decoded API response" line 0.32 to 0.33 of it (the text
// form is mostly the source itself); over every answer shape there, 0.32 to
// 0.62 on V8 and 0.32 to 0.42 on Hermes. The bench fails the decision above
// 0.8.
//
// What holds it to the exact reader: the property tests of
// formats/__tests__/json.test.ts ("the fast path reads exactly what the exact
// reader reads") give both readers thousands of generated texts of every
// shape that troubles a reader built on JSON.parse (blanks around colons,
// escaped quotes, repeated and array-index keys, "__proto__", numbers of
// every spelling, texts laid out over many lines, and each of these with one
// character dropped, doubled or changed), and require the same values, the
// same kinds of number, the same key order, the same text form and the same
// failures; on the texts without a repeated key or an infinite number the fast
// path must read every one itself.

import {
  encodeJson,
  floatingText,
  SAFE_DIGITS,
  SMALL_INTEGERS,
  textForm,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from './json_values';

/** A document read, with its text form (the same as `textForm(value)`) after the prefix asked for. */
export interface ReadDocument {
  readonly value: JsonValue;
  readonly textForm: string;
}

const MAX_NATIVE_DEPTH = 500;

/** Thrown inside the fast path to hand the text to the exact reader. */
const GIVE_UP = new Error('not for the fast path');

/** One walk over a source: its cursor, and the text form being written. */
interface Walk {
  readonly source: string;
  /** The cursor: at the container a walk function is called for, and just after it when the function returns. */
  at: number;
  /** Whether the text form is written. */
  readonly writing: boolean;
  /** Where the text form has other text than the source; the source as it is follows from `copied` on. */
  readonly pieces: string[];
  copied: number;
  /** Where the next \u and \/ stand from the last string written on (found once for many strings). */
  nextUnicodeEscape: number;
  nextSlashEscape: number;
  /**
   * The blanks seen last at each place of a layout of many lines, which
   * repeats them: after an opening bracket or a comma at depth d in slot 2d,
   * before the closing bracket in slot 2d + 1.
   */
  readonly runs: string[];
}

function startWalk(source: string, at: number, writing: boolean, pieces: string[] = []): Walk {
  return {
    source,
    at,
    writing,
    pieces,
    copied: at,
    nextUnicodeEscape: -1,
    nextSlashEscape: -1,
    runs: [],
  };
}

/**
 * Reads `text` by the fast path; null where it hands the text to the exact
 * reader. With a `prefix`, the text form is written after it. `wellFormed`:
 * the text holds no lone surrogate.
 */
export function readNatively(text: string, prefix: string | null, wellFormed: boolean): ReadDocument | null {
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
      try {
        value = numberAt(startWalk(text, skipBlanks(text, 0), false), plain) as number | bigint;
      } catch {
        return null; // infinite
      }
    }
    return { value, textForm: prefix === null ? '' : prefix + textForm(value) };
  }
  if (plain === null) return { value: null, textForm: prefix === null ? '' : `${prefix}null` };
  const start = skipBlanks(text, 0);
  // JSON.stringify writes a lone surrogate as an escape; the source may hold it as it is.
  const writing = prefix !== null && wellFormed;
  const walk = startWalk(text, start, writing, prefix === null || prefix === '' ? [] : [prefix]);
  const rewritten = walk.pieces.length;
  try {
    const value = Array.isArray(plain)
      ? walkArray(walk, plain as unknown[], 0)
      : walkObject(walk, plain as Record<string, unknown>, 0);
    if (prefix === null) return { value, textForm: '' };
    if (!writing) return { value, textForm: prefix + encodeJson(value) };
    const end = walk.at;
    if (walk.pieces.length === rewritten) {
      // The source is its own text form.
      return {
        value,
        textForm: prefix + (start === 0 && end === text.length ? text : text.slice(start, end)),
      };
    }
    walk.pieces.push(text.slice(walk.copied, end));
    return { value, textForm: walk.pieces.join('') };
  } catch {
    // GIVE_UP, or a stack too shallow for the walk: the exact reader needs none.
    return null;
  }
}

/** The text form has `written` where the source has the characters from `from` to `to`. */
function rewrite(walk: Walk, from: number, to: number, written: string): void {
  if (from > walk.copied) walk.pieces.push(walk.source.slice(walk.copied, from));
  if (written !== '') walk.pieces.push(written);
  walk.copied = to;
}

/** A string from its opening quote `open` to its closing quote `close`, decoded as `text`: its text form. */
function rewriteString(walk: Walk, open: number, close: number, text: string): void {
  // JSON.stringify writes \", \\, \b, \f, \n, \r and \t as they are written
  // here; only a \u or \/ escape may be written otherwise.
  if (walk.nextUnicodeEscape < open) walk.nextUnicodeEscape = escapeAfter(walk, '\\u', open);
  if (walk.nextSlashEscape < open) walk.nextSlashEscape = escapeAfter(walk, '\\/', open);
  if (walk.nextUnicodeEscape > close && walk.nextSlashEscape > close) return;
  const written = JSON.stringify(text);
  if (written.length !== close + 1 - open || !walk.source.startsWith(written, open))
    rewrite(walk, open, close + 1, written);
}

/** Where `escape` is next found from `from` on, or past the end of the source. */
function escapeAfter(walk: Walk, escape: string, from: number): number {
  const found = walk.source.indexOf(escape, from);
  return found < 0 ? walk.source.length : found;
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
function dropBlanks(walk: Walk, s: string, i: number): number {
  const end = skipBlanks(s, i);
  if (walk.writing && end > i) rewrite(walk, i, end, '');
  return end;
}

/** Past the blanks from `i` as `dropBlanks`, trying first the run last seen in `slot`. */
function dropRun(walk: Walk, s: string, i: number, slot: number): number {
  const last = walk.runs[slot];
  let end: number;
  if (last !== undefined && s.startsWith(last, i) && s[i + last.length]! > ' ') {
    end = i + last.length;
  } else {
    end = skipBlanks(s, i);
    walk.runs[slot] = s.slice(i, end);
  }
  if (walk.writing && end > i) rewrite(walk, i, end, '');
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

function walkObject(walk: Walk, object: Record<string, unknown>, depth: number): JsonObject {
  const s = walk.source;
  const w = walk.writing;
  let i = walk.at;
  if (depth > MAX_NATIVE_DEPTH || s[i] !== '{') throw GIVE_UP;
  if (s[++i] !== '"') {
    i = dropRun(walk, s, i, 2 * depth);
    if (s[i] === '}') {
      // An empty object; a plain object with keys here would not match.
      if (Object.keys(object).length > 0) throw GIVE_UP;
      walk.at = i + 1;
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
      walk.at = i;
      return walkInSourceOrder(walk, object, map, members - 1, depth);
    }
    if (w && end - i - 1 !== key.length) rewriteString(walk, i, end, key);
    // The value, most often right after the colon, or after one blank.
    i = end + 2;
    let c = s[i];
    if (c === ' ' && s[end + 1] === ':') {
      if (w) rewrite(walk, i, i + 1, '');
      c = s[++i];
    }
    const v = object[key];
    let value: JsonValue;
    if (typeof v === 'string') {
      if (c !== '"') {
        i = valueStart(walk, s, end + 1);
        if (s[i] !== '"') throw GIVE_UP;
      }
      end = s.indexOf('"', i + 1);
      if (s[end - 1] === '\\') end = closingQuote(s, end);
      if (w && end - i - 1 !== v.length) rewriteString(walk, i, end, v);
      i = end + 1;
      value = v;
    } else if (typeof v === 'number') {
      if (c! <= ' ' || c === ':') c = s[(i = valueStart(walk, s, end + 1))];
      // An integer of up to 15 digits here; any other number in numberAt.
      const from = i;
      if (c === '-') c = s[++i];
      while (c! >= '0' && c! <= '9') c = s[++i];
      if (c === '.' || c === 'e' || c === 'E' || i - from > SAFE_DIGITS || i === from) {
        walk.at = from;
        value = numberAt(walk, v);
        i = walk.at;
      } else {
        if (v === 0 && w && s[from] === '-') rewrite(walk, from, i, '0');
        value = v >= 0 && v < 1024 ? SMALL_INTEGERS[v]! : BigInt(v);
      }
    } else {
      if (c! <= ' ' || c === ':') c = s[(i = valueStart(walk, s, end + 1))];
      if (typeof v === 'boolean') {
        if (c !== (v ? 't' : 'f')) throw GIVE_UP;
        i += v ? 4 : 5;
        value = v;
      } else if (v === null) {
        if (c !== 'n') throw GIVE_UP;
        i += 4;
        value = null;
      } else {
        walk.at = i;
        value = Array.isArray(v)
          ? walkArray(walk, v, depth + 1)
          : walkObject(walk, v as Record<string, unknown>, depth + 1);
        i = walk.at;
      }
    }
    map.set(key, value);
    // What follows the member: "," and the next key, or the end.
    c = s[i];
    if (c !== ',' && c !== '}') c = s[(i = dropRun(walk, s, i, 2 * depth + 1))];
    if (c === ',') {
      if (s[++i] !== '"') {
        // Only blanks stand between a comma and the next key.
        const from = i;
        i = s.indexOf('"', i);
        if (w) rewrite(walk, from, i, '');
      }
    } else if (c === '}') {
      closed = true;
    } else {
      throw GIVE_UP;
    }
  }
  // More members in the source than keys: a key repeated.
  if (!closed) throw GIVE_UP;
  walk.at = i + 1;
  return map;
}

/** Where the value starts, for a key whose closing quote is just before `i`; the text form leaves out the blanks. */
function valueStart(walk: Walk, s: string, i: number): number {
  if (s[i] !== ':') i = dropBlanks(walk, s, i);
  return s[++i]! <= ' ' ? dropBlanks(walk, s, i) : i;
}

/**
 * The rest of an object whose keys are written in another order than its
 * plain form lists them, from the key at the cursor on, in the order of the
 * source; `map` holds the members before it.
 */
function walkInSourceOrder(
  walk: Walk,
  object: Record<string, unknown>,
  map: JsonObject,
  walked: number,
  depth: number,
): JsonObject {
  const s = walk.source;
  const plainOrder = Object.keys(object);
  let members = walked;
  let i = walk.at;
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
    if (walk.writing && end - open - 1 !== key.length) rewriteString(walk, open, end, key);
    members++;
    walk.at = valueStart(walk, s, end + 1);
    map.set(key, walkMember(walk, object[key], depth));
    i = s[walk.at]! <= ' ' ? dropRun(walk, s, walk.at, 2 * depth + 1) : walk.at;
    if (s[i] === '}') break;
    if (s[i] !== ',') throw GIVE_UP;
    i = s[++i]! <= ' ' ? dropRun(walk, s, i, 2 * depth) : i;
    if (s[i] !== '"') throw GIVE_UP;
  }
  // More members than keys: a key repeated. Fewer keys in the map than
  // members: a key taken for one whose escapes spell it.
  if (members !== plainOrder.length || map.size !== members) throw GIVE_UP;
  walk.at = i + 1;
  return map;
}

function walkArray(walk: Walk, array: unknown[], depth: number): JsonArray {
  const s = walk.source;
  const w = walk.writing;
  let i = walk.at;
  if (depth > MAX_NATIVE_DEPTH || s[i] !== '[') throw GIVE_UP;
  if (s[++i]! <= ' ') i = dropRun(walk, s, i, 2 * depth);
  const length = array.length;
  if (length === 0) {
    if (s[i] !== ']') throw GIVE_UP;
    walk.at = i + 1;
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
      if (w && end - i - 1 !== v.length) rewriteString(walk, i, end, v);
      i = end + 1;
    } else if (typeof v === 'number') {
      const from = i;
      if (c === '-') c = s[++i];
      while (c! >= '0' && c! <= '9') c = s[++i];
      if (c === '.' || c === 'e' || c === 'E' || i - from > SAFE_DIGITS || i === from) {
        walk.at = from;
        items[n] = numberAt(walk, v);
        i = walk.at;
      } else {
        if (v === 0 && w && s[from] === '-') rewrite(walk, from, i, '0');
        items[n] = v >= 0 && v < 1024 ? SMALL_INTEGERS[v]! : BigInt(v);
      }
    } else {
      walk.at = i;
      items[n] = walkMember(walk, v, depth);
      i = walk.at;
    }
    c = s[i];
    if (c !== ',' && c !== ']') c = s[(i = dropRun(walk, s, i, 2 * depth + 1))];
    if (++n === length) {
      if (c !== ']') throw GIVE_UP;
      break;
    }
    if (c !== ',') throw GIVE_UP;
    if (s[++i]! <= ' ') i = dropRun(walk, s, i, 2 * depth);
  }
  walk.at = i + 1;
  return items;
}

/** A member of a container at the cursor, which moves past it. */
function walkMember(walk: Walk, v: unknown, depth: number): JsonValue {
  const s = walk.source;
  const at = walk.at;
  const c = s[at];
  switch (typeof v) {
    case 'string': {
      if (c !== '"') throw GIVE_UP;
      const end = closingQuote(s, s.indexOf('"', at + 1));
      if (walk.writing && end - at - 1 !== v.length) rewriteString(walk, at, end, v);
      walk.at = end + 1;
      return v;
    }
    case 'number':
      return numberAt(walk, v);
    case 'boolean':
      if (c !== (v ? 't' : 'f')) throw GIVE_UP;
      walk.at = at + (v ? 4 : 5);
      return v;
  }
  if (v === null) {
    if (c !== 'n') throw GIVE_UP;
    walk.at = at + 4;
    return null;
  }
  return Array.isArray(v)
    ? walkArray(walk, v, depth + 1)
    : walkObject(walk, v as Record<string, unknown>, depth + 1);
}

/** The number at the cursor, whose double JSON.parse gave as `v`, with the kind its spelling gives. */
function numberAt(walk: Walk, v: number): JsonValue {
  const s = walk.source;
  const start = walk.at;
  let i = start;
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
    walk.at = i;
    if (v - v !== 0) throw GIVE_UP; // infinite: the exact reader names the number
    if (walk.writing && (!plainly || s[i - 1] === '0' || i - digits > SAFE_DIGITS + 1)) {
      const written = floatingText(v);
      if (written.length !== i - start || !s.startsWith(written, start)) rewrite(walk, start, i, written);
    }
    return v;
  }
  walk.at = i;
  if (i - digits > SAFE_DIGITS) return BigInt(s.slice(start, i)); // no leading zeros: the digits are the decimal text
  if (v === 0 && walk.writing && s[start] === '-') rewrite(walk, start, i, '0');
  return v >= 0 && v < SMALL_INTEGERS.length ? SMALL_INTEGERS[v]! : BigInt(v);
}
