// Sizes that follow the window.

/** The player's column is at most this wide; its text never runs longer. */
export const PLAYER_MAX_WIDTH = 960;

/**
 * The box may give up at most this share of its largest size to keep what
 * follows it in view; on a lower window it keeps its size and the column
 * scrolls to the rest.
 */
const KEPT_SHARE = 0.75;

/**
 * The width of the 16:9 video box in a column `columnWidth` wide, on a page
 * `pageHeight` high (below the title bar), when `belowHeight` is the height
 * of what follows the box and should stay in view with it (the title, the
 * description, "Watch Next").
 *
 * The box is at its largest as wide as the column and as high as the page.
 * Where it keeps most of that size with what follows in view beside it (tall
 * windows, desktops), it shrinks that far; where it would be left small (a
 * phone held sideways, a window zoomed in), it stays at its largest and the
 * column scrolls to what follows.
 */
export function videoBoxWidth(columnWidth: number, pageHeight: number, belowHeight: number): number {
  const column = Math.max(0, columnWidth);
  const largest = Math.min(column, (Math.max(0, pageHeight) * 16) / 9);
  const withBelowInView = Math.min(column, (Math.max(0, pageHeight - belowHeight) * 16) / 9);
  return withBelowInView >= KEPT_SHARE * largest ? withBelowInView : largest;
}
