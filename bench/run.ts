// `npm run bench`: the figures that goals and decisions rest on (see
// bench/README.md), each printed as a ratio measured side by side in one run
// (these machines are noisy) or as a count or a size, with its verdict, and
// at the end a table of them all. `npm run bench -- PART ...` runs only those
// parts: shapes, service, phones, memory, browser.

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { PortError } from '../demo/listen';
import { benchShapes } from './shapes_bench';
import { printSummary } from './summary';

const PARTS = ['shapes', 'service', 'phones', 'memory', 'browser'];

async function main() {
  const only = process.argv.slice(2);
  const unknown = only.filter((part) => !PARTS.includes(part));
  if (unknown.length > 0)
    throw new Error(`no bench part ${unknown.join(', ')}: the parts are ${PARTS.join(', ')}`);
  const want = (name: string) => only.length === 0 || only.includes(name);
  if (want('shapes')) await benchShapes();
  if (want('service')) {
    const { benchService } = await import('./service_bench');
    await benchService();
  }
  if (want('phones')) {
    const { benchPhones } = await import('./phone_bench');
    benchPhones();
  }
  if (!want('memory') && !want('browser')) return;
  // Their ports first, so that a taken one is said before a long build.
  const { startBenchServers } = await import('./servers');
  const servers = await startBenchServers();
  try {
    if (process.env.BENCH_SKIP_BUILD !== '1') {
      console.log('Building the web export for the memory and browser rows (about a minute)');
      execFileSync('node', [join(__dirname, '..', 'scripts', 'build_web.js')], { stdio: 'ignore' });
    }
    if (want('memory')) {
      const { benchMemory } = await import('./memory_bench');
      await benchMemory(servers.plain);
    }
    if (want('browser')) {
      const { benchBrowser } = await import('./browser_bench');
      await benchBrowser(servers.plain);
    }
  } finally {
    await servers.close();
  }
}

main()
  .then(printSummary)
  .catch((error: unknown) => {
    printSummary();
    console.error(error instanceof PortError ? error.message : error);
    process.exit(1);
  });
