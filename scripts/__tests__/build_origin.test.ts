// The login service origin is inlined into the bundle when the app is built.
// Two exports in a row with different origins, without clearing Metro's
// cache in between, must each carry their own origin and not the other's.
// A web export is enough: the cache key (metro.config.js) does not depend on
// the platform. Each export also ships the reading worker's bundle.

import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
const ORIGINS = ['https://login-one.example.edu', 'https://login-two.example.edu'];

async function exportWeb(origin: string, outputDir: string): Promise<string> {
  await run('node', [join(ROOT, 'scripts', 'export_web.js'), '--output-dir', outputDir], {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN: origin,
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  const names = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  // The reading worker is a bundle of its own, and the page names it.
  const worker = names.find((name) => /^reading_worker_main-[0-9a-f]+\.js$/.test(name));
  const page = names.find((name) => name.startsWith('index-'));
  expect({ worker, named: readFileSync(join(scripts, page!), 'utf8').includes(worker ?? '?') }).toEqual({
    worker: expect.any(String),
    named: true,
  });
  return names.map((name) => readFileSync(join(scripts, name), 'utf8')).join('\n');
}

it('every export carries the origin it was built with', async () => {
  const work = mkdtempSync(join(tmpdir(), 'origin-exports-'));
  try {
    for (const [index, origin] of ORIGINS.entries()) {
      const bundle = await exportWeb(origin, join(work, String(index)));
      expect({ origin, carried: ORIGINS.filter((candidate) => bundle.includes(candidate)) }).toEqual({
        origin,
        carried: [origin],
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}, 300_000);
