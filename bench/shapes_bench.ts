// Every answer shape at 1 MB and at the largest accepted answer: the reader
// against JSON.parse, and the whole reading of an answer against its floor
// (see bench/shapes_measure.ts), timed side by side; at 1 MB also the reader
// against its exact reader alone (what the fast path buys). On V8 (Node)
// here, and on Hermes by bench/shapes_harness.ts, built as the phones' bundle
// is built and run by the VM that HERMES_BIN names.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { MAX_ANSWER_BYTES } from '../src/net/http';
import { ANSWER_SHAPES } from './answer_shapes';
import { bundleForHermes, hermesVm } from './hermes_build';
import {
  decoderFunctions,
  decoderRow,
  ENGINES,
  FAST_PATH_GOAL,
  fastPathFunctions,
  fastPathRow,
  shapeFunctions,
  shapeRow,
  shapeSummary,
  type DecoderTimes,
  type Engine,
  type FastPathTimes,
  type ShapeTimes,
} from './shapes_measure';
import { sideBySide, sizeName, times } from './stats';
import { judged, summarize } from './summary';

const SIZES = [1024 * 1024, MAX_ANSWER_BYTES];
/** The fast path's rows: at 1 MB, where the exact reader's time is still short. */
const FAST_PATH_SIZE = SIZES[0]!;

/** Prints a shape row and puts it in the summary. */
function shapeResult(engine: Engine, shape: string, size: number, t: ShapeTimes): void {
  console.log(shapeRow(engine, shape, size, t));
  summarize(shapeSummary(engine, shape, size, t));
}

/** The fast path's rows of an engine, gathered for one line of the summary: its worst shape. */
function fastPathResults(engine: Engine) {
  const ratios: { shape: string; reader: number; line: number }[] = [];
  return {
    add(shape: string, size: number, t: FastPathTimes) {
      console.log(fastPathRow(engine, shape, size, t));
      ratios.push({ shape, reader: t.reader / t.exact, line: t.readerLine / t.exactLine });
    },
    summarize() {
      if (ratios.length === 0) return;
      const worst = ratios.reduce((a, b) =>
        Math.max(b.reader, b.line) > Math.max(a.reader, a.line) ? b : a,
      );
      summarize({
        row: `${ENGINES[engine]}, 1 MB, fast path against the exact reader, worst shape`,
        figure: `${Math.max(worst.reader, worst.line).toFixed(2)}× (${worst.shape})`,
        goal: `decision to keep it: ≤ ${FAST_PATH_GOAL}×`,
        verdict: judged(Math.max(worst.reader, worst.line) <= FAST_PATH_GOAL),
      });
    },
  };
}

function decoderResult(engine: Engine, size: number, t: DecoderTimes): void {
  console.log(decoderRow(engine, size, t));
  summarize({
    row: `${ENGINES[engine]}, ${sizeName(size)}, the engine's TextDecoder against the app's`,
    figure: times(t.TextDecoder, t.own),
    goal: 'decision to use it: ≤ 1×',
    verdict: t.own < 1 ? 'not judged' : judged(t.TextDecoder <= t.own),
  });
}

export async function benchShapes(): Promise<void> {
  const fastPaths = fastPathResults('v8');
  for (const size of SIZES) {
    for (const shape of ANSWER_SHAPES) {
      const t = await sideBySide(size > 4 * 1024 * 1024 ? 5 : 21, shapeFunctions(shape, size));
      shapeResult('v8', shape.name, size, t);
      if (size === FAST_PATH_SIZE)
        fastPaths.add(shape.name, size, await sideBySide(21, fastPathFunctions(shape, size)));
    }
    decoderResult('v8', size, await sideBySide(size > 4 * 1024 * 1024 ? 5 : 21, decoderFunctions(size)));
  }
  fastPaths.summarize();
  await benchHermesShapes();
}

async function benchHermesShapes(): Promise<void> {
  const found = hermesVm();
  if ('missing' in found) {
    console.log(`Hermes, answer shapes: ${found.missing}`);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'hermes-shapes-'));
  try {
    const compile = bundleForHermes(join(__dirname, 'shapes_harness.ts'), dir);
    const bytecode = compile(
      `var BENCH_SIZES = ${JSON.stringify(SIZES)}; var FAST_PATH_SIZE = ${FAST_PATH_SIZE};`,
      'shapes',
    );
    const vm = spawn(found.vm, [bytecode], { stdio: ['ignore', 'pipe', 'inherit'] });
    const exited = new Promise<number | null>((resolve) => vm.once('exit', resolve));
    const fastPaths = fastPathResults('hermes');
    for await (const line of createInterface({ input: vm.stdout })) {
      const row = JSON.parse(line) as
        | { size: number; shape: number; times: ShapeTimes }
        | { size: number; shape: number; fastPath: FastPathTimes }
        | { size: number; decoders: DecoderTimes };
      if ('decoders' in row) decoderResult('hermes', row.size, row.decoders);
      else if ('fastPath' in row) fastPaths.add(ANSWER_SHAPES[row.shape]!.name, row.size, row.fastPath);
      else shapeResult('hermes', ANSWER_SHAPES[row.shape]!.name, row.size, row.times);
    }
    fastPaths.summarize();
    const code = await exited;
    if (code !== 0) throw new Error(`the Hermes VM ended with ${code} before all shapes were measured`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
