// What `npm run lint:unused` checks: no file, export or package that nothing
// uses, and no package used without being listed. Each entry and exception
// below says why knip cannot see the use by itself.

import type { KnipConfig } from 'knip';

// Knip reads app.config.ts (for its config plugins and the packages Expo
// implies), which refuses to load without the login service's origin. Any
// safe origin will do: nothing is built.
process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN ??= 'https://login.example.edu';

const config: KnipConfig = {
  entry: [
    // Metro picks these over the plain file of the same name on that platform.
    'src/**/*.{web,native}.{ts,tsx}',
    // The browser's reading worker: a bundle of its own, named by a
    // `new Worker(new URL(...))` in answer_scheduling.web.ts.
    'src/api/reading_worker_main.ts',
    // Run by npm scripts behind `exec node --import tsx` and `tsx --expose-gc`.
    'scripts/start.ts',
    'bench/run.ts',
    // The phone-engine check bundles entry.ts with this Metro set-up, which
    // swaps in the stand-ins for the modules they are named after.
    'scripts/phone_engine/{entry.ts,metro.config.js,stand_ins/*.ts}',
    // Programs started by path: the benches' Hermes harnesses (bundled),
    // their Node child, the port probe of the journeys, and the accounts
    // maker run by hand.
    'bench/{memory_harness,memory_node,shapes_harness}.ts',
    'e2e/port_probe.ts',
    'demo/make_accounts.ts',
  ],
  // A type that an exported signature uses stays exported, so that callers
  // can name it, even when no other file does yet.
  ignoreExportsUsedInFile: { interface: true, type: true },
  // Babel and Metro run through Expo, not as packages of our own, so their
  // config files (babel.config.js, metro.config.js) are read explicitly.
  babel: true,
  metro: true,
  ignoreDependencies: [
    // Native modules that the expo package itself loads (bundled assets, the
    // app's manifest); listed, as Expo's template does, so that they are
    // linked into the phone builds at the SDK's versions.
    'expo-asset',
    'expo-constants',
    // Knip expects it unless app.config.ts turns updates off; the app has no
    // over-the-air updates, and leaves the config as Expo writes it.
    'expo-updates',
  ],
};

export default config;
