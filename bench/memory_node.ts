// One memory run on V8 (Node), in a process of its own (bench/memory_bench.ts
// starts it): the answer's bytes are read from the file named first, then
//  - the peak: the process's peak resident memory (VmHWM, reset through
//    /proc/self/clear_refs just before) while the answer is read into its
//    outcome with every line written, above what the process held before;
//  - what the pieces of a reading keep, each made and held in turn.
// Prints one JSON line.
//   node --expose-gc --import tsx bench/memory_node.ts answer.json

import { readFileSync, writeFileSync } from 'node:fs';

import { readLoginAnswer } from '../src/api/login_answer';
import { Course, coursesTextForm } from '../src/models/course';
import { decodeBody } from '../src/platform/charset';
import { parseJson, parseJsonWithTextForm, type JsonObject } from '../src/platform/json';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with --expose-gc');
const collect = gc;

const CONTENT_TYPE = 'application/json; charset=utf-8';
const body = new Uint8Array(readFileSync(process.argv[2]!));

function status(field: string): number {
  const line = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  if (line === undefined) throw new Error(`no ${field} in /proc/self/status`);
  return Number(/(\d+)/.exec(line)![1]) * 1024;
}

let written = 0;
const sink = (line: string) => {
  written += line.charCodeAt(line.length - 1);
};

function held(): number {
  collect();
  collect();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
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

collect();
const rssBefore = status('VmRSS');
writeFileSync('/proc/self/clear_refs', '5');
const outcome = readLoginAnswer({ status: 200, contentType: CONTENT_TYPE, body }, sink);
const peak = status('VmHWM') - rssBefore;
if (outcome.kind !== 'studentHome') throw new Error(`the answer gave ${outcome.kind}`);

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
console.log(JSON.stringify({ bytes: body.length, peak, pieces, written }));
