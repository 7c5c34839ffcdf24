// The browser's reading worker and the page's side of it, run in one Node
// process: a stand-in Worker passes the messages between the two with a turn
// of the event loop for each, as a browser does.

import { Course } from '../../models/course';
import { StudentArgs } from '../../models/student_args';
import { readLoginAnswer, type AnswerBytes, type LoginOutcome } from '../login_answer';
import { isReaderWorker, serveReader } from '../reader_worker';

type Message = { data: unknown };
const scope = globalThis as unknown as {
  document?: unknown;
  Worker?: unknown;
  onmessage?: ((event: Message) => void) | null;
  postMessage?: (message: unknown) => void;
};

/**
 * Only data that survives a structured clone as it is: plain objects,
 * arrays, Maps, Uint8Arrays and primitives (Jest's realm cannot take the
 * clone itself, so the stand-in checks the message and passes it on).
 */
function expectCloneable(value: unknown): void {
  const pending = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'function') throw new Error('a function cannot be cloned');
    if (v === null || typeof v !== 'object' || v instanceof Uint8Array) continue;
    const prototype: unknown = Object.getPrototypeOf(v);
    if (prototype !== Object.prototype && prototype !== Array.prototype && prototype !== Map.prototype) {
      throw new Error(`a ${(v as object).constructor.name} would lose its class in a clone`);
    }
    pending.push(...(v instanceof Map ? [...v.keys(), ...v.values()] : Object.values(v)));
  }
}

class StandInWorker {
  static started = 0;
  /** Set to make the worker stop on the next request, as a worker out of memory does. */
  static stopOnNext = false;
  onmessage: ((event: Message) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;

  constructor(readonly url: string) {
    StandInWorker.started++;
    scope.postMessage = (reply) => {
      expectCloneable(reply);
      setTimeout(() => this.onmessage!({ data: reply }), 0);
    };
    serveReader();
  }

  postMessage(request: unknown): void {
    expectCloneable(request);
    if (StandInWorker.stopOnNext) {
      StandInWorker.stopOnNext = false;
      setTimeout(() => this.onerror!({ message: 'out of memory', preventDefault: () => undefined }), 0);
      return;
    }
    setTimeout(() => scope.onmessage!({ data: request }), 0);
  }

  terminate(): void {}
}

const PASSWORD = 'pässwörd-7Qz!unique';

let readAnswerAway: (
  answer: AnswerBytes,
  log: (line: string) => void,
  password: string,
) => Promise<LoginOutcome>;
let written: string[];
beforeEach(() => {
  written = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
});
afterEach(() => jest.restoreAllMocks());
beforeAll(() => {
  scope.document = { currentScript: { src: 'http://app.invalid/bundle.js' } };
  scope.Worker = StandInWorker;
  // Loaded only now, so that it finds the page's script and the Worker.
  ({ readAnswerAway } = jest.requireActual<typeof import('../answer_reader.web')>('../answer_reader.web'));
});
afterAll(() => {
  delete scope.document;
  delete scope.Worker;
  delete scope.onmessage;
  delete scope.postMessage;
});

const answer = (text: string, status = 200): AnswerBytes => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(text),
});

/** The same answer read on the page directly: its lines (the password replaced), and its outcome or the message it threw. */
function readHere(text: string, status = 200): { lines: string[]; result: LoginOutcome | string } {
  const lines: string[] = [];
  const log = (line: string) => lines.push(line.split(PASSWORD).join('[password]'));
  try {
    return { lines, result: readLoginAnswer(answer(text, status), log) };
  } catch (error) {
    return { lines, result: (error as Error).message };
  }
}

/** Read in the worker: the lines it wrote to the console, and the outcome or the message it failed with. */
async function readAway(
  text: string,
  status = 200,
): Promise<{ lines: string[]; result: LoginOutcome | string }> {
  const notHere = (line: string) => {
    throw new Error(`written on the page: ${line}`);
  };
  const lines = written;
  try {
    return { lines, result: await readAnswerAway(answer(text, status), notHere, PASSWORD) };
  } catch (error) {
    return { lines, result: (error as Error).message };
  }
}

