// Exports the Android and iOS bundles as the phones load them (Hermes
// bytecode), so that code Hermes cannot compile fails the tests. The output
// goes to a temporary folder and is checked, then removed.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { expoEnv, hermesBytecodeVersion } from './phone_builds';

const root = resolve(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'phone-export-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: expoEnv(),
  });
  for (const platform of ['android', 'ios']) {
    const folder = join(out, '_expo/static/js', platform);
    const bundles = readdirSync(folder).filter((name) => /\.(hbc|js)$/.test(name));
    if (bundles.length !== 1)
      throw new Error(`expected one ${platform} bundle, found ${bundles.join(', ') || 'none'}`);
    const version = hermesBytecodeVersion(join(folder, bundles[0]!));
    console.log(`Phone export: the ${platform} bundle is Hermes bytecode, version ${version}.`);
  }
} catch (error) {
  console.error(`Phone export failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
