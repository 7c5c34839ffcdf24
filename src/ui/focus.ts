// The keyboard focus, drawn plainly on every control: a ring of the screen's
// own colours, which the browser's forced colours keep.

import { useCallback, useState } from 'react';
import { Platform, type FocusEvent, type ViewStyle } from 'react-native';

import { colors } from './colors';

const RING_WIDTH = 2;

/** The ring round a focused control, clear of its edge. */
export const focusRing: ViewStyle = {
  outlineColor: colors.focusRing,
  outlineStyle: 'solid',
  outlineWidth: RING_WIDTH,
  outlineOffset: RING_WIDTH,
};

/** The ring inside a control's edge, for controls that reach the edge of the screen. */
export const insetFocusRing: ViewStyle = { ...focusRing, outlineOffset: -RING_WIDTH };

/**
 * No ring of the browser's own: each control draws the ring above when the
 * focus is one to show.
 */
export const noBrowserRing: ViewStyle = Platform.select({
  // The browser's own ring ("auto") ignores a width of 0.
  web: { outlineStyle: 'none' } as unknown as ViewStyle,
  default: {},
});

/**
 * The same ring for a control a list draws in several rows, such as a course
 * card: each row draws its piece of the ring over itself, as a frame outside
 * its edge that lays nothing out: the sides in every row, the top in the
 * first and the bottom in the last. It is drawn with borders, which forced
 * colours keep and paint in the system's text colour, clear of the card's own
 * edge as the ring of every other control is.
 */
export function focusFrame(piece: {
  first: boolean;
  last: boolean;
  radius: number;
  edge: number;
}): ViewStyle {
  // Placed from inside the row's edge: the ring keeps as far from the edge's
  // outside as the ring of every other control keeps from its control.
  const out = -(piece.edge + 2 * RING_WIDTH);
  const corner = piece.radius + piece.edge + 2 * RING_WIDTH;
  return {
    position: 'absolute',
    pointerEvents: 'none',
    left: out,
    right: out,
    top: piece.first ? out : 0,
    bottom: piece.last ? out : 0,
    borderColor: colors.focusRing,
    borderLeftWidth: RING_WIDTH,
    borderRightWidth: RING_WIDTH,
    borderTopWidth: piece.first ? RING_WIDTH : 0,
    borderBottomWidth: piece.last ? RING_WIDTH : 0,
    borderTopLeftRadius: piece.first ? corner : 0,
    borderTopRightRadius: piece.first ? corner : 0,
    borderBottomLeftRadius: piece.last ? corner : 0,
    borderBottomRightRadius: piece.last ? corner : 0,
  };
}

type FocusHandler = (event: FocusEvent) => void;

/**
 * Whether a control shows its focus ring. In the browser only a focus that
 * the browser itself would show (`:focus-visible`: the keyboard's, not a
 * click's); on the phones every focus, which only a keyboard or a switch
 * gives a button there.
 */
export function useFocusRing(onFocus?: FocusHandler, onBlur?: FocusHandler) {
  const [shown, setShown] = useState(false);
  const handleFocus = useCallback<FocusHandler>(
    (event) => {
      setShown(showsFocus(event));
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback<FocusHandler>(
    (event) => {
      setShown(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { shown, onFocus: handleFocus, onBlur: handleBlur };
}

/** Whether a focus is one to show a ring for (see useFocusRing). */
export function showsFocus(event: FocusEvent): boolean {
  return Platform.OS !== 'web' || focusIsVisible(event);
}

function focusIsVisible(event: FocusEvent): boolean {
  const target = (event as unknown as { target?: { matches?: (selector: string) => boolean } }).target;
  try {
    return target?.matches?.(':focus-visible') ?? true;
  } catch {
    // A browser without :focus-visible: show every focus.
    return true;
  }
}
