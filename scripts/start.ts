// `npm start`: the stand-in login service and the Expo web server, with the
// app pointed at the stand-in. Ctrl-C, or SIGINT or SIGTERM sent to npm or to
// this process alone, stops both (package.json execs this script in npm's
// shell, so npm's signals reach it), and so does the end of npm. If this
// process dies any other way, a small watchdog stops the Expo server, so that
// none is left behind holding its port. Arguments go to `expo start` (such as
// --port).

import { spawn } from 'node:child_process';

import { createStandIn } from '../demo/server';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const origin = `http://127.0.0.1:${demoPort}`;

// Waits for its stdin to close, which happens however this process ends, then
// stops the Expo server: SIGTERM, and SIGKILL if it is still there after 5 s.
const WATCHDOG = `
const pid = Number(process.argv[1]);
const alive = () => { try { process.kill(pid, 0); return true; } catch { return false; } };
process.stdin.resume();
process.stdin.on('close', () => {
  if (!alive()) return;
  process.kill(pid, 'SIGTERM');
  const started = Date.now();
  const check = setInterval(() => {
    if (!alive()) process.exit(0);
    if (Date.now() - started > 5000) { process.kill(pid, 'SIGKILL'); process.exit(0); }
  }, 100);
});
`;

const server = createStandIn();
server.listen(demoPort, '127.0.0.1', () => {
  console.log(`stand-in login service on ${origin}`);
  // Node runs Expo's CLI itself (no npx in between), so signals reach it.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: origin },
    },
  );
  const watchdog = spawn(process.execPath, ['-e', WATCHDOG, String(expo.pid)], {
    stdio: ['pipe', 'ignore', 'inherit'],
    detached: true,
  });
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
    watchdog.stdin?.end();
    process.exit(stopping ? 0 : (code ?? (signal === null ? 0 : 1)));
  });
});
server.on('error', (error) => {
  console.error(`the stand-in login service cannot listen on ${origin}: ${error.message}`);
  process.exit(1);
});
