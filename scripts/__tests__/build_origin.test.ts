// The login service origin is inlined into the bundle when the app is built.
// Two exports in a row with different origins, without clearing Metro's
// cache in between, must each carry their own origin and not the other's.
// A web export is enough: the cache key (metro.config.js) does not depend on
// the platform. Each export also ships the reading worker's bundle, and its
// scripts start with V8's compile hint, with source maps that still point at
// the sources.

import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');
const ORIGINS = ['https://login-one.example.edu', 'https://login-two.example.edu'];

async function exportWeb(origin: string, outputDir: string): Promise<string> {
  await run('node', [join(ROOT, 'scripts', 'export_web.js'), '--output-dir', outputDir, '--source-maps'], {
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
  const codes = names.map((name) => readFileSync(join(scripts, name), 'utf8'));
  expect(codes.filter((code) => !code.startsWith('//# allFunctionsCalledOnLoad\n'))).toEqual([]);
  expect(sourceOf(join(scripts, page!), SIGN_IN_REFUSAL)).toEqual(
    placeIn('src/screens/login_page.tsx', SIGN_IN_REFUSAL),
  );
  return codes.join('\n');
}

const SIGN_IN_REFUSAL = 'Please fill in all fields';

/** Where `text` stands in the source file `path`: the file, and its line (from 1). */
function placeIn(path: string, text: string): { source: string; line: number } {
  const lines = readFileSync(join(ROOT, path), 'utf8').split('\n');
  return {
    source: expect.stringMatching(new RegExp(`${path.replace(/[./]/g, '\\$&')}$`)),
    line: lines.findIndex((l) => l.includes(text)) + 1,
  };
}

/** Where the script's source map says `text`, as it stands in the script, comes from. */
function sourceOf(script: string, text: string): { source: string | undefined; line: number | undefined } {
  const code = readFileSync(script, 'utf8');
  const at = code.indexOf(text);
  const line = code.slice(0, at).split('\n').length - 1;
  const column = at - (code.lastIndexOf('\n', at) + 1);
  const map = new SourceMap(JSON.parse(readFileSync(`${script}.map`, 'utf8')));
  const entry = map.findEntry(line, column) as {
    generatedLine?: number;
    originalSource?: string;
    originalLine?: number;
  };
  // An entry of another line of the script would be a map out of step with it.
  if (entry.generatedLine !== line) return { source: undefined, line: undefined };
  return { source: entry.originalSource, line: entry.originalLine! + 1 };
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
