// The web's icons: glyphs of a font that holds only the app's icons
// (icon_font.ts, made from ICON_NAMES), a few KiB inside the bundle in place
// of the whole Material Icons font, and ready with the first paint. A glyph
// is text, drawn as @expo/vector-icons draws it: it takes the colour it is
// given, and under forced colours (Windows high contrast) the system's.

import { StyleSheet, Text } from 'react-native';

import type { IconProps } from './icon';
import { GLYPHS, ICON_FONT_FAMILY, ICON_FONT_WOFF2 } from './icon_font';

export type { IconName, IconProps } from './icon';

function addIconFont(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const bytes = Uint8Array.from(atob(ICON_FONT_WOFF2), (c) => c.charCodeAt(0));
  // From bytes, not a URL: nothing to fetch, and no font-src rule to pass.
  const face = new FontFace(ICON_FONT_FAMILY, bytes, { display: 'block' });
  // Set-like: the DOM types the project uses leave out its add().
  (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(face);
  face.load().catch(() => undefined);
}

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
