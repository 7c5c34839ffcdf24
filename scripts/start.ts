// `npm start`: the stand-in login service and the Expo web server, with the
// app pointed at the stand-in. Ctrl-C stops both.

import { spawn } from 'node:child_process';

import { createStandIn } from '../demo/server';

const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const origin = `http://127.0.0.1:${demoPort}`;

const server = createStandIn();
server.listen(demoPort, '127.0.0.1', () => {
  console.log(`stand-in login service on ${origin}`);
  const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: origin },
  });
  const stop = () => {
    expo.kill('SIGINT');
    server.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    server.close();
    process.exit(code ?? 0);
  });
});
server.on('error', (error) => {
  console.error(`the stand-in login service cannot listen on ${origin}: ${error.message}`);
  process.exit(1);
});
