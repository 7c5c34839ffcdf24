// Where an attempt reads its answer in the browser: in a dedicated worker
// made from the app's own bundle, so that a large answer never freezes the
// page. The worker writes the attempt's lines to the console itself, in
// order; replies come back in the order the answers were sent. Without a
// worker (or when it cannot start) the reading runs here, as on the phones.

import { readLoginAnswer, type AnswerBytes, type LoginOutcome } from './login_answer';
import { fromWire } from './answer_wire';
import type { ReadReply, ReadRequest } from './reader_worker';

// The bundle's own address, known only while it first runs.
const bundleUrl =
  typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null)?.src : undefined;

interface Pending {
  resolve: (reply: ReadReply) => void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function readerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || bundleUrl === undefined || bundleUrl === '') return null;
  try {
    const started = new Worker(bundleUrl);
    started.onmessage = ({ data }: MessageEvent<ReadReply>) => {
      const waiting = pending.get(data.id);
      pending.delete(data.id);
      waiting?.resolve(data);
    };
    started.onerror = (event) => {
      // A worker that fails fails every answer it holds; later answers are read here.
      event.preventDefault?.();
      worker = null;
      started.terminate();
      for (const [id, waiting] of pending) {
        waiting.resolve({
          id,
          error: `the answer could not be read (${event.message || 'the reader stopped'})`,
        });
      }
      pending.clear();
    };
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
  const reply = await new Promise<ReadReply>((resolve) => {
    pending.set(id, { resolve });
    const body = answer.body;
    const request: ReadRequest = {
      id,
      status: answer.status,
      contentType: answer.contentType,
      body,
      password,
    };
    reader.postMessage(request, [body.buffer]);
  });
  if ('error' in reply) throw new Error(reply.error);
  return fromWire(reply.outcome);
}
