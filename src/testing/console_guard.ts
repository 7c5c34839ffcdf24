// Every console.error and console.warn fails the test that caused it, except
// the warnings listed in EXPECTED_WARNINGS. A message that arrives outside a
// test (while a file loads, or after its last test) fails the file.
//
// The guard replaces the console's methods with plain functions rather than
// Jest spies, so a test that spies on console.error itself and restores it
// puts the guard back, not the bare console.

import { format } from 'node:util';

type Level = 'error' | 'warn';

/**
 * The app passes its records (StudentArgs, the admin's JSON mapping, a Course)
 * as route arguments on purpose: the navigation state is never persisted.
 * React Navigation warns about a value inside one of those three arguments (a
 * Map, a bigint course id) once per path; a value anywhere else, or any other
 * wording, is a real warning.
 */
const NON_SERIALIZABLE_ROUTE_ARGUMENT = new RegExp(
  '^Non-serializable values were found in the navigation state\\. Check:\\n\\n' +
    '(?:/student > params\\.arg|/admin > params\\.admin|course > params\\.course)' +
    '(?:\\.[A-Za-z$_]+|\\[\\d+\\]|\\["[^"\\n]*"\\])* \\([^\\n]*\\)\\n\\n' +
    'This can break usage such as persisting and restoring state\\. ' +
    'This might happen if you passed non-serializable values such as function, class instances etc\\. in params\\. ' +
    "If you need to use components with callbacks in your options, you can use 'navigation\\.setOptions' instead\\. " +
    'See https://reactnavigation\\.org/docs/troubleshooting#i-get-the-warning-non-serializable-values-were-found-in-the-navigation-state for more details\\.$',
);

const EXPECTED_WARNINGS: readonly { level: Level; message: RegExp }[] = [
  { level: 'warn', message: NON_SERIALIZABLE_ROUTE_ARGUMENT },
];

/** Whether a console call is one of the expected warnings. */
function isExpected(level: Level, args: readonly unknown[]): boolean {
  return (
    args.length === 1 &&
    typeof args[0] === 'string' &&
    EXPECTED_WARNINGS.some((expected) => expected.level === level && expected.message.test(args[0] as string))
  );
}

const unexpected: string[] = [];

/** Takes the unexpected messages heard since the last call. */
export function takeUnexpected(): string[] {
  return unexpected.splice(0);
}

export function installConsoleGuard(): void {
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      if (isExpected(level, args)) return;
      unexpected.push(`console.${level}: ${format(...args)}`);
    };
  }

  const failOnUnexpected = (when: string) => {
    const heard = takeUnexpected();
    if (heard.length > 0) {
      throw new Error(`Unexpected console output ${when}:\n\n${heard.join('\n\n')}`);
    }
  };
  beforeEach(() =>
    failOnUnexpected(
      'before this test began (while the file loaded, in a set-up, or late from the test before)',
    ),
  );
  afterEach(() => failOnUnexpected('during this test'));
  afterAll(() => failOnUnexpected('after the last test of this file'));
}
