// The reader's figures on Hermes, the phones' engine: bench/hermes_harness.ts
// bundled into one plain script, compiled to bytecode as the phones load it,
// and run by the VM that HERMES_BIN names.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { hermesc } from '../scripts/phone_builds';
import { ms, times, verdictOf } from './stats';

const root = resolve(__dirname, '..');

/**
 * With HERMES_BIN unset, empty or naming no file, this prints one line and returns. A failing
 * bundle, compile or run throws instead, once the temporary folder is removed.
 */
export function benchHermes(): void {
  const setting = process.env.HERMES_BIN;
  if (setting === undefined || setting === '') {
    console.log("Hermes: set HERMES_BIN to the Hermes VM to measure the reader on the phones' engine");
    return;
  }
  // A relative HERMES_BIN counts from the project's root, not from the folder the bench was
  // started in.
  const hermes = resolve(root, setting);
  if (!existsSync(hermes)) {
    console.log(`Hermes: HERMES_BIN is ${JSON.stringify(setting)}, and there is no such file`);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const script = join(dir, 'bench.js');
    const bytecode = join(dir, 'bench.hbc');
    buildSync({
      entryPoints: [join(__dirname, 'hermes_harness.ts')],
      bundle: true,
      format: 'iife',
      target: 'es2020',
      outfile: script,
      logLevel: 'warning',
    });
    // The compiler's own output is dropped, so a failure shows only as the error thrown here.
    execFileSync(hermesc(root), ['-emit-binary', '-O', '-out', bytecode, script], { stdio: 'ignore' });
    const output = execFileSync(hermes, [bytecode], { encoding: 'utf8', maxBuffer: 1024 * 1024 });
    // The harness prints its JSON last, so only the final line is parsed. Without the trim, the
    // newline at the end would make that line empty.
    const results = JSON.parse(output.trim().split('\n').pop()!) as Record<string, Record<string, number>>;
    // These sizes must be among those the harness measures: 5 reads the key `parse5`, and a size
    // it lacks would throw at the first figure.
    for (const megabytes of [1, 5]) {
      const t = results[`parse${megabytes}`]!;
      console.log(
        `Hermes, JSON reader, ${megabytes} MB answer: JSON.parse ${ms(t['JSON.parse']!)}, parseJson ${ms(t.parseJson!)} ` +
          `(${times(t.parseJson!, t['JSON.parse']!)} JSON.parse, ${verdictOf(t.parseJson!, t['JSON.parse']!, 5)})`,
      );
    }
    // JSON.stringify's figure includes a parse, as the harness times
    // JSON.stringify(JSON.parse(text)); hence the label "JSON.parse + JSON.stringify" below.
    const t = results.login5!;
    console.log(
      `Hermes, login answer of 5 MB, bytes to studentHome with the diagnostic lines: ${ms(t.readLoginAnswer!)} ` +
        `against JSON.parse ${ms(t['JSON.parse']!)} (${times(t.readLoginAnswer!, t['JSON.parse']!)}; no goal on Hermes); ` +
        `JSON.parse + JSON.stringify ${times(t['JSON.stringify']!, t['JSON.parse']!)}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
