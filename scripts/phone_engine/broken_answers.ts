// A connection that stalls or breaks after the headers, an answer past the
// size cap: on each phone the attempt ends, with its text, within its time
// limit, and the request is not left running.
//
// The cases that the time limit ends (on one phone or on both) have a short
// one, and no timer of their own: what the service does in them happens at
// once. A case with a timer of its own has a limit of seconds, which that
// timer always beats. A case that raced a short limit against its own timers
// could end by the limit on a loaded machine, on one engine and not the
// other.

import { requestLogin } from '../../src/api/login';
import { nativeFetch, type NativeExchange } from '../../src/testing/native_fetch';
import { describeOutcome } from './outcome';

/** The limit of a case that the time limit ends. */
const SHORT_LIMIT_MS = 50;
/** The limit of a case that something else ends: never reached. */
const LONG_LIMIT_MS = 10_000;
const CAP_BYTES = 256 * 1024;
const JSON_TYPE = { 'Content-Type': 'application/json' };

const BROKEN_ANSWERS: [string, number, (exchange: NativeExchange) => void][] = [
  ['never answers', SHORT_LIMIT_MS, () => undefined],
  ['stalls after the headers', SHORT_LIMIT_MS, (x) => (x.respond(200, JSON_TYPE), x.send('{"st'))],
  [
    'breaks in the body',
    LONG_LIMIT_MS,
    (x) => {
      x.respond(200, JSON_TYPE);
      x.send('{"st');
      setTimeout(() => x.fail(), 5);
    },
  ],
  [
    // The first read of the body fails, on both phones.
    'breaks before the body is read',
    LONG_LIMIT_MS,
    (x) => {
      x.respond(200, { ...JSON_TYPE, 'Content-Length': '100' });
      x.send('{"st');
      x.fail();
    },
  ],
  [
    'sends past the size cap',
    LONG_LIMIT_MS,
    (x) => {
      x.respond(200, JSON_TYPE);
      // In chunks, one past the cap, and then nothing more.
      for (let sent = 0; sent <= CAP_BYTES; sent += 16 * 1024) x.send(new Uint8Array(16 * 1024).fill(0x20));
    },
  ],
];

export async function brokenAnswerCases(emit: (line: string) => void): Promise<void> {
  for (const platform of ['ios', 'android'] as const) {
    for (const [label, timeoutMs, serve] of BROKEN_ANSWERS) {
      const phone = nativeFetch(platform, serve);
      const outcome = await requestLogin('a@b.c', 'pw', {
        origin: 'https://login.example.edu',
        fetch: phone.fetch,
        timeoutMs,
        maxAnswerBytes: CAP_BYTES,
        log: () => undefined,
      });
      const cancelled = phone.exchanges.map((x) => x.cancelled).join(',');
      emit(`${platform} ${label}: outcome ${describeOutcome(outcome)} cancelled=${cancelled}`);
    }
  }
}
