import { Platform, type ViewStyle } from 'react-native';

import { colors } from './colors';

/** Spacing steps, in logical pixels. */
export const space = {
  hair: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Font sizes, in logical pixels. */
export const fontSize = {
  caption: 14,
  small: 15,
  body: 16,
  cardTitle: 17,
  heading: 18,
  large: 20,
  title: 22,
  display: 24,
  brand: 28,
  figure: 32,
} as const;

/** Lists and dashboards stay this wide at most, centred on wide windows. */
export const CONTENT_MAX_WIDTH = 720;

/** The style of a page's content column: full width on a phone, centred on a wide window. */
export const contentColumn: ViewStyle = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
};

export const radius = { field: 8, card: 12 } as const;

/**
 * The least size of anything that takes a tap or the focus, in logical
 * pixels: 48 dp on Android, and above the 44 pt of iOS and the 44 CSS px of
 * the web.
 */
export const MIN_TARGET = 48;

/**
 * An edge that only forced colours (Windows' high contrast) draw: they keep a
 * border and give it the system's colour, while backgrounds and shadows go.
 * Buttons and cards keep their shape that way.
 */
export const forcedColorsEdge: ViewStyle = { borderWidth: 1, borderColor: 'transparent' };

/**
 * For a picture and what is drawn over it: forced colours would paint its
 * background and the layer over it in the system's colours, hiding the
 * picture. In the browser only; the phones have no forced colours.
 */
export const keepsOwnColours: ViewStyle = Platform.select({
  web: { forcedColorAdjust: 'none' } as ViewStyle,
  default: {},
});

/** The one shadow of raised things: cards, boxes and the course cards' closing edge. */
const elevation: ViewStyle = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

/**
 * The same shadow moved down by its own blur, so that none of it falls
 * above: for the closing edge of a raised thing drawn in pieces, whose
 * pieces above must not be shaded.
 */
export const elevationBelow: ViewStyle = {
  ...elevation,
  shadowOffset: { width: 0, height: elevation.shadowRadius! },
};

/** A raised white surface with rounded corners. */
export const raised: ViewStyle = {
  ...forcedColorsEdge,
  backgroundColor: colors.surface,
  borderRadius: radius.card,
  ...elevation,
};
