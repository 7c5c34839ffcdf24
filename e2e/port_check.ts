// Before Playwright starts the browser tests' servers: every port they need
// must be free, or the run stops with a sentence per taken port that names
// the variable which moves it (Playwright's own message names none).
// Playwright reads its configuration synchronously, so the ports are tried
// in a short child process (port_probe.ts), with the servers' own portProblem.

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export interface NeededPort {
  readonly port: number;
  readonly variable: string;
  readonly what: string;
}

const ROOT = join(__dirname, '..');
const PROBE = join(__dirname, 'port_probe.ts');

/**
 * The sentences for the needed ports that cannot be had on 127.0.0.1 now,
 * or one that says the ports could not be tried. `probe` is the probe's
 * script, for the tests.
 */
export function takenPorts(needed: readonly NeededPort[], probe = PROBE): string[] {
  const probes = needed.map((n) => ({ port: n.port, what: n.what, move: `set ${n.variable} to a free one` }));
  const result = spawnSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(probes)], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 30_000,
  });
  const failed = (why: string) => [`Could not try the ports ${needed.map((n) => n.port).join(', ')}: ${why}`];
  if (result.error !== undefined) return failed(result.error.message);
  if (result.status !== 0) {
    const lines = result.stderr.split('\n').filter((line) => line.trim() !== '');
    const said = lines.find((line) => /Error/.test(line)) ?? lines[lines.length - 1];
    return failed(
      `the probe ended with ${result.status ?? result.signal}${said === undefined ? '' : `: ${said.trim()}`}`,
    );
  }
  try {
    const taken: unknown = JSON.parse(result.stdout);
    if (Array.isArray(taken) && taken.every((line) => typeof line === 'string')) return taken;
  } catch {
    // Said below.
  }
  return failed(`the probe wrote ${JSON.stringify(result.stdout.slice(0, 200))}`);
}

/** Throws one Error that lists every taken port, in the runner's process only. */
export function checkPortsFree(needed: readonly NeededPort[]): void {
  // Playwright's workers read the configuration too, while the servers run.
  if (process.env.TEST_WORKER_INDEX !== undefined) return;
  const taken = takenPorts(needed);
  if (taken.length > 0) throw new Error(`The browser tests cannot start:\n  ${taken.join('\n  ')}`);
}
