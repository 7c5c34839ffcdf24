// The browser's reading worker and the page's side of it, run in one Node
// process: a stand-in Worker passes each message through a real structured
// clone (classes lost, moved buffers detached, as in a browser) with a turn
// of the event loop, and notes how deep each message nests.

import { readAdminArgs, statText, writeStatsLines, type AdminStats } from '../../models/admin_stats';
import { longestList } from '../../testing/message_shape';
import { readLoginAnswer, type AnswerBytes, type LoginOutcome } from '../answer_parsing';
import { BATCH_ITEMS } from '../outcome_messages';
import { serveReadingWorker } from '../reading_worker';
import { passwordHider, redactingLog } from '../redaction';

// What the web export puts in place of the worker's address.
jest.mock('../reading_worker_url', () => ({
  readingWorkerUrl: () => '/_expo/static/js/web/reading_worker_main.js',
}));

type Message = { data: unknown };
/**
 * One global object stands for both sides: the page's code finds `location` and `Worker` on it,
 * the worker's code `onmessage` and `postMessage`.
 */
const scope = globalThis as unknown as {
  location?: { href: string };
  Worker?: unknown;
  onmessage?: ((event: Message) => void) | null;
  postMessage?: (message: unknown) => void;
};

/** How deeply a message nests: a browser's structured clone overflows its stack far sooner than Node's. */
function depthOf(value: unknown): number {
  // Walks with a list of its own instead of recursion, so a value nested thousands deep cannot
  // overflow the stack here. `{a: {b: 1}}` gives 2: the outer object is level 1, the inner one
  // level 2, and the number adds none.
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [v, depth] = pending.pop()!;
    // Byte views and blobs are leaves: `Object.values` of a typed array would list every byte.
    if (v === null || typeof v !== 'object' || ArrayBuffer.isView(v) || v instanceof Blob) continue;
    deepest = Math.max(deepest, depth);
    // `Object.values` of a Map is empty, so its keys and values are taken explicitly.
    for (const child of v instanceof Map ? [...v.keys(), ...v.values()] : Object.values(v))
      pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The second and third kinds take effect in the constructor; the last two serve normally until a
 * message with a `body` arrives, so to the page they look like a worker that started well.
 */
type Behaviour = 'serves' | 'cannot-be-made' | 'never-starts' | 'never-answers' | 'stops-on-read';

/**
 * Its static fields are shared by all instances and reset by `freshPage`. The worker's code runs
 * on the same global object as the page, so a newer worker would take over the handlers of an
 * older one.
 */
class StandInWorker {
  /**
   * Looked up again at every message, so a test can change how a worker behaves after it has
   * started.
   */
  static behaviour: Behaviour = 'serves';
  /** How many times `new Worker` was called. */
  static started = 0;
  /** The last worker made. */
  static last: StandInWorker | undefined;
  /** Every message from the worker, as received. */
  static replies: unknown[] = [];
  /**
   * Holds back messages both ways: `postMessage` delivers nothing more to a stopped worker, and
   * replies still on their way are dropped.
   */
  terminated = false;
  onmessage: ((event: Message) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;

  constructor(readonly url: URL) {
    // Counted before the refusal below, so a worker that could not be made still counts as one
    // try.
    StandInWorker.started++;
    // As a browser that refuses the script (a content security policy, say).
    if (StandInWorker.behaviour === 'cannot-be-made') throw new Error('SecurityError: worker refused');
    StandInWorker.last = this;
    // Nothing is served and no error is raised, so the page can learn of this only by its own time
    // limits.
    if (StandInWorker.behaviour === 'never-starts') return;
    scope.postMessage = (reply) => {
      // Cloned when posted, as a browser does, so what the sender changes afterwards is not seen
      // by the receiver.
      const received = structuredClone(reply);
      StandInWorker.replies.push(received);
      // The delay lets `new Worker` return before anything is delivered, so the page can set
      // `onmessage` first. Whether the worker was stopped is checked on delivery, not on posting.
      setTimeout(() => !this.terminated && this.onmessage?.({ data: received }), 0);
    };
    // Comes after `scope.postMessage` is set, so that whatever the worker's side posts while
    // setting itself up has somewhere to go.
    serveReadingWorker();
  }

  postMessage(request: unknown, transfer: Transferable[] = []): void {
    // The clone comes before the checks on behaviour, so moved buffers are detached even when the
    // message is then dropped. A page that has sent an answer's bytes can no longer read them
    // itself.
    const received: unknown = structuredClone(request, { transfer });
    const behaviour = StandInWorker.behaviour;
    if (behaviour === 'never-starts' || this.terminated) return;
    if (behaviour === 'never-answers' && 'body' in (received as object)) return;
    // The error comes in place of a reply, a turn later. Its text is what the page puts in
    // brackets in the attempt's failure.
    if (behaviour === 'stops-on-read' && 'body' in (received as object)) {
      setTimeout(() => this.onerror?.({ message: 'out of memory', preventDefault: () => undefined }), 0);
      return;
    }
    setTimeout(() => scope.onmessage?.({ data: received }), 0);
  }

  terminate(): void {
    // Work already begun runs on in this process; only its replies are lost.
    this.terminated = true;
  }
}

const PASSWORD = 'pässwörd-7Qz!unique';

type Reader = typeof import('../answer_scheduling.web') & {
  Course: typeof import('../../models/course').Course;
  StudentArgs: typeof import('../../models/student_args').StudentArgs;
};
/** A fresh page: the reader module (and the records it makes) loaded anew, with no worker yet. */
function freshPage(behaviour: Behaviour = 'serves'): Reader {
  // The static fields are reset before the module is loaded, so nothing counted for an earlier
  // page is left over.
  StandInWorker.behaviour = behaviour;
  StandInWorker.started = 0;
  StandInWorker.last = undefined;
  StandInWorker.replies = [];
  let reader: Reader | undefined;
  // A registry of its own gives the module its state anew, including what it remembers of a failed
  // worker. `Course` and `StudentArgs` must come from the same registry: loaded elsewhere they
  // would be different classes, and `toBeInstanceOf` would fail on correct records.
  jest.isolateModules(() => {
    reader = {
      ...jest.requireActual<typeof import('../answer_scheduling.web')>('../answer_scheduling.web'),
      Course: jest.requireActual<typeof import('../../models/course')>('../../models/course').Course,
      StudentArgs:
        jest.requireActual<typeof import('../../models/student_args')>('../../models/student_args')
          .StudentArgs,
    };
  });
  return reader!;
}

let written: string[];
// The worker's code shares this console, so its lines are caught here too. The spy looks up
// `written` at each call and so fills the array of the current test.
beforeEach(() => {
  written = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => written.push(line));
});
// Also brings back the real clock when a test with fake timers fails midway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
beforeAll(() => {
  scope.location = { href: 'http://app.invalid/' };
  scope.Worker = StandInWorker;
});
afterAll(() => {
  delete scope.location;
  delete scope.Worker;
  delete scope.onmessage;
  delete scope.postMessage;
});

/**
 * Encodes anew at each call, so a buffer moved to the worker by one reading is never missing from
 * the next.
 */
const answer = (text: string, status = 200): AnswerBytes => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(text),
});

