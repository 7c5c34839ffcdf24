// What the shape rows measure, shared by V8 (bench/shapes_bench.ts) and
// Hermes (bench/shapes_harness.ts): the reader and JSON.parse on the answer's
// text, and the whole reading of the answer's bytes beside its floor, the
// least any reading could do: decode the bytes, JSON.parse the text, and
// write the three lines, the two long ones by JSON.stringify of what
// JSON.parse gave. Every line is made whole, as a console would take it.
// Beside them, what the reader's fast path buys: the reader against its exact
// reader alone, reading the text, and reading it with its "Decoded API
// response" line.

import { readLoginAnswer } from '../src/api/answer_parsing';
import { decodeBody, decodeUtf8ByUri } from '../src/formats/charset';
import { parseJson, parseJsonExactly, parseJsonWithTextForm, textForm } from '../src/formats/json';
import { ANSWER_SHAPES, type AnswerShape } from './answer_shapes';
import { utf8 } from './login_answer';
import { ms, sizeName, times, verdictOf } from './stats';

/** The goals by engine: the reader against JSON.parse, the whole reading against its floor. */
const GOALS = {
  v8: { name: 'V8', reader: 2.5, whole: 2 },
  hermes: { name: 'Hermes', reader: 5, whole: 2 },
} as const;

export interface ShapeTimes {
  readonly 'JSON.parse': number;
  readonly parseJson: number;
  readonly floor: number;
  readonly reading: number;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';

/** Takes a line as a console would: a string made of pieces is made whole by reading from it. */
function sink(line: string): void {
  if (Number.isNaN(line.charCodeAt(line.length - 1))) throw new Error('an empty line');
}

/** The four timed functions of one shape and size, to be run side by side. */
export function shapeFunctions(shape: AnswerShape, size: number): Record<keyof ShapeTimes, () => unknown> {
  const text = shape.generate(size);
  const body = utf8(text);
  const answer = { status: 200, contentType: CONTENT_TYPE, body };
  return {
    'JSON.parse': () => JSON.parse(text),
    parseJson: () => parseJson(text),
    floor: () => {
      const decoded = decodeBody(body, CONTENT_TYPE);
      sink(`Response body: ${decoded}`);
      const plain = JSON.parse(decoded) as { user: { courses: unknown } };
      sink(`Decoded API response: ${JSON.stringify(plain)}`);
      sink(`Courses: ${JSON.stringify(plain.user.courses)}`);
    },
    reading: () => {
      const outcome = readLoginAnswer(answer, sink);
      if (outcome.kind !== 'studentHome') throw new Error(`the ${shape.name} gave ${outcome.kind}`);
    },
  };
}

export interface FastPathTimes {
  readonly reader: number;
  readonly exact: number;
  readonly readerLine: number;
  readonly exactLine: number;
}

const LINE_PREFIX = 'Decoded API response: ';

/** The reader (its fast path, on these texts) against the exact reader alone, without and with the line. */
export function fastPathFunctions(
  shape: AnswerShape,
  size: number,
): Record<keyof FastPathTimes, () => unknown> {
  const text = shape.generate(size);
  return {
    reader: () => parseJson(text),
    exact: () => parseJsonExactly(text),
    readerLine: () => sink(parseJsonWithTextForm(text, { prefix: LINE_PREFIX, wellFormed: true }).textForm),
    exactLine: () => sink(LINE_PREFIX + textForm(parseJsonExactly(text))),
  };
}

/** The decision to keep the fast path: it must take at most this share of the exact reader's time. */
const FAST_PATH_GOAL = 0.8;

export function fastPathRow(
  engine: keyof typeof GOALS,
  shape: string,
  size: number,
  t: FastPathTimes,
): string {
  return (
    `${GOALS[engine].name}, ${sizeName(size)}, ${shape}: the reader with its fast path ${ms(t.reader)} against ` +
    `the exact reader ${ms(t.exact)}, ${times(t.reader, t.exact)} ` +
    `(${verdictOf(t.reader, t.exact, FAST_PATH_GOAL)}); with the "Decoded API response" line ` +
    `${ms(t.readerLine)} against ${ms(t.exactLine)}, ${times(t.readerLine, t.exactLine)} ` +
    `(${verdictOf(t.readerLine, t.exactLine, FAST_PATH_GOAL)})`
  );
}

export interface DecoderTimes {
  readonly TextDecoder: number;
  readonly own: number;
}

/**
 * The engine's strict TextDecoder against the app's own UTF-8 decoder (for
 * engines without one) on the usual answer's bytes: the app decodes with the
 * engine's wherever it has one, as long as it is the faster.
 */
export function decoderFunctions(size: number): Record<keyof DecoderTimes, () => unknown> {
  const body = utf8(ANSWER_SHAPES[0]!.generate(size));
  const native = new TextDecoder('utf-8', { fatal: true });
  return { TextDecoder: () => native.decode(body), own: () => decodeUtf8ByUri(body) };
}

export function decoderRow(engine: keyof typeof GOALS, size: number, t: DecoderTimes): string {
  return (
    `${GOALS[engine].name}, ${sizeName(size)}, UTF-8 decoding: the engine's TextDecoder ${ms(t.TextDecoder)} ` +
    `against the app's own decoder ${ms(t.own)}, ${times(t.TextDecoder, t.own)} ` +
    `(${verdictOf(t.TextDecoder, t.own, 1)}: the app decodes with the engine's)`
  );
}

/** The row of one shape and size: the reader against JSON.parse, the whole reading against its floor. */
export function shapeRow(engine: keyof typeof GOALS, shape: string, size: number, t: ShapeTimes): string {
  const goals = GOALS[engine];
  return (
    `${goals.name}, ${sizeName(size)}, ${shape}: reader ${ms(t.parseJson)} against ` +
    `JSON.parse ${ms(t['JSON.parse'])}, ${times(t.parseJson, t['JSON.parse'])} ` +
    `(${verdictOf(t.parseJson, t['JSON.parse'], goals.reader)}); bytes to outcome with every line ` +
    `${ms(t.reading)} against its floor ${ms(t.floor)}, ${times(t.reading, t.floor)} ` +
    `(${verdictOf(t.reading, t.floor, goals.whole)})`
  );
}
