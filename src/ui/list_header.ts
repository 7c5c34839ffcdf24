// Where the texts above a list that scrolls by itself go (the course page's
// title, description and "Videos:"): in place above it, unless that would
// leave the list too little of the page.

/**
 * The least share of the page that the list keeps while the texts above it
 * stay in place. Half: the list is what the page is for, and with half the
 * page it shows as much as the texts do (seven rows of a phone held upright,
 * three of one held sideways). Below it (a long description, large text, a
 * window zoomed in, a phone held sideways) the list would show a row or two
 * under texts that never move; the texts then scroll with the list, at its
 * head, and the list has the whole page once they are scrolled past.
 */
export const LIST_SHARE = 0.5;

/**
 * Whether texts `headerHeight` high go at the head of the list, scrolling
 * with it, on a page `pageHeight` high that holds both. Until both are
 * measured they stay in place.
 *
 * The texts are never narrower in place than at the head of the list (where
 * a scroll bar may take some width), so never lower: the answer does not
 * swing back and forth as they move.
 */
export function headerScrollsWithList(pageHeight: number, headerHeight: number): boolean {
  if (pageHeight <= 0 || headerHeight <= 0) return false;
  return pageHeight - headerHeight < LIST_SHARE * pageHeight;
}
