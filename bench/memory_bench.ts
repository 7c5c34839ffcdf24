// Peak memory of one sign-in per byte of its answer, at the largest answer
// the app accepts (MAX_ANSWER_BYTES), beside a small answer run the same way:
// (peak with the largest − peak with the small one) ÷ the largest's bytes.
// V8 (Node) and Hermes run bench/memory_harness.ts as a process of its own,
// measured by /usr/bin/time; Chromium signs in with the web export, started
// by the bench without a DevTools client, and /proc gives the renderer's
// peak. The cap is chosen from these: its worst figure times the cap must
// stay well inside what a phone with 3 GB lets an app take.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

import { DEMO_PORT, WEB_PORT } from '../e2e/ports';
import { MAX_ANSWER_BYTES } from '../src/platform/http';
import { HERMESC } from '../scripts/phone_builds';
import { answerEmail, benchService } from './browser_bench';
import { largestLoginAnswer } from './login_answer';
import { PlainChromium } from './plain_chromium';
import { median } from './stats';

const root = resolve(__dirname, '..');
const TIME = '/usr/bin/time';
const MB = 1024 * 1024;
/** Half of what a phone with 3 GB lets one app take before the system ends it (about 1.4 GB). */
const GOAL_BYTES = 700 * MB;
const ROUNDS = 3;

/** Peak resident bytes of one run of `command`, from /usr/bin/time. */
function peakOf(command: string, args: string[]): number {
  const run = spawnSync(TIME, ['-f', 'peak %M', command, ...args], { encoding: 'utf8', cwd: root });
  const kilobytes = /peak (\d+)/.exec(run.stderr)?.[1];
  if (run.status !== 0 || kilobytes === undefined) {
    throw new Error(`${command} failed: ${run.stderr.trim().split('\n').slice(-3).join(' ')}`);
  }
  return Number(kilobytes) * 1024;
}

/** Median peaks of the two harness bundles run by `run`, as bytes per answer byte. */
function perByte(run: (answer: 'max' | 'floor') => number, bytes: number): number {
  const max: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    max.push(run('max'));
    floor.push(run('floor'));
  }
  return (median(max) - median(floor)) / bytes;
}

export async function benchMemory(): Promise<void> {
  const bytes = Buffer.byteLength(largestLoginAnswer(MAX_ANSWER_BYTES));
  const rows: [string, number][] = [];
  const dir = mkdtempSync(join(tmpdir(), 'memory-bench-'));
  try {
    if (!existsSync(TIME)) {
      console.log(`Memory: ${TIME} is missing, so V8 and Hermes are not measured`);
    } else {
      const script = (answer: 'max' | 'floor') => join(dir, `${answer}.js`);
      for (const answer of ['max', 'floor'] as const) {
        buildSync({
          entryPoints: [join(__dirname, 'memory_harness.ts')],
          bundle: true,
          format: 'iife',
          target: 'es2020',
          define: { ANSWER: JSON.stringify(answer) },
          outfile: script(answer),
          logLevel: 'warning',
        });
      }
      rows.push([
        'V8 (Node)',
        perByte((answer) => peakOf(process.execPath, ['--expose-gc', script(answer)]), bytes),
      ]);
      const hermes = process.env.HERMES_BIN;
      if (hermes === undefined || hermes === '' || !existsSync(resolve(root, hermes))) {
        console.log('Memory: set HERMES_BIN to the Hermes VM to measure the phones’ engine');
      } else {
        for (const answer of ['max', 'floor'] as const) {
          execFileSync(join(root, HERMESC), [
            '-emit-binary',
            '-O',
            '-out',
            `${script(answer)}.hbc`,
            script(answer),
          ]);
        }
        rows.push([
          "Hermes (the phones' engine)",
          perByte((answer) => peakOf(resolve(root, hermes), [`${script(answer)}.hbc`]), bytes),
        ]);
      }
    }
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      execFileSync('node', [join(root, 'scripts', 'build_web.js')], { stdio: 'ignore' });
    }
    const service = benchService().listen(DEMO_PORT, '127.0.0.1');
    const plain = new PlainChromium();
    const web = plain.server.listen(WEB_PORT, '127.0.0.1');
    try {
      const card = 'Cours n° 0 — Comptabilité';
      for (const onPage of [false, true]) {
        const peak = (email: string) => plain.signIn(email, card, onPage).then((run) => run.rendererPeak);
        const max: number[] = [];
        const floor: number[] = [];
        for (let i = 0; i < ROUNDS; i++) {
          max.push(await peak(answerEmail('max')));
          floor.push(await peak(answerEmail(0.0625)));
        }
        if (median(max) === 0) {
          console.log('Memory: /proc does not tell the renderer’s peak here, so Chromium is not measured');
          break;
        }
        const label = onPage ? 'Chromium, read on the page' : 'Chromium, read in the worker';
        rows.push([label, (median(max) - median(floor)) / bytes]);
      }
    } finally {
      service.close();
      web.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (rows.length === 0) return;
  const worst = Math.max(...rows.map(([, ratio]) => ratio));
  const peakMb = (worst * bytes) / MB;
  console.log(
    `Peak memory of a sign-in with the largest accepted answer (${(bytes / MB).toFixed(1)} MB, under the cap of ` +
      `${MAX_ANSWER_BYTES / MB} MB), read with all its lines, per answer byte (median of ${ROUNDS}, less a small ` +
      `answer's): ${rows.map(([name, ratio]) => `${name} ${ratio.toFixed(1)}×`).join(', ')}; ` +
      `the worst, ${worst.toFixed(1)}×, is ${peakMb.toFixed(0)} MB at the cap ` +
      `(${worst * bytes <= GOAL_BYTES ? 'meets' : 'MISSES'} the goal of ≤ ${GOAL_BYTES / MB} MB, ` +
      `half of what a phone with 3 GB lets an app take)`,
  );
}