/** The same answer read on the page directly: its lines (the password replaced), and its outcome or the message it threw. */
function readHere(text: string, status = 200): { lines: string[]; result: LoginOutcome | string } {
  // Hides the password by plain text replacement rather than with `passwordHider`, so the expected
  // lines do not rest on the code they are compared with.
  const lines: string[] = [];
  const log = (line: string) => lines.push(line.split(PASSWORD).join('[password]'));
  try {
    return { lines, result: readLoginAnswer(answer(text, status), log) };
  } catch (error) {
    return { lines, result: (error as Error).message };
  }
}

const MINUTE = { limitMs: 60_000 };

/** Read by `reader`: the lines written to the console and on the page, and the outcome or the message it failed with. */
async function readAway(
  reader: Reader,
  text: string,
  { status = 200, limitMs = 60_000, usedMs = 0 } = {},
): Promise<{ lines: string[]; onPage: string[]; result: LoginOutcome | string }> {
  // Tells who read the answer: the page's reading logs to `onPage`, while the worker's lines reach
  // the console and so `lines`.
  const onPage: string[] = [];
  // The live array, not a copy: a second reading in the same test adds to it, which is why tests
  // with several readings compare `onPage` or a slice of `written`.
  const lines = written;
  try {
    // As the attempt's own log does, the lines written here hide the password.
    const hide = passwordHider(PASSWORD);
    const log = redactingLog((line) => onPage.push(line), hide);
    const bytes = { ...answer(text, status), password: PASSWORD };
    // The limit runs from `startedAt`, so `usedMs: 60_000` with a limit of 60,000 leaves no time
    // at all. The `await` keeps a rejection inside this `try`, where it becomes `result`.
    const result = await reader.scheduleAnswerReading(bytes, log, hide, {
      // `usedMs` of the limit went on the network.
      startedAt: Date.now() - usedMs,
      limitMs,
    });
    return { lines, onPage, result };
  } catch (error) {
    return { lines, onPage, result: (error as Error).message };
  }
}

