// Where an attempt reads its answer. Phones have no web worker: there the
// reading runs on the one JavaScript thread (the browser's reader is in
// answer_reader.web.ts).

import { readLoginAnswer, type AnswerBytes, type LoginOutcome } from './login_answer';

/** Nothing to start on the phones. */
export function startReaderSoon(): void {}

export function readAnswerAway(
  answer: AnswerBytes,
  log: (line: string) => void,
  _password: string,
  _limit: { startedAt: number; limitMs: number },
): Promise<LoginOutcome> {
  return Promise.resolve(readLoginAnswer(answer, log));
}
