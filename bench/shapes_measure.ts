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
import type { SummaryRow } from './summary';

/** The engines the shape rows run on, by the names the rows give them. */
export const ENGINES = { v8: 'V8', hermes: 'Hermes' } as const;
export type Engine = keyof typeof ENGINES;

/** Two guards: the reader against JSON.parse, the bytes to outcome against its floor. */
type Guard = readonly [reader: number, whole: number];

/**
 * The shape rows' guards against regressions, by engine, size and shape
 * (bench/README.md gives the figures they rest on). The reader's ratio goals
 * are retired: at the sizes students bring the reading is no longer where
 * the time goes. The usual answer at 1 MB keeps the guards the team set, V8
 * ≤ 2.5× and Hermes ≤ 6.5×; every other guard is the largest figure of seven
 * runs on this machine with a fifth added, rounded up.
 */
const GUARDS: Record<Engine, Record<string, Record<string, Guard>>> = {
  v8: {
    '1 MB': {
      'the usual login answer': [2.5, 3.0],
      'numbers directly inside arrays': [2.9, 2.8],
      'keys that start with a digit': [3.1, 2.2],
      'texts that start with ":"': [2.7, 3.4],
      'whole floats': [2.7, 3.5],
      'pretty-printed': [3.1, 3.7],
      'all of these at once': [4.2, 3.6],
    },
    '20 MB': {
      'the usual login answer': [4.2, 2.0],
      'numbers directly inside arrays': [3.4, 1.8],
      'keys that start with a digit': [3.5, 1.2],
      'texts that start with ":"': [3.8, 2.1],
      'whole floats': [3.8, 2.2],
      'pretty-printed': [3.9, 3.2],
      'all of these at once': [5.6, 3.1],
    },
  },
  hermes: {
    '1 MB': {
      'the usual login answer': [6.5, 5.1],
      'numbers directly inside arrays': [10.2, 4.8],
      'keys that start with a digit': [9.1, 4.5],
      'texts that start with ":"': [9.3, 4.8],
      'whole floats': [8.9, 5.4],
      'pretty-printed': [11.7, 6.6],
      'all of these at once': [12.8, 6.2],
    },
    '20 MB': {
      'the usual login answer': [6.2, 3.3],
      'numbers directly inside arrays': [7.1, 3.3],
      'keys that start with a digit': [6.8, 3.0],
      'texts that start with ":"': [6.4, 3.2],
      'whole floats': [7.4, 3.3],
      'pretty-printed': [10.2, 3.6],
      'all of these at once': [11.6, 4.1],
    },
  },
};

/** The guards of a shape row; throws for a shape or size without guards, so that none goes unjudged. */
export function shapeGuard(engine: Engine, shape: string, size: number): Guard {
  const guard = GUARDS[engine][sizeName(size)]?.[shape];
  if (guard === undefined) throw new Error(`no guard for ${ENGINES[engine]}, ${sizeName(size)}, ${shape}`);
  return guard;
}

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
export const FAST_PATH_GOAL = 0.8;

export function fastPathRow(engine: Engine, shape: string, size: number, t: FastPathTimes): string {
  return (
    `${ENGINES[engine]}, ${sizeName(size)}, ${shape}: the reader with its fast path ${ms(t.reader)} against ` +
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

export function decoderRow(engine: Engine, size: number, t: DecoderTimes): string {
  return (
    `${ENGINES[engine]}, ${sizeName(size)}, UTF-8 decoding: the engine's TextDecoder ${ms(t.TextDecoder)} ` +
    `against the app's own decoder ${ms(t.own)}, ${times(t.TextDecoder, t.own)} ` +
    `(${verdictOf(t.TextDecoder, t.own, 1)}: the app decodes with the engine's)`
  );
}

/** The row of one shape and size: the reader against JSON.parse, the whole reading against its floor. */
export function shapeRow(engine: Engine, shape: string, size: number, t: ShapeTimes): string {
  const [reader, whole] = shapeGuard(engine, shape, size);
  return (
    `${ENGINES[engine]}, ${sizeName(size)}, ${shape}: reader ${ms(t.parseJson)} against ` +
    `JSON.parse ${ms(t['JSON.parse'])}, ${times(t.parseJson, t['JSON.parse'])} ` +
    `(${guardVerdict(t.parseJson, t['JSON.parse'], reader)}); bytes to outcome with every line ` +
    `${ms(t.reading)} against its floor ${ms(t.floor)}, ${times(t.reading, t.floor)} ` +
    `(${guardVerdict(t.reading, t.floor, whole)})`
  );
}

/** A verdict against a guard, said as one ("meets the guard of ≤ 2.5×"). */
function guardVerdict(value: number, of: number, guard: number): string {
  return verdictOf(value, of, guard).replace('the goal', 'the guard');
}

/** The shape row's line in the summary. */
export function shapeSummary(engine: Engine, shape: string, size: number, t: ShapeTimes): SummaryRow {
  const [reader, whole] = shapeGuard(engine, shape, size);
  const judgedBy = (value: number, of: number, guard: number) => (of < 1 ? null : value / of <= guard);
  const verdicts = [judgedBy(t.parseJson, t['JSON.parse'], reader), judgedBy(t.reading, t.floor, whole)];
  return {
    row: `${ENGINES[engine]}, ${sizeName(size)}, ${shape}`,
    figure: `reader ${times(t.parseJson, t['JSON.parse'])}, whole ${times(t.reading, t.floor)}`,
    goal: `guards: ≤ ${reader}×, ≤ ${whole}×`,
    verdict: verdicts.includes(false) ? 'MISSES' : verdicts.includes(null) ? 'not judged' : 'meets',
  };
}
