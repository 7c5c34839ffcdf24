import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// `npm run screenshots`: a PNG of every screen at phone size in screenshots/.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.shot.ts',
  fullyParallel: false,
  workers: 1,
  webServer: (base.webServer as object[]).map((server) => ({ ...server, cwd: '..' })),
});
