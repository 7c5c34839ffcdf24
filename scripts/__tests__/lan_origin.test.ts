// Plain http to a LAN address is a development opt-in of `npm run start:phone`:
// Expo's own commands show that a development build takes it and that an
// export refuses it, flag or not, before it bundles anything.

import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { environment } from '../../demo/__tests__/process_helpers';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
const LAN_ORIGIN = 'http://192.168.1.20:8787';

async function expo(args: string[], env: Record<string, string>): Promise<{ ok: boolean; output: string }> {
  try {
    // Each Expo command sets NODE_ENV for itself, as it does for a developer.
    const { stdout, stderr } = await run('npx', ['expo', ...args], {
      cwd: ROOT,
      env: environment(['NODE_ENV'], {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: LAN_ORIGIN,
        ...env,
      }),
      maxBuffer: 16 * 1024 * 1024,
    });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

const REFUSAL = 'plain http to a LAN address is allowed only in the development build of npm run start:phone';

it('a development build of Expo takes a LAN origin only with the flag', async () => {
  // `expo config` reads app.config.ts in development, as `expo start` does.
  const withFlag = await expo(['config', '--type', 'public', '--json'], {
    EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP: '1',
  });
  expect(withFlag).toMatchObject({ ok: true, output: expect.stringContaining('"slug":"login-dashboard"') });
  const without = await expo(['config', '--type', 'public', '--json'], {});
  expect(without).toMatchObject({ ok: false, output: expect.stringContaining(REFUSAL) });
});

it.each([
  ['web', ['export', '-p', 'web']],
  ['a release bundle for Android', ['export:embed', '--platform', 'android', '--dev', 'false']],
])('an export (%s) refuses a LAN origin even with the flag', async (_, args) => {
  const out = mkdtempSync(join(tmpdir(), 'lan-export-'));
  try {
    const extra =
      args[0] === 'export'
        ? ['--output-dir', out]
        : ['--bundle-output', join(out, 'index.bundle'), '--assets-dest', out, '--entry-file', 'index.ts'];
    const result = await expo([...args, ...extra], { EXPO_PUBLIC_LOGIN_SERVICE_LAN_HTTP: '1' });
    expect(result).toMatchObject({ ok: false, output: expect.stringContaining(REFUSAL) });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
