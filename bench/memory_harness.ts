// One memory run inside the Hermes VM (built by bench/memory_bench.ts as the
// phones' bundle is built): the usual answer of BENCH_BYTES is made as UTF-8
// bytes piece by piece, then by BENCH_MODE
//  - 'read': read into its outcome with every line written (the VM's own
//    statistics, -gc-print-stats, give the peak resident memory of the run);
//  - 'baseline': nothing more (the same peak without the reading);
//  - 'pieces': what the pieces of a reading keep, each made and held in
//    turn (strings outside the heap included).
// Prints one JSON line.

import { readLoginAnswer } from '../src/api/login_answer';
import { Course, coursesTextForm } from '../src/models/course';
import { decodeBody } from '../src/platform/charset';
import { parseJson, parseJsonWithTextForm, type JsonObject } from '../src/platform/json';
import { generateLoginAnswerBytes } from './login_answer';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const BENCH_BYTES: number;
declare const BENCH_MODE: 'read' | 'baseline' | 'pieces';
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_externalBytes: number };
};

const CONTENT_TYPE = 'application/json; charset=utf-8';
const body = generateLoginAnswerBytes(BENCH_BYTES);

function held(): number {
  gc();
  gc();
  const stats = HermesInternal.getInstrumentedStats();
  return stats.js_allocatedBytes + stats.js_externalBytes;
}

// Each piece is made and held in turn, all of them to the end, so that what
// one lets go cannot lower the next one's figure: each is the heap's growth
// (collected before and after) while it is made.
const kept: unknown[] = [];
let heldBefore = -1;

/** What `make` gives keeps alive, in bytes. */
function keeps(make: () => unknown): number {
  if (heldBefore < 0) heldBefore = held();
  kept.push(make());
  const after = held();
  const grown = after - heldBefore;
  heldBefore = after;
  return grown;
}

gc();
if (BENCH_MODE === 'read') {
  let written = 0;
  const outcome = readLoginAnswer({ status: 200, contentType: CONTENT_TYPE, body }, (line) => {
    written += line.charCodeAt(line.length - 1);
  });
  if (outcome.kind !== 'studentHome') throw new Error(`the answer gave ${outcome.kind}`);
  print(JSON.stringify({ bytes: body.length, written }));
} else if (BENCH_MODE === 'pieces') {
  const text = decodeBody(body, CONTENT_TYPE);
  const value = parseJson(text);
  const courses = ((value as JsonObject).get('user') as JsonObject).get('courses') as JsonObject[];
  const records = courses.map((course) => Course.fromJson(course));
  const pieces = {
    'the records': keeps(() => courses.map((course) => Course.fromJson(course))),
    'the decoded text': keeps(() => decodeBody(body, CONTENT_TYPE)),
    "JSON.parse's plain tree": keeps(() => JSON.parse(text) as unknown),
    'the decoded value (Maps)': keeps(() => parseJson(text)),
    'the text form': keeps(() => parseJsonWithTextForm(text, { wellFormed: true }).textForm),
    'the "Courses: " text': keeps(() => coursesTextForm(records)),
  };
  print(JSON.stringify({ bytes: body.length, pieces }));
} else {
  print(JSON.stringify({ bytes: body.length }));
}
