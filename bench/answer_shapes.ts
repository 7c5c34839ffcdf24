// Login answers in the shapes a service may send, all of about a given size:
// the usual one (bench/login_answer.ts), the same courses with one of the
// members any service may add, laid out over many lines, or with all of
// these at once.

import { generateLoginAnswer, type Extras } from './login_answer';

/**
 * The same tokens laid out as JSON.stringify(value, null, 2) lays them out,
 * each written as it was (escapes and number spellings kept).
 */
export function prettyPrinted(compact: string): string {
  const out: string[] = [];
  let indent = '';
  let from = 0;
  const newLine = () => '\n' + indent;
  for (let at = 0; at < compact.length; at++) {
    const c = compact[at];
    if (c === '"') {
      at++;
      while (compact[at] !== '"') at += compact[at] === '\\' ? 2 : 1;
      continue;
    }
    if (c !== '{' && c !== '[' && c !== '}' && c !== ']' && c !== ',' && c !== ':') continue;
    out.push(compact.slice(from, at));
    from = at + 1;
    if (c === ':') {
      out.push(': ');
    } else if (c === ',') {
      out.push(',' + newLine());
    } else if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']';
      if (compact[at + 1] === close) {
        out.push(c + close);
        at++;
        from = at + 1;
      } else {
        indent += '  ';
        out.push(c + newLine());
      }
    } else {
      indent = indent.slice(2);
      out.push(newLine() + c);
    }
  }
  out.push(compact.slice(from));
  return out.join('');
}

export interface AnswerShape {
  /** How the row names it. */
  readonly name: string;
  /** An answer of about `targetBytes` characters in this shape. */
  readonly generate: (targetBytes: number) => string;
}

const ALL: Extras = { arrayNumbers: true, digitKeys: true, colonTexts: true, wholeFloats: true };

const SHAPES: [name: string, extras: Extras, pretty: boolean][] = [
  ['the usual login answer', {}, false],
  ['numbers directly inside arrays', { arrayNumbers: true }, false],
  ['keys that start with a digit', { digitKeys: true }, false],
  ['texts that start with ":"', { colonTexts: true }, false],
  ['whole floats', { wholeFloats: true }, false],
  ['pretty-printed', {}, true],
  ['all of these at once', ALL, true],
];

export const ANSWER_SHAPES: readonly AnswerShape[] = SHAPES.map(([name, extras, pretty]) => ({
  name,
  generate: ofSize((bytes) => {
    const compact = generateLoginAnswer(bytes, extras);
    return pretty ? prettyPrinted(compact) : compact;
  }),
}));

/** A generator whose answers come out at the size asked for, whatever its shape adds. */
function ofSize(generate: (targetBytes: number) => string): (targetBytes: number) => string {
  return (targetBytes) => {
    const sample = generate(256 * 1024).length / (256 * 1024);
    return generate(targetBytes / sample);
  };
}
