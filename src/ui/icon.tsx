// The Material Design icons the app draws. Every screen draws its icons
// through `Icon`, so how a glyph is drawn (and which glyphs a build carries)
// is decided here alone: each icon is a glyph of the app's own font, which
// holds only these glyphs (made by `npm run icons`). The phones have it
// embedded in the app, so it is there from the first frame; the web adds it
// from the bundle before anything is drawn (icon_face.web.ts). A glyph is
// text: it takes the colour it is given, and under forced colours (Windows
// high contrast) the system's.

import { StyleSheet, Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { addIconFont } from './icon_face';
import { GLYPHS, ICON_FONT_FAMILY } from './icon_font';

/**
 * The glyphs the app uses, by their Material Design names. After a change,
 * run `npm run icons` to make the font anew (a test fails until then, and
 * the script refuses a name the Material Icons font does not have).
 */
export const ICON_NAMES = [
  'logout',
  'arrow-back',
  'visibility',
  'visibility-off',
  'chevron-right',
  'play-arrow',
  'video-collection',
  'play-circle-fill',
  'school',
  'book',
  'admin-panel-settings',
  'people-outline',
  'attach-money',
  'pie-chart-outline',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export type IconProps = Omit<TextProps, 'children' | 'style'> & {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
};

addIconFont();

export function Icon({ name, size, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
