// Text from the login service, where it is shown: a name or a title may carry
// right-to-left letters or direction controls, which would otherwise reorder
// the text around it ("Hello @…,", " : Please pay for this course.", the
// browser's tab title).
//
// Each such text is wrapped in FIRST STRONG ISOLATE … POP DIRECTIONAL
// ISOLATE: its direction comes from its own first strong letter, and the
// closing mark ends every embedding and override (U+202A to U+202E) that the
// text left open. The marks are invisible and screen readers pass over them;
// they work alike in the browser, on both phones and in a document title,
// which markup cannot reach.
//
// A line that sets the app's own words around such a text starts with a
// LEFT-TO-RIGHT MARK: the app's words are English, and the line keeps their
// direction whatever the service's text holds. A line's direction is taken
// from its first strong letter (the browser's dir="auto", and the phones'
// text alike), and the letters inside an isolate count: without the mark, an
// Arabic title at the start of " : Please pay for this course." would turn
// the whole line right to left, its full stop drawn at the far left.
//
// Console lines never go through here: they keep the service's text as it came.

const LRI = 0x2066;
const FSI = 0x2068;
const PDI = 0x2069;
const LEFT_TO_RIGHT_MARK = '\u200E';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** What can end an isolate early or leave it open: the isolate marks, and the ends of a paragraph. */
const NEEDS_CARE = /[\u2066-\u2069\n\r\u001C-\u001E\u0085\u2029]/;
/** A paragraph ends at these, and every isolate with it; each line is isolated on its own. */
const PARAGRAPH_SEPARATORS = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/;

/** The service's text, isolated for showing beside other text. */
export function isolate(text: string): string {
  if (!NEEDS_CARE.test(text)) return FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE;
  return text
    .split(PARAGRAPH_SEPARATORS)
    .map((part, i) => (i % 2 === 1 ? part : isolateLine(part)))
    .join('');
}

/** A line of the app's words around isolated text from the service, in the app's direction. */
export function inAppDirection(line: string): string {
  return LEFT_TO_RIGHT_MARK + line;
}

/**
 * A closing mark of the text's own that has no opening mark before it would
 * close ours instead, and an opening mark it never closes would take our
 * closing mark: the first is dropped and the second closed, which changes
 * nothing in how the text itself is drawn.
 */
function isolateLine(line: string): string {
  let open = 0;
  let kept = '';
  let from = 0;
  for (let i = 0; i < line.length; i++) {
    const code = line.charCodeAt(i);
    if (code >= LRI && code <= FSI) {
      open++;
    } else if (code === PDI) {
      if (open > 0) {
        open--;
      } else {
        kept += line.slice(from, i);
        from = i + 1;
      }
    }
  }
  kept += line.slice(from);
  return FIRST_STRONG_ISOLATE + kept + POP_DIRECTIONAL_ISOLATE.repeat(open + 1);
}
