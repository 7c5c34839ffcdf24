// One memory run on V8 (Node), in a process of its own (bench/memory_bench.ts
// starts it): the answer's bytes are read from the file named first, then
//  - the peak: the process's peak resident memory (VmHWM, reset through
//    /proc/self/clear_refs just before) while the answer is read into its
//    outcome with every line written, above what the process held before;
//  - what the pieces of a reading keep, each made and held in turn.
// Prints one JSON line.
//   node --expose-gc --import tsx bench/memory_node.ts answer.json

import { readFileSync, writeFileSync } from 'node:fs';

import { piecesKept, readWithEveryLine } from './memory_pieces';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with --expose-gc');
const collect = gc;

const body = new Uint8Array(readFileSync(process.argv[2]!));

function status(field: string): number {
  const line = readFileSync('/proc/self/status', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  if (line === undefined) throw new Error(`no ${field} in /proc/self/status`);
  return Number(/(\d+)/.exec(line)![1]) * 1024;
}

collect();
const rssBefore = status('VmRSS');
writeFileSync('/proc/self/clear_refs', '5');
const written = readWithEveryLine(body);
const peak = status('VmHWM') - rssBefore;

const pieces = piecesKept(body, collect, () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
});
console.log(JSON.stringify({ bytes: body.length, peak, pieces, written }));
