// Where an attempt reads its answer: where the platform reads answers,
// whether or not the attempt has a log of its own, unless it says otherwise.
// The platform here plays the browser's part: its reader notes each answer
// it is given, and reads it as the phones do.

import type * as Scheduling from '../answer_scheduling';
import { requestLogin, type LoginOptions } from '../login';
import { answer, startTestService, type TestService } from '../../testing/https_server';

jest.mock('../answer_scheduling', () => {
  const phones = jest.requireActual<typeof Scheduling>('../answer_scheduling');
  return {
    ...phones,
    PLATFORM_READING_PLACE: 'worker',
    scheduleAnswerReading: jest.fn(phones.scheduleAnswerReading),
  };
});

const { scheduleAnswerReading } = jest.requireMock<{ scheduleAnswerReading: jest.Mock }>(
  '../answer_scheduling',
);

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  service.handle(
    answer(200, { 'Content-Type': 'application/json' }, '{"status":"success","user":{"name":"Ann"}}'),
  );
});
afterAll(() => service.close());
beforeEach(() => scheduleAnswerReading.mockClear());

it.each<[string, LoginOptions['readingPlace'], number]>([
  ['with a log of its own is read by the platform’s reader all the same', undefined, 1],
  ['asked to read on the thread is read there', 'thread', 0],
])('an attempt %s', async (_, readingPlace, byReader) => {
  const outcome = await requestLogin('ann@college.edu', 'pw', {
    origin: service.origin,
    fetch: service.fetch,
    redirects: 'manual',
    log: () => undefined,
    readingPlace,
  });
  expect(outcome.kind).toBe('studentHome');
  expect(scheduleAnswerReading).toHaveBeenCalledTimes(byReader);
});