/**
 * The course id is the largest signed 64-bit integer, which a JavaScript number would round to
 * 9223372036854775808. Optional fields vary by index: video 0 has both a duration (0) and a
 * thumbnail, video 1 neither, video 3 only a duration of 180.
 */
const video = (i: number) =>
  `{"id":"v${i}","title":"Lecture ${i}","url":"https://media.invalid/${i}.mp4","course_id":9223372036854775807,"watched":${i % 2 === 0}` +
  `${i % 3 === 0 ? `,"duration":${i * 60}` : ''}${i % 5 === 0 ? `,"thumbnail_url":"https://media.invalid/${i}.png"` : ''}}`;
const course = (c: number, videos: number) =>
  `{"id":${c},"title":"Course ${c}","level":"B1","isPaid":true,"videos":[${Array.from({ length: videos }, (_, i) => video(i)).join(',')}]}`;
// Several batches, and one course whose videos span three of them.
const STUDENT = `{"status":"success","message":"ok","user":{"name":"Ann ${PASSWORD}","courses":[${[
  ...Array.from({ length: 5 }, (_, c) => course(c, 200)),
  course(5, 1200),
  course(6, 0),
  '{"title":"B","videos":[{"id":"Please pay for the course video"}]}',
].join(',')}]}}`;

it('reads a student answer in the worker: the same lines in order, the same records, no message of many records', async () => {
  const reader = freshPage();
  const away = await readAway(reader, STUDENT);
  expect(StandInWorker.started).toBe(1);
  const here = readHere(STUDENT);
  // An empty `onPage` shows that the worker read the answer; the lines alone would be the same
  // either way.
  expect({ lines: away.lines, onPage: away.onPage, result: away.result }).toEqual({ ...here, onPage: [] });
  expect(away.lines[2]).toBe('User details - Name: Ann [password], Role: student');
  const { studentArgs } = away.result as Extract<LoginOutcome, { kind: 'studentHome' }>;
  // A structured clone drops classes, and `toEqual` does not compare them, so this shows that the
  // page made real records out of the messages.
  expect(studentArgs).toBeInstanceOf(reader.StudentArgs);
  expect(studentArgs.courses.map((c) => c.videos.length)).toEqual([200, 200, 200, 200, 200, 1200, 0, 1]);
  expect(studentArgs.courses[5]).toBeInstanceOf(reader.Course);
  // The last video of the course that spans several batches: its place shows that the pieces were
  // joined whole, its id that no digit was rounded on the way.
  expect(studentArgs.courses[5]!.videos[1199]!.courseId).toBe(9223372036854775807n);
  expect(studentArgs.courses[7]!.videos[0]!.isLocked).toBe(true);
  expect(Math.max(...StandInWorker.replies.map(longestList))).toBeLessThanOrEqual(BATCH_ITEMS);
});

