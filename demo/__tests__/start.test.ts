// `npm start` runs the stand-in and the Expo web server; a signal sent to
// npm alone stops both, and so does the sudden end of the script itself.

import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/**
 * Lets the system choose a port, reads it while the probe still listens, then closes the probe so
 * that a server can bind the number.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const isOpen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/**
 * Checks the condition before the deadline, so one that already holds passes at once, and one that
 * comes true during the last 200 ms pause still counts.
 */
async function until(condition: () => Promise<boolean>, what: string, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The direct children of a process, from `ps`. */
function childrenOf(pid: number): Promise<number[]> {
  return new Promise((resolve) => {
    const ps = spawn('ps', ['-o', 'pid=', '--ppid', String(pid)]);
    let out = '';
    ps.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // 'close' comes after the output has ended, unlike 'exit'. The filter drops the empty strings
    // around the padded numbers; Number('') would be 0, and signalling pid 0 reaches the whole
    // process group.
    ps.on('close', () => resolve(out.split(/\s+/).filter(Boolean).map(Number)));
  });
}

async function startApp(): Promise<{
  npm: ChildProcess;
  demoPort: number;
  expoPort: number;
  exited: Promise<void>;
}> {
  const demoPort = await freePort();
  const expoPort = await freePort();
  const npm = spawn('npm', ['start', '--', '--port', String(expoPort)], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: String(demoPort), CI: '1', NODE_ENV: 'development' },
    stdio: 'ignore',
  });
  // Listened for from the start, so an exit during the wait below is not missed.
  const exited = new Promise<void>((resolve) => npm.on('exit', () => resolve()));
  await until(
    async () => (await isOpen(demoPort)) && (await isOpen(expoPort)),
    'both servers listen',
    90_000,
  );
  return { npm, demoPort, expoPort, exited };
}

const bothClosed = (demoPort: number, expoPort: number) => async () =>
  !(await isOpen(demoPort)) && !(await isOpen(expoPort));

// The limit of 120 s leaves room for the 90 s of starting and the 20 s of stopping, so that
// until() can fail first with its own message.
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
    // SIGKILL cannot be caught, so the script has no chance to stop its children itself.
    process.kill(script!, 'SIGKILL');
    await until(bothClosed(demoPort, expoPort), 'both ports close', 20_000);
  } finally {
    npm.kill('SIGKILL');
  }
}, 120_000);
