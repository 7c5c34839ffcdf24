// Memory per answer byte: how far the resident memory rises above what was
// held before while one usual answer is read into its outcome with every line
// written, as a multiple of the answer's bytes, on V8 (Node, and the Chromium
// renderer of the web build) and on Hermes; with what the pieces of a reading
// keep, made and held in turn (V8 and Hermes), and what the console lines
// alone take (Chromium), which say what dominates. Each figure comes from a
// process of its own. Last, the size cap is judged by them: the largest
// accepted answer times the worst figure at that size must stay well inside
// what a phone with 3 GB lets an app take.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_ANSWER_BYTES } from '../src/platform/http';
import { bundleForHermes, hermesVm } from './hermes_build';
import { generateLoginAnswerBytes } from './login_answer';
import { chromiumPeak } from './memory_chromium';
import { median, sizeName } from './stats';

const MB = 1024 * 1024;
const LARGEST_ANSWER_BYTES = MAX_ANSWER_BYTES;
// 1 MB, 16 MB, the largest accepted answer, and four times that: how the
// figure grows past the cap where the reading can be run without the app.
const SIZES = [MB, 16 * MB, LARGEST_ANSWER_BYTES, 4 * LARGEST_ANSWER_BYTES];

/** Half of what a phone with 3 GB lets one app take before the system ends it (about 1.4 GB). */
const CAP_GOAL_BYTES = 700 * MB;
/** The peak per answer byte at the largest accepted answer, by engine. */
const atCap = new Map<string, number>();
const noteAtCap = (engine: string, size: number, perByte: number) => {
  if (size === LARGEST_ANSWER_BYTES) atCap.set(engine, perByte);
};

const times = (bytes: number, of: number) => `${(bytes / of).toFixed(1)}×`;
const megabytes = (bytes: number) => `${Math.round(bytes / MB)} MB`;

/** "the decoded value (Maps) 2.6×, ..." from largest to smallest. */
function piecesText(pieces: Record<string, number>, of: number): string {
  return Object.entries(pieces)
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => `${name} ${times(bytes, of)}`)
    .join(', ');
}

export async function benchMemory(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'memory-bench-'));
  try {
    // Hermes first: after the other rows its peaks came out lower and
    // unsteady (at 1 MB, no rise at all).
    hermesRows(dir);
    for (const size of SIZES) {
      const file = join(dir, `answer-${size}.json`);
      writeFileSync(file, generateLoginAnswerBytes(size));
      nodeRow(size, file);
      rmSync(file);
    }
    await chromiumRows();
    capRow();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function nodeRow(size: number, file: string): void {
  const output = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'memory_node.ts'), file],
    { encoding: 'utf8', maxBuffer: 1024 * 1024 },
  );
  const { bytes, peak, pieces } = JSON.parse(output) as {
    bytes: number;
    peak: number;
    pieces: Record<string, number>;
  };
  noteAtCap('V8 (Node)', size, peak / bytes);
  console.log(
    `Memory, V8 (Node), ${sizeName(size)} answer: peak ${times(peak, bytes)} the answer's bytes ` +
      `(${megabytes(peak)} above the process before); kept: ${piecesText(pieces, bytes)}`,
  );
}

function hermesRows(dir: string): void {
  const found = hermesVm();
  if ('missing' in found) {
    console.log(`Memory, Hermes: ${found.missing}`);
    return;
  }
  const compile = bundleForHermes(join(__dirname, 'memory_harness.ts'), dir);
  const run = (size: number, mode: string) => {
    const bytecode = compile(`var BENCH_BYTES = ${size}, BENCH_MODE = '${mode}';`, `memory-${mode}`);
    const result = spawnSync(found.vm, ['-gc-print-stats', bytecode], {
      encoding: 'utf8',
      maxBuffer: 64 * MB,
    });
    if (result.status !== 0) throw new Error(`the Hermes VM failed (${mode}, ${size}): ${result.stderr}`);
    const output = `${result.stdout}\n${result.stderr}`;
    const peak = /"Peak RSS": (\d+)/.exec(output);
    const line = output.split('\n').find((l) => l.startsWith('{"bytes"'));
    if (peak === null || line === undefined) throw new Error(`no figures from the Hermes VM:\n${output}`);
    return {
      peak: Number(peak[1]),
      ...(JSON.parse(line) as { bytes: number; pieces?: Record<string, number> }),
    };
  };
  // Resident memory grows by whole pages and heap segments: the median of three runs.
  const peak = (size: number, mode: string) => median([0, 1, 2].map(() => run(size, mode).peak));
  for (const size of SIZES) {
    const { bytes, pieces } = run(size, 'pieces');
    const rise = peak(size, 'read') - peak(size, 'baseline');
    noteAtCap('Hermes', size, rise / bytes);
    console.log(
      `Memory, Hermes, ${sizeName(size)} answer: peak ${times(rise, bytes)} the answer's bytes ` +
        `(${megabytes(rise)} above a run that only makes the answer); kept: ${piecesText(pieces!, bytes)}`,
    );
  }
}

async function chromiumRows(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execFileSync('node', [join(__dirname, '..', 'scripts', 'build_web.js')], { stdio: 'ignore' });
  }
  // What does not grow with the answer: the reading worker's start, the dashboard.
  const fixed = await chromiumPeak(generateLoginAnswerBytes(16 * 1024));
  for (const size of SIZES) {
    if (size > MAX_ANSWER_BYTES) {
      console.log(
        `Memory, Chromium renderer (no DevTools), ${sizeName(size)} answer: not measured, the app refuses an answer over ${megabytes(MAX_ANSWER_BYTES)}`,
      );
      continue;
    }
    const bytes = generateLoginAnswerBytes(size);
    const peak = await chromiumPeak(bytes);
    const lines = await chromiumPeak(bytes, true, new TextDecoder().decode(bytes).length);
    noteAtCap('the Chromium renderer', size, peak / bytes.length);
    console.log(
      `Memory, Chromium renderer (no DevTools), ${sizeName(size)} answer: peak ${times(peak, bytes.length)} the ` +
        `answer's bytes (${megabytes(peak)} above the page before, of which about ${megabytes(fixed)} comes with any ` +
        `answer); the three console lines alone take ${times(lines, bytes.length)}`,
    );
  }
}

/** The size cap against the worst peak per byte measured at that size. */
function capRow(): void {
  const [engine, perByte] = [...atCap].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (engine === undefined || perByte === undefined) return;
  const peak = MAX_ANSWER_BYTES * perByte;
  console.log(
    `Memory, the size cap (${megabytes(MAX_ANSWER_BYTES)}): at most ${megabytes(peak)} at the peak (${engine}, ` +
      `${times(peak, MAX_ANSWER_BYTES)}): ${peak <= CAP_GOAL_BYTES ? 'meets' : 'MISSES'} the goal of ≤ ${megabytes(CAP_GOAL_BYTES)}`,
  );
}
