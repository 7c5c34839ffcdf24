// Every console.error and console.warn fails the test that caused it. A
// message that arrives outside a test (while a file loads, or after its last
// test) fails the file.
//
// The guard replaces the console's methods with plain functions rather than
// Jest spies, so a test that spies on console.error itself and restores it
// puts the guard back, not the bare console.

import { format } from 'node:util';

const unexpected: string[] = [];

/** Takes the unexpected messages heard since the last call. */
export function takeUnexpected(): string[] {
  return unexpected.splice(0);
}

export function installConsoleGuard(): void {
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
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
