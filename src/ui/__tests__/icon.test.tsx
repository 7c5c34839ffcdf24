// Every platform draws its icons from a font cut down to ICON_NAMES' glyphs
// (icon_font.ts); scripts/__tests__/icon_font.test.ts checks the font itself.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { Icon, ICON_NAMES } from '../icon';
import { GLYPHS, ICON_FONT_FAMILY } from '../icon_font';

it('names every glyph of ICON_NAMES, at its Material Icons code point (else run `npm run icons`)', () => {
  // Array equality also checks the order, so GLYPHS must list its keys in the order of ICON_NAMES,
  // with none missing and none extra.
  expect(Object.keys(GLYPHS)).toEqual(ICON_NAMES);
  const full = MaterialIcons.getRawGlyphMap() as Record<string, number>;
  // The name stands in both pairs only so that a failed comparison tells which icon has the wrong
  // code point.
  for (const name of ICON_NAMES) expect([name, GLYPHS[name]]).toEqual([name, full[name]]);
});

it("draws the glyph in the app's font, whatever style it is given, at the size and colour asked for", async () => {
  await render(
    <Icon
      name="logout"
      size={24}
      color="#800000"
      style={{ fontFamily: 'serif', fontWeight: 'bold', margin: 4 }}
      testID="icon"
    />,
  );
  const icon = screen.getByTestId('icon');
  expect(icon).toHaveTextContent('\ue9ba');
  // The style passed in asks for a serif, bold face. Both must lose to the icon's own values,
  // since another font may lack the glyph, while the margin must still come through.
  expect(icon).toHaveStyle({
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontSize: 24,
    color: '#800000',
    margin: 4,
  });
  expect(icon.props.allowFontScaling).toBe(false);
});
