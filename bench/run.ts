// `npm run bench`: speed and size figures, each printed as a ratio measured
// side by side in one run (these machines are noisy).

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
  console.error(error);
  process.exit(1);
});
