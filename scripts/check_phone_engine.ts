// The app's plain logic on the phones' engine: scripts/phone_engine/ is
// bundled for Android with the app's own Metro and Babel set-up, compiled to
// Hermes bytecode as the phones load it, and run under the Hermes engine
// named by HERMES_BIN and under Node. Every line of the two outputs must be
// the same. Without HERMES_BIN the check says so and is skipped.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  HERMES_RELEASE,
  bundleAsThePhonesDo,
  bytecodeMismatch,
  hermesBytecodeVersion,
  hermesc,
} from './phone_builds';

const root = resolve(__dirname, '..');
const RUN_TIME_LIMIT_MS = 120_000;

/** Removes the check's temporary folder; process.exit skips `finally`. */
let cleanUp = (): void => undefined;

function fail(message: string): never {
  console.error(`Phone engine check failed: ${message}`);
  cleanUp();
  process.exit(1);
}

function run(command: string, args: string[]): string[] {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', timeout: RUN_TIME_LIMIT_MS });
  if (result.error !== undefined) fail(`${command} could not run: ${result.error.message}`);
  const lines = result.stdout.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  const mismatch = bytecodeMismatch(result.stderr, command);
  if (mismatch !== null) fail(mismatch);
  if (result.status !== 0 || lines[lines.length - 1] !== 'END') {
    const tail = [...lines.slice(-5), ...result.stderr.trim().split('\n').slice(-15)].join('\n  ');
    fail(`${command} did not finish the cases (exit ${result.status ?? result.signal}):\n  ${tail}`);
  }
  return lines;
}

const hermes = process.env.HERMES_BIN;
if (hermes === undefined || hermes === '') {
  const reason = 'HERMES_BIN is not set';
  console.log(
    `Phone engine check skipped: ${reason}. It runs the app's logic on a Hermes command-line engine of ` +
      `${HERMES_RELEASE}, which no package installs: see docs/phone-checks.md ` +
      'for how to get one, then run HERMES_BIN=/path/to/hermes npm test.',
  );
  // `npm test` lists the skip in its summary.
  if (process.env.TEST_STEP_REPORT) writeFileSync(process.env.TEST_STEP_REPORT, `skipped: ${reason}`);
  process.exit(0);
}
let compiler: string;
try {
  compiler = hermesc(root);
} catch (error) {
  fail(`no Hermes bytecode compiler for this machine: ${(error as Error).message}`);
}
const engine = resolve(root, hermes);
if (!existsSync(engine)) fail(`HERMES_BIN is ${JSON.stringify(hermes)}, and there is no such file`);

const out = mkdtempSync(join(tmpdir(), 'phone-engine-'));
cleanUp = () => rmSync(out, { recursive: true, force: true });
try {
  const bundle = join(out, 'check.js');
  const bytecode = join(out, 'check.hbc');
  bundleAsThePhonesDo(root, 'scripts/phone_engine/entry.ts', bundle);

  execFileSync(compiler, ['-emit-binary', '-O', '-w', '-out', bytecode, bundle], {
    cwd: root,
    stdio: 'inherit',
  });
  const version = hermesBytecodeVersion(bytecode);

  const onHermes = run(engine, [bytecode]);
  const onNode = run(process.execPath, [bundle]);
  const differences: string[] = [];
  for (let i = 0; i < Math.max(onHermes.length, onNode.length); i++) {
    if (onHermes[i] !== onNode[i]) {
      differences.push(
        `line ${i + 1}\n    Hermes: ${onHermes[i] ?? '(none)'}\n    Node:   ${onNode[i] ?? '(none)'}`,
      );
    }
  }
  if (differences.length > 0) {
    fail(
      `${differences.length} of ${onNode.length} lines differ between Hermes and Node:\n  ` +
        differences.slice(0, 20).join('\n  '),
    );
  }
  console.log(
    `Phone engine check: ${onNode.length} lines, the same on Hermes (bytecode version ${version}) and on Node.`,
  );
} finally {
  cleanUp();
}
