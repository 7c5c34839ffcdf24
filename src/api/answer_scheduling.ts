// Where an attempt reads its answer. Phones have no web worker: there the
// reading runs on the one JavaScript thread (the browser's reader is in
// answer_scheduling.web.ts).

import type { TextHider } from '../formats/json';
import { readLoginAnswer, type AnswerBytes, type LoginOutcome, type ReadingPlace } from './answer_parsing';

/** On the phones, the one JavaScript thread. */
export const PLATFORM_READING_PLACE: ReadingPlace = 'thread';

/** Nothing to start on the phones. */
export function startReadingWorkerSoon(): void {}

/** Reads the answer where the platform reads answers: here, on the phones. */
export function scheduleAnswerReading(
  answer: AnswerBytes,
  log: (line: string) => void,
  hide: TextHider,
  _limit: { startedAt: number; limitMs: number },
): Promise<LoginOutcome> {
  return Promise.resolve(readLoginAnswer(answer, log, { hide }));
}
