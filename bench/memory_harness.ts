// One memory run inside the Hermes VM (built by bench/memory_bench.ts as the
// phones' bundle is built): the usual answer of BENCH_BYTES is made as UTF-8
// bytes piece by piece, then by BENCH_MODE
//  - 'read': read into its outcome with every line written (the VM's own
//    statistics, -gc-print-stats, give the peak resident memory of the run);
//  - 'baseline': nothing more (the same peak without the reading);
//  - 'pieces': what the pieces of a reading keep, each made and held in
//    turn (strings outside the heap included).
// Prints one JSON line.

import { readLoginAnswer } from '../src/api/answer_parsing';
import { generateLoginAnswerBytes } from './login_answer';
import { CONTENT_TYPE, piecesKept } from './memory_pieces';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const BENCH_BYTES: number;
declare const BENCH_MODE: 'read' | 'baseline' | 'pieces';
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_externalBytes: number };
};

const body = generateLoginAnswerBytes(BENCH_BYTES);

function held(): number {
  gc();
  gc();
  const stats = HermesInternal.getInstrumentedStats();
  return stats.js_allocatedBytes + stats.js_externalBytes;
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
  const pieces = piecesKept(body, held);
  print(JSON.stringify({ bytes: body.length, pieces }));
} else {
  print(JSON.stringify({ bytes: body.length }));
}
