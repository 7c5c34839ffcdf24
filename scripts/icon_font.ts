// Makes the web's icon font: the Material Icons font of @expo/vector-icons
// cut down to the glyphs named in ICON_NAMES (src/ui/icon.tsx), as a
// WOFF2 of a few KiB in place of the whole font, written into
// src/ui/icon_font.ts with the code point of each name. Run it after
// changing ICON_NAMES:
//   npm run icons
// A test makes the font again and fails when the file is not what this
// script writes, so a glyph added to the list without it cannot go unnoticed.

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = join(__dirname, '..');
const ICON_SOURCE = join(ROOT, 'src', 'ui', 'icon.tsx');
export const ICON_FONT_MODULE = join(ROOT, 'src', 'ui', 'icon_font.ts');
const VECTOR_ICONS = dirname(require.resolve('@expo/vector-icons/package.json'));
const FULL_FONT = join(VECTOR_ICONS, 'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const GLYPH_MAP = join(VECTOR_ICONS, 'build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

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

/** The text of icon_font.ts for these names. */
export async function iconFontModule(names: readonly string[]): Promise<string> {
  const glyphMap = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const missing = names.filter((name) => glyphMap[name] === undefined);
  if (missing.length > 0) throw new Error(`not in the Material Icons font: ${missing.join(', ')}`);
  const codePoints = names.map((name) => glyphMap[name]!);
  const font = await subsetFont(readFileSync(FULL_FONT), String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
  });
  // Written as Prettier writes it, so that the lint passes the file as made.
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const glyphs = names.map((name, i) => `  ${key(name)}: 0x${codePoints[i]!.toString(16)},`);
  return `// Made by scripts/icon_font.ts from ICON_NAMES (icon.tsx): run \`npm run icons\`
// after changing that list. Do not edit by hand.

import type { IconName } from './icon';

export const ICON_FONT_FAMILY = 'AppMaterialIcons';

/** The code point of each glyph in the font below. */
export const GLYPHS: Readonly<Record<IconName, number>> = {
${glyphs.join('\n')}
};

/** The Material Icons font cut down to these glyphs, WOFF2 in base64 (${font.length} bytes). */
export const ICON_FONT_WOFF2 =
  '${Buffer.from(font).toString('base64')}';
`;
}

if (require.main === module) {
  iconFontModule(iconNames())
    .then((text) => {
      writeFileSync(ICON_FONT_MODULE, text);
      console.log(`wrote ${ICON_FONT_MODULE}`);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
