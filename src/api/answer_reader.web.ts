// Where an attempt reads its answer in the browser: in a dedicated worker
// made from the app's own bundle, so that a large answer never freezes the
// page. The worker writes the attempt's lines itself, with the password
// replaced, then sends the records in batches, then the outcome; answers are
// read one after another, in the order they were sent.
// Without a worker (or when it cannot start) the reading runs here, as on
// the phones.

import { StudentArgs } from '../models/student_args';
import type { Course } from '../models/course';
import { coursesFromWire } from './answer_wire';
import { readLoginAnswer, type AnswerBytes, type LoginOutcome } from './login_answer';
import type { ReadReply, ReadRequest } from './reader_worker';

// The bundle's own address, known only while it first runs.
const bundleUrl =
  typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null)?.src : undefined;

interface Pending {
  readonly answer: AnswerBytes;
  readonly log: (line: string) => void;
  readonly courses: Course[];
  readonly settle: (outcome: LoginOutcome | Error) => void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function receive(reply: Exclude<ReadReply, { ready: true }>): void {
  const attempt = pending.get(reply.id);
  if (attempt === undefined) return;
  if ('courses' in reply) {
    attempt.courses.push(...coursesFromWire(reply.courses));
  } else {
    pending.delete(reply.id);
    if ('error' in reply) attempt.settle(new Error(reply.error));
    else if (reply.outcome.kind === 'studentHome')
      attempt.settle({
        kind: 'studentHome',
        studentArgs: new StudentArgs(reply.outcome.name, attempt.courses),
      });
    else attempt.settle(reply.outcome);
  }
}

function readerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || bundleUrl === undefined || bundleUrl === '') return null;
  try {
    const started = new Worker(bundleUrl);
    let ready = false;
    started.onmessage = ({ data }: MessageEvent<ReadReply>) => {
      if ('ready' in data) ready = true;
      else receive(data);
    };
    const stop = (message: string) => {
      // From then on answers are read here. A worker that never started
      // hands its answers back to be read here too; one that stopped while
      // reading (its lines may be partly written) fails the answers it held.
      worker = null;
      started.terminate();
      const reason = `the answer could not be read (${message || 'the reader stopped'})`;
      for (const attempt of pending.values()) {
        if (ready) {
          attempt.settle(new Error(reason));
        } else {
          try {
            attempt.settle(readLoginAnswer(attempt.answer, attempt.log));
          } catch (error) {
            attempt.settle(error as Error);
          }
        }
      }
      pending.clear();
    };
    started.onerror = (event) => {
      event.preventDefault();
      stop(event.message);
    };
    // A reply that cannot be received would leave its attempt waiting for ever.
    started.onmessageerror = () => stop('its reply could not be received');
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

export async function readAnswerAway(
  answer: AnswerBytes,
  log: (line: string) => void,
  password: string,
): Promise<LoginOutcome> {
  const reader = readerWorker();
  if (reader === null) return readLoginAnswer(answer, log);
  const id = nextId++;
  const outcome = await new Promise<LoginOutcome | Error>((settle) => {
    pending.set(id, { answer, log, courses: [], settle });
    // The bytes are copied, not moved, so that they can still be read here.
    const request: ReadRequest = { id, ...answer, password };
    reader.postMessage(request);
  });
  if (outcome instanceof Error) throw outcome;
  return outcome;
}
