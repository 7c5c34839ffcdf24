// Where an attempt reads its answer in the browser: in a dedicated worker
// with a small bundle of its own (reading_worker_main.ts), so that a large
// answer never freezes the page. The worker is started when the app has
// drawn its first screen (startReadingWorker), so that no sign-in waits for it.
// It writes the attempt's lines itself, with the password replaced, then
// sends the outcome in parts (outcome_messages.ts); answers are read one after
// another, in the order they were sent.
//
// Every attempt ends within its time limit. An answer waits for the worker
// to start at most START_LIMIT_MS after the worker was made; it is read here
// on the page, as on the phones, when the worker does not start by then,
// cannot start, or the attempt's limit comes first. An attempt whose limit
// comes while the worker holds its answer fails; the worker is kept when the
// network took the time (the answer came with little of it left), and
// stopped when it has held the answer for its own share of the limit
// (READ_SHARE) without a word. A stopped worker, or one that stops by
// itself, fails the attempts it holds (their lines may be partly written);
// from then on answers are read here.

import type { AdminStatKey, StatsReadAway } from '../models/admin_stats';
import { writeLine } from '../console';
import type { TextHider } from '../formats/json';
import { describeDuration } from '../net/http';
import { readLoginAnswer, type AnswerBytes, type LoginOutcome, type ReadingPlace } from './answer_parsing';
import { OutcomeAssembler, type WireStats } from './outcome_messages';
import type { ReadReply, ReadRequest, WriteRequest } from './reading_worker';
import { readingWorkerUrl } from './reading_worker_url';

/** In the browser, the reading worker, so that no answer holds up the page. */
export const PLATFORM_READING_PLACE: ReadingPlace = 'worker';

/** How long the worker may take to start, from when it is made. */
export const START_LIMIT_MS = 5000;

/**
 * The worker's share of an attempt's limit: a worker that has held an answer
 * this long without a word when the attempt's time is up is taken to be
 * stuck (reading the largest answer accepted takes it a few seconds).
 */
export const READ_SHARE = 0.5;

interface Attempt {
  readonly id: number;
  readonly answer: AnswerBytes;
  /** For reading here: the attempt's log, and its password hider. */
  readonly log: (line: string) => void;
  readonly hide: TextHider;
  /** Makes the outcome from the worker's messages. */
  readonly assembler: OutcomeAssembler;
  readonly settle: (outcome: LoginOutcome | Error) => void;
  /** The attempt's limit runs out. */
  timer?: ReturnType<typeof setTimeout>;
  /** When it was handed to the worker (else it waits for the worker to start). */
  sentAt?: number;
  readonly limitMs: number;
}

interface Reader {
  readonly worker: Worker;
  ready: boolean;
  readonly startTimer: ReturnType<typeof setTimeout>;
  /** When the worker last sent anything: it reads answers one after another. */
  heardAt: number;
}

/** Undefined until started; null once there is none, and answers are read here. */
let reader: Reader | null | undefined;
let nextId = 1;
const attempts = new Map<number, Attempt>();

