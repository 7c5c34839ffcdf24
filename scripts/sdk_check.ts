// `npm run sdk-check -- 59`: whether an Expo SDK can be installed whole, as
// this app uses it. An SDK is a set: `expo` names in its
// bundledNativeModules.json the range of every package made for it, and a
// package of another SDK beside it (an expo-modules-core of 59 under
// modules built against 58, say) breaks the native builds. So for each
// release of `expo` of that major, newest first, every package of this app
// that the release's list names must resolve at the range it gives there.
// It prints the newest release whose whole set resolves, or what is missing
// of each, and exits 0 when one does.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The packages of the app that an SDK's list names, each at the range the list gives. */
export function sdkSet(
  appPackages: readonly string[],
  expoVersion: string,
  bundled: Readonly<Record<string, string>>,
): [name: string, range: string][] {
  const named = appPackages.filter((name) => name !== 'expo' && bundled[name] !== undefined);
  return [['expo', expoVersion], ...named.map((name): [string, string] => [name, bundled[name]!])];
}

/** What of a set does not resolve: `resolve` gives the newest version in a range, or null. */
export function missingOf(
  set: readonly [string, string][],
  resolve: (name: string, range: string) => string | null,
): string[] {
  return set
    .filter(([name, range]) => resolve(name, range) === null)
    .map(([name, range]) => `${name}@${range}`);
}

/** Orders plain x.y.z versions, the newest first. */
export function newestFirst(a: string, b: string): number {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < 3; i++) if (x![i] !== y![i]) return y![i]! - x![i]!;
  return 0;
}

function npm(args: string[], cwd?: string): string {
  return execFileSync('npm', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

function newest(name: string, range: string): string | null {
  try {
    const found = JSON.parse(npm(['view', `${name}@${range}`, 'version', '--json']) || 'null') as
      string | string[] | null;
    return Array.isArray(found) ? (found[found.length - 1] ?? null) : found;
  } catch {
    return null;
  }
}

function bundledOf(expoVersion: string): Record<string, string> {
  const dir = mkdtempSync(join(tmpdir(), 'sdk-check-'));
  try {
    const file = npm(['pack', '--silent', `expo@${expoVersion}`], dir).trim();
    execFileSync('tar', ['-xzf', file, 'package/bundledNativeModules.json'], { cwd: dir });
    return JSON.parse(readFileSync(join(dir, 'package/bundledNativeModules.json'), 'utf8')) as Record<
      string,
      string
    >;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main(): void {
  const major = process.argv[2];
  if (major === undefined || !/^\d+$/.test(major)) {
    console.error('Usage: npm run sdk-check -- <SDK major, e.g. 59>');
    process.exit(2);
  }
  const pkg = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const ours = [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)];
  const listed = JSON.parse(npm(['view', `expo@^${major}.0.0`, 'version', '--json']) || '[]') as
    string | string[];
  const releases = (Array.isArray(listed) ? listed : [listed])
    .filter((version) => !version.includes('-'))
    .sort(newestFirst);
  if (releases.length === 0) {
    console.log(`No release of expo ${major} is on the registry.`);
    process.exit(1);
  }
  for (const release of releases) {
    const missing = missingOf(sdkSet(ours, release, bundledOf(release)), newest);
    if (missing.length === 0) {
      console.log(
        `expo ${release}: every package of this app that its list names resolves: it can be installed whole.`,
      );
      return;
    }
    console.log(`expo ${release}: not on the registry yet: ${missing.join(', ')}`);
  }
  console.log(`No release of expo ${major} can be installed whole yet.`);
  process.exit(1);
}

if (require.main === module) main();
