// A port that the browser tests or the bench need and cannot have, or a port
// setting that is not a port, is said in one sentence that names the variable
// which moves it.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT, collect, environment, exitOf, holdPort } from '../../demo/__tests__/process_helpers';
import { takenPorts } from '../../e2e/port_check';

// Each row gives the command, the variable that is pointed at a held port, and the name the
// sentence must use for the server.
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
  // The port stays held until the finally block, so it is in use for the whole run of the command.
  const { port, server } = await holdPort();
  try {
    const run = spawn('npx', args, {
      cwd: ROOT,
      env: environment([], { [variable]: String(port), BENCH_SKIP_BUILD: '1' }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes are read from the start, before the wait for the exit: a child whose pipe fills
    // up would block and never end.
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

const PLAYWRIGHT = join(ROOT, 'node_modules/@playwright/test/cli.js');
// The values sit where a loose check slips: parseInt would read 80x as 80, while 0 and 65536 lie
// just outside the range.
it.each([
  ['the browser tests', 'E2E_WEB_PORT', '80x', [PLAYWRIGHT, 'test', '--list']],
  ['the web export server', 'E2E_WEB_PORT', '0', ['--import', 'tsx', 'e2e/serve_dist.ts']],
  ['the fault server', 'E2E_FAULT_PORT', '65536', ['--import', 'tsx', 'e2e/fault_server.ts']],
  ['the stand-in', 'DEMO_PORT', 'eighty', ['--import', 'tsx', 'demo/server.ts']],
])('%s with %s set to %j stop with a sentence that names it', async (_, variable, value, args) => {
  // Node itself, so that a server that starts all the same is stopped by the time limit.
  const run = spawn(process.execPath, args, {
    cwd: ROOT,
    env: environment([], { [variable]: value }),
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 30_000,
  });
  const [stdout, stderr] = [collect(run.stdout), collect(run.stderr)];
  expect(await exitOf(run)).toBe(1);
  expect(stdout() + stderr()).toContain(
    `${variable} must be a port number from 1 to 65535, found ${JSON.stringify(value)}`,
  );
  // Only the rows that start a server through tsx are held to this: the sentence must come without
  // the lines of a stack trace.
  if (args[0] === '--import') expect(stderr()).not.toMatch(/\n\s+at /);
});

describe("the browser tests' port check", () => {
  let scratch: string;
  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'port-probe-'));
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));
  // The probe is replaced in each case below, so it does not matter whether 8790 is really free;
  // the number only appears in the sentence.
  const needed = [{ port: 8790, variable: 'E2E_WEB_PORT', what: "The browser tests' web server" }];

  // A null source leaves the file unwritten, which makes the probe that cannot start. The chatty
  // one ends without an error, so a clean exit alone must not count as free ports.
  it.each([
    [
      'that cannot start',
      'missing.ts',
      null,
      /^Could not try the ports 8790: the probe ended with 1: .*missing\.ts/,
    ],
    [
      'that fails',
      'fails.ts',
      "throw new Error('no sockets here');",
      /the probe ended with 1: .*no sockets here/,
    ],
    ['that writes something else', 'chatty.ts', "console.log('all free');", /the probe wrote "all free\\n"$/],
  ])('says so for a probe %s, instead of passing', (_, name, source, said) => {
    const probe = join(scratch, name);
    if (source !== null) writeFileSync(probe, source);
    const sentences = takenPorts(needed, probe);
    // An empty list would mean that nothing is wrong, so a broken probe has to yield a sentence of
    // its own.
    expect(sentences).toHaveLength(1);
    expect(sentences[0]).toMatch(said);
  });
});
