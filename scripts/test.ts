// `npm test`: runs the steps of scripts/test_steps.ts one after another,
// prints a line when each starts, and ends with one summary of what ran,
// passed, failed or was skipped. A failed step does not stop the others
// (except the steps that need it); the exit code is 1 when any failed.
// A step says it skipped by writing "skipped: <why>" to the file named by
// TEST_STEP_REPORT (the phones' engine check does, without HERMES_BIN).
// Arguments name steps to run alone: `npm test -- typecheck lint:code`.

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STEPS, type Step } from './test_steps';

type Outcome = {
  step: Step;
  result: 'passed' | 'FAILED' | 'skipped' | 'not run';
  seconds: number;
  note: string;
};

/** How a step is started; the tests give another one. */
export type Runner = (step: Step, env: NodeJS.ProcessEnv) => { done: Promise<number>; stop: () => void };

const npmRunner: Runner = (step, env) => {
  const child = spawn(
    'npm',
    ['run', '--silent', step.script, ...(step.args?.length ? ['--', ...step.args] : [])],
    {
      stdio: 'inherit',
      env,
    },
  );
  return {
    done: new Promise((resolve) => {
      child.once('error', () => resolve(1));
      child.once('exit', (code) => resolve(code ?? 1));
    }),
    stop: () => child.kill('SIGINT'),
  };
};

/** "42 s", or "3 min 5 s" from 90 s on (rounded to the second first, so never "3 min 60 s"). */
export function duration(seconds: number): string {
  const whole = Math.round(seconds);
  return whole < 90 ? `${whole} s` : `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

export async function runSteps(
  steps: readonly Step[],
  {
    run = npmRunner,
    write = (line: string) => console.log(line),
  }: { run?: Runner; write?: (line: string) => void } = {},
): Promise<number> {
  const outcomes: Outcome[] = [];
  const reports = mkdtempSync(join(tmpdir(), 'test-steps-'));
  const began = Date.now();
  let interrupted = false;
  let current: (() => void) | undefined;
  const interrupt = () => {
    interrupted = true;
    current?.();
  };
  process.on('SIGINT', interrupt);
  process.on('SIGTERM', interrupt);
  try {
    for (const [index, step] of steps.entries()) {
      // Only the needed steps of this run count: `npm test -- test:journeys` runs on an earlier build.
      const missing = (step.needs ?? []).filter(
        (name) =>
          steps.some((s) => s.script === name) &&
          outcomes.find((o) => o.step.script === name)?.result !== 'passed',
      );
      if (interrupted || missing.length > 0) {
        const note = interrupted ? 'interrupted' : `needs ${missing.join(', ')}, which did not pass`;
        outcomes.push({ step, result: 'not run', seconds: 0, note });
        continue;
      }
      write(
        `\n▶ [${index + 1}/${steps.length}] ${step.script}: ${step.what}` +
          (step.about === undefined ? '' : ` (usually about ${step.about})`),
      );
      const report = join(reports, `${index}.txt`);
      const started = Date.now();
      const { done, stop } = run(step, { ...process.env, TEST_STEP_REPORT: report });
      current = stop;
      const code = await done;
      current = undefined;
      const seconds = (Date.now() - started) / 1000;
      let said = '';
      try {
        said = readFileSync(report, 'utf8').trim();
      } catch {
        // The step said nothing.
      }
      if (code !== 0) outcomes.push({ step, result: 'FAILED', seconds, note: `exit code ${code}` });
      else if (said.startsWith('skipped:'))
        outcomes.push({ step, result: 'skipped', seconds, note: said.slice('skipped:'.length).trim() });
      else outcomes.push({ step, result: 'passed', seconds, note: '' });
    }
  } finally {
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
    rmSync(reports, { recursive: true, force: true });
  }

  const width = Math.max(...steps.map((step) => step.script.length));
  write(`\nSummary of npm test (${duration((Date.now() - began) / 1000)}):`);
  for (const { step, result, seconds, note } of outcomes) {
    const time = result === 'not run' ? '' : duration(seconds);
    write(
      `  ${result.padEnd(8)} ${step.script.padEnd(width)} ${time.padStart(10)}${note === '' ? '' : `  ${note}`}`,
    );
  }
  const count = (result: Outcome['result']) => outcomes.filter((o) => o.result === result).length;
  const notRun = count('not run');
  write(
    `steps: ${count('passed')} passed, ${count('FAILED')} failed, ${count('skipped')} skipped` +
      (notRun === 0 ? '' : `, ${notRun} not run`),
  );
  return count('FAILED') + notRun > 0 || interrupted ? 1 : 0;
}

if (require.main === module) {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !STEPS.some((step) => step.script === name));
  if (unknown.length > 0) {
    console.error(`No such step: ${unknown.join(', ')}. The steps: ${STEPS.map((s) => s.script).join(', ')}`);
    process.exit(1);
  }
  const steps = chosen.length === 0 ? STEPS : STEPS.filter((step) => chosen.includes(step.script));
  runSteps(steps).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
