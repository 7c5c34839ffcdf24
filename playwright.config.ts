/*
 * Sets up the browser tests: loading it first checks that the four ports are free, then hands
 * Playwright the settings and the servers to start. The tests get a phone-sized window unless a
 * file sets its own viewport, as the wide-screen tests do.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { checkPortsFree } from './e2e/port_check';
import { DEMO_PORT, FAULT_PORT, FAULT_WEB_ORIGIN, FAULT_WEB_PORT, WEB_ORIGIN, WEB_PORT } from './e2e/ports';

// Runs whenever the settings are loaded, so even `playwright test --list` stops here when a port
// is taken.
checkPortsFree([
  { port: DEMO_PORT, variable: 'E2E_DEMO_PORT', what: "The browser tests' stand-in login service" },
  { port: WEB_PORT, variable: 'E2E_WEB_PORT', what: "The browser tests' web server" },
  { port: FAULT_PORT, variable: 'E2E_FAULT_PORT', what: "The browser tests' fault server" },
  { port: FAULT_WEB_PORT, variable: 'E2E_FAULT_WEB_PORT', what: "The browser tests' second web server" },
]);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: WEB_ORIGIN,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx demo/server.ts',
      env: { DEMO_PORT: String(DEMO_PORT) },
      url: `http://127.0.0.1:${DEMO_PORT}/media/pattern-1.mp4`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'npx tsx e2e/serve_dist.ts',
      env: { E2E_WEB_PORT: String(WEB_PORT) },
      url: WEB_ORIGIN,
      reuseExistingServer: false,
    },
    {
      command: 'npx tsx e2e/fault_server.ts',
      env: { E2E_FAULT_PORT: String(FAULT_PORT) },
      url: `http://127.0.0.1:${FAULT_PORT}/`,
      reuseExistingServer: false,
    },
    {
      command: 'npx tsx e2e/serve_dist.ts',
      env: { E2E_WEB_PORT: String(FAULT_WEB_PORT), E2E_DIST: 'dist-faults' },
      url: FAULT_WEB_ORIGIN,
      reuseExistingServer: false,
    },
  ],
});
