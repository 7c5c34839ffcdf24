// Memory per answer byte: how far the resident memory rises above what was
// held before while one usual answer is read into its outcome with every line
// written, as a multiple of the answer's bytes, at 1 MB and at the largest
// accepted answer, on V8 (Node, and the Chromium renderer of the web export)
// and on Hermes; with what the pieces of a reading keep, made and held in
// turn (V8 and Hermes), and what the console lines alone take (Chromium),
// which say what dominates. Each figure comes from a process of its own.
// Last, the size cap is judged by them: the largest accepted answer times the
// worst figure at that size must stay well inside what a phone with 3 GB lets
// an app take.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_ANSWER_BYTES } from '../src/net/http';
import { bundleForHermes, hermesVm } from './hermes_build';
import { generateLoginAnswerBytes } from './login_answer';
import { rendererPeak } from './memory_chromium';
import type { PlainChromium } from './plain_chromium';
import { answerEmail, answerFor, FIRST_CARD } from './servers';
import { median, sizeName } from './stats';
import { judged, summarize } from './summary';

const MB = 1024 * 1024;
const SIZES = [MB, MAX_ANSWER_BYTES];

/** Half of what a phone with 3 GB lets one app take before the system ends it (about 1.4 GB). */
const CAP_GOAL_BYTES = 700 * MB;

const perByte = (bytes: number, of: number) => `${(bytes / of).toFixed(1)}×`;
const megabytes = (bytes: number) => `${Math.round(bytes / MB)} MB`;

/** "the decoded value (Maps) 2.6×, ..." from largest to smallest. */
function piecesText(pieces: Record<string, number>, of: number): string {
  return Object.entries(pieces)
    .sort((a, b) => b[1] - a[1])
    .map(([name, bytes]) => `${name} ${perByte(bytes, of)}`)
    .join(', ');
}

export async function benchMemory(plain: PlainChromium): Promise<void> {
  /** The peak per answer byte at the largest accepted answer, by engine. */
  const atCap = new Map<string, number>();
  const dir = mkdtempSync(join(tmpdir(), 'memory-bench-'));
  try {
    // Hermes first: after the other rows its peaks came out lower and
    // unsteady (at 1 MB, no rise at all).
    hermesRows(dir, atCap);
    for (const size of SIZES) {
      const file = join(dir, `answer-${size}.json`);
      writeFileSync(file, generateLoginAnswerBytes(size));
      nodeRow(size, file, atCap);
      rmSync(file);
    }
    await chromiumRows(plain, atCap);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  capRow(atCap);
}

function nodeRow(size: number, file: string, atCap: Map<string, number>): void {
  const output = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'memory_node.ts'), file],
    { encoding: 'utf8', maxBuffer: MB },
  );
  const { bytes, peak, pieces } = JSON.parse(output) as {
    bytes: number;
    peak: number;
    pieces: Record<string, number>;
  };
  if (size === MAX_ANSWER_BYTES) atCap.set('V8 (Node)', peak / bytes);
  console.log(
    `Memory, V8 (Node), ${sizeName(size)} answer: peak ${perByte(peak, bytes)} the answer's bytes ` +
      `(${megabytes(peak)} above the process before); kept: ${piecesText(pieces, bytes)}`,
  );
}

function hermesRows(dir: string, atCap: Map<string, number>): void {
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
    if (size === MAX_ANSWER_BYTES) atCap.set('Hermes', rise / bytes);
    console.log(
      `Memory, Hermes, ${sizeName(size)} answer: peak ${perByte(rise, bytes)} the answer's bytes ` +
        `(${megabytes(rise)} above a run that only makes the answer); kept: ${piecesText(pieces!, bytes)}`,
    );
  }
}

async function chromiumRows(plain: PlainChromium, atCap: Map<string, number>): Promise<void> {
  const signIn = (email: string) => rendererPeak((hooks) => plain.signIn(email, FIRST_CARD, false, hooks));
  // What does not grow with the answer: the reading worker's start, the dashboard.
  const fixed = await signIn(answerEmail(1 / 64));
  for (const size of SIZES) {
    const email = size === MAX_ANSWER_BYTES ? answerEmail('max') : answerEmail(size / MB);
    const bytes = answerFor(email);
    const peak = await signIn(email);
    const length = bytes.toString('utf8').length;
    const lines = await rendererPeak((hooks) => plain.consoleFloor(length, hooks));
    if (size === MAX_ANSWER_BYTES) atCap.set('the Chromium renderer', peak / bytes.length);
    console.log(
      `Memory, Chromium renderer (no DevTools), ${sizeName(size)} answer: peak ${perByte(peak, bytes.length)} the ` +
        `answer's bytes (${megabytes(peak)} above the page before, of which about ${megabytes(fixed)} comes with any ` +
        `answer); the three console lines alone take ${perByte(lines, bytes.length)}`,
    );
  }
}

/** The size cap against the worst peak per byte measured at that size. */
function capRow(atCap: Map<string, number>): void {
  const [engine, worst] = [...atCap].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (engine === undefined || worst === undefined) return;
  const peak = MAX_ANSWER_BYTES * worst;
  summarize({
    row: `Memory at the size cap (${megabytes(MAX_ANSWER_BYTES)}), worst: ${engine}`,
    figure: megabytes(peak),
    goal: `≤ ${megabytes(CAP_GOAL_BYTES)}`,
    verdict: judged(peak <= CAP_GOAL_BYTES),
  });
  console.log(
    `Memory, the size cap (${megabytes(MAX_ANSWER_BYTES)}): at most ${megabytes(peak)} at the peak (${engine}, ` +
      `${perByte(peak, MAX_ANSWER_BYTES)}): ${peak <= CAP_GOAL_BYTES ? 'meets' : 'MISSES'} the goal of ≤ ${megabytes(CAP_GOAL_BYTES)}`,
  );
}
