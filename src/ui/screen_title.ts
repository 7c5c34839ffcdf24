// The title of a screen named after something of the login service's answer
// (a course, a video). A service may send a title of any length; the title
// bar and the browser tab's title (made from the same text) carry at most
// TITLE_LIMIT characters of it, and "…" after them. The screen's own texts
// show it whole.

import { isolate } from './bidi';
import { capMessage } from './message_cap';

const TITLE_LIMIT = 300;

/**
 * The service's title, isolated (bidi.ts) and cut after TITLE_LIMIT
 * characters, never inside a surrogate pair; the "…" stays outside the
 * isolate, so that the cut closes whatever the title left open.
 */
export function screenTitle(title: string): string {
  return capMessage(title, TITLE_LIMIT, isolate);
}
