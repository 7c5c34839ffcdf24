// `npm start` runs the stand-in and the Expo web server; a signal sent to
// npm alone stops both, and so does the sudden end of the script itself. In
// a terminal with no browser to open it keeps serving and says where the
// page is; Ctrl-C there leaves nothing of it running. A port that is taken
// is said in one sentence that names what moves it.

import { spawn, type ChildProcess } from 'node:child_process';

import { portOpen } from '../../demo/listen';
import {
  ROOT,
  alive,
  childrenOf,
  collect,
  descendantsOf,
  environment,
  exitOf,
  freePort,
  holdPort,
  until,
} from '../../demo/__tests__/process_helpers';

async function startApp(): Promise<{
  npm: ChildProcess;
  demoPort: number;
  expoPort: number;
  exited: Promise<unknown>;
}> {
  const demoPort = await freePort();
  const expoPort = await freePort();
  const npm = spawn('npm', ['start', '--', '--port', String(expoPort)], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: String(demoPort), CI: '1', NODE_ENV: 'development', EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  const exited = exitOf(npm);
  await until(
    async () => (await portOpen(demoPort)) && (await portOpen(expoPort)),
    'both servers listen',
    90_000,
  );
  return { npm, demoPort, expoPort, exited };
}

const bothClosed = (demoPort: number, expoPort: number) => async () =>
  !(await portOpen(demoPort)) && !(await portOpen(expoPort));

it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
  '%s sent to npm alone stops the stand-in and the Expo server',
  async (signal) => {
    const { npm, demoPort, expoPort, exited } = await startApp();
    try {
      npm.kill(signal);
      await until(bothClosed(demoPort, expoPort), 'both ports close', 20_000);
      await exited;
    } finally {
      npm.kill('SIGKILL');
    }
  },
  120_000,
);

it('leaves no Expo server behind when the script is killed outright', async () => {
  const { npm, demoPort, expoPort } = await startApp();
  try {
    // npm runs the script as its only child (the script is exec'd in npm's shell).
    const [script] = await childrenOf(npm.pid!);
    process.kill(script!, 'SIGKILL');
    await until(bothClosed(demoPort, expoPort), 'both ports close', 20_000);
  } finally {
    npm.kill('SIGKILL');
  }
}, 120_000);

describe('in a terminal', () => {
  // util-linux `script` gives the command a pseudo-terminal, as a developer's
  // shell over SSH or in a container would, with no CI variable: Expo is
  // interactive there.
  function inTerminal(demoPort: number, expoPort: number, env: Record<string, string>) {
    // NODE_ENV=test, as Jest sets it, would make Expo's dev server another one.
    const terminal = spawn('script', ['-qfec', `npm start -- --port ${expoPort}`, '/dev/null'], {
      cwd: ROOT,
      env: environment(['CI', 'DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'NODE_ENV'], {
        DEMO_PORT: String(demoPort),
        EXPO_OFFLINE: '1',
        TERM: 'xterm',
        ...env,
      }),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    return { terminal, screen: collect(terminal.stdout), exited: exitOf(terminal) };
  }

  it.each([
    ['no display', {}, 'No browser opened (there is no display)'],
    [
      'a browser command that fails',
      { DISPLAY: ':99', BROWSER: 'false' },
      'Could not open a browser (false exited with code 1)',
    ],
  ])(
    'with %s it serves the page, says where it is, and Ctrl-C stops everything',
    async (_, env, said) => {
      const demoPort = await freePort();
      const expoPort = await freePort();
      const { terminal, screen, exited } = inTerminal(demoPort, expoPort, env);
      try {
        await until(
          async () => screen().includes(`${said}: open http://localhost:${expoPort} in a browser.`),
          'the address is printed',
          120_000,
        );
        await until(
          async () => screen().includes('For a phone, stop this and run npm run start:phone'),
          'the way to a phone is printed',
          10_000,
        );
        const page = await fetch(`http://127.0.0.1:${expoPort}/`);
        expect(await page.text()).toContain('<title>Login Dashboard</title>');
        expect(await portOpen(demoPort)).toBe(true);
        const ours = await descendantsOf(terminal.pid!);
        terminal.stdin.write('\x03');
        expect(await exited).toBe(0);
        await until(bothClosed(demoPort, expoPort), 'both ports close', 20_000);
        await until(async () => ours.filter(alive).length === 0, 'every process of it ends', 20_000);
      } finally {
        terminal.kill('SIGKILL');
      }
    },
    180_000,
  );
});

describe('a port that is taken', () => {
  it.each([
    ['the stand-in', 'demo', 'The stand-in login service cannot listen on 127.0.0.1:', 'DEMO_PORT'],
    ['the Expo server', 'expo', 'The Expo dev server cannot listen on port ', 'npm start -- --port'],
  ])('for %s is said with what moves it', async (_, which, says, moves) => {
    const { port, server } = await holdPort();
    try {
      const demoPort = which === 'demo' ? port : await freePort();
      const expoPort = which === 'expo' ? port : await freePort();
      const npm = spawn('npm', ['start', '--', '--port', String(expoPort)], {
        cwd: ROOT,
        env: { ...process.env, DEMO_PORT: String(demoPort), CI: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      const stderr = collect(npm.stderr);
      expect(await exitOf(npm)).toBe(1);
      expect(stderr()).toContain(`${says}`);
      expect(stderr()).toContain(moves);
      expect(stderr()).not.toMatch(/Unhandled 'error' event|\n\s+at /);
    } finally {
      server.close();
    }
  });
});
