// Runs inside the Hermes VM (bundled by bench/hermes_bench.ts): the reader
// against the engine's JSON.parse, and the reading of a whole answer, timed
// side by side with Date.now() (the bare VM has no timers or performance
// clock) after a full collection, and printed as one JSON line.

import { readLoginAnswer } from '../src/api/answer_parsing';
import { parseJson } from '../src/platform/json';
import { generateLoginAnswer } from './login_answer';
import { sideBySideSync as sideBySide } from './stats';

declare const print: (line: string) => void;

function utf8(text: string): Uint8Array {
  const bytes = unescape(encodeURIComponent(text));
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

const results: Record<string, Record<string, number>> = {};
for (const megabytes of [1, 5]) {
  const text = generateLoginAnswer(megabytes * 1024 * 1024);
  results[`parse${megabytes}`] = sideBySide(9, megabytes === 1 ? 20 : 3, {
    'JSON.parse': () => JSON.parse(text),
    parseJson: () => parseJson(text),
  });
}
const text = generateLoginAnswer(5 * 1024 * 1024);
const answer = { status: 200, contentType: 'application/json; charset=utf-8', body: utf8(text) };
results.login5 = sideBySide(7, 2, {
  'JSON.parse': () => JSON.parse(text),
  readLoginAnswer: () => {
    if (readLoginAnswer(answer, () => undefined).kind !== 'studentHome') throw new Error('not a student');
  },
  'JSON.stringify': () => JSON.stringify(JSON.parse(text)),
});
print(JSON.stringify(results));
