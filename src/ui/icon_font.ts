// Made by scripts/icon_font.ts from ICON_NAMES (icon.tsx): run `npm run icons`
// after changing that list. Do not edit by hand.

import type { IconName } from './icon';

/**
 * The family of the app's icon font: the phones' font file is named after
 * it (assets/fonts/AppMaterialIcons.ttf, 2452 bytes, embedded in the
 * native builds), and the web adds the same glyphs under it (icon_font_woff2.ts).
 */
export const ICON_FONT_FAMILY = 'AppMaterialIcons';

/** The code point of each glyph in the font. */
export const GLYPHS: Readonly<Record<IconName, number>> = {
  logout: 0xe9ba,
  'arrow-back': 0xe5c4,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'chevron-right': 0xe5cc,
  'play-arrow': 0xe037,
  'video-collection': 0xe04a,
  'play-circle-fill': 0xe038,
  school: 0xe80c,
  book: 0xe865,
  'admin-panel-settings': 0xef3d,
  'people-outline': 0xe7fc,
  'attach-money': 0xe227,
  'pie-chart-outline': 0xf044,
};
