// `npm run bench`: speed and size figures, each printed as a ratio measured
// side by side in one run (these machines are noisy).

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { PortError, portProblem } from '../demo/listen';
import { DEMO_PORT, WEB_PORT } from '../e2e/ports';
import { benchHermes } from './hermes_bench';
import { benchJson, benchLineWriters, benchLoginDecoding } from './json_bench';

async function main() {
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);
  if (want('json')) await benchJson();
  if (want('login')) await benchLoginDecoding();
  if (want('service')) {
    const { benchService } = await import('./service_bench');
    await benchService();
  }
  if (want('writers')) await benchLineWriters();
  if (want('hermes')) benchHermes();
  if (want('shapes')) {
    const { benchShapes } = await import('./shapes_bench');
    await benchShapes();
    const { benchHermesShapes } = await import('./hermes_shapes');
    await benchHermesShapes();
  }
  if ((want('memory') || want('browser')) && process.env.BENCH_SKIP_BUILD !== '1') {
    // Their ports first, so that a taken one is said before a long build.
    for (const [port, what, variable] of [
      [DEMO_PORT, "The bench's login service", 'E2E_DEMO_PORT'],
      [WEB_PORT, "The bench's web server", 'E2E_WEB_PORT'],
    ] as const) {
      const problem = await portProblem(port, '127.0.0.1', { what, move: `set ${variable} to a free one` });
      if (problem !== null) throw new PortError(problem);
    }
    // One web export for the memory and browser rows (they reuse it).
    console.log('Building the web export for the browser rows (about a minute)');
    execFileSync('node', [join(__dirname, '..', 'scripts', 'build_web.js'), '--source-maps'], {
      stdio: 'ignore',
    });
    process.env.BENCH_SKIP_BUILD = '1';
  }
  if (want('memory')) {
    const { benchMemory } = await import('./memory_bench');
    await benchMemory();
  }
  if (want('browser')) {
    const { benchBrowser } = await import('./browser_bench');
    await benchBrowser();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof PortError ? error.message : error);
  process.exit(1);
});
