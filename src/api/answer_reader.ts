// Where an attempt reads its answer. Phones have no web worker: there the
// reading runs on the one JavaScript thread.

import { readLoginAnswer, type AnswerBytes, type LoginOutcome } from './login_answer';

export function readAnswerAway(
  answer: AnswerBytes,
  log: (line: string) => void,
  _password: string,
): Promise<LoginOutcome> {
  return Promise.resolve(readLoginAnswer(answer, log));
}
