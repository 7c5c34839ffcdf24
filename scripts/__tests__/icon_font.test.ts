// The app's icon font (src/ui/icon_font.ts, src/ui/icon_font_woff2.ts and
// the phones' assets/fonts/AppMaterialIcons.ttf) is the Material Icons font
// cut down to the glyphs of ICON_NAMES.

import { readFileSync } from 'node:fs';

import { ICON_FONT_FAMILY, ICON_FONT_FILES, iconFontFiles, iconNames, withFamilyName } from '../icon_font';

it.each(Object.keys(ICON_FONT_FILES) as (keyof typeof ICON_FONT_FILES)[])(
  'the %s is what scripts/icon_font.ts makes from ICON_NAMES today (else run `npm run icons`)',
  async (file) => {
    const made = (await iconFontFiles(iconNames()))[file];
    expect(readFileSync(ICON_FONT_FILES[file]).equals(made)).toBe(true);
  },
);

it('refuses a name the Material Icons font does not have', async () => {
  await expect(iconFontFiles([...iconNames(), 'no-such-glyph'])).rejects.toThrow(
    'not in the Material Icons font: no-such-glyph',
  );
});

// Mixed quotes, brackets and type suffixes are read through; a spread throws, where skipping it
// would give a short list.
it('reads the list however it is written', () => {
  const source = `export const ICON_NAMES = (['logout', "book"] as const) satisfies readonly string[];`;
  expect(iconNames(source)).toEqual(['logout', 'book']);
  expect(() => iconNames(`export const ICON_NAMES = [...OTHERS];`)).toThrow(
    'ICON_NAMES must hold only texts',
  );
});

/** The font's tables by tag: where each is, its length and the checksum its record gives. */
function tables(font: Buffer) {
  return new Map(
    Array.from({ length: font.readUInt16BE(4) }, (_, i) => {
      const at = 12 + 16 * i;
      const table = {
        sum: font.readUInt32BE(at + 4),
        offset: font.readUInt32BE(at + 8),
        length: font.readUInt32BE(at + 12),
      };
      return [font.toString('latin1', at, at + 4), table] as const;
    }),
  );
}

function wordSum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** The name table's records as [platform, nameID, text]. */
function names(font: Buffer): [number, number, string][] {
  const { offset } = tables(font).get('name')!;
  const storage = offset + font.readUInt16BE(offset + 4);
  return Array.from({ length: font.readUInt16BE(offset + 2) }, (_, i) => {
    const at = offset + 6 + 12 * i;
    const from = storage + font.readUInt16BE(at + 10);
    const raw = font.subarray(from, from + font.readUInt16BE(at + 8));
    const platform = font.readUInt16BE(at);
    const text = platform === 1 ? raw.toString('latin1') : Buffer.from(raw).swap16().toString('utf16le');
    return [platform, font.readUInt16BE(at + 6), text];
  });
}

// Android finds an asset font by its file name and iOS by the names inside
// it, so they must all be the family's; a table whose checksum is wrong may
// be refused by a font loader.
it("names the phones' font after its family, with checksums that hold", () => {
  const font = readFileSync(ICON_FONT_FILES.ttf);
  expect(ICON_FONT_FILES.ttf.endsWith(`/${ICON_FONT_FAMILY}.ttf`)).toBe(true);
  const byId = new Map(names(font).map(([, id, text]) => [id, text]));
  for (const id of [1, 4, 6]) expect([id, byId.get(id)]).toEqual([id, ICON_FONT_FAMILY]);
  expect(byId.get(0)).toMatch(/^Copyright .*Google/);
  for (const [tag, { sum, offset, length }] of tables(font)) {
    const table = Buffer.from(font.subarray(offset, offset + length));
    if (tag === 'head') table.writeUInt32BE(0, 8);
    expect([tag, wordSum(table)]).toEqual([tag, sum]);
  }
  expect(wordSum(font)).toBe(0xb1b0afba);
});

it('renames the records of every platform in its own encoding', () => {
  // A font of one table: a name table with a Macintosh and a Windows record of each kind.
  const texts: [number, number, Buffer][] = [
    [1, 0, Buffer.from('(c) Someone', 'latin1')],
    [1, 1, Buffer.from('Old', 'latin1')],
    [3, 1, Buffer.from('Old', 'utf16le').swap16()],
    [3, 2, Buffer.from('Regular', 'utf16le').swap16()],
  ];
  const header = Buffer.alloc(6 + 12 * texts.length);
  header.writeUInt16BE(texts.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  texts.forEach(([platform, id, text], i) => {
    const at = 6 + 12 * i;
    header.writeUInt16BE(platform, at);
    header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(text.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += text.length;
  });
  const name = Buffer.concat([header, ...texts.map(([, , text]) => text)]);
  const head = Buffer.alloc(54);
  const font = Buffer.alloc(12 + 32);
  font.writeUInt32BE(0x00010000, 0);
  font.writeUInt16BE(2, 4);
  const body = [
    ['head', head],
    ['name', name],
  ] as const;
  let at = font.length;
  body.forEach(([tag, table], i) => {
    font.write(tag, 12 + 16 * i, 'latin1');
    font.writeUInt32BE(at, 12 + 16 * i + 8);
    font.writeUInt32BE(table.length, 12 + 16 * i + 12);
    at += (table.length + 3) & ~3;
  });
  const whole = Buffer.concat([
    font,
    ...body.map(([, table]) => Buffer.concat([table, Buffer.alloc((4 - (table.length % 4)) % 4)])),
  ]);
  expect(names(withFamilyName(whole, 'Ours'))).toEqual([
    [1, 0, '(c) Someone'],
    [1, 1, 'Ours'],
    [3, 1, 'Ours'],
    [3, 2, 'Regular'],
  ]);
});
