// What the phone builds share: Hermes bytecode, and the set-up of the Expo
// commands that make them.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Any origin will do for a build that is checked, not shipped. */
const CHECK_ORIGIN = 'https://login.example.edu';

/**
 * The bytecode compiler of the `hermes-compiler` package for a platform, as
 * React Native's own builds pick it: osx-bin on macOS, win64-bin on Windows,
 * linux64-bin on Linux (x86-64 only: the package ships no other).
 */
export function hermescFor(platform: NodeJS.Platform, arch: string): string {
  const folder = 'node_modules/hermes-compiler/hermesc';
  if (platform === 'darwin') return `${folder}/osx-bin/hermesc`;
  if (platform === 'win32') return `${folder}/win64-bin/hermesc.exe`;
  if (platform === 'linux' && arch === 'x64') return `${folder}/linux64-bin/hermesc`;
  throw new Error(`hermes-compiler ships no hermesc for ${platform} on ${arch}`);
}

/**
 * The path of this machine's hermesc in the project at `root`; throws an
 * Error that says why when the package has none for the machine or it is not
 * installed.
 */
export function hermesc(
  root: string,
  platform: NodeJS.Platform = process.platform,
  arch: string = process.arch,
): string {
  const path = join(root, hermescFor(platform, arch));
  if (!existsSync(path)) throw new Error(`${path} is missing: npm ci installs it with hermes-compiler`);
  return path;
}

/**
 * The release of the Hermes engine that the app's React Native runs
 * (node_modules/react-native/sdks/.hermesv1version), and the tag of that line
 * a command-line VM can be built from here.
 */
export const HERMES_RELEASE =
  'Hermes V1, release 260318099.0.5 (bytecode version 99; a VM built from tag hermes-v260318099.0.1 or later of that line)';

/**
 * When a Hermes VM refused a bytecode file for its version, what to do about
 * it; null for any other output.
 */
export function bytecodeMismatch(output: string, engine: string): string | null {
  const refused = /Wrong bytecode version\. Expected (\d+) but got (\d+)/.exec(output);
  if (refused === null) return null;
  return (
    `the Hermes engine ${engine} runs bytecode version ${refused[1]}, and the app's hermes-compiler ` +
    `makes version ${refused[2]}: HERMES_BIN must name a VM of ${HERMES_RELEASE}`
  );
}

const HBC_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The bytecode version of a Hermes bytecode file; throws when the file is not one. */
export function hermesBytecodeVersion(file: string): number {
  const head = readFileSync(file).subarray(0, 12);
  if (head.length < 12 || !head.subarray(0, 8).equals(HBC_MAGIC)) {
    throw new Error(`${file} is not Hermes bytecode`);
  }
  return head.readUInt32LE(8);
}

export function expoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: CHECK_ORIGIN,
    NODE_ENV: 'production',
    ...extra,
  };
}

/**
 * Bundles `entry` (a path relative to the project) into `output` as a phone's
 * release build bundles the app: Expo's export:embed for Android, Hermes's
 * transform profile, not minified, with the Metro set-up of the engine check
 * (scripts/phone_engine/metro.config.js, which swaps in its stand-ins).
 */
export function bundleAsThePhonesDo(root: string, entry: string, output: string): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      entry,
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--unstable-transform-profile',
      'hermes',
      '--bundle-output',
      output,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: expoEnv({ EXPO_OVERRIDE_METRO_CONFIG: join(root, 'scripts/phone_engine/metro.config.js') }),
    },
  );
}
