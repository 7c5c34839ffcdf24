/*
 * Drives runSteps to its closing summary without launching a real command. A fake runner answers
 * with the exit codes a case names and records which scripts were started, and the expectations
 * compare that order, the returned code and the written lines. A closing table pins how duration
 * rounds and words a time.
 */
import { writeFileSync } from 'node:fs';

import { duration, runSteps, type Runner } from '../test';
import type { Step } from '../test_steps';

/** Each step exits with its code; "skip" writes the report a skipping step writes. */
function fakeRunner(behaviour: Record<string, number | 'skip'>, started: string[]): Runner {
  return (step, env) => {
    started.push(step.script);
    const what = behaviour[step.script]!;
    // The report ends in a newline, yet the first test wants its line to end right after "not
    // set", so the runner has to trim what it reads.
    if (what === 'skip') writeFileSync(env.TEST_STEP_REPORT!, 'skipped: HERMES_BIN is not set\n');
    return { done: Promise.resolve(what === 'skip' ? 0 : what), stop: () => undefined };
  };
}

const STEPS: Step[] = [
  { script: 'typecheck', what: 'types', about: '15 s' },
  { script: 'test:phone-engine', what: 'Hermes' },
  { script: 'build:web', what: 'web exports' },
  { script: 'test:journeys', what: 'journeys', needs: ['build:web'] },
];

it('says when each step starts and ends with one summary; a skip is not a pass', async () => {
  const lines: string[] = [];
  const started: string[] = [];
  const code = await runSteps(STEPS, {
    run: fakeRunner(
      { typecheck: 0, 'test:phone-engine': 'skip', 'build:web': 0, 'test:journeys': 0 },
      started,
    ),
    write: (line) => lines.push(line),
  });
  expect(code).toBe(0);
  expect(started).toEqual(STEPS.map((step) => step.script));
  expect(lines).toContainEqual('\n▶ [1/4] typecheck: types (usually about 15 s)');
  expect(lines.find((line) => line.includes('skipped') && line.includes('test:phone-engine'))).toMatch(
    /HERMES_BIN is not set$/,
  );
  expect(lines[lines.length - 1]).toBe('steps: 3 passed, 0 failed, 1 skipped');
});

it('runs the other steps after a failure, not those that need it, and fails', async () => {
  const lines: string[] = [];
  const started: string[] = [];
  // test:journeys has no entry here because it must never start: build:web, which it needs, exits
  // with 1.
  const code = await runSteps(STEPS, {
    run: fakeRunner({ typecheck: 2, 'test:phone-engine': 0, 'build:web': 1 }, started),
    write: (line) => lines.push(line),
  });
  expect(code).toBe(1);
  expect(started).toEqual(['typecheck', 'test:phone-engine', 'build:web']);
  expect(lines.find((line) => line.includes('FAILED') && line.includes('typecheck'))).toMatch(/exit code 2$/);
  expect(lines.find((line) => line.includes('not run'))).toMatch(
    /test:journeys.*needs build:web, which did not pass/,
  );
  expect(lines[lines.length - 1]).toBe('steps: 1 passed, 2 failed, 0 skipped, 1 not run');
});

it('runs a step alone on what an earlier run built', async () => {
  const started: string[] = [];
  // build:web is not in this list, so the need of test:journeys must not hold it back.
  const code = await runSteps([STEPS[3]!], {
    run: fakeRunner({ 'test:journeys': 0 }, started),
    write: () => undefined,
  });
  expect({ code, started }).toEqual({ code: 0, started: ['test:journeys'] });
});

// Rounding comes before the split into minutes: 239.6 becomes 240, hence 4 min 0 s, where
// splitting first would give 3 min 60 s. 89.4 shows that times over a minute can stay in seconds.
it.each([
  [41.6, '42 s'],
  [89.4, '89 s'],
  [239.6, '4 min 0 s'],
  [245.2, '4 min 5 s'],
])('a step of %p s is said as "%s"', (seconds, said) => {
  expect(duration(seconds)).toBe(said);
});
