/*
 * Pins how a response body's bytes become text: which charset names are recognised, how a media
 * type splits into its parts, and what malformed input does. Fixed byte sequences check exact
 * results, offsets and messages, while the two property tests feed random bytes, one comparing the
 * UTF-8 functions with the platform's TextDecoder. Tests share just the `bytes` helper and one
 * constant, so they can run in any order.
 */
import fc from 'fast-check';

import { decodeBody, decodeUtf8ByUri, decodeValidUtf8, firstInvalidUtf8, parseMediaType } from '../charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const E_ACUTE_UTF8 = bytes(0xc3, 0xa9);

describe('charset names, compared without regard to case', () => {
  it.each(['utf-8', 'UTF-8', 'csutf8', 'CSUTF8'])('%s is UTF-8', (name) => {
    // Read as ISO-8859-1 the same two bytes would give "Ã©", so a single "é" proves that the name
    // selected UTF-8.
    expect(decodeBody(E_ACUTE_UTF8, `text/plain; charset="${name}"`)).toBe('é');
  });

  it.each([
    'iso-8859-1',
    'ISO_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'L1',
    'ibm819',
    'CP819',
    'csisolatin1',
  ])('%s is ISO-8859-1, byte for character', (name) => {
    expect(decodeBody(bytes(0xe9, 0x80, 0xff), `application/json; charset="${name}"`)).toBe('é\u0080ÿ');
  });

  it.each([
    'us-ascii',
    'US',
    'ascii',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'ibm367',
    'cp367',
    'csASCII',
  ])('%s is strict US-ASCII', (name) => {
    expect(decodeBody(bytes(0x41), `text/plain; charset="${name}"`)).toBe('A');
    expect(() => decodeBody(bytes(0x41, 0x80), `text/plain; charset="${name}"`)).toThrow(
      'the answer is not valid US-ASCII text: byte 0x80 at offset 1',
    );
  });

  it('windows-1252 and other names fall back to ISO-8859-1 (0x80 stays U+0080, not "€")', () => {
    expect(decodeBody(bytes(0x80), 'text/plain; charset=windows-1252')).toBe('\u0080');
  });
});

describe('parseMediaType', () => {
  it('reads type, subtype and parameters, with blanks around them and quoted values', () => {
    // The doubled backslash is one in the header itself: inside quotes `\-` stands for "-", so the
    // value reads `utf-8`. Type, subtype and parameter names come out in lower case.
    const media = parseMediaType(' Application/JSON ;  Charset = "utf\\-8" ; q=1 ');
    expect(media.type).toBe('application');
    expect(media.subtype).toBe('json');
    expect([...media.parameters]).toEqual([
      ['charset', 'utf-8'],
      ['q', '1'],
    ]);
  });

  it.each([
    '',
    'application',
    'application/',
    '/json',
    'application /json',
    'a/b; c',
    'a/b; =d',
    'a/b c',
    'a/b; c="d',
  ])('%j is refused', (value) => {
    expect(() => parseMediaType(value)).toThrow(/is not a valid media type/);
  });
});

describe('strict UTF-8', () => {
  it.each<[string, number[], number]>([
    ['a lone continuation byte', [0x41, 0x80], 1],
    ['an overlong form', [0xc0, 0xaf], 0],
    ['a truncated sequence', [0xe2, 0x82], 0],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 0],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a byte that never appears', [0x61, 0xff], 1],
  ])('finds %s', (_, sequence, offset) => {
    // The offset is where the malformed sequence starts, not where it breaks off: E2 82 lacks its
    // third byte, yet the answer is 0.
    expect(firstInvalidUtf8(bytes(...sequence))).toBe(offset);
    expect(() => decodeUtf8ByUri(bytes(...sequence))).toThrow(URIError);
    expect(() => decodeBody(bytes(...sequence), 'application/json; charset=utf-8')).toThrow(
      `malformed byte 0x${sequence[offset]!.toString(16).toUpperCase()} at offset ${offset}`,
    );
  });

  it('agrees with the platform decoder on any bytes', () => {
    // With its default options this decoder also drops a leading byte order mark, so the functions
    // compared with it must drop one too.
    const strict = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array(),
          fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
          // A byte order mark, then text with one byte possibly changed.
          fc
            .tuple(fc.string({ unit: 'binary' }), fc.nat(), fc.integer({ min: 0, max: 255 }))
            .map(([s, at, byte]) => {
              const encoded = new TextEncoder().encode(`\ufeff${s}`);
              // The first three bytes are the mark and stay intact. For "ab" the length is 5, so
              // `at` = 7 changes index 3 + 7 % 2 = 4. Empty text leaves nothing to change, and the
              // remainder by zero would be NaN.
              if (encoded.length > 3) encoded[3 + (at % (encoded.length - 3))] = byte;
              return encoded;
            }),
        ),
        (input) => {
          let expected: string | null;
          try {
            expected = strict.decode(input);
          } catch {
            // Null means refused; an empty string is a valid result, hence the comparisons with
            // null below.
            expected = null;
          }
          const bad = firstInvalidUtf8(input);
          expect(bad < 0).toBe(expected !== null);
          // Called just for input already found valid, whereas `decodeUtf8ByUri` must detect bad
          // bytes itself.
          if (expected !== null) expect(decodeValidUtf8(input)).toBe(expected);
          let byUri: string | null;
          try {
            byUri = decodeUtf8ByUri(input);
          } catch {
            byUri = null;
          }
          expect(byUri).toBe(expected);
        },
      ),
    );
  });
});

it('never gives a lone surrogate, whatever the bytes and the charset', () => {
  // The JSON reader relies on it for the answer's text form.
  fc.assert(
    fc.property(
      fc.oneof(
        fc.uint8Array(),
        fc.constantFrom(bytes(0xed, 0xa0, 0x80), bytes(0xed, 0xbf, 0xbf, 0x41), bytes(0xf0, 0x9f, 0x98)),
      ),
      fc.constantFrom(
        null,
        'application/json',
        'application/json; charset=utf-8',
        'text/plain; charset=us-ascii',
      ),
      (input, contentType) => {
        let text: string;
        try {
          text = decodeBody(input, contentType);
        } catch {
          // Refusing the bytes is an accepted outcome; the property concerns text that is actually
          // returned.
          return;
        }
        expect(text.isWellFormed()).toBe(true);
      },
    ),
  );
});