it.each<[string, string, number]>([
  ['a refusal', '{"status":"error","message":"No such user."}', 200],
  ['another status', '{}', 500],
  ['text that is not JSON', '{"status":', 200],
  ['a course of the wrong kind', '{"status":"success","user":{"courses":[{"title":5}]}}', 200],
  ['a student with no courses', '{"status":"success","user":{"name":"Bo","courses":[]}}', 200],
])('%s comes back as read on the page', async (_, text, status) => {
  const away = await readAway(freshPage(), text, { status });
  expect({ lines: away.lines, result: away.result }).toEqual(readHere(text, status));
});

/** The admin dashboard's build lines, as written where the statistics are. */
async function dashboardLines(stats: AdminStats): Promise<string[]> {
  // Only lines added after this point are returned, so two calls must not overlap; callers await
  // one before the other.
  const before = written.length;
  writeStatsLines(stats, ['AdminDashboard - Admin Name: A'], 'AdminDashboard - Admin Stats: ');
  // `writeStatsLines` gives nothing to wait for, and a worker that holds the statistics needs some
  // turns of the event loop to write them.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return written.slice(before);
}

/**
 * `deep(2)` is `{"a":{"a":1}}`.
 */
const deep = (levels: number) => `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`;
/**
 * A 9 and 999,999 zeros, far past the largest JavaScript number: parsed as one it would become
 * Infinity.
 */
const MILLION_DIGITS = `9${'0'.repeat(999_999)}`;

it.each<[string, string]>([
  ['small statistics', '{"total_students":1200,"total_videos":12.0,"total_admins":null,"x":[1.0,"é"]}'],
  ['statistics nested 3,000 deep', `{"total_courses":${deep(3000)},"total_videos":2}`],
  ['a million-digit number', `{"total_students":${MILLION_DIGITS},"total_videos_watched":false}`],
  ['statistics that are an array', '[1,2]'],
])(
  'an admin with %s: the lines, cards and route as read on the page, in shallow messages',
  async (_, stats) => {
    const text = `{"status":"success","user":{"name":"Root","role":"admin"},"admin_stats":${stats}}`;
    const away = await readAway(freshPage(), text);
    const here = readHere(text);
    expect(away.lines).toEqual(here.lines);
    // Checks every reply, not just the last. Statistics 3,000 levels deep pass only if they do not
    // travel as nested objects.
    expect(Math.max(...StandInWorker.replies.map(depthOf))).toBeLessThan(10);

    const awayArgs = readAdminArgs((away.result as Extract<LoginOutcome, { kind: 'adminHome' }>).adminArgs);
    const hereArgs = readAdminArgs((here.result as Extract<LoginOutcome, { kind: 'adminHome' }>).adminArgs);
    // Where the page's own reading yields no arguments, the worker's must yield none either, and
    // there are no cards to compare.
    if (hereArgs === null) {
      expect(awayArgs).toBeNull();
      return;
    }
    expect(awayArgs?.name).toBe('Root');
    for (const key of [
      'total_students',
      'total_courses',
      'total_videos',
      'total_videos_watched',
      'total_admins',
    ] as const)
      expect([key, statText(awayArgs!.adminStats, key)]).toEqual([key, statText(hereArgs.adminStats, key)]);
    expect(await dashboardLines(awayArgs!.adminStats)).toEqual(await dashboardLines(hereArgs.adminStats));
  },
);

