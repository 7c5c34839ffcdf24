// The shape rows on Hermes, the phones' engine: bench/shapes_harness.ts built
// as the phones' bundle is built and run by the VM that HERMES_BIN names.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ANSWER_SHAPES, LARGEST_ANSWER_BYTES } from './answer_shapes';
import { bundleForHermes, hermesVm } from './hermes_build';
import { SHAPE_GOALS, shapeRows, type ShapeTimes } from './shapes_measure';

export async function benchHermesShapes(): Promise<void> {
  const found = hermesVm();
  if ('missing' in found) {
    console.log(`Hermes, answer shapes: ${found.missing}`);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'hermes-shapes-'));
  try {
    const compile = bundleForHermes(join(__dirname, 'shapes_harness.ts'), dir);
    const sizes = [1024 * 1024, LARGEST_ANSWER_BYTES];
    // The sizes reach the harness as a global declared ahead of the bundle, since the VM is
    // started with nothing but the bytecode.
    const bytecode = compile(`var BENCH_SIZES = ${JSON.stringify(sizes)};`, 'shapes');
    const vm = spawn(found.vm, [bytecode], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Listened for before the output is read: the VM may exit while the loop below still runs, and
    // a listener added afterwards would wait forever.
    const exited = new Promise<number | null>((resolve) => vm.once('exit', resolve));
    // Each line is one measured shape, printed as soon as it arrives, so rows already shown remain
    // if the VM fails later.
    for await (const line of createInterface({ input: vm.stdout })) {
      const { size, shape, times } = JSON.parse(line) as { size: number; shape: number; times: ShapeTimes };
      // `shape` is an index into ANSWER_SHAPES, so the harness must number the shapes in that
      // list's order.
      for (const row of shapeRows('Hermes', ANSWER_SHAPES[shape]!.name, size, times, SHAPE_GOALS.hermes)) {
        console.log(row);
      }
    }
    // The code is null when a signal ended the VM, which counts as a failure too.
    const code = await exited;
    if (code !== 0) throw new Error(`the Hermes VM ended with ${code} before all shapes were measured`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
