// Before Playwright starts the browser tests' servers: every port they need
// must be free, or the run stops with a sentence per taken port that names
// the variable which moves it (Playwright's own message names none).
// Playwright reads its configuration synchronously, so the ports are tried
// in a short child process.

import { spawnSync } from 'node:child_process';

import { listenFailure } from '../demo/listen';

export interface NeededPort {
  readonly port: number;
  readonly variable: string;
  readonly what: string;
}

const PROBE = `
const { createServer } = require('node:net');
const ports = JSON.parse(process.argv[1]);
Promise.all(ports.map((port) => new Promise((resolve) => {
  const server = createServer();
  server.once('error', (error) => resolve({ port, code: error.code, message: error.message }));
  server.listen(port, '127.0.0.1', () => server.close(() => resolve(null)));
}))).then((results) => console.log(JSON.stringify(results.filter(Boolean))));
`;

/** The sentences for the needed ports that cannot be had on 127.0.0.1 now. */
export function takenPorts(needed: readonly NeededPort[]): string[] {
  const result = spawnSync(process.execPath, ['-e', PROBE, JSON.stringify(needed.map((n) => n.port))], {
    encoding: 'utf8',
    timeout: 10_000,
  });
  if (result.status !== 0) return [];
  const failures = JSON.parse(result.stdout) as { port: number; code?: string; message: string }[];
  return failures.map((failure) => {
    const need = needed.find((n) => n.port === failure.port)!;
    const error = Object.assign(new Error(failure.message), { code: failure.code });
    return listenFailure(error, '127.0.0.1', failure.port, {
      what: need.what,
      move: `set ${need.variable} to a free one`,
    });
  });
}

/** Throws one Error that lists every taken port, in the runner's process only. */
export function checkPortsFree(needed: readonly NeededPort[]): void {
  // Playwright's workers read the configuration too, while the servers run.
  if (process.env.TEST_WORKER_INDEX !== undefined) return;
  const taken = takenPorts(needed);
  if (taken.length > 0) throw new Error(`The browser tests cannot start:\n  ${taken.join('\n  ')}`);
}
