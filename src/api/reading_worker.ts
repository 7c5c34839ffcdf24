// The reading worker of the web build (a bundle of its own,
// reading_worker_main.ts): it reads answers there so that decoding, parsing,
// making the records and writing the long diagnostic lines never hold up the
// page. It writes the attempt's lines to the console itself, in order and
// with the password replaced (a long line costs the page less this way than
// written there), then sends the outcome in parts (outcome_messages.ts). It also
// writes the admin dashboard's lines of statistics read here. It keeps
// nothing between two messages, and handles them one at a time, in order.

import { writeLine } from '../console';
import { readLoginAnswer, type AnswerBytes } from './answer_parsing';
import { toWire, type WireBatch, type WireOutcome } from './outcome_messages';
import { passwordHider, redactingLog } from './redaction';

export interface ReadRequest extends AnswerBytes {
  readonly id: number;
  /** Replaced by "[password]" in every line the worker writes. */
  readonly password: string;
}

/** Lines to write: `lines`, then `prefix` followed by the text in `text`. */
export interface WriteRequest {
  readonly lines: readonly string[];
  readonly prefix: string;
  readonly text: Blob;
}

export type ReaderRequest = ReadRequest | WriteRequest;

export type ReadReply =
  /** Sent once, when the worker has started and takes requests. */
  | { readonly ready: true }
  | ({ readonly id: number } & WireBatch)
  | { readonly id: number; readonly outcome: WireOutcome }
  | { readonly id: number; readonly error: string };

interface WorkerScope {
  onmessage: ((event: { data: ReaderRequest }) => void) | null;
  postMessage(message: ReadReply): void;
}

export function serveReadingWorker(): void {
  const worker = globalThis as unknown as WorkerScope;
  let queue = Promise.resolve();
  worker.onmessage = ({ data }) => {
    // Each handler catches its own failures; the chain only keeps the order.
    queue = queue.then(() => ('lines' in data ? write(data) : read(worker, data))).catch(() => undefined);
  };
  worker.postMessage({ ready: true });
}

function read(worker: WorkerScope, request: ReadRequest): void {
  const { id, password } = request;
  const hide = passwordHider(password);
  const log = redactingLog(writeLine, hide);
  try {
    const { outcome, batches } = toWire(readLoginAnswer(request, log, { hide }));
    for (const batch of batches) worker.postMessage({ id, ...batch });
    worker.postMessage({ id, outcome });
  } catch (error) {
    worker.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
}

async function write({ lines, prefix, text }: WriteRequest): Promise<void> {
  const whole = await text
    .text()
    .catch((error: unknown) => `[not readable: ${error instanceof Error ? error.message : String(error)}]`);
  for (const line of lines) writeLine(line);
  writeLine(prefix + whole);
}
