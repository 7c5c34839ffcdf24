// `npm start`: the stand-in login service on 127.0.0.1 and the Expo dev
// server, with the app pointed at the stand-in; a browser is opened on the
// web build where one can be, and otherwise the address to open is printed.
// `npm run start:phone` (--phone): the stand-in on this machine's LAN
// address and the app built against it, for Expo Go on a phone on the same
// network; plain http to that address is allowed in this development build
// only (EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP).
//
// Ctrl-C, or SIGINT or SIGTERM sent to npm or to this process alone, stops
// everything (package.json execs this script in npm's shell, so npm's
// signals reach it), and so does the end of npm. A watchdog
// (scripts/process_tree.ts) stops the Expo server and whatever it started
// when this process ends, however it ends. Other arguments go to
// `expo start` (such as --port).

import { execFileSync, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { listen, portOpen, portProblem, portSetting } from '../demo/listen';
import { createStandIn } from '../demo/server';
import { browserOpener, choosesHost, expoPort, lanAddress } from './start_options';

const phone = process.argv.includes('--phone');
const expoArgs = process.argv.slice(2).filter((arg) => arg !== '--phone');
const command = phone ? 'npm run start:phone' : 'npm start';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Opens the web build in a browser where one can be opened; says where it is otherwise. */
function openBrowser(url: string): void {
  const opener = browserOpener(process.platform, process.env, hasCommand);
  if ('reason' in opener) {
    console.log(`\nNo browser opened (${opener.reason}): open ${url} in a browser.\n`);
    return;
  }
  const said = (why: string) =>
    console.log(`\nCould not open a browser (${why}): open ${url} in a browser.\n`);
  // Detached: the browser is the user's, not part of this command.
  const child = spawn(opener.command, [...opener.args, url], { stdio: 'ignore', detached: true });
  child.once('error', (error) => said(`${opener.command}: ${error.message}`));
  child.once('exit', (code) => {
    if (code !== 0 && code !== null) said(`${opener.command} exited with code ${code}`);
  });
  child.unref();
}

async function main(): Promise<void> {
  let demoPort: number;
  let webPort: number;
  let host: string;
  try {
    demoPort = portSetting('DEMO_PORT', process.env.DEMO_PORT, 8787);
    webPort = expoPort(expoArgs, process.env);
    host = phone ? lanAddress(networkInterfaces(), process.env) : '127.0.0.1';
  } catch (error) {
    fail((error as Error).message);
  }
  const origin = `http://${host}:${demoPort}`;

  const busy = await portProblem(webPort, undefined, {
    what: 'The Expo dev server',
    move: `pass another one, e.g. ${command} -- --port ${webPort + 1}`,
  });
  if (busy !== null) fail(busy);
  const server = createStandIn(undefined, console.log, phone ? { publicOrigin: origin } : {});
  try {
    await listen(server, demoPort, host, {
      what: 'The stand-in login service',
      move: `set DEMO_PORT to a free one, e.g. DEMO_PORT=${demoPort + 1} ${command}`,
    });
  } catch (error) {
    fail(
      (error as Error).message +
        (phone
          ? ` If ${host} is not this machine's address on the phone's network, set LAN_HOST to it.`
          : ''),
    );
  }
  console.log(`stand-in login service on ${origin}`);

  // Expo's dev server goes online where it can: pressing i or a then
  // installs the Expo Go of the project's SDK on a simulator or device.
  // Where the network is closed it says so and goes on offline (or set
  // EXPO_OFFLINE=1).
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: origin,
    // This script opens the browser itself, so that a failed launch ends nothing.
    BROWSER: 'none',
  };
  delete env.EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP;
  if (phone) {
    env.EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP = '1';
    // The address in Expo's QR code, the same as the stand-in's.
    env.REACT_NATIVE_PACKAGER_HOSTNAME = host;
  }
  const hostArgs = phone ? (choosesHost(expoArgs) ? [] : ['--lan']) : ['--web'];
  // Node runs Expo's CLI itself (no npx in between), so signals reach it.
  const expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...hostArgs, ...expoArgs], {
    stdio: 'inherit',
    env,
  });
  const watchdog = spawn(
    process.execPath,
    [...process.execArgv, join(__dirname, 'process_tree.ts'), String(expo.pid)],
    {
      stdio: ['pipe', 'ignore', 'inherit'],
      detached: true,
    },
  );
  watchdog.unref();

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    server.close();
    server.closeAllConnections();
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // When whatever started this process (npm) is gone, stop too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 1000).unref();
  process.on('exit', () => {
    if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
  });
  expo.on('exit', (code, signal) => {
    server.close();
    server.closeAllConnections();
    // The watchdog stops what Expo started and left.
    watchdog.stdin?.end();
    process.exit(stopping ? 0 : (code ?? (signal === null ? 0 : 1)));
  });

  // Once the dev server answers: a browser on the web build, or the way in for a phone.
  const started = Date.now();
  while (!(await portOpen(webPort))) {
    if (stopping || expo.exitCode !== null || Date.now() - started > 10 * 60_000) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  if (phone) {
    console.log(
      `\nOn a phone on the same network, open Expo Go and scan the QR code, or enter exp://${host}:${webPort}. ` +
        `The app signs in at the stand-in on ${origin}.\n`,
    );
  } else {
    openBrowser(`http://localhost:${webPort}`);
    // Expo prints a QR code for Expo Go, but this build signs in at
    // 127.0.0.1, which on a phone is the phone itself.
    console.log(
      'For a phone, stop this and run npm run start:phone: the QR code opens a build that signs in at ' +
        `${origin}, which a phone cannot reach (the iOS Simulator can; an Android device can after ` +
        'adb reverse: see docs/phones.md).\n',
    );
  }
}

main().catch((error: unknown) => fail(`${command} failed: ${(error as Error).message}`));
