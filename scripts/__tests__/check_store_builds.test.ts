// The store build check runs Expo's commands with a temporary folder of its
// own: the release bundle is made with --reset-cache, which would otherwise
// clear the Metro cache that every build and a running `npm start` share.
// A stand-in `npx` on the PATH notes the folder it was given and fails, so
// the check stops at its first command.

import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'store-check-test-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

it("gives Expo's commands a temporary folder inside its own, and removes both", () => {
  const bin = join(scratch, 'bin');
  const shared = join(scratch, 'shared-tmp');
  const noted = join(scratch, 'noted.txt');
  for (const dir of [bin, shared]) mkdirSync(dir);
  writeFileSync(join(bin, 'npx'), `#!/bin/sh\nprintf '%s' "$TMPDIR" > '${noted}'\nexit 3\n`);
  chmodSync(join(bin, 'npx'), 0o755);

  const check = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check_store_builds.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}`, TMPDIR: shared },
  });

  expect(check.status).toBe(1);
  expect(check.stderr).toContain('npx expo prebuild --no-install -p all failed (exit 3)');
  expect(relative(shared, readFileSync(noted, 'utf8'))).toMatch(/^store-builds-[^/]+\/tmp$/);
  expect(readdirSync(shared).filter((name) => name.startsWith('store-builds-'))).toEqual([]);
});
