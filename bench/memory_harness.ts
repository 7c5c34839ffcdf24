// One memory run inside the Hermes VM (built by bench/memory_bench.ts as the
// phones' bundle is built): the usual answer of BENCH_BYTES is made as UTF-8
// bytes piece by piece, then by BENCH_MODE
//  - 'read': read into its outcome with every line written (the VM's own
//    statistics, -gc-print-stats, give the peak resident memory of the run);
//  - 'baseline': nothing more (the same peak without the reading);
//  - 'pieces': what the pieces of a reading keep, each made and held in
//    turn (strings outside the heap included).
// Prints one JSON line.

import { generateLoginAnswerBytes } from './login_answer';
import { piecesKept, readWithEveryLine } from './memory_pieces';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const BENCH_BYTES: number;
declare const BENCH_MODE: 'read' | 'baseline' | 'pieces';
declare const HermesInternal: {
  getInstrumentedStats(): { js_allocatedBytes: number; js_externalBytes: number };
};

const body = generateLoginAnswerBytes(BENCH_BYTES);

gc();
if (BENCH_MODE === 'read') {
  print(JSON.stringify({ bytes: body.length, written: readWithEveryLine(body) }));
} else if (BENCH_MODE === 'pieces') {
  const pieces = piecesKept(body, gc, () => {
    const stats = HermesInternal.getInstrumentedStats();
    return stats.js_allocatedBytes + stats.js_externalBytes;
  });
  print(JSON.stringify({ bytes: body.length, pieces }));
} else {
  print(JSON.stringify({ bytes: body.length }));
}
