// `npm run demo`: a signal sent to npm alone stops the stand-in and leaves no
// process or listener behind; a port that is taken is said in one sentence
// that names DEMO_PORT.

import { spawn } from 'node:child_process';

import { portOpen } from '../listen';
import { ROOT, alive, collect, descendantsOf, exitOf, freePort, holdPort, until } from './process_helpers';

/**
 * Starts the command in the repository root with the port as DEMO_PORT text, so Number.NaN arrives
 * as "NaN". Both pipes are read from the start: output is kept for the assertions, and a full pipe
 * cannot stall the child.
 */
function runDemo(port: number) {
  const npm = spawn('npm', ['run', 'demo'], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return { npm, stdout: collect(npm.stdout), stderr: collect(npm.stderr), exited: exitOf(npm) };
}

it.each<NodeJS.Signals>(['SIGINT', 'SIGTERM'])(
  '%s sent to npm alone stops the stand-in, and nothing of it stays',
  async (signal) => {
    const port = await freePort();
    const { npm, exited } = runDemo(port);
    try {
      await until(() => portOpen(port), 'the stand-in listens', 30_000);
      // Listed before the signal: once npm is gone, its children get another parent and can no
      // longer be found from its pid.
      const below = await descendantsOf(npm.pid!);
      // An empty list would let the last wait below pass without checking anything.
      expect(below.length).toBeGreaterThan(0);
      // Signals npm's own pid, not its process group, so whatever runs below it ends only if the
      // stop is passed on.
      npm.kill(signal);
      await exited;
      await until(async () => !(await portOpen(port)), 'the port closes', 10_000);
      await until(async () => below.filter(alive).length === 0, 'its processes end', 10_000);
    } finally {
      npm.kill('SIGKILL');
    }
  },
);

it('says which setting moves the port when it is taken, without a stack', async () => {
  const { port, server } = await holdPort();
  try {
    const { exited, stderr } = runDemo(port);
    expect(await exited).toBe(1);
    expect(stderr()).toContain(
      `The stand-in login service cannot listen on 127.0.0.1:${port}: the port is in use`,
    );
    expect(stderr()).toContain('DEMO_PORT');
    // The second alternative matches an indented "at " line, the form of a stack frame.
    expect(stderr()).not.toMatch(/Unhandled 'error' event|\n\s+at /);
  } finally {
    server.close();
  }
});

it('refuses a DEMO_PORT that is no port number', async () => {
  const { exited, stderr } = runDemo(Number.NaN);
  expect(await exited).toBe(1);
  expect(stderr()).toContain('DEMO_PORT must be a port number from 1 to 65535, found "NaN"');
});
