/*
 * Tests the helpers that find the Hermes compiler, explain a bytecode version clash and spot icon
 * names in a bundle that are not the app's own. `hermescFor` turns a platform and architecture
 * into a path relative to the project, or throws; `hermesc` joins that to a root and also throws
 * when the file is missing. The npm packages must be installed, but no compiler or VM is run.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { bytecodeMismatch, foreignGlyphNames, hermesc, hermescFor } from '../phone_builds';

const ROOT = join(__dirname, '..', '..');

// The platform is an argument, so one machine checks the binaries of all four.
it.each<[NodeJS.Platform, string]>([
  ['darwin', 'arm64'],
  ['darwin', 'x64'],
  ['win32', 'x64'],
  ['linux', 'x64'],
])('the hermes-compiler package has a hermesc for %s on %s', (platform, arch) => {
  expect(existsSync(join(ROOT, hermescFor(platform, arch)))).toBe(true);
});

it('says when the package has none for the machine', () => {
  expect(() => hermescFor('linux', 'arm64')).toThrow('hermes-compiler ships no hermesc for linux on arm64');
});

describe('hermesc', () => {
  it("gives the path of the package's hermesc for the machine", () => {
    expect(hermesc(ROOT, 'linux', 'x64')).toBe(
      join(ROOT, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc'),
    );
  });
  // The first row fails on the machine although the root is real; the second has a known machine,
  // so only the missing file can stop it.
  it.each<[string, string, NodeJS.Platform, string, string]>([
    [
      'a machine the package has none for',
      ROOT,
      'linux',
      'arm64',
      'hermes-compiler ships no hermesc for linux on arm64',
    ],
    [
      'a project without the package',
      '/nowhere',
      'darwin',
      'arm64',
      '/nowhere/node_modules/hermes-compiler/hermesc/osx-bin/hermesc is missing: npm ci installs it',
    ],
  ])('says why there is none on %s', (_, root, platform, arch, message) => {
    expect(() => hermesc(root, platform, arch)).toThrow(message);
  });
});

describe('bytecodeMismatch', () => {
  it("names both versions and the engine to use when the VM refuses the compiler's bytecode", () => {
    const refusal = 'Error deserializing bytecode: Wrong bytecode version. Expected 98 but got 99';
    expect(bytecodeMismatch(refusal, '/opt/hermes')).toBe(
      "the Hermes engine /opt/hermes runs bytecode version 98, and the app's hermes-compiler makes version 99: " +
        'HERMES_BIN must name a VM of Hermes V1, release 260318099.0.5 (bytecode version 99; a VM built from tag hermes-v260318099.0.1 or later of that line)',
    );
  });

  it('says nothing of any other failure', () => {
    expect(bytecodeMismatch('Uncaught TypeError: undefined is not a function', '/opt/hermes')).toBeNull();
  });
});

describe('foreignGlyphNames', () => {
  const map = { 'account-balance': 1, 'play-circle': 2, 'play-circle-fill': 3, 'arrow-back': 4, add: 5 };
  const own = ['play-circle-fill', 'arrow-back'];
  // The whole map also holds `play-circle` and `add`, yet neither is reported: one is the
  // beginning of the app's own `play-circle-fill`, and the other turns up in a bundle without the
  // map.
  it.each<[string, string, string[]]>([
    ['a bundle with the whole map', JSON.stringify(map), ['account-balance']],
    ["a bundle with the app's own names only", '"play-circle-fill""arrow-back""add"', []],
  ])('%s', (_, bundle, names) => {
    expect(foreignGlyphNames(Buffer.from(bundle), map, own)).toEqual(names);
  });
});
