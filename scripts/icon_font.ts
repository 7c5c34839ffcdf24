// Makes the app's icon font: the Material Icons font of @expo/vector-icons
// cut down to the glyphs named in ICON_NAMES (src/ui/icon.tsx), a few KiB in
// place of the whole font (357 KB) and its glyph map (45 KB). It writes
// - src/ui/icon_font.ts: the font's family name and the code point of each
//   name, which every platform draws its glyphs by;
// - assets/fonts/AppMaterialIcons.ttf: the phones' font, a TrueType file
//   that the native builds embed (expo-font's config plugin in
//   app.config.ts), so the icons are there in the first frame. Its names
//   are the family's own: Android finds an asset font by its file name,
//   iOS by the family or PostScript name inside the file;
// - src/ui/icon_font_woff2.ts: the web's font, the same glyphs as a WOFF2
//   in base64, which the web page adds to its fonts from memory.
// Run it after changing ICON_NAMES:
//   npm run icons
// A test makes the files again and fails when one is not what this script
// writes, so a glyph added to the list without it cannot go unnoticed.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = join(__dirname, '..');
const ICON_SOURCE = join(ROOT, 'src', 'ui', 'icon.tsx');
const VECTOR_ICONS = dirname(require.resolve('@expo/vector-icons/package.json'));
const FULL_FONT = join(VECTOR_ICONS, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const GLYPH_MAP = join(VECTOR_ICONS, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The family every platform draws the icons with; the phones' font file is named after it. */
export const ICON_FONT_FAMILY = 'AppMaterialIcons';

/** Where each file this script makes goes. */
export const ICON_FONT_FILES = {
  module: join(ROOT, 'src', 'ui', 'icon_font.ts'),
  woff2Module: join(ROOT, 'src', 'ui', 'icon_font_woff2.ts'),
  ttf: join(ROOT, 'assets', 'fonts', `${ICON_FONT_FAMILY}.ttf`),
} as const;

export type IconFontFiles = { readonly [K in keyof typeof ICON_FONT_FILES]: Buffer };

/** The names of ICON_NAMES in icon.tsx, read from its source (the module itself needs a bundler to load). */
export function iconNames(source = readFileSync(ICON_SOURCE, 'utf8')): string[] {
  const file = ts.createSourceFile(ICON_SOURCE, source, ts.ScriptTarget.Latest);
  let names: string[] | undefined;
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(file) === 'ICON_NAMES' && node.initializer) {
      let list: ts.Expression = node.initializer;
      while (ts.isAsExpression(list) || ts.isSatisfiesExpression(list) || ts.isParenthesizedExpression(list))
        list = list.expression;
      if (!ts.isArrayLiteralExpression(list)) throw new Error('ICON_NAMES must be an array of texts');
      names = list.elements.map((element) => {
        if (!ts.isStringLiteral(element)) throw new Error('ICON_NAMES must hold only texts');
        return element.text;
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  if (names === undefined) throw new Error(`no ICON_NAMES found in ${ICON_SOURCE}`);
  return names;
}

/** Every glyph name of the whole Material Icons font, with its code point. */
export function materialGlyphMap(): Readonly<Record<string, number>> {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/** The contents of the files for these names. */
export async function iconFontFiles(names: readonly string[]): Promise<IconFontFiles> {
  const glyphMap = materialGlyphMap();
  const missing = names.filter((name) => glyphMap[name] === undefined);
  if (missing.length > 0) throw new Error(`not in the Material Icons font: ${missing.join(', ')}`);
  const codePoints = names.map((name) => glyphMap[name]!);
  const text = String.fromCodePoint(...codePoints);
  const full = readFileSync(FULL_FONT);
  const woff2 = await subsetFont(full, text, { targetFormat: 'woff2' });
  const ttf = withFamilyName(await subsetFont(full, text, { targetFormat: 'sfnt' }), ICON_FONT_FAMILY);
  // Written as Prettier writes them, so that the lint passes the files as made.
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const glyphs = names.map((name, i) => `  ${key(name)}: 0x${codePoints[i]!.toString(16)},`);
  const header = `// Made by scripts/icon_font.ts from ICON_NAMES (icon.tsx): run \`npm run icons\`
// after changing that list. Do not edit by hand.
`;
  const module = `${header}
import type { IconName } from './icon';

/**
 * The family of the app's icon font: the phones' font file is named after
 * it (assets/fonts/${ICON_FONT_FAMILY}.ttf, ${ttf.length} bytes, embedded in the
 * native builds), and the web adds the same glyphs under it (icon_font_woff2.ts).
 */
export const ICON_FONT_FAMILY = '${ICON_FONT_FAMILY}';

/** The code point of each glyph in the font. */
export const GLYPHS: Readonly<Record<IconName, number>> = {
${glyphs.join('\n')}
};
`;
  const woff2Module = `${header}
/** The app's icon font for the web, WOFF2 in base64 (${woff2.length} bytes). */
export const ICON_FONT_WOFF2 =
  '${Buffer.from(woff2).toString('base64')}';
`;
  return { module: Buffer.from(module), woff2Module: Buffer.from(woff2Module), ttf };
}

// The name table's records that name the family (OpenType's nameIDs): the
// family, the unique identifier, the full name and the PostScript name.
const FAMILY_NAME_IDS = new Set([1, 3, 4, 6]);

/**
 * The TrueType font with `family` as its family, full, unique and
 * PostScript name (every other record kept, the copyright among them),
 * its table directory, checksums and checksum adjustment made anew.
 */
export function withFamilyName(font: Uint8Array, family: string): Buffer {
  const source = Buffer.from(font);
  const tables = tableDirectory(source);
  const name = tables.get('name');
  const head = tables.get('head');
  if (name === undefined || head === undefined) throw new Error('the font has no name or head table');
  const contents = new Map<string, Buffer>();
  for (const [tag, table] of tables)
    contents.set(tag, source.subarray(table.offset, table.offset + table.length));
  contents.set('name', renamedNameTable(contents.get('name')!, family));
  const headTable = Buffer.from(contents.get('head')!);
  headTable.writeUInt32BE(0, 8);
  contents.set('head', headTable);

  const tags = [...contents.keys()].sort();
  const directoryLength = 12 + 16 * tags.length;
  const padded = (length: number) => (length + 3) & ~3;
  const total = tags.reduce((sum, tag) => sum + padded(contents.get(tag)!.length), directoryLength);
  const out = Buffer.alloc(total);
  source.copy(out, 0, 0, 12);
  out.writeUInt16BE(tags.length, 4);
  let at = directoryLength;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const table = contents.get(tag)!;
    const record = 12 + 16 * i;
    out.write(tag, record, 'latin1');
    out.writeUInt32BE(checksum(table), record + 4);
    out.writeUInt32BE(at, record + 8);
    out.writeUInt32BE(table.length, record + 12);
    if (tag === 'head') headAt = at;
    table.copy(out, at);
    at += padded(table.length);
  });
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

function tableDirectory(font: Buffer): Map<string, { offset: number; length: number }> {
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    tables.set(font.toString('latin1', record, record + 4), {
      offset: font.readUInt32BE(record + 8),
      length: font.readUInt32BE(record + 12),
    });
  }
  return tables;
}

/** A name table (format 0) whose family records say `family`, in the encoding of their platform. */
function renamedNameTable(table: Buffer, family: string): Buffer {
  if (table.readUInt16BE(0) !== 0) throw new Error('the font has a name table of another format than 0');
  const count = table.readUInt16BE(2);
  const storage = table.readUInt16BE(4);
  const records: { fields: number[]; text: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const fields = [0, 2, 4, 6].map((k) => table.readUInt16BE(at + k));
    const [platform, , , nameId] = fields as [number, number, number, number];
    const length = table.readUInt16BE(at + 8);
    const offset = storage + table.readUInt16BE(at + 10);
    let text = table.subarray(offset, offset + length);
    if (FAMILY_NAME_IDS.has(nameId)) {
      // Windows and Unicode platforms write UTF-16BE; the Macintosh one single bytes.
      text = platform === 1 ? Buffer.from(family, 'latin1') : Buffer.from(family, 'utf16le').swap16();
    }
    records.push({ fields, text });
  }
  const header = Buffer.alloc(6 + 12 * count);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(count, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(({ fields, text }, i) => {
    const at = 6 + 12 * i;
    fields.forEach((value, k) => header.writeUInt16BE(value, at + 2 * k));
    header.writeUInt16BE(text.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += text.length;
  });
  return Buffer.concat([header, ...records.map((record) => record.text)]);
}

/** OpenType's table checksum: the sum of its big-endian 32-bit words, the last one padded with zeros. */
function checksum(data: Buffer): number {
  let sum = 0;
  for (let at = 0; at < data.length; at += 4) {
    const word = Buffer.alloc(4);
    data.copy(word, 0, at, Math.min(at + 4, data.length));
    sum = (sum + word.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

if (require.main === module) {
  iconFontFiles(iconNames())
    .then((files) => {
      for (const key of Object.keys(ICON_FONT_FILES) as (keyof typeof ICON_FONT_FILES)[]) {
        writeFileSync(ICON_FONT_FILES[key], files[key]);
        console.log(`wrote ${ICON_FONT_FILES[key]}`);
      }
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
