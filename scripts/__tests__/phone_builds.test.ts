import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { hermescFor } from '../phone_builds';

it.each<[NodeJS.Platform, string]>([
  ['darwin', 'arm64'],
  ['darwin', 'x64'],
  ['win32', 'x64'],
  ['linux', 'x64'],
])('the hermes-compiler package has a hermesc for %s on %s', (platform, arch) => {
  expect(existsSync(join(__dirname, '..', '..', hermescFor(platform, arch)))).toBe(true);
});

it('says when the package has none for the machine', () => {
  expect(() => hermescFor('linux', 'arm64')).toThrow('hermes-compiler ships no hermesc for linux on arm64');
});
