// The attempt's diagnostic lines and the texts it shows (error texts and
// refusal messages) never carry the typed password: a service that echoes
// the request (some error pages and request logs do) would otherwise put it
// into the console and on screen, in whatever spelling the echo gives it.

import { encodeJson } from '../formats/json';

const HIDDEN = '[password]';

/**
 * The attempt's log, which never writes the typed password: a service that
 * echoes the request would otherwise put it into the console. `hide` is the
 * attempt's passwordHider.
 */
export function redactingLog(
  log: (line: string) => void,
  hide: (text: string) => string,
): (line: string) => void {
  return (line) => log(hide(line));
}

/**
 * Replaces each occurrence of the password by "[password]", in each spelling
 * an echo may give it:
 * - as typed, and escaped inside a JSON text (once, or twice when a JSON text
 *   quotes the request), also as its UTF-8 bytes read as ISO-8859-1 (an echo
 *   without a charset);
 * - as a JSON text escapes it, with any of its characters written as a \u
 *   escape, hex digits in either case: every character (as some encoders
 *   write them), or only some (non-ASCII letters as PHP's json_encode and
 *   Python's json.dumps write them, < > & = ' as Gson does, < > & ' " with
 *   PHP's JSON_HEX_* flags), and "/" escaped or not;
 * - with HTML entities: named ones for & < > " ' and numeric ones, decimal or
 *   hex, for any character;
 * - percent-encoded as a URL or a form-encoded request log writes it (its
 *   UTF-8 bytes, hex digits in either case, "+" for a blank, and the
 *   characters that either encoding leaves alone as they are).
 * Within one of these kinds each character may be escaped or not, so that
 * encoders that escape only some characters are covered; so is a JSON text
 * of the request shown in a web page or percent-encoded as a whole. What is
 * already hidden stays as it is, so that hiding a text twice gives what
 * hiding it once did, even for a password such as "password".
 *
 * The spellings are made once, here. Hiding a text then costs a few native
 * searches of it: for the plain spellings, and for the escapes that may stand
 * for one of the password's characters; the patterns of the escaped
 * spellings run only around those escapes, which a long answer seldom holds.
 */
export function passwordHider(password: string): (text: string) => string {
  if (password === '') return (text) => text;
  const forms = plainSpellings(password);
  const escapes = escapeSpotter(password);
  return (text) => {
    // The pieces between hidden places; each hidden place is where two meet.
    // The spellings with escapes first, so that a plain one never takes the
    // start of an escape ("&" of "&amp;") and leaves the rest shown.
    let pieces = (text.includes(HIDDEN) ? text.split(HIDDEN) : [text]).flatMap(escapes);
    for (const form of forms) {
      if (pieces.some((piece) => piece.includes(form))) {
        pieces = pieces.flatMap((piece) => (piece.includes(form) ? piece.split(form) : [piece]));
      }
    }
    return pieces.join(HIDDEN);
  };
}

/** The text as it stands inside a JSON string. */
const escaped = (text: string) => encodeJson(text).slice(1, -1);

/** The password as typed and as it stands in JSON, once or twice. */
const typedForms = (password: string) => [
  ...new Set([password, escaped(password), escaped(escaped(password))]),
];

/**
 * The spellings that are searched as they are: as typed and escaped in JSON,
 * each also as its UTF-8 bytes read as ISO-8859-1, with non-ASCII characters
 * \u-escaped, and with "/" escaped; longest first, so that no spelling is cut
 * by a shorter one inside it. A password that itself holds what looks like
 * an escape ("%41", "&amp;", "\u0041") is found as typed only this way.
 */
