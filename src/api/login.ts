// One sign-in attempt against the college's login service: the request, the
// reading of the answer, and its outcome for the sign-in screen. It never
// rejects: every failure becomes a `failure` outcome with the text to show.

import { writeLine } from '../platform/console';
import { post, type Fetch, type RedirectPolicy } from '../platform/http';
import { encodeJson } from '../platform/json';
import { checkLoginServiceOrigin } from '../platform/login_origin';
import { readAnswerAway } from './answer_reader';
import { failure, readLoginAnswer, type LoginOutcome } from './login_answer';
import { redactingLog } from './redaction';

export type { LoginOutcome } from './login_answer';

export const LOGIN_PATH = '/api/tavorinapi.php';

/** Each attempt, reading its answer included, ends within this time. */
const ATTEMPT_LIMIT_MS = 60_000;

export interface LoginOptions {
  /** The login service origin; by default the one the app was built with. */
  origin?: string;
  fetch?: Fetch;
  /** Who follows redirects; by default as the platform's client does. */
  redirects?: RedirectPolicy;
  /** The attempt's time limit; by default 60 seconds. */
  timeoutMs?: number;
  /** Where the attempt's diagnostic lines go; by default the console. */
  log?: (line: string) => void;
}

export async function requestLogin(
  email: string,
  password: string,
  options: LoginOptions = {},
): Promise<LoginOutcome> {
  const startedAt = Date.now();
  const limitMs = options.timeoutMs ?? ATTEMPT_LIMIT_MS;
  const log = redactingLog(options.log ?? writeLine, password);
  log(`Sending login request with email: ${email}`);
  try {
    const origin = checkLoginServiceOrigin(options.origin ?? process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN);
    const body = new TextEncoder().encode(
      encodeJson(
        new Map([
          ['email', email],
          ['password', password],
        ]),
      ),
    );
    const answer = await post(
      origin + LOGIN_PATH,
      { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body,
      { fetch: options.fetch, redirects: options.redirects, timeoutMs: limitMs },
    );
    log(`Response status: ${answer.status}`);
    const bytes = {
      status: answer.status,
      contentType: answer.headers.get('content-type'),
      body: answer.body,
    };
    // Lines for the console may be written where the reading runs (a worker
    // in the browser); lines for another `log` are all written here.
    return options.log === undefined
      ? await readAnswerAway(bytes, log, password, { startedAt, limitMs })
      : readLoginAnswer(bytes, log);
  } catch (error) {
    const description = error instanceof Error ? error.message : String(error);
    log(`Error during login: ${description}`);
    return failure(`An error occurred: ${description}`);
  }
}
