// Exports the web builds for the browser tests (as `npm run export:web`
// does, export_web.js): dist/ against the stand-in service (port
// E2E_DEMO_PORT, 8788) and, with --faults, dist-faults/ against the fault
// server (port E2E_FAULT_PORT, 8789). Other arguments go to `expo export`
// (such as --source-maps).
const { exportWeb } = require('./export_web');

const faults = process.argv.includes('--faults');
const extra = process.argv.slice(2).filter((arg) => arg !== '--faults');
const port = faults ? (process.env.E2E_FAULT_PORT ?? 8789) : (process.env.E2E_DEMO_PORT ?? 8788);
const origin = `http://127.0.0.1:${port}`;
exportWeb(['--output-dir', faults ? 'dist-faults' : 'dist', '--clear', ...extra], {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: origin,
  NODE_ENV: 'production',
});
