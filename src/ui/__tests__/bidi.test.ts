/*
 * Checks that `isolate` wraps each line of a text in its own FSI and PDI pair. A table fixes exact
 * results; two properties then try random strings dense in ordering marks and line ends. One looks
 * only at how the marks nest, the other only at the remaining characters, so losing text would
 * pass the first and leaving it unwrapped would pass the second.
 */
import fc from 'fast-check';

import { isolate } from '../bidi';

const FSI = '\u2068';
const PDI = '\u2069';
const RLI = '\u2067';
const RLO = '\u202E';
const RLE = '\u202B';

it.each<[string, string, string]>([
  ['a plain name', 'Zoë Núñez', `${FSI}Zoë Núñez${PDI}`],
  ['an empty text', '', `${FSI}${PDI}`],
  ['an override left open: closed with the isolate', `gpj.exe${RLO}fdp`, `${FSI}gpj.exe${RLO}fdp${PDI}`],
  ['an embedding left open', `Zoë${RLE} Núñez`, `${FSI}Zoë${RLE} Núñez${PDI}`],
  ['an isolate of its own, closed: kept', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
  ['an isolate of its own left open: closed before ours', `a${RLI}b`, `${FSI}a${RLI}b${PDI}${PDI}`],
  ['a closing mark with nothing to close: dropped', `a${PDI}${RLO}b`, `${FSI}a${RLO}b${PDI}`],
  ['two lines: each isolated', `a${RLO}\nb`, `${FSI}a${RLO}${PDI}\n${FSI}b${PDI}`],
  ['a line break of two characters', 'a\r\nb', `${FSI}a${PDI}\r\n${FSI}b${PDI}`],
])('%s', (_, text, shown) => {
  expect(isolate(text)).toBe(shown);
});

/** The characters that change how text is ordered or where its paragraphs end, and some letters. */
const bidiText = fc.string({
  unit: fc.constantFrom(
    'a',
    'ب',
    ' ',
    ',',
    '\n',
    '\r',
    '\u2029',
    '\u202A',
    '\u202B',
    '\u202C',
    '\u202D',
    '\u202E',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
  ),
});

const marks = /[\u2066-\u2069]/g;
/**
 * The capture group makes `split` keep the separators, at odd indexes; `\r\n` comes first so that
 * it counts as one break.
 */
const PARAGRAPH_END = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/;

/** Whether `line` is one isolate: its first mark opens it, and only its last character closes it. */
function isOneIsolate(line: string): boolean {
  if (!line.startsWith(FSI)) return false;
  let open = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i]!;
    if (c >= '\u2066' && c <= '\u2068') open++;
    else if (c === PDI) open--;
    // In FSI a PDI b the count is back to 0 at index 2, not the last index 3, so the line fails.
    if (open === 0) return i === line.length - 1;
  }
  return false;
}

it('whatever the text, each of its lines becomes one isolate that nothing inside closes early', () => {
  fc.assert(
    fc.property(bidiText, (text) => {
      const shown = isolate(text);
      const lines = shown.split(PARAGRAPH_END).filter((_, i) => i % 2 === 0);
      expect(lines.every(isOneIsolate)).toBe(true);
    }),
  );
});

it('whatever the text, nothing is added or lost but the isolate marks', () => {
  fc.assert(
    fc.property(bidiText, (text) => {
      // Both sides are stripped because `isolate` also drops a PDI of the text's own that closes
      // nothing.
      expect(isolate(text).replace(marks, '')).toBe(text.replace(marks, ''));
    }),
  );
});
