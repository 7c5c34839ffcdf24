// Reading a large login answer: our reader against JSON.parse, with
// lossless-json (bigint numbers) as the peer.

import { isInteger, parse as losslessParse } from 'lossless-json';

import { requestLogin } from '../src/api/login';
import { Course, coursesTextForm } from '../src/models/course';
import { decodeBody } from '../src/platform/charset';
import { parseJson, parseJsonWithTextForm, textForm, type JsonObject } from '../src/platform/json';
import { MAX_ANSWER_BYTES } from '../src/platform/http';
import { generateLoginAnswer, largestLoginAnswer } from './login_answer';
import { ms, sideBySide, verdict } from './stats';

/**
 * The parser hands over each number as its source text, so the choice rests on the spelling: "41"
 * becomes 41n, while "61.25" becomes the ordinary number 61.25.
 */
const bigintNumbers = (value: string) => (isInteger(value) ? BigInt(value) : parseFloat(value));

/**
 * Each size gives one printed line. Only parseJson is held to a limit; the lossless-json ratio is
 * printed without a verdict.
 */
export async function benchJson(): Promise<void> {
  // 1 MB, and the largest answer the app accepts.
  for (const megabytes of [1, MAX_ANSWER_BYTES / (1024 * 1024)]) {
    // The two sizes are counted differently: the 1 MB text has at least that many characters,
    // whereas the largest one stays at or under the cap in UTF-8 bytes.
    const text = megabytes === 1 ? generateLoginAnswer(1024 * 1024) : largestLoginAnswer(MAX_ANSWER_BYTES);
    const rounds = megabytes === 1 ? 30 : 7;
    const t = await sideBySide(rounds, {
      'JSON.parse': () => JSON.parse(text),
      parseJson: () => parseJson(text),
      'lossless-json': () => losslessParse(text, null, bigintNumbers),
    });
    // The names must match the keys timed above: a missing one gives undefined, which `!` hides
    // from the compiler, and the ratio becomes NaN. With 30 ms against 20 ms the ratio is 1.5,
    // judged against 2.
    const ratio = t.parseJson! / t['JSON.parse']!;
    console.log(
      `JSON reader, ${megabytes} MB answer: JSON.parse ${ms(t['JSON.parse']!)}, parseJson ${ms(t.parseJson!)} ` +
        `(${ratio.toFixed(2)}× JSON.parse, ${verdict(ratio, 2)}), lossless-json ${ms(t['lossless-json']!)} ` +
        `(${(t['lossless-json']! / t['JSON.parse']!).toFixed(2)}×)`,
    );
  }
}

/**
 * The requestLogin row contains the work of the reading row, so the gap between the two is what
 * the printed line puts down to the diagnostic lines.
 */
export async function benchLoginDecoding(): Promise<void> {
  // The size counts characters; the encoded body is longer, because letters such as "ç" and "ñ"
  // take two bytes each.
  const text = generateLoginAnswer(5 * 1024 * 1024);
  const bytes = new TextEncoder().encode(text);
  // A Response body can be read only once, so every call builds a new one over the same bytes,
  // encoded once outside the timing.
  const answer = () =>
    Promise.resolve(
      new Response(bytes, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
    );
  const t = await sideBySide(9, {
    'JSON.parse': () => JSON.parse(text),
    requestLogin: async () => {
      const outcome = await requestLogin('a@b.c', 'pw', {
        origin: 'https://login.example',
        fetch: answer,
        // Lines are dropped on arrival, so no console cost is timed, but any work done to build
        // them before this call still is.
        log: () => undefined,
      });
      // Without this check, a sign-in that failed early would be timed as a fast one.
      if (outcome.kind !== 'studentHome') throw new Error(`unexpected outcome ${outcome.kind}`);
    },
    // The same answer decoded, parsed and read into records, without the
    // attempt's diagnostic lines (which write the whole answer twice more).
    reading: () => {
      const decoded = parseJson(decodeBody(bytes, 'application/json; charset=utf-8')) as JsonObject;
      const user = decoded.get('user') as JsonObject;
      return (user.get('courses') as JsonObject[]).map((course) => Course.fromJson(course));
    },
  });
  const ratio = t.requestLogin! / t['JSON.parse']!;
  console.log(
    `Login answer of 5 MB, bytes to studentHome: ${ms(t.requestLogin!)} against JSON.parse ${ms(t['JSON.parse']!)} ` +
      `(${ratio.toFixed(2)}×, ${verdict(ratio, 4)}); of this, decoding, parsing and reading the records take ` +
      `${ms(t.reading!)} (${(t.reading! / t['JSON.parse']!).toFixed(2)}×), the diagnostic lines the rest`,
  );
}

/** The two long lines' writers at 5 MB, beside JSON.stringify of the same data (their floor) and the general writer. */
export async function benchLineWriters(): Promise<void> {
  const text = generateLoginAnswer(5 * 1024 * 1024);
  const plain = JSON.parse(text) as { user: { courses: unknown[] } };
  const decoded = parseJson(text);
  const courses = ((decoded as JsonObject).get('user') as JsonObject).get('courses') as JsonObject[];
  const records = courses.map((course) => Course.fromJson(course));
  // JSON.stringify throws on a bigint, so courseId is turned into a number first. The generated
  // ids are small course indexes, so nothing is rounded.
  const plainCourses = records.map((course) => ({
    ...course,
    videos: course.videos.map((v) => ({ ...v, courseId: Number(v.courseId) })),
  }));
  const t = await sideBySide(9, {
    'JSON.parse': () => JSON.parse(text),
    // The text form comes with the reading: its cost is the difference.
    parseJson: () => parseJson(text),
    parseJsonWithTextForm: () => parseJsonWithTextForm(text),
    'JSON.stringify answer': () => JSON.stringify(plain),
    'textForm answer': () => textForm(decoded),
    // This writes straight from the records; the 'textForm courses' row also pays for toJson on
    // every course.
    coursesTextForm: () => coursesTextForm(records),
    'JSON.stringify courses': () => JSON.stringify(plainCourses),
    'textForm courses': () => textForm(records.map((course) => course.toJson())),
  });
  const x = (name: string) => `${ms(t[name]!)} (${(t[name]! / t['JSON.parse']!).toFixed(2)}×)`;
  // A difference of two timings: 50 ms less 40 ms leaves 10 ms for the text form. Noise larger
  // than that cost could make it negative.
  const written = t.parseJsonWithTextForm! - t.parseJson!;
  console.log(
    `"Decoded API response: " at 5 MB, × JSON.parse: written while reading ${ms(written)} ` +
      `(${(written / t['JSON.parse']!).toFixed(2)}×), JSON.stringify of the plain answer ${x('JSON.stringify answer')}, ` +
      `the general writer textForm ${x('textForm answer')}`,
  );
  console.log(
    `"Courses: " at 5 MB, × JSON.parse: coursesTextForm ${x('coursesTextForm')}, ` +
      `JSON.stringify of plain courses ${x('JSON.stringify courses')}, textForm of toJson ${x('textForm courses')}`,
  );
}
