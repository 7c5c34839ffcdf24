// What the phone builds share: Hermes bytecode, and the set-up of the Expo
// commands that make them.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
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

/** Exports the Android and iOS bundles as the phones load them (Hermes bytecode) into `out`. */
export function exportPhoneBundles(root: string, out: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: expoEnv(),
  });
}

/** What a platform's export ships: its bundle, and the assets the bundle loads. */
export interface PhoneExport {
  readonly platform: 'android' | 'ios';
  /** The bundle's path in the export. */
  readonly bundle: string;
  readonly bundleBytes: number;
  /** The font files among the bundle's assets, which it would load at run time, with their bytes. */
  readonly fontAssets: readonly { readonly path: string; readonly bytes: number }[];
}

const FONT_FILE = /^(ttf|otf|woff2?)$/i;

/** Each platform's bundle and font assets, as the export's metadata.json lists them. */
export function readPhoneExport(out: string): PhoneExport[] {
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
  };
  return (['android', 'ios'] as const).map((platform) => {
    const files = metadata.fileMetadata[platform];
    if (files === undefined) throw new Error(`the export has no ${platform} bundle`);
    const size = (path: string) => statSync(join(out, path)).size;
    return {
      platform,
      bundle: join(out, files.bundle),
      bundleBytes: size(files.bundle),
      fontAssets: files.assets
        .filter((asset) => FONT_FILE.test(asset.ext))
        .map((asset) => ({ path: `${asset.path}.${asset.ext}`, bytes: size(asset.path) })),
    };
  });
}

/**
 * The names of a glyph map that a bundle holds beyond `own`: a glyph map
 * shipped whole shows as hundreds of them. Only names with a hyphen and at
 * least ten characters are looked for ("account-balance"), which no other
 * code of the app's spells; one inside an own name ("play-circle" in
 * "play-circle-fill") is the app's.
 */
export function foreignGlyphNames(
  bundle: Uint8Array,
  glyphMap: Readonly<Record<string, number>>,
  own: readonly string[],
): string[] {
  const bytes = Buffer.from(bundle.buffer, bundle.byteOffset, bundle.byteLength);
  return Object.keys(glyphMap).filter(
    (name) =>
      name.length >= 10 &&
      name.includes('-') &&
      !own.some((ours) => ours.includes(name)) &&
      bytes.includes(name),
  );
}
