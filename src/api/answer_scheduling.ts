// Where an attempt reads its answer. Phones have no web worker: there the
// reading runs on the one JavaScript thread (the browser's reader is in
// answer_scheduling.web.ts).

import { readLoginAnswer, type AnswerBytes, type LoginOutcome } from './answer_parsing';

/** Nothing to start on the phones. */
export function startReadingWorkerSoon(): void {}

export function scheduleAnswerReading(
  answer: AnswerBytes,
  log: (line: string) => void,
  _password: string,
  _limit: { startedAt: number; limitMs: number },
): Promise<LoginOutcome> {
  return Promise.resolve(readLoginAnswer(answer, log));
}
