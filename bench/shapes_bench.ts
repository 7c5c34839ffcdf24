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
  fastPathFunctions,
  fastPathRow,
  shapeFunctions,
  shapeRow,
  type DecoderTimes,
  type FastPathTimes,
  type ShapeTimes,
} from './shapes_measure';
import { sideBySide } from './stats';

const SIZES = [1024 * 1024, MAX_ANSWER_BYTES];
/** The fast path's rows: at 1 MB, where the exact reader's time is still short. */
const FAST_PATH_SIZE = SIZES[0]!;

export async function benchShapes(): Promise<void> {
  for (const size of SIZES) {
    for (const shape of ANSWER_SHAPES) {
      const t = await sideBySide(size > 4 * 1024 * 1024 ? 5 : 21, shapeFunctions(shape, size));
      console.log(shapeRow('v8', shape.name, size, t));
      if (size === FAST_PATH_SIZE)
        console.log(
          fastPathRow('v8', shape.name, size, await sideBySide(21, fastPathFunctions(shape, size))),
        );
    }
    console.log(
      decoderRow('v8', size, await sideBySide(size > 4 * 1024 * 1024 ? 5 : 21, decoderFunctions(size))),
    );
  }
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
    for await (const line of createInterface({ input: vm.stdout })) {
      const row = JSON.parse(line) as
        | { size: number; shape: number; times: ShapeTimes }
        | { size: number; shape: number; fastPath: FastPathTimes }
        | { size: number; decoders: DecoderTimes };
      if ('decoders' in row) console.log(decoderRow('hermes', row.size, row.decoders));
      else if ('fastPath' in row)
        console.log(fastPathRow('hermes', ANSWER_SHAPES[row.shape]!.name, row.size, row.fastPath));
      else console.log(shapeRow('hermes', ANSWER_SHAPES[row.shape]!.name, row.size, row.times));
    }
    const code = await exited;
    if (code !== 0) throw new Error(`the Hermes VM ended with ${code} before all shapes were measured`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
