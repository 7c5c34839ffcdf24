import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

type WebServer = Extract<NonNullable<typeof base.webServer>, unknown[]>[number];

// `npm run screenshots`: a PNG of every screen in screenshots/, at phone size,
// 1280×800, 1024×768, 844×390, 320×568, 180×400 and 1920×1080, and at phone
// size in forced colours; and the student screens with long and right-to-left
// texts at each of those sizes but the last.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.shot.ts',
  fullyParallel: false,
  workers: 1,
  // The servers' commands run from the project folder, as in the main config.
  webServer: (base.webServer as WebServer[]).map((server) => ({ ...server, cwd: '..' })),
});
