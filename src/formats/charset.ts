// Turns the bytes of an answer into text by the charset its Content-Type
// names. Decoding is strict: bytes that the charset cannot hold make an
// Error, never replacement characters.

export interface MediaType {
  /** Lower case, such as "application". */
  readonly type: string;
  /** Lower case, such as "json". */
  readonly subtype: string;
  /** Parameter names in lower case; values as written (quotes removed). */
  readonly parameters: ReadonlyMap<string, string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+/;

/** Reads a Content-Type value: type "/" subtype, then any ";" name "=" value parameters. */
export function parseMediaType(value: string): MediaType {
  let rest = value;
  const bad = (why: string): never => {
    throw new Error(`the answer's Content-Type ${JSON.stringify(value)} is not a valid media type: ${why}`);
  };
  const skipBlanks = () => {
    rest = rest.replace(/^[ \t]+/, '');
  };
  const token = (what: string): string => {
    const match = TOKEN.exec(rest);
    if (match === null) return bad(`expected ${what}`);
    rest = rest.slice(match[0].length);
    return match[0];
  };

  skipBlanks();
  const type = token('a type').toLowerCase();
  if (!rest.startsWith('/')) bad('expected "/" right after the type');
  rest = rest.slice(1);
  const subtype = token('a subtype').toLowerCase();
  const parameters = new Map<string, string>();
  skipBlanks();
  while (rest !== '') {
    if (!rest.startsWith(';')) bad('expected ";" before a parameter');
    rest = rest.slice(1);
    skipBlanks();
    const name = token('a parameter name').toLowerCase();
    skipBlanks();
    if (!rest.startsWith('=')) bad(`expected "=" after the parameter name "${name}"`);
    rest = rest.slice(1);
    skipBlanks();
    let parameterValue: string;
    if (rest.startsWith('"')) {
      const match = /^"((?:[^"\\\x00-\x08\x0a-\x1f\x7f]|\\[\t\x20-\x7e\x80-\xff])*)"/.exec(rest);
      if (match === null) return bad('a quoted parameter value is not closed or holds a bad character');
      parameterValue = match[1]!.replace(/\\(.)/g, '$1');
      rest = rest.slice(match[0].length);
    } else {
      parameterValue = token(`a value for the parameter "${name}"`);
    }
    if (!parameters.has(name)) parameters.set(name, parameterValue);
    skipBlanks();
  }
  return { type, subtype, parameters };
}

type Decoding = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * The decoding an answer's Content-Type selects (see decodeBody).
 * 'utf-8, else iso-8859-1': a JSON media type without a charset.
 */
export type SelectedDecoding = Decoding | 'utf-8, else iso-8859-1';

const DECODINGS = new Map<string, Decoding>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'iso-8859-1'] as const),
  ...[
    'us-ascii',
    'us',
    'ascii',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

function isJsonMediaType({ type, subtype }: MediaType): boolean {
  return type === 'application' && (subtype === 'json' || subtype.endsWith('+json'));
}

/**
 * The text of an answer's body. Without a Content-Type, or with a charset
 * that is missing or unknown, the bytes are ISO-8859-1 — except that a JSON
 * media type without a charset is UTF-8 (the encoding JSON is written in),
 * falling back to ISO-8859-1 only when the bytes are not valid UTF-8. The
 * text never holds a lone surrogate.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (selectedDecoding(contentType)) {
    case 'utf-8, else iso-8859-1':
      try {
        return decodeUtf8(bytes);
      } catch {
        return decodeLatin1(bytes);
      }
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** The decoding of decodeBody for a Content-Type; throws for one that is not a valid media type. */
export function selectedDecoding(contentType: string | null): SelectedDecoding {
  if (contentType === null) return 'iso-8859-1';
  const mediaType = parseMediaType(contentType);
  const charset = mediaType.parameters.get('charset');
  if (charset === undefined && isJsonMediaType(mediaType)) return 'utf-8, else iso-8859-1';
  return DECODINGS.get(charset?.toLowerCase() ?? '') ?? 'iso-8859-1';
}

const CHUNK = 0x2000;

/** Each byte is the character of the same code; cannot fail. */
function decodeLatin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) {
      throw new Error(`the answer is not valid US-ASCII text: byte 0x${hex(bytes[i]!)} at offset ${i}`);
    }
  }
  return decodeLatin1(bytes);
}

let nativeUtf8: TextDecoder | null | undefined;

// The platform's decoder, when it has one that really refuses malformed bytes.
function strictNativeUtf8(): TextDecoder | null {
  if (nativeUtf8 !== undefined) return nativeUtf8;
  nativeUtf8 = null;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    try {
      decoder.decode(new Uint8Array([0xc3, 0x28]));
    } catch {
      nativeUtf8 = decoder;
    }
  } catch {
    // No TextDecoder here: the decoder below does the work.
  }
  return nativeUtf8;
}

// Every engine the app runs on has one: the browsers, Node and Hermes V1 (the
// phones' engine, whose own TextDecoder is about four times as fast as the
// decoder below: `npm run bench -- shapes`). The decoders below stay for an
// engine without a strict one.
function decodeUtf8(bytes: Uint8Array): string {
  const native = strictNativeUtf8();
  try {
    return native !== null ? native.decode(bytes) : decodeUtf8ByUri(bytes);
  } catch {
    // Fall through to find where the bytes go wrong.
  }
  const bad = firstInvalidUtf8(bytes);
  if (bad >= 0) {
    throw new Error(
      `the answer is not valid UTF-8 text: malformed byte 0x${hex(bytes[bad]!)} at offset ${bad}`,
    );
  }
  return decodeValidUtf8(bytes);
}

/**
 * Strict UTF-8 through the engine's native pieces: each byte as a character,
 * `escape` writes the ones above 0x7F as "%XX", and `decodeURIComponent`
 * reads those as UTF-8, throwing a URIError on any malformed sequence
 * (overlong forms, surrogates and code points above U+10FFFF included).
 */
export function decodeUtf8ByUri(bytes: Uint8Array): string {
  const text = decodeURIComponent(escape(decodeLatin1(bytes)));
  // A byte order mark at the start is not part of the text.
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? text.slice(1) : text;
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, '0');
}

/** The offset of the first byte of a malformed sequence, or -1 when the bytes are valid UTF-8. */
export function firstInvalidUtf8(bytes: Uint8Array): number {
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let min: number;
    let max = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = b === 0xe0 ? 0xa0 : 0x80;
      if (b === 0xed) max = 0x9f; // no surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = b === 0xf0 ? 0x90 : 0x80;
      if (b === 0xf4) max = 0x8f;
    } else {
      return i;
    }
    const second = bytes[i + 1];
    if (second === undefined || second < min || second > max) return i;
    for (let k = 2; k <= need; k++) {
      const next = bytes[i + k];
      if (next === undefined || next < 0x80 || next > 0xbf) return i;
    }
    i += need + 1;
  }
  return -1;
}

/** Decodes bytes that `firstInvalidUtf8` has found valid, for platforms without a strict TextDecoder. */
export function decodeValidUtf8(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    let code: number;
    if (b < 0x80) {
      code = b;
      i += 1;
    } else if (b < 0xe0) {
      code = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      code = ((b & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
      i += 3;
    } else {
      code =
        ((b & 0x07) << 18) |
        ((bytes[i + 1]! & 0x3f) << 12) |
        ((bytes[i + 2]! & 0x3f) << 6) |
        (bytes[i + 3]! & 0x3f);
      i += 4;
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 | (code >> 10), 0xdc00 | (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
