// The web's icon font (src/ui/icon_font.ts) is the Material Icons
// font cut down to the glyphs of ICON_NAMES.

import { readFileSync } from 'node:fs';

import { ICON_FONT_MODULE, iconFontModule, iconNames } from '../icon_font';

it('is what scripts/icon_font.ts makes from ICON_NAMES today (else run `npm run icons`)', async () => {
  expect(readFileSync(ICON_FONT_MODULE, 'utf8')).toBe(await iconFontModule(iconNames()));
});

it('refuses a name the Material Icons font does not have', async () => {
  await expect(iconFontModule([...iconNames(), 'no-such-glyph'])).rejects.toThrow(
    'not in the Material Icons font: no-such-glyph',
  );
});

it('reads the list however it is written', () => {
  const source = `export const ICON_NAMES = (['logout', "book"] as const) satisfies readonly string[];`;
  expect(iconNames(source)).toEqual(['logout', 'book']);
  expect(() => iconNames(`export const ICON_NAMES = [...OTHERS];`)).toThrow(
    'ICON_NAMES must hold only texts',
  );
});
