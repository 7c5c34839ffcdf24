// The Material Design icons the app draws. Every screen draws its icons
// through `Icon`, so how a glyph is drawn (and which glyphs a build carries)
// is decided here alone: the phones draw from the whole Material Icons font,
// the web from a font of only these glyphs (icon.web.tsx).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/**
 * The glyphs the app uses, by their Material Design names. After a change,
 * run `npm run icons` to make the web's font anew (a test fails until then).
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
] as const satisfies readonly ComponentProps<typeof MaterialIcons>['name'][];

export type IconName = (typeof ICON_NAMES)[number];

export type IconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  name: IconName;
  size: number;
  color: string;
};

export function Icon(props: IconProps) {
  return <MaterialIcons {...props} />;
}
