// The password in every spelling an echo of the request may give it: each
// spelling is made here by an encoder written as the tool it stands for
// writes it, independently of the app's own code.
import fc from 'fast-check';

import { passwordHider } from '../redaction';

const hex = (code: number, digits: number) => code.toString(16).padStart(digits, '0');
const units = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

/** Each UTF-16 unit as \uXXXX. */
const everyUnitEscaped = (text: string, upper = false) =>
  units(text)
    .map((unit) => `\\u${upper ? hex(unit, 4).toUpperCase() : hex(unit, 4)}`)
    .join('');
/** As a JSON string holds it (without its quotes). */
const json = (text: string) => JSON.stringify(text).slice(1, -1);
/** JSON with some characters also \u-escaped, as an encoder's options ask. */
const jsonEscaping = (text: string, characters: RegExp, upper: boolean) =>
  json(text).replace(characters, (c) => everyUnitEscaped(c, upper));

/** HTML escaping of & < > " ', with the entities an escaper writes for the two quotes. */
const htmlEscaping =
  (quote: string, apostrophe: string) =>
  (text: string): string =>
    text.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': quote })[c] ?? apostrophe,
    );

const ENCODERS: [string, (text: string) => string][] = [
  ['as typed', (text) => text],
  ['percent-encoded (encodeURIComponent)', encodeURIComponent],
  [
    'percent-encoded with lowercase hex',
    (text) => encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase()),
  ],
  ['form-encoded (URLSearchParams)', (text) => new URLSearchParams({ p: text }).toString().slice(2)],
  [
    "form-encoded as PHP's urlencode",
    (text) =>
      Array.from(new TextEncoder().encode(text), (byte) => {
        const c = String.fromCharCode(byte);
        if (/[A-Za-z0-9_.-]/.test(c)) return c;
        return byte === 0x20 ? '+' : `%${hex(byte, 2).toUpperCase()}`;
      }).join(''),
  ],
  ["HTML-escaped as PHP's htmlspecialchars with ENT_QUOTES", htmlEscaping('&quot;', '&#039;')],
  ["HTML-escaped as Python's html.escape", htmlEscaping('&quot;', '&#x27;')],
  ["HTML-escaped as Go's html.EscapeString", htmlEscaping('&#34;', '&#39;')],
  [
    'every character as a decimal entity',
    (text) => Array.from(text, (c) => `&#${c.codePointAt(0)};`).join(''),
  ],
  [
    'every character as a hex entity',
    (text) => Array.from(text, (c) => `&#X${c.codePointAt(0)!.toString(16).toUpperCase()};`).join(''),
  ],
  ['JSON as Gson writes it', (text) => jsonEscaping(text, /[<>&=']/g, false)],
  [
    "JSON with PHP's JSON_HEX_TAG, JSON_HEX_AMP, JSON_HEX_APOS and JSON_HEX_QUOT",
    (text) =>
      JSON.stringify(text)
        .slice(1, -1)
        .replace(/\\"/g, '\\u0022')
        .replace(/[<>&']/g, (c) => everyUnitEscaped(c, true))
        .replace(/\//g, '\\/')
        .replace(/[^\u0000-\u007f]/g, (c) => everyUnitEscaped(c)),
  ],
  ['every character \\u-escaped', (text) => everyUnitEscaped(text)],
  ['every character \\u-escaped, uppercase hex', (text) => everyUnitEscaped(text, true)],
  ['JSON inside an HTML page', (text) => htmlEscaping('&quot;', '&#39;')(json(text))],
  ['percent-encoded JSON', (text) => encodeURIComponent(json(text))],
];

const PASSWORD = `Hx7/Qz &<"'>=+ä😀%\\~`;

describe.each(ENCODERS)('a password %s', (_, encode) => {
  it.each([PASSWORD, 'Student#2026', 'a b', 'é/&'])(
    '%j is hidden, and the text around it kept',
    (password) => {
      const hide = passwordHider(password);
      const text = `{"echo":"${encode(password)}","more":"${encode(password)}"} ${encode(password)}`;
      expect(hide(text)).toBe('{"echo":"[password]","more":"[password]"} [password]');
    },
  );
});

it.each<[string, string, string]>([
  // A password that holds what looks like an escape is hidden as typed.
  ['50%41', 'x 50%41 y', 'x [password] y'],
  ['&amp;', '<p>&amp;</p> <p>&amp;amp;</p>', '<p>[password]</p> <p>[password]</p>'],
  ['\\u0041', '"\\u0041" "\\\\u0041"', '"[password]" "[password]"'],
  // What is hidden stays as it is.
  ['password', '[password] password %70assword', '[password] [password] [password]'],
  // A text without it is left alone, escapes and all.
  ['Qz9', 'Q%7A8 \\u0051z &#81;z8 Qz', 'Q%7A8 \\u0051z &#81;z8 Qz'],
  // A blank as a form writes it; a "+" of the password as itself.
  ['a b+c', 'a+b%2Bc a%20b+c', '[password] [password]'],
])('%j in %j', (password, text, hidden) => {
  expect(passwordHider(password)(text)).toBe(hidden);
});

describe('in any spelling, with any characters', () => {
  // Characters that the encoders treat each their own way, and any others.
  const character = fc.oneof(
    fc.constantFrom(...'&<>"\'/\\%+= ~aZ0#ä€😀\u0007\u2028'),
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
  );
  const password = fc.array(character, { minLength: 1, maxLength: 12 }).map((cs) => cs.join(''));
  const around = fc.string({ unit: fc.constantFrom(...'ab {}":,<>/&%\\'), maxLength: 8 });

  it('no piece between the hidden places holds it, and hiding twice changes nothing', () => {
    fc.assert(
      fc.property(
        password,
        fc.constantFrom(...ENCODERS),
        around,
        around,
        (typed, [, encode], before, after) => {
          const hide = passwordHider(typed);
          const spelled = encode(typed);
          const hidden = hide(`${before}${spelled}${after}`);
          for (const piece of hidden.split('[password]')) expect(piece.includes(spelled)).toBe(false);
          expect(hide(hidden)).toBe(hidden);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
