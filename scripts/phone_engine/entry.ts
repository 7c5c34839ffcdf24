// The engine check's program: the same bundle runs under the phones' engine
// and under Node, and each writes the lines of every case.
import { installPhoneGlobals } from './phone_globals';

declare const print: ((line: string) => void) | undefined;

installPhoneGlobals();
const write =
  typeof print === 'function'
    ? print
    : (line: string) =>
        (globalThis as unknown as { process: NodeJS.Process }).process.stdout.write(`${line}\n`);
const emit = (line: string) =>
  write(
    line.replace(
      /[\u0000-\u001f\u007f-\u009f\u2028\u2029\ud800-\udfff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ),
  );

// Whatever the logic writes to the console becomes lines of the output too, in
// the same form under both engines (a phone's console writes to the system
// log, which both lack).
const consoleObject = globalThis.console as unknown as Record<string, unknown>;
for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
  consoleObject[level] = (...args: unknown[]) => emit(`console.${level}: ${args.map(String).join(' ')}`);
}
consoleObject.assert = (condition: unknown, ...args: unknown[]) => {
  if (!condition) emit(`console.assert: ${args.map(String).join(' ')}`);
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runCases } = require('./cases') as typeof import('./cases');
runCases(emit).then(
  () => emit('END'),
  (error: unknown) =>
    emit(`FAILED: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`),
);
