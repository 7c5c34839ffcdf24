// The reading worker of the web build: the app's own bundle, started again as
// a dedicated worker, reads answers there so that decoding, parsing, making
// the records and writing the long diagnostic lines never hold up the page.
// It writes the attempt's lines to the console itself, in order and with the
// password replaced (a long line costs the page less this way than written
// there), then sends the student's courses in batches, then the outcome.

import { writeLine } from '../platform/console';
import { readLoginAnswer, type AnswerBytes } from './login_answer';
import { redactingLog } from './redaction';
import { toWire, type WireCourse, type WireOutcome } from './answer_wire';

export interface ReadRequest extends AnswerBytes {
  readonly id: number;
  /** Replaced by "[password]" in every line the worker writes. */
  readonly password: string;
}

export type ReadReply =
  /** Sent once, when the worker has started and takes requests. */
  | { readonly ready: true }
  | { readonly id: number; readonly courses: WireCourse[] }
  | { readonly id: number; readonly outcome: WireOutcome }
  | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: { data: ReadRequest }) => void) | null;
  postMessage(message: ReadReply): void;
  importScripts?: unknown;
}

const scope = globalThis as unknown as Partial<WorkerScope> & { document?: unknown };

/** Whether this bundle runs as the reading worker (a dedicated worker has importScripts and no document). */
export function isReaderWorker(): boolean {
  return scope.document === undefined && typeof scope.importScripts === 'function';
}

export function serveReader(): void {
  const worker = scope as WorkerScope;
  worker.onmessage = ({ data }) => {
    const { id, password } = data;
    const log = redactingLog(writeLine, password);
    try {
      const { outcome, batches } = toWire(readLoginAnswer(data, log));
      for (const courses of batches) worker.postMessage({ id, courses });
      worker.postMessage({ id, outcome });
    } catch (error) {
      worker.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  };
  worker.postMessage({ ready: true });
}
