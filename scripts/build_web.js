// Exports the web build into dist/, pointed at the login service origin given
// by E2E_LOGIN_SERVICE_ORIGIN (the browser tests' stand-in by default).
// Extra arguments go to `expo export` (such as --source-maps).
const { execFileSync } = require('node:child_process');

const origin = process.env.E2E_LOGIN_SERVICE_ORIGIN ?? `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8788}`;
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: origin, NODE_ENV: 'production' },
});
