// Builds a bench program for Hermes as the phones' bundle is built: Metro
// with the app's Babel set-up for Android and the Hermes transform profile
// (scripts/phone_engine/metro.config.js, as the engine check uses it), then
// hermesc -O to bytecode. `prelude` is put before the bundle: the settings of
// one run.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { bundleAsThePhonesDo, hermesc } from '../scripts/phone_builds';

const root = resolve(__dirname, '..');

/** Bundles `entry` once into `dir`; gives a function that compiles it with a prelude and says where the bytecode is. */
export function bundleForHermes(entry: string, dir: string): (prelude: string, name: string) => string {
  const bundle = join(dir, 'bundle.js');
  bundleAsThePhonesDo(root, relative(root, entry), bundle);

  const source = readFileSync(bundle, 'utf8');
  return (prelude, name) => {
    const script = join(dir, `${name}.js`);
    const bytecode = join(dir, `${name}.hbc`);
    writeFileSync(script, `${prelude}\n${source}`);
    execFileSync(hermesc(root), ['-emit-binary', '-O', '-w', '-out', bytecode, script], {
      cwd: root,
      stdio: 'inherit',
    });
    return bytecode;
  };
}

/** The Hermes VM that HERMES_BIN names, or why there is none. */
export function hermesVm(): { vm: string } | { missing: string } {
  const setting = process.env.HERMES_BIN;
  if (setting === undefined || setting === '') {
    return { missing: "set HERMES_BIN to the Hermes VM to measure on the phones' engine" };
  }
  const vm = resolve(root, setting);
  if (!existsSync(vm))
    return { missing: `HERMES_BIN is ${JSON.stringify(setting)}, and there is no such file` };
  return { vm };
}