it('a card shows the first 1,000 characters of a long value; the line keeps it whole', async () => {
  const text = `{"status":"success","user":{"name":"Root","role":"admin"},"admin_stats":{"total_students":${MILLION_DIGITS}}}`;
  const { result } = await readAway(freshPage(), text);
  const args = readAdminArgs((result as Extract<LoginOutcome, { kind: 'adminHome' }>).adminArgs)!;
  // The 9 and the first 999 zeros, then the ellipsis.
  expect(statText(args.adminStats, 'total_students')).toBe(`${MILLION_DIGITS.slice(0, 1000)}…`);
  // Index 1, because the admin's name line passed to `writeStatsLines` comes first.
  expect((await dashboardLines(args.adminStats))[1]).toBe(
    `AdminDashboard - Admin Stats: {"total_students":${MILLION_DIGITS}}`,
  );
});

// The text shown is 30 x's and the 9 characters `[password`, then the ellipsis. Cut at the same
// length before hiding, it would end in `pässwörd-`, a piece that no longer matches the whole
// password.
it('hides the password in the error text before it cuts a value short', async () => {
  const away = await readAway(freshPage(), `{"status":"success","user":"${'x'.repeat(30)}${PASSWORD}"}`);
  expect(away.result).toBe(
    `the answer's "user" must be an object, found a text ("${'x'.repeat(30)}[password…)`,
  );
});

