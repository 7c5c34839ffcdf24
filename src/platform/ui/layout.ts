// Sizes that follow the window.

/** The player's column is at most this wide; its text never runs longer. */
export const PLAYER_MAX_WIDTH = 960;

/** The least width of the video box, when the window is that wide. */
const MIN_BOX_WIDTH = 160;

/**
 * The width of the 16:9 video box in a column `columnWidth` wide, when
 * `roomHeight` is the height left for it once everything that must stay in
 * view below it has its place: as wide as the column, narrower when the
 * window is too low for that, and never narrower than a small picture.
 */
export function videoBoxWidth(columnWidth: number, roomHeight: number): number {
  const column = Math.max(0, columnWidth);
  const byHeight = (Math.max(0, roomHeight) * 16) / 9;
  return Math.min(column, Math.max(Math.min(column, MIN_BOX_WIDTH), byHeight));
}
