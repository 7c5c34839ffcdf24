// Runs under Node and under the Hermes VM (bundled by bench/memory_bench.ts,
// one bundle per size): one sign-in's answer read end to end as the attempt
// reads it, from the body's chunks to the outcome with every diagnostic
// line, after the answer itself was made and put away. The bench measures
// the process's peak resident size around it.

import { readLoginAnswer } from '../src/api/login_answer';
import { MAX_ANSWER_BYTES } from '../src/platform/http';
import { generateLoginAnswer, largestLoginAnswer } from './login_answer';

declare const print: ((line: string) => void) | undefined;
declare const gc: (() => void) | undefined;
/** 'max': the largest answer accepted; 'floor': a small one. */
declare const ANSWER: 'max' | 'floor';

function utf8(text: string): Uint8Array {
  const bytes = unescape(encodeURIComponent(text));
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

/** The answer's bytes in chunks, as the body stream gives them. */
function bodyChunks(): Uint8Array[] {
  const whole = utf8(
    ANSWER === 'max' ? largestLoginAnswer(MAX_ANSWER_BYTES) : generateLoginAnswer(64 * 1024),
  );
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < whole.length; at += 64 * 1024) chunks.push(whole.slice(at, at + 64 * 1024));
  return chunks;
}

const chunks = bodyChunks();
const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
if (typeof gc === 'function') gc();

// From here on, as the attempt does: one array of the chunks, then the reading.
const body = new Uint8Array(length);
let at = 0;
for (const chunk of chunks.splice(0)) {
  body.set(chunk, at);
  at += chunk.length;
}
let written = 0;
const outcome = readLoginAnswer(
  { status: 200, contentType: 'application/json; charset=utf-8', body },
  (line) => (written += line.length),
);
const report = JSON.stringify({ bytes: length, kind: outcome.kind, written });
if (typeof print === 'function') print(report);
else console.log(report);