it("hides the password in a refusal's message that comes back from the worker", async () => {
  let requestLogin: typeof import('../login').requestLogin | undefined;
  freshPage();
  jest.isolateModules(() => {
    // The attempt as the browser makes it: its answer read by the worker.
    jest.doMock('../answer_scheduling', () => jest.requireActual('../answer_scheduling.web'));
    requestLogin = jest.requireActual<typeof import('../login')>('../login').requestLogin;
  });
  // A `doMock` outlasts the isolated registry, so it is taken back for the tests that follow.
  jest.dontMock('../answer_scheduling');
  // The password takes characters 996 to 1,014 and so lies across the 1,000th. The outcome must
  // still hold `[password]` whole, 1,005 characters in all.
  const message = `${'x'.repeat(995)}${PASSWORD}`;
  const outcome = await requestLogin!('ann@college.edu', PASSWORD, {
    origin: 'https://login.example.edu',
    fetch: async () =>
      new Response(JSON.stringify({ status: 'error', message }), {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
    redirects: 'manual',
    fetchKind: 'standard',
  });
  // Without this the test could pass on an answer read by the page.
  expect(StandInWorker.started).toBe(1);
  expect(outcome).toEqual({ kind: 'failure', message: `${'x'.repeat(995)}[password]` });
  expect(written.join('\n')).not.toContain(PASSWORD);
});

it('answers attempts under way at once in the order they were sent, the lines of each in order', async () => {
  const reader = freshPage();
  const order: string[] = [];
  const refusal = '{"status":"error","message":"No."}';
  // Both are sent before either is answered, the much longer one first, so a reader that let the
  // short refusal overtake would change `order`.
  const [first, second] = await Promise.all([
    readAway(reader, STUDENT).then((read) => (order.push('student'), read.result)),
    readAway(reader, refusal).then((read) => (order.push('refusal'), read.result)),
  ]);
  expect(order).toEqual(['student', 'refusal']);
  expect(first).toEqual(readHere(STUDENT).result);
  expect(second).toEqual(readHere(refusal).result);
  // Both attempts write to the same array, so this also fails if their lines are mixed.
  expect(written).toEqual([...readHere(STUDENT).lines, ...readHere(refusal).lines]);
  expect(StandInWorker.started).toBe(1);
});

const LATER = '{"status":"success","user":{"name":"Bo","courses":[{"title":"C"}]}}';

it('a worker that never starts: the answer is read on the page once its start time is up, and so are later ones', async () => {
  const reader = freshPage('never-starts');
  // The attempt itself has 60 seconds, so it is this 100 ms start limit that ends the wait.
  reader.startReadingWorker(100);
  const started = Date.now();
  const away = await readAway(reader, LATER);
  expect(Date.now() - started).toBeLessThan(5000);
  expect(away).toEqual({ lines: [], onPage: readHere(LATER).lines, result: readHere(LATER).result });
  const later = await readAway(reader, LATER);
  expect({ lines: later.onPage, result: later.result }).toEqual(readHere(LATER));
  expect(StandInWorker.started).toBe(1);
});

/** Answers of each kind, as the page reads them when there is no worker. */
const READ_ON_PAGE: [string, string, number][] = [
  ['a student answer', STUDENT, 200],
  ['a refusal', '{"status":"error","message":"No such user."}', 200],
  ['text that is not JSON', '{"status":', 200],
  ['another status', '{}', 503],
];

it.each(READ_ON_PAGE)(
  'a Worker that cannot be made: %s is read on the page, and so are later ones, with no other worker tried',
  async (_, text, status) => {
    const reader = freshPage('cannot-be-made');
    const here = readHere(text, status);
    // The first round shows the fallback, the second that the page remembers the refusal: the
    // count stays at 1.
    for (let attempt = 0; attempt < 2; attempt++) {
      const away = await readAway(reader, text, { status });
      expect(away).toEqual({ lines: [], onPage: here.lines, result: here.result });
    }
    expect(StandInWorker.started).toBe(1);
  },
);

it.each(READ_ON_PAGE)(
  'a worker that never starts: %s waits START_LIMIT_MS for it, then is read on the page, and the worker is stopped',
  async (_, text, status) => {
    // Set before the page is loaded, so its timers and its clock are the fake ones from the start.
    jest.useFakeTimers();
    const reader = freshPage('never-starts');
    let away: Awaited<ReturnType<typeof readAway>> | undefined;
    // Not awaited: the reading can finish only once the fake clock is moved below.
    void readAway(reader, text, { status }).then((read) => (away = read));
    // One millisecond short of the limit the answer must still be waiting and the worker still
    // alive; the next millisecond settles both.
    await jest.advanceTimersByTimeAsync(reader.START_LIMIT_MS - 1);
    expect(away).toBeUndefined();
    expect(StandInWorker.last?.terminated).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const here = readHere(text, status);
    expect(away).toEqual({ lines: [], onPage: here.lines, result: here.result });
    expect(StandInWorker.last?.terminated).toBe(true);
    // From then on an answer is read on the page at once.
    const later = readAway(reader, LATER);
    // The clock gains no time, so an answer that waited for the start limit again would never
    // settle.
    await jest.advanceTimersByTimeAsync(0);
    expect((await later).result).toEqual(readHere(LATER).result);
    expect(StandInWorker.started).toBe(1);
  },
);

it("an admin's statistics read by a worker that has stopped since: the dashboard's lines are written on the page", async () => {
  const text = `{"status":"success","user":{"name":"Root","role":"admin"},"admin_stats":{"total_students":12,"x":[1.0,"é"]}}`;
  const reader = freshPage();
  const away = await readAway(reader, text);
  // The worker that read the statistics is still the one in use; the next reading makes it fail,
  // and the dashboard's lines must then come from what the page has.
  StandInWorker.behaviour = 'stops-on-read';
  expect((await readAway(reader, LATER)).result).toBe('the answer could not be read (out of memory)');
  expect(StandInWorker.last?.terminated).toBe(true);
  const awayArgs = readAdminArgs((away.result as Extract<LoginOutcome, { kind: 'adminHome' }>).adminArgs);
  const hereArgs = readAdminArgs(
    (readHere(text).result as Extract<LoginOutcome, { kind: 'adminHome' }>).adminArgs,
  );
  expect(await dashboardLines(awayArgs!.adminStats)).toEqual(await dashboardLines(hereArgs!.adminStats));
});

it("a worker that has not started when the attempt's time is up: the answer is read on the page then", async () => {
  const reader = freshPage('never-starts');
  // The start limit is far longer than the attempt's 100 ms, so the attempt's own time runs out
  // first. It still succeeds, unlike one whose bytes a started worker already holds.
  reader.startReadingWorker(2000);
  const away = await readAway(reader, LATER, { limitMs: 100 });
  expect({ lines: away.onPage, result: away.result }).toEqual(readHere(LATER));
});

it('a worker that never answers: the attempt fails when its time is up; later answers are read on the page', async () => {
  // This worker starts and is given the bytes, so the page has nothing left to read and the
  // attempt can only fail. The limit of 200 ms appears in the message as 0.2 seconds.
  const reader = freshPage('never-answers');
  expect(await readAway(reader, STUDENT, { limitMs: 200 })).toEqual({
    lines: [],
    onPage: [],
    result: 'the answer could not be read within 0.2 seconds',
  });
  const later = await readAway(reader, LATER);
  expect({ lines: later.onPage, result: later.result }).toEqual(readHere(LATER));
  expect(written).toEqual([]);
});

/** A page whose worker has started. */
async function startedPage(behaviour: Behaviour): Promise<Reader> {
  const reader = freshPage(behaviour);
  reader.startReadingWorker();
  // Real time in which the zero-delay messages of the start are delivered, so the next attempt
  // finds the worker running; under fake timers this would hang.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return reader;
}

it('an answer that the network left no time to read fails, and the worker reads the next one', async () => {
  const reader = await startedPage('serves');
  const late = await readAway(reader, STUDENT, { usedMs: 60_000 });
  expect(late.result).toBe('the answer could not be read within 60 seconds');
  // An empty `onPage` here shows that the late answer was not held against the worker.
  const next = await readAway(reader, LATER);
  expect({ onPage: next.onPage, result: next.result }).toEqual({
    onPage: [],
    result: readHere(LATER).result,
  });
  // Compared from the end, since any lines the late answer left in `written` come before these.
  expect(written.slice(-readHere(LATER).lines.length)).toEqual(readHere(LATER).lines);
  expect(StandInWorker.started).toBe(1);
});

it('a worker that never answers is kept past an answer that came too late, and stopped once it holds one for its share', async () => {
  const reader = await startedPage('never-answers');
  // That the worker was kept shows in the next attempt: had it been stopped, the page would have
  // read that answer and succeeded instead of timing out.
  expect((await readAway(reader, STUDENT, { usedMs: 60_000 })).result).toBe(
    'the answer could not be read within 60 seconds',
  );
  // This one it holds for the whole of its limit.
  expect((await readAway(reader, LATER, { limitMs: 200 })).result).toBe(
    'the answer could not be read within 0.2 seconds',
  );
  const later = await readAway(reader, LATER);
  expect({ lines: later.onPage, result: later.result }).toEqual(readHere(LATER));
});

it('a worker that stops fails the attempt it held with a clear message; later attempts are read on the page', async () => {
  const reader = freshPage('stops-on-read');
  expect(await readAway(reader, STUDENT, MINUTE)).toEqual({
    lines: [],
    onPage: [],
    result: 'the answer could not be read (out of memory)',
  });
  const later = await readAway(reader, LATER);
  expect({ lines: later.onPage, result: later.result }).toEqual(readHere(LATER));
  // Neither reading wrote to the console: the first gave no lines, the second wrote to the page's
  // log.
  expect(written).toEqual([]);
});

it("moves the answer's bytes to the worker rather than copying them", async () => {
  const reader = freshPage();
  const bytes = { ...answer(LATER), password: PASSWORD };
  // Calls the reader directly, since `readAway` keeps its bytes to itself.
  await reader.scheduleAnswerReading(bytes, () => undefined, passwordHider(PASSWORD), {
    startedAt: Date.now(),
    limitMs: 60_000,
  });
  // A view on a moved buffer reports a length of 0; after a copy it would keep its full length.
  expect(bytes.body.byteLength).toBe(0);
});