function plainSpellings(password: string): string[] {
  const slashes = (text: string) => text.split('/').join('\\/');
  const asciiOnly = (text: string) =>
    text.replace(/[\u0080-\uffff]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const forms = new Set<string>();
  for (const text of typedForms(password)) {
    for (const form of [text, latin1(text), asciiOnly(text)]) {
      forms.add(form);
      forms.add(slashes(form));
    }
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/** The text's UTF-8 bytes, each read as the character of the same code. */
function latin1(text: string): string {
  let read = '';
  for (const byte of new TextEncoder().encode(text)) read += String.fromCharCode(byte);
  return read;
}

// ---------------------------------------------------------------------------
// Escaped spellings: the password (as typed, or as it stands in JSON) with
// its characters escaped the way one kind of text escapes them (JSON, HTML or
// percent-encoding), each character as itself or escaped, in any mix.

/**
 * One spelling of a character: its first character as it is, the pattern of
 * the rest, and the most characters a match takes. Patterns that begin with a
 * plain character are searched much faster by the phones' engine.
 */
interface Spelling {
  readonly lead: string;
  readonly tail: string;
  readonly longest: number;
}

type Escaping = (character: string) => Spelling[];

/** Leading zeros a numeric entity may carry ("&#039;"). */
const ZEROS = 4;

const NAMED_ENTITIES: Readonly<Record<string, readonly string[]>> = {
  '&': ['amp', 'AMP'],
  '<': ['lt', 'LT'],
  '>': ['gt', 'GT'],
  '"': ['quot', 'QUOT'],
  "'": ['apos'],
};

// In each kind of text, the character that begins its escapes never stands
// for itself (JSON escapes every backslash, HTML every "&", percent-encoding
// every "%"), so that no spelling of a character begins another: a text
// matches the pattern in one way at most, and the search never backtracks
// further than a match is long.

const itself = (character: string): Spelling => ({
  lead: character[0]!,
  tail: literal(character.slice(1)),
  longest: character.length,
});

/** In JSON: \u escapes of each UTF-16 unit, the two-character escapes, and itself where JSON allows it. */
const jsonEscaping: Escaping = (character) => {
  const spellings: Spelling[] = [
    {
      lead: '\\',
      tail: Array.from(utf16Units(character), (unit) => `u${hexPattern(unit, 4)}`).join('\\\\'),
      longest: 6 * character.length,
    },
  ];
  const short = shortEscape(character);
  if (short !== undefined) spellings.push({ lead: '\\', tail: literal(short[1]!), longest: 2 });
  if (escaped(character) === character) spellings.push(itself(character));
  return spellings;
};

/** JSON's two-character escape of the character ("\\/" included, which JSON may write), if it has one. */
function shortEscape(character: string): string | undefined {
  const short = character === '/' ? '\\/' : escaped(character);
  return /^\\[^u]$/.test(short) ? short : undefined;
}

/** In HTML: numeric entities, decimal or hex, named ones for & < > " ', and itself but "&". */
const htmlEscaping: Escaping = (character) => {
  const code = character.codePointAt(0)!;
  return [
    { lead: '&', tail: `#0{0,${ZEROS}}${code};`, longest: 3 + ZEROS + String(code).length },
    {
      lead: '&',
      tail: `#[xX]0{0,${ZEROS}}${hexPattern(code, 1)};`,
      longest: 4 + ZEROS + code.toString(16).length,
    },
    ...(NAMED_ENTITIES[character] ?? []).map((name) => ({
      lead: '&',
      tail: `${name};`,
      longest: name.length + 2,
    })),
    ...(character === '&' ? [] : [itself(character)]),
  ];
};

/** Percent-encoded: its UTF-8 bytes, "+" for a blank as a form writes it, and itself but "%". */
const percentEncoding: Escaping = (character) => {
  const bytes = new TextEncoder().encode(character);
  return [
    {
      lead: '%',
      tail: Array.from(bytes, (byte) => hexPattern(byte, 2)).join('%'),
      longest: 3 * bytes.length,
    },
    ...(character === ' ' ? [{ lead: '+', tail: '', longest: 1 }] : []),
    ...(character === '%' ? [] : [itself(character)]),
  ];
};

const ESCAPINGS: readonly Escaping[] = [jsonEscaping, htmlEscaping, percentEncoding];

/** A pattern of any of the spellings. */
const anyOf = (spellings: readonly Spelling[]) =>
  `(?:${spellings.map(({ lead, tail }) => literal(lead) + tail).join('|')})`;

function utf16Units(text: string): number[] {
  return Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));
}

/** `value` in hex, at least `digits` long, each letter in either case. */
function hexPattern(value: number, digits: number): string {
  return Array.from(value.toString(16).padStart(digits, '0'), (digit) =>
    /[a-f]/.test(digit) ? `[${digit}${digit.toUpperCase()}]` : digit,
  ).join('');
}

/** The text as a pattern that matches it alone. */
function literal(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/** What the escapes that may stand for one of the password's characters look like. */
interface EscapeKinds {
  /** UTF-16 units, for \u escapes. */
  readonly units: ReadonlySet<number>;
  /** UTF-8 bytes, for percent escapes. */
  readonly bytes: ReadonlySet<number>;
  /** Code points, for numeric entities. */
  readonly codePoints: ReadonlySet<number>;
  /** Named entities, as written ("&amp;"). */
  readonly named: readonly string[];
  /** The other escapes of its characters: JSON's two-character ones, "+" for a blank. */
  readonly texts: readonly string[];
}

/**
 * Hides the escaped spellings in a piece of text: finds the escapes that
 * stand for one of the password's characters, and runs the patterns of every
 * spelling around each of them (as far as a match can reach): a spelling
 * that is not a plain one holds at least one such escape.
 */
function escapeSpotter(password: string): (piece: string) => string[] {
  // As typed, and as it stands in JSON (a JSON text quoting the request
  // escapes it again).
  const targets = [...new Set([password, escaped(password)])].sort((a, b) => b.length - a.length);
  const characters = new Set(targets.flatMap((target) => Array.from(target)));
  // For each kind of text, one pattern for each way a spelling of a target's
  // first character begins, so that each begins with a plain character. The
  // kinds are apart, so that of two matches at one place the longer is taken
  // ("&amp;" is "&" in HTML, and "&amp;" itself elsewhere).
  const patterns: RegExp[] = [];
  let reach = 0;
  for (const escaping of ESCAPINGS) {
    const spellings = new Map([...characters].map((c) => [c, escaping(c)]));
    const byLead = new Map<string, string[]>();
    for (const target of targets) {
      const [first, ...others] = Array.from(target);
      const rest = others.map((c) => anyOf(spellings.get(c)!)).join('');
      const leads = new Map<string, string[]>();
      for (const { lead, tail } of spellings.get(first!)!)
        leads.set(lead, [...(leads.get(lead) ?? []), tail]);
      for (const [lead, tails] of leads) {
        byLead.set(lead, [...(byLead.get(lead) ?? []), `(?:${tails.join('|')})${rest}`]);
      }
      const longest = Array.from(target).reduce(
        (sum, c) => sum + Math.max(...spellings.get(c)!.map((s) => s.longest)),
        0,
      );
      reach = Math.max(reach, longest);
    }
    for (const [lead, alternatives] of byLead) {
      patterns.push(new RegExp(`${literal(lead)}(?:${alternatives.join('|')})`, 'g'));
    }
  }
  const kinds: EscapeKinds = {
    units: new Set([...characters].flatMap(utf16Units)),
    bytes: new Set([...characters].flatMap((c) => Array.from(new TextEncoder().encode(c)))),
    codePoints: new Set([...characters].map((c) => c.codePointAt(0)!)),
    named: [...characters].flatMap((c) => (NAMED_ENTITIES[c] ?? []).map((name) => `&${name};`)),
    texts: [...[...characters].flatMap((c) => shortEscape(c) ?? []), ...(characters.has(' ') ? ['+'] : [])],
  };
  return (piece) => {
    const windows = escapeWindows(piece, kinds, reach);
    if (windows.length === 0) return [piece];
    // Every match, in order; two that overlap are hidden as one.
    const matches: [number, number][] = [];
    for (const [start, end] of windows) {
      const part = piece.slice(start, end);
      const found: [number, number][] = [];
      for (const pattern of patterns) {
        pattern.lastIndex = 0;
        for (let match = pattern.exec(part); match !== null; match = pattern.exec(part)) {
          found.push([start + match.index, start + match.index + match[0].length]);
        }
      }
      found.sort((a, b) => a[0] - b[0]);
      for (const match of found) {
        const last = matches[matches.length - 1];
        if (last !== undefined && match[0] < last[1]) last[1] = Math.max(last[1], match[1]);
        else matches.push(match);
      }
    }
    const pieces: string[] = [];
    let from = 0;
    for (const [start, end] of matches) {
      pieces.push(piece.slice(from, start));
      from = end;
    }
    pieces.push(piece.slice(from));
    return pieces;
  };
}

/**
 * The stretches of `text` within `reach` of an escape that may stand for one
 * of the password's characters, in order and apart from one another.
 */
function escapeWindows(text: string, kinds: EscapeKinds, reach: number): [number, number][] {
  const stretches: [number, number][] = [];
  const find = (start: string, stands: (at: number) => boolean) => {
    // In order, each joined to the one before where they meet.
    let last: [number, number] | undefined;
    for (let at = text.indexOf(start); at >= 0; at = text.indexOf(start, at + 1)) {
      if (!stands(at)) continue;
      const from = Math.max(0, at - reach);
      const to = Math.min(text.length, at + reach);
      if (last !== undefined && from <= last[1]) last[1] = to;
      else stretches.push((last = [from, to]));
    }
  };
  find('%', (at) => kinds.bytes.has(hexAt(text, at + 1, 2)));
  find('\\u', (at) => kinds.units.has(hexAt(text, at + 2, 4)));
  find(
    '&',
    (at) => kinds.codePoints.has(entityAt(text, at)) || kinds.named.some((n) => text.startsWith(n, at)),
  );
  for (const other of kinds.texts) find(other, () => true);
  // The stretches of every kind, in order, joined where they meet.
  stretches.sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const stretch of stretches) {
    const last = joined[joined.length - 1];
    if (last !== undefined && stretch[0] <= last[1]) last[1] = Math.max(last[1], stretch[1]);
    else joined.push(stretch);
  }
  return joined;
}

/** The value of `digits` hex digits at `at`, or -1. */
function hexAt(text: string, at: number, digits: number): number {
  if (at + digits > text.length) return -1;
  let value = 0;
  for (let i = at; i < at + digits; i++) {
    const digit = hexDigit(text.charCodeAt(i));
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** The code point of the numeric entity at `at` ("&#38;", "&#x26;"), or -1. */
function entityAt(text: string, at: number): number {
  if (text.charCodeAt(at + 1) !== 0x23) return -1;
  const hex = (text.charCodeAt(at + 2) | 0x20) === 0x78;
  let value = 0;
  let digits = 0;
  for (let i = at + (hex ? 3 : 2); i < text.length && digits <= ZEROS + 8; i++, digits++) {
    const code = text.charCodeAt(i);
    if (code === 0x3b) return digits > 0 ? value : -1;
    const digit = hex ? hexDigit(code) : code >= 0x30 && code <= 0x39 ? code - 0x30 : -1;
    if (digit < 0) return -1;
    value = value * (hex ? 16 : 10) + digit;
  }
  return -1;
}
