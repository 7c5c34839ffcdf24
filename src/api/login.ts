// One sign-in attempt against the college's login service: the request, the
// reading of the answer, and its outcome for the sign-in screen. It never
// rejects: every failure becomes a `failure` outcome with the text to show.

import { writeLine } from '../console';
import { encodeJson } from '../formats/json';
import { post, type PostOptions } from '../net/http';
import { checkLoginServiceOrigin } from '../net/login_origin';
import type { ReadObserver } from '../models/read';
import { failure, readLoginAnswer, type LoginOutcome, type ReadingPlace } from './answer_parsing';
import { PLATFORM_READING_PLACE, scheduleAnswerReading } from './answer_scheduling';
import { passwordHider, redactingLog } from './redaction';

export type { LoginOutcome } from './answer_parsing';

export const LOGIN_PATH = '/api/tavorinapi.php';

/** Each attempt, reading its answer included, ends within this time. */
const ATTEMPT_LIMIT_MS = 60_000;

/**
 * The exchange's options (PostOptions), with `timeoutMs` the limit of the
 * whole attempt, reading included (60 seconds by default).
 */
export interface LoginOptions extends PostOptions {
  /** The login service origin; by default the one the app was built with. */
  readonly origin?: string;
  /** Where the attempt's diagnostic lines go; by default the console. */
  readonly log?: (line: string) => void;
  /**
   * Where the answer is read; by default where the platform reads answers
   * (in the browser its reading worker, on the phones the one thread). The
   * worker writes the lines of the reading to the console, whatever `log` is.
   */
  readonly readingPlace?: ReadingPlace;
  /**
   * Told of each default the reading of the answer gives and each key it
   * passes over, where the answer is read on this thread.
   */
  readonly observe?: ReadObserver;
}

export async function requestLogin(
  email: string,
  password: string,
  options: LoginOptions = {},
): Promise<LoginOutcome> {
  const startedAt = Date.now();
  const limitMs = options.timeoutMs ?? ATTEMPT_LIMIT_MS;
  // The one hider of the attempt: its lines, the texts it shows and the
  // values its error texts quote never carry the password.
  const hide = passwordHider(password);
  const log = redactingLog(options.log ?? writeLine, hide);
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
      { ...options, timeoutMs: limitMs },
    );
    log(`Response status: ${answer.status}`);
    const bytes = {
      status: answer.status,
      contentType: answer.headers.get('content-type'),
      body: answer.body,
      password,
    };
    const outcome =
      (options.readingPlace ?? PLATFORM_READING_PLACE) === 'worker'
        ? await scheduleAnswerReading(bytes, log, hide, { startedAt, limitMs })
        : readLoginAnswer(bytes, log, { hide, observe: options.observe });
    // A refusal's message is shown as the service sent it, and the screen
    // cuts a long one short: an echo of the request is hidden before that.
    return outcome.kind === 'failure' ? failure(hide(outcome.message)) : outcome;
  } catch (error) {
    // The failure's words may quote the answer, or an address it gave.
    const description = hide(error instanceof Error ? error.message : String(error));
    log(`Error during login: ${description}`);
    return failure(`An error occurred: ${description}`);
  }
}
