// What the memory runs on V8 (bench/memory_node.ts) and on Hermes
// (bench/memory_harness.ts) do: read an answer into its outcome with every
// line written, and measure what the pieces of one reading keep alive, in
// bytes. Each piece is made and held in turn, all of them to the end, so that
// what one lets go cannot lower the next one's figure: each is the heap's
// growth (collected before and after) while it is made.

import { readLoginAnswer } from '../src/api/answer_parsing';
import { Course, coursesTextForm } from '../src/models/course';
import { decodeBody } from '../src/formats/charset';
import { parseJson, parseJsonWithTextForm, type JsonObject } from '../src/formats/json';

const CONTENT_TYPE = 'application/json; charset=utf-8';

/** Reads `body` as the app does, every line made whole as a console would take it; gives a figure of the lines. */
export function readWithEveryLine(body: Uint8Array): number {
  let written = 0;
  const outcome = readLoginAnswer({ status: 200, contentType: CONTENT_TYPE, body }, (line) => {
    written += line.charCodeAt(line.length - 1);
  });
  if (outcome.kind !== 'studentHome') throw new Error(`the answer gave ${outcome.kind}`);
  return written;
}

/**
 * The pieces of reading `body`, by name; `gc` makes a full collection, and
 * `heap` gives the bytes the engine holds (strings outside the heap included).
 */
export function piecesKept(body: Uint8Array, gc: () => void, heap: () => number): Record<string, number> {
  const held = () => {
    gc();
    gc();
    return heap();
  };
  const kept: unknown[] = [];
  let heldBefore = -1;
  const keeps = (make: () => unknown): number => {
    if (heldBefore < 0) heldBefore = held();
    kept.push(make());
    const after = held();
    const grown = after - heldBefore;
    heldBefore = after;
    return grown;
  };
  const text = decodeBody(body, CONTENT_TYPE);
  const value = parseJson(text);
  const courses = ((value as JsonObject).get('user') as JsonObject).get('courses') as JsonObject[];
  const records = courses.map((course) => Course.fromJson(course));
  return {
    'the records': keeps(() => courses.map((course) => Course.fromJson(course))),
    'the decoded text': keeps(() => decodeBody(body, CONTENT_TYPE)),
    "JSON.parse's plain tree": keeps(() => JSON.parse(text) as unknown),
    'the decoded value (Maps)': keeps(() => parseJson(text)),
    'the text form': keeps(() => parseJsonWithTextForm(text, { wellFormed: true }).textForm),
    'the "Courses: " text': keeps(() => coursesTextForm(records)),
  };
}
