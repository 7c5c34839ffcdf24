// `npm run bench`: speed and size figures, each printed as a ratio measured
// side by side in one run (these machines are noisy).

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { PortError } from '../demo/listen';
import { checkBenchPorts } from './servers';

async function main() {
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);
  if (want('service')) {
    const { benchService } = await import('./service_bench');
    await benchService();
  }
  if (want('shapes')) {
    const { benchShapes } = await import('./shapes_bench');
    await benchShapes();
  }
  if ((want('memory') || want('browser')) && process.env.BENCH_SKIP_BUILD !== '1') {
    // Their ports first, so that a taken one is said before a long build.
    await checkBenchPorts();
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
