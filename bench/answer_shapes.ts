// Login answers in the shapes a service may send, all of about a given size:
// the usual one (bench/login_answer.ts), and the same courses with one of
// the extra members any service may add (numbers directly inside arrays,
// keys that start with a digit, texts that start with ":", whole floats),
// laid out over many lines, or with all of these at once.

import { MAX_ANSWER_BYTES } from '../src/platform/http';
import { generateLoginAnswer } from './login_answer';

/** The largest answer the app accepts: the rows at this size say what it costs. */
export const LARGEST_ANSWER_BYTES = MAX_ANSWER_BYTES;

interface Extras {
  readonly arrayNumbers?: boolean;
  readonly digitKeys?: boolean;
  readonly colonTexts?: boolean;
  readonly wholeFloats?: boolean;
}

function answerWith(targetBytes: number, extras: Extras): string {
  const courses: string[] = [];
  let size = 0;
  for (let c = 0; size < targetBytes; c++) {
    const videos: string[] = [];
    for (let v = 0; v < 12; v++) {
      const id = c * 100 + v;
      const title = `${extras.colonTexts ? ':) ' : ''}Leçon ${v + 1}: \\"Bilanz\\" – Ñandú ${id}\\n`;
      const duration = extras.wholeFloats ? `${v * 61}.0` : (v * 61.25).toFixed(2);
      videos.push(
        `{"id":"${id}","title":"${title}","url":"https://media.example.edu/v/${id}.mp4",` +
          `"course_id":${c},"watched":${v % 2 === 0},"duration":${duration},"thumbnail_url":null` +
          (extras.arrayNumbers ? `,"chapters":[0,${30 + v},${60 + v},${v * 45}.5]` : '') +
          (extras.digitKeys ? `,"parts":{"1":"intro","2":"main ${v}","10":"quiz"}` : '') +
          '}',
      );
    }
    const description = `${extras.colonTexts ? ': ' : ''}Einführung in die Buchführung\\tTeil ${c} \\u00e9\\ud83d\\ude00`;
    const course =
      `{"id":${c},"title":"Cours n° ${c} — Comptabilité","description":"${description}",` +
      `"level":"Niveau ${c % 5}","isPaid":${c % 3 === 0},"videos":[${videos.join(',')}]}`;
    courses.push(course);
    size += course.length + 1;
  }
  return (
    `{"status":"success","message":"Login successful","user":{"name":"José Müller","role":"student","courses":[` +
    courses.join(',') +
    `]},"admin_stats":{"total_students":1200,"total_videos":12.5}}`
  );
}

/**
 * The same tokens laid out as JSON.stringify(value, null, 2) lays them out,
 * each written as it was (escapes and number spellings kept).
 */
function prettyPrinted(compact: string): string {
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
  readonly generate: (targetBytes: number) => string;
}

const SHAPES: AnswerShape[] = [
  { name: 'the usual login answer', generate: generateLoginAnswer },
  {
    name: 'numbers directly inside arrays',
    generate: (bytes) => answerWith(bytes, { arrayNumbers: true }),
  },
  { name: 'keys that start with a digit', generate: (bytes) => answerWith(bytes, { digitKeys: true }) },
  { name: 'texts that start with ":"', generate: (bytes) => answerWith(bytes, { colonTexts: true }) },
  { name: 'whole floats', generate: (bytes) => answerWith(bytes, { wholeFloats: true }) },
  { name: 'pretty-printed', generate: (bytes) => prettyPrinted(generateLoginAnswer(bytes)) },
  {
    name: 'all of these at once',
    generate: (bytes) =>
      prettyPrinted(
        answerWith(bytes, { arrayNumbers: true, digitKeys: true, colonTexts: true, wholeFloats: true }),
      ),
  },
];

export const ANSWER_SHAPES: readonly AnswerShape[] = SHAPES.map(({ name, generate }) => ({
  name,
  generate: ofSize(generate),
}));

/** A generator whose answers come out at the size asked for, whatever its shape adds. */
function ofSize(generate: (targetBytes: number) => string): (targetBytes: number) => string {
  return (targetBytes) => {
    const sample = generate(256 * 1024).length / (256 * 1024);
    return generate(targetBytes / sample);
  };
}