/** Makes the reading worker, if there is none yet; its start may take up to `startLimitMs`. */
export function startReadingWorker(startLimitMs = START_LIMIT_MS): void {
  if (reader !== undefined) return;
  reader = null;
  if (typeof Worker === 'undefined' || typeof location === 'undefined') return;
  let worker: Worker;
  try {
    worker = new Worker(new URL(readingWorkerUrl(), location.href));
  } catch {
    return;
  }
  const started: Reader = {
    worker,
    ready: false,
    startTimer: setTimeout(
      () => stop(started, `it did not start within ${describeDuration(startLimitMs)}`),
      startLimitMs,
    ),
    heardAt: 0,
  };
  reader = started;
  worker.onmessage = ({ data }: MessageEvent<ReadReply>) => {
    started.heardAt = Date.now();
    if (!('ready' in data)) receive(data);
    else if (reader === started) {
      started.ready = true;
      clearTimeout(started.startTimer);
      for (const attempt of attempts.values()) send(started, attempt);
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    stop(started, event.message || 'the reader stopped');
  };
  // A reply that cannot be received would leave its attempt waiting.
  worker.onmessageerror = () => stop(started, 'its reply could not be received');
}

/** Starts the reading worker once the first screen is drawn and the page is idle. */
export function startReadingWorkerSoon(): void {
  if (typeof window === 'undefined') return;
  const start = () => startReadingWorker();
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(start, { timeout: 1000 })
      : setTimeout(start, 200);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * Reads the answer in the worker, or here. The worker hides `answer.password`
 * in what it writes; here `log` and `hide` serve. `limitMs` is the attempt's
 * time limit, `startedAt` when the attempt began (Date.now()).
 */
export async function scheduleAnswerReading(
  answer: AnswerBytes,
  log: (line: string) => void,
  hide: TextHider,
  { startedAt, limitMs }: { startedAt: number; limitMs: number },
): Promise<LoginOutcome> {
  startReadingWorker();
  const current = reader;
  if (current === null || current === undefined) return readLoginAnswer(answer, log, { hide });
  const outcome = await new Promise<LoginOutcome | Error>((settle) => {
    const attempt: Attempt = {
      id: nextId++,
      answer,
      log,
      hide,
      assembler: new OutcomeAssembler(),
      settle: (result) => {
        clearTimeout(attempt.timer);
        attempts.delete(attempt.id);
        settle(result);
      },
      limitMs,
    };
    attempts.set(attempt.id, attempt);
    attempt.timer = setTimeout(() => limitReached(attempt), Math.max(0, startedAt + limitMs - Date.now()));
    if (current.ready) send(current, attempt);
  });
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

function send(current: Reader, attempt: Attempt): void {
  if (attempt.sentAt !== undefined) return;
  attempt.sentAt = Date.now();
  const { status, contentType, body } = attempt.answer;
  const password = attempt.answer.password ?? '';
  const request: ReadRequest = { id: attempt.id, status, contentType, body, password };
  try {
    // Moved, not copied: copying megabytes would hold up the page.
    current.worker.postMessage(request, [body.buffer]);
  } catch {
    current.worker.postMessage(request);
  }
}

function limitReached(attempt: Attempt): void {
  if (!attempts.has(attempt.id)) return;
  if (attempt.sentAt === undefined) {
    // The worker has not started in time for this answer: it is read here.
    readHere(attempt);
    return;
  }
  attempt.settle(new Error(`the answer could not be read within ${describeDuration(attempt.limitMs)}`));
  // How long the worker has had the answer without a word: from when it got
  // it, or from its last message, as it reads one answer after another.
  if (reader && Date.now() - Math.max(attempt.sentAt, reader.heardAt) >= attempt.limitMs * READ_SHARE)
    stop(reader, 'the reader did not answer in time');
}

function readHere(attempt: Attempt): void {
  try {
    attempt.settle(readLoginAnswer(attempt.answer, attempt.log, { hide: attempt.hide }));
  } catch (error) {
    attempt.settle(error as Error);
  }
}

/** From then on answers are read here; those the worker held fail, those waiting for it are read here. */
function stop(stopped: Reader, message: string): void {
  if (reader !== stopped) return;
  reader = null;
  clearTimeout(stopped.startTimer);
  stopped.worker.terminate();
  for (const attempt of [...attempts.values()]) {
    if (attempt.sentAt !== undefined) attempt.settle(new Error(`the answer could not be read (${message})`));
    else readHere(attempt);
  }
}

function receive(reply: Exclude<ReadReply, { ready: true }>): void {
  const attempt = attempts.get(reply.id);
  if (attempt === undefined) return;
  if ('error' in reply) attempt.settle(new Error(reply.error));
  else if ('outcome' in reply)
    attempt.settle(attempt.assembler.outcome(reply.outcome, (stats) => new StatsFromReader(stats)));
  else attempt.assembler.add(reply);
}

/**
 * An admin's statistics as the worker sent them: the shown texts, and the
 * text of the whole mapping in a Blob, which the worker writes at each build
 * of the dashboard (handed over by reference, so nothing large is copied on
 * the page). Held by the dashboard's route alone: it goes with the route.
 */
class StatsFromReader implements StatsReadAway {
  private readonly shown: ReadonlyMap<AdminStatKey, string>;
  private readonly text: Blob;

  constructor(stats: WireStats) {
    this.shown = new Map(stats.shown);
    this.text = stats.text;
  }

  shownText(key: AdminStatKey): string | null {
    return this.shown.get(key) ?? null;
  }

  writeLines(lines: readonly string[], prefix: string): void {
    if (reader) {
      const request: WriteRequest = { lines, prefix, text: this.text };
      reader.worker.postMessage(request);
      return;
    }
    void this.text.text().then((whole) => {
      for (const line of lines) writeLine(line);
      writeLine(prefix + whole);
    });
  }
}
