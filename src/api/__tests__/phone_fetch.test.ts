// The sign-in over stand-ins shaped like expo/fetch on each phone
// (src/testing/native_fetch.ts): whatever the connection does after the
// headers, the attempt ends, within its time limit, with the right text.

import { requestLogin, type LoginOutcome } from '../login';
import { nativeFetch, type NativeExchange } from '../../testing/native_fetch';

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const REFUSAL = '{"status":"error","message":"Invalid email or password."}';
const LIMIT_MS = 100;

/** Lets the app start reading before the service goes on. */
const later = (step: () => void) => setTimeout(step, 10);

/** The outcome, or "still waiting" when the attempt has not ended long after its time limit. */
async function attempt(
  platform: 'ios' | 'android',
  serve: (exchange: NativeExchange) => void,
  maxAnswerBytes?: number,
): Promise<{ outcome: LoginOutcome | 'still waiting'; exchanges: NativeExchange[] }> {
  const { fetch, exchanges } = nativeFetch(platform, serve);
  let guard: ReturnType<typeof setTimeout> | undefined;
  const outcome = await Promise.race([
    requestLogin('ann@college.edu', 'pw', {
      origin: 'https://login.example.edu',
      fetch,
      redirects: 'manual',
      fetchKind: 'expo',
      timeoutMs: LIMIT_MS,
      maxAnswerBytes,
      log: () => undefined,
    }),
    new Promise<'still waiting'>((resolve) => (guard = setTimeout(() => resolve('still waiting'), 1500))),
  ]);
  clearTimeout(guard);
  return { outcome, exchanges };
}

const failure = (text: string) => ({ kind: 'failure', message: `An error occurred: ${text}` });
const TIMEOUT = failure('the login service did not answer within 0.1 seconds');
const BROKEN = failure('the connection to the login service broke during the answer');

describe.each(['ios', 'android'] as const)('expo/fetch on %s', (platform) => {
  it.each<[string, (exchange: NativeExchange) => void]>([
    ['in one piece', (x) => (x.respond(200, JSON_UTF8), x.send(REFUSAL), x.finish())],
    [
      'in pieces, while the app reads',
      (x) => {
        x.respond(200, { ...JSON_UTF8, 'Content-Length': String(REFUSAL.length) });
        x.send(REFUSAL.slice(0, 10));
        later(() => (x.send(REFUSAL.slice(10)), later(() => x.finish())));
      },
    ],
  ])('reads an answer sent %s', async (_, serve) => {
    const { outcome } = await attempt(platform, serve);
    expect(outcome).toEqual({ kind: 'failure', message: 'Invalid email or password.' });
  });

  it.each<[string, (exchange: NativeExchange) => void, object]>([
    ['a service that never answers', () => undefined, TIMEOUT],
    [
      'a body that stalls after the headers',
      (x) => (x.respond(200, JSON_UTF8), x.send('{"status":"succ')),
      TIMEOUT,
    ],
    [
      'a connection that breaks in the body',
      (x) => {
        x.respond(200, JSON_UTF8);
        x.send('{"status":"succ');
        later(() => x.fail());
      },
      BROKEN,
    ],
  ])('%s ends the attempt with its text', async (_, serve, expected) => {
    const { outcome, exchanges } = await attempt(platform, serve);
    expect(outcome).toEqual(expected);
    // The request is not left running.
    if (expected === TIMEOUT) expect(exchanges[0]!.cancelled).toBe(true);
  });

  it('a break before the app reads the body fails its first read: the connection broke', async () => {
    const { outcome } = await attempt(platform, (x) => {
      x.respond(200, { ...JSON_UTF8, 'Content-Length': '1000' });
      x.send('{"status":"succ');
      x.fail();
    });
    expect(outcome).toEqual(BROKEN);
  });

  it('reads a compressed answer, whose Content-Length counts the compressed bytes', async () => {
    // The platform's client hands over the decoded body. A short answer is
    // longer compressed than decoded (gzip's header and trailer), so its
    // Content-Length is more than the bytes the app receives.
    const { outcome } = await attempt(platform, (x) => {
      x.respond(200, { ...JSON_UTF8, 'Content-Encoding': 'gzip', 'Content-Length': '79' });
      x.send(REFUSAL);
      x.finish();
    });
    expect(outcome).toEqual({ kind: 'failure', message: 'Invalid email or password.' });
  });

  it('stops a body that passes the size cap, and cancels the request', async () => {
    const { outcome, exchanges } = await attempt(
      platform,
      (x) => {
        x.respond(200, JSON_UTF8);
        const more = () => {
          if (x.cancelled) return;
          x.send(new Uint8Array(64 * 1024).fill(0x20));
          setTimeout(more, 0);
        };
        more();
      },
      256 * 1024,
    );
    expect(outcome).toEqual(failure("the login service's answer is too large (over 0.25 MB)"));
    expect(exchanges[0]!.cancelled).toBe(true);
  });
});