const video = (i: number) =>
  `{"id":"v${i}","title":"Lecture ${i}","url":"https://media.invalid/${i}.mp4","course_id":9223372036854775807,"watched":true}`;
// Enough videos for several batches.
const STUDENT = `{"status":"success","message":"ok","user":{"name":"Ann ${PASSWORD}","courses":[${Array.from(
  { length: 30 },
  (_, c) =>
    `{"id":${c},"title":"Course ${c}","level":"B1","isPaid":true,"videos":[${Array.from({ length: 200 }, (_, i) => video(i)).join(',')}]}`,
).join(',')},{"title":"B","videos":[{"id":"Please pay for the course video"}]}]}}`;

it('is not the worker when run anywhere but in a dedicated worker', () => {
  expect(isReaderWorker()).toBe(false);
});

it('reads a student answer in the worker: the same lines in order, the same records', async () => {
  const away = await readAway(STUDENT);
  expect(StandInWorker.started).toBe(1);
  expect(away).toEqual(readHere(STUDENT));
  expect(away.lines[2]).toBe('User details - Name: Ann [password], Role: student');
  const { studentArgs } = away.result as Extract<LoginOutcome, { kind: 'studentHome' }>;
  expect(studentArgs).toBeInstanceOf(StudentArgs);
  expect(studentArgs.courses).toHaveLength(31);
  expect(studentArgs.courses[0]).toBeInstanceOf(Course);
  expect(studentArgs.courses[0]!.videos[199]!.courseId).toBe(9223372036854775807n);
  expect(studentArgs.courses[30]!.videos[0]!.isLocked).toBe(true);
});

it.each<[string, string, number]>([
  ['a refusal', '{"status":"error","message":"No such user."}', 200],
  ['another status', '{}', 500],
  ['an admin', '{"status":"success","user":{"name":5,"role":"admin"},"admin_stats":{"a":[1.0,2]}}', 200],
  ['text that is not JSON', '{"status":', 200],
  ['a course of the wrong kind', '{"status":"success","user":{"courses":[{"title":5}]}}', 200],
])('%s comes back as read on the page', async (_, text, status) => {
  expect(await readAway(text, status)).toEqual(readHere(text, status));
});

it('hides the password in the error text before it cuts a value short', async () => {
  const away = await readAway(`{"status":"success","user":"${'x'.repeat(30)}${PASSWORD}"}`);
  expect(away.result).toBe(
    `the answer's "user" must be an object, found a text ("${'x'.repeat(30)}[password…)`,
  );
});

it('answers attempts under way at once in the order they were sent, the lines of each in order', async () => {
  const order: string[] = [];
  const refusal = '{"status":"error","message":"No."}';
  const [first, second] = await Promise.all([
    readAway(STUDENT).then((read) => (order.push('student'), read.result)),
    readAway(refusal).then((read) => (order.push('refusal'), read.result)),
  ]);
  expect(order).toEqual(['student', 'refusal']);
  expect(first).toEqual(readHere(STUDENT).result);
  expect(second).toEqual(readHere(refusal).result);
  expect(written).toEqual([...readHere(STUDENT).lines, ...readHere(refusal).lines]);
  expect(StandInWorker.started).toBe(1);
});

// Last: the worker is gone for the rest of the file.
it('a worker that stops fails the attempt it held with a clear message; later attempts are read on the page', async () => {
  StandInWorker.stopOnNext = true;
  expect(await readAway(STUDENT)).toEqual({
    lines: [],
    result: 'the answer could not be read (out of memory)',
  });
  const lines: string[] = [];
  const later = '{"status":"success","user":{"name":"Bo","courses":[{"title":"C"}]}}';
  const outcome = await readAnswerAway(answer(later), (line) => lines.push(line), PASSWORD);
  expect({ lines, result: outcome }).toEqual(readHere(later));
  expect(written).toEqual([]);
});
