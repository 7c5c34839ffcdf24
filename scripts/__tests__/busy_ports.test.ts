// A port that the browser tests or the bench need and cannot have is said in
// one sentence that names the variable which moves it.

import { spawn } from 'node:child_process';

import { ROOT, collect, environment, exitOf, holdPort } from '../../demo/__tests__/process_helpers';

it.each([
  ['the browser tests', ['playwright', 'test', '--list'], 'E2E_WEB_PORT', "The browser tests' web server"],
  [
    'the browser tests',
    ['playwright', 'test', '--list'],
    'E2E_FAULT_PORT',
    "The browser tests' fault server",
  ],
  ['the bench', ['tsx', 'bench/run.ts', 'browser'], 'E2E_DEMO_PORT', "The bench's login service"],
])('%s with %s taken stop with a sentence that names it', async (_, args, variable, what) => {
  const { port, server } = await holdPort();
  try {
    const run = spawn('npx', args, {
      cwd: ROOT,
      env: environment([], { [variable]: String(port), BENCH_SKIP_BUILD: '1' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const [stdout, stderr] = [collect(run.stdout), collect(run.stderr)];
    expect(await exitOf(run)).not.toBe(0);
    expect(stdout() + stderr()).toContain(
      `${what} cannot listen on 127.0.0.1:${port}: the port is in use (by another program, or another copy of this one). ` +
        `To use another port, set ${variable} to a free one.`,
    );
  } finally {
    server.close();
  }
});
