// The attempt's diagnostic lines and the texts it shows (error texts and
// refusal messages) never carry the typed password: a service that echoes
// the request (some error pages do) would otherwise put it into the console
// and on screen.

import { encodeJson } from '../formats/json';

const HIDDEN = '[password]';

/**
 * The attempt's log, which never writes the typed password: a service that
 * echoes the request would otherwise put it into the console. `hide` is the
 * attempt's passwordHider.
 */
export function redactingLog(
  log: (line: string) => void,
  hide: (text: string) => string,
): (line: string) => void {
  return (line) => log(hide(line));
}

/**
 * Replaces each occurrence of the password by "[password]", in each spelling
 * an echo may give it: as typed, escaped inside a JSON text (once, or twice
 * when a JSON text quotes the request), with non-ASCII characters escaped and
 * "/" escaped or not (as PHP's json_encode and Python's json.dumps write
 * them), and as its UTF-8 bytes read as ISO-8859-1 (an echo without a
 * charset). What is already hidden stays as it is, so that hiding a text
 * twice gives what hiding it once did, even for a password such as
 * "password".
 */
export function passwordHider(password: string): (text: string) => string {
  if (password === '') return (text) => text;
  const forms = passwordSpellings(password);
  return (text) => {
    // The pieces between hidden places; each hidden place is where two meet.
    let pieces = text.includes(HIDDEN) ? text.split(HIDDEN) : [text];
    for (const form of forms) {
      if (pieces.some((piece) => piece.includes(form))) {
        pieces = pieces.flatMap((piece) => (piece.includes(form) ? piece.split(form) : [piece]));
      }
    }
    return pieces.join(HIDDEN);
  };
}

function passwordSpellings(password: string): string[] {
  const escaped = (text: string) => encodeJson(text).slice(1, -1);
  const latin1 = (text: string) => {
    let read = '';
    for (const byte of new TextEncoder().encode(text)) read += String.fromCharCode(byte);
    return read;
  };
  const slashes = (text: string) => text.split('/').join('\\/');
  const asciiOnly = (text: string) =>
    text.replace(/[\u0080-\uffff]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const forms = new Set<string>();
  for (const text of [password, escaped(password), escaped(escaped(password))]) {
    for (const form of [text, latin1(text), asciiOnly(text)]) {
      forms.add(form);
      forms.add(slashes(form));
    }
  }
  // Longest first, so that no spelling is cut by a shorter one inside it.
  return [...forms].sort((a, b) => b.length - a.length);
}
