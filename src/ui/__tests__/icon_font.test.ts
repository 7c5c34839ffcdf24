// The web draws its icons from a font cut down to ICON_NAMES' glyphs
// (icon_font.ts); scripts/__tests__/icon_font.test.ts checks the font itself.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { ICON_NAMES } from '../icon';
import { GLYPHS } from '../icon_font';

it('names every glyph of ICON_NAMES, at its Material Icons code point (else run `npm run icons`)', () => {
  expect(Object.keys(GLYPHS)).toEqual(ICON_NAMES);
  const full = MaterialIcons.getRawGlyphMap() as Record<string, number>;
  for (const name of ICON_NAMES) expect([name, GLYPHS[name]]).toEqual([name, full[name]]);
});
