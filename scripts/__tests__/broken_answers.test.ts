// The engine check compares Hermes with Node line by line, so each case must
// end the same way however busy the machine is: here under Node, once with
// timers on time and once with every timer late, as on a loaded machine.

import { brokenAnswerCases } from '../phone_engine/broken_answers';

async function lines(): Promise<string[]> {
  const written: string[] = [];
  await brokenAnswerCases((line) => written.push(line));
  return written;
}

const LATE_MS = 60;

it('the broken-answer cases end the same way when every timer runs late', async () => {
  const onTime = await lines();
  const realSetTimeout = globalThis.setTimeout;
  const late = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    realSetTimeout(callback, (ms ?? 0) + LATE_MS, ...args)) as typeof setTimeout;
  globalThis.setTimeout = late;
  let whenLate: string[];
  try {
    whenLate = await lines();
  } finally {
    globalThis.setTimeout = realSetTimeout;
  }
  expect(whenLate).toEqual(onTime);
  // Each case ends as it is meant to.
  for (const platform of ['ios', 'android']) {
    expect(onTime.find((line) => line.startsWith(`${platform} sends past the size cap`))).toContain(
      'too large',
    );
    expect(onTime.find((line) => line.startsWith(`${platform} never answers`))).toContain(
      'did not answer within',
    );
    expect(onTime.find((line) => line.startsWith(`${platform} breaks in the body`))).toContain('broke');
    expect(onTime.find((line) => line.startsWith(`${platform} breaks before the body is read`))).toContain(
      'broke',
    );
  }
});
