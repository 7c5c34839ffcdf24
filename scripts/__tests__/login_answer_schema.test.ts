// docs/login-answer.schema.json against what it describes: the stand-in's
// answers for each of its accounts, the examples in docs/login-service.md,
// the answers of the login tests, of the fault service and of the benchmarks,
// and random answers, which the schema must accept exactly when the app signs
// in with them or shows the service's refusal.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';

import { generateLoginAnswer } from '../../bench/login_answer';
import { createStandIn, loadAccounts, LOGIN_PATH } from '../../demo/server';
import { ROOT } from '../../demo/__tests__/process_helpers';
import { createFaultServer } from '../../e2e/fault_server';
import { readLoginAnswer } from '../../src/api/answer_parsing';
import { encodeJson, parseJson } from '../../src/formats/json';
import { adminDashboardArgs } from '../service_report';

const schema = JSON.parse(readFileSync(join(ROOT, 'docs', 'login-answer.schema.json'), 'utf8')) as object;
/**
 * With `strict`, Ajv throws while compiling on a keyword it does not know, so a misspelt rule in
 * the schema fails this whole suite instead of being ignored. `allowUnionTypes` is needed for a
 * `type` that lists several types, which strict mode would otherwise refuse.
 */
const validate = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true }).compile(schema);
/**
 * JSON.parse turns numbers into doubles, so the schema sees 48.0 and 48 as the same value and a
 * very long integer as a rounded one. The app's reader is given the text itself.
 */
const valid = (text: string) => validate(JSON.parse(text));

/** Whether the app, given this body with status 200, signs in or shows the service's own refusal. */
function signsInOrRefuses(text: string): boolean {
  // Declared outside the `try` so that only an error of the reader counts as "not accepted"; one
  // thrown by the code after it still fails the test.
  let outcome;
  try {
    outcome = readLoginAnswer(
      { status: 200, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(text) },
      () => undefined,
    );
  } catch {
    return false; // "An error occurred: …"
  }
  // A student's outcome is a sign-in by itself, but the other two kinds need a second look before
  // they count.
  switch (outcome.kind) {
    case 'studentHome':
      return true;
    case 'adminHome':
      // The reader's outcome does not settle it for an admin: a string from `adminDashboardArgs`
      // counts as not signing in, and any other result as signing in.
      return typeof adminDashboardArgs(outcome.adminArgs) !== 'string';
    case 'failure':
      // A refusal, or "User data is empty." for a success without a user.
      return (JSON.parse(text) as { status?: unknown }).status !== 'success';
  }
}

/**
 * Nothing listens here for these tests; it is only the origin the accounts' answers are built for.
 * The contract's examples are compared with answers for the same origin, so the two must change
 * together.
 */
const STAND_IN_ORIGIN = 'http://127.0.0.1:8787';

// The accounts are loaded while Jest collects the tests, so each account gets a test of its own,
// named by its email.
it.each(loadAccounts().map((account) => [account.email, account.answer(STAND_IN_ORIGIN)]))(
  "the stand-in's answer for %s",
  (_, text) => {
    expect(validate(JSON.parse(text))).toBe(true);
    expect(signsInOrRefuses(text)).toBe(true);
  },
);

describe('what servers send', () => {
  const standIn = createStandIn(undefined, () => undefined);
  const faults = createFaultServer();
  const urls: string[] = [];
  beforeAll(async () => {
    for (const server of [standIn, faults]) {
      // Port 0 lets the system choose a free port, which is known only once the server listens.
      // Hence the address is read after this wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      urls.push(`http://127.0.0.1:${(server.address() as AddressInfo).port}${LOGIN_PATH}`);
    }
  });
  afterAll(() =>
    Promise.all(
      [standIn, faults].map((server: Server) => {
        // `fetch` can keep connections open for reuse, and the callback of `close` waits for open
        // connections, so they are cut first.
        server.closeAllConnections();
        return new Promise((resolve) => server.close(resolve));
      }),
    ),
  );
  const post = async (url: string, email: string) =>
    (await fetch(url, { method: 'POST', body: JSON.stringify({ email, password: 'wrong' }) })).text();

  it("the stand-in's refusal, and its examples in the contract", async () => {
    const refusal = await post(urls[0]!, 'student@tavorin.edu');
    expect(valid(refusal)).toBe(true);
    const contract = readFileSync(join(ROOT, 'docs', 'login-service.md'), 'utf8');
    // Captures the name in the marker comment and the body of the `json` block right after it. The
    // lazy match ends at the first closing fence, so one example cannot swallow the next.
    const examples = [...contract.matchAll(/<!-- example: (\S+) -->\s*```json\n([\s\S]*?)```/g)];
    const answers = new Map(
      loadAccounts().map((account) => [account.email, account.answer(STAND_IN_ORIGIN)]),
    );
    // Compares names and order together: one example for each account, in the order `loadAccounts`
    // gives them, then the refusal. An example that is missing, doubled or moved fails here,
    // before any content is compared.
    expect(examples.map(([, name]) => name)).toEqual([...answers.keys(), 'refusal']);
    // Both sides are parsed and encoded again, so the line breaks and indents of the document do
    // not count as differences.
    for (const [, name, example] of examples) {
      expect(valid(example!)).toBe(true);
      // Read by the app's reader, which keeps 48.0 apart from 48.
      expect(encodeJson(parseJson(example!))).toBe(
        encodeJson(parseJson(name === 'refusal' ? refusal : answers.get(name!)!)),
      );
    }
  });

  it.each<[string, boolean]>([
    ['ok', true],
    ['refused', true],
    ['emptymessage', true],
    ['bidi', true],
    ['deepstats', true],
    ['longnumber', true],
    ['badadmin', false],
    ['array', false],
  ])("the fault service's %s", async (fault, expected) => {
    // The part before `-1@faults` names the fault, so `badadmin` is asked for as
    // `badadmin-1@faults`.
    const text = await post(urls[1]!, `${fault}-1@faults`);
    expect(valid(text)).toBe(expected);
    expect(signsInOrRefuses(text)).toBe(expected);
  });
});

it.each([{}, { arrayNumbers: true, digitKeys: true, colonTexts: true, wholeFloats: true }])(
  "the benchmarks' student answer %j",
  (extras) => {
    const text = generateLoginAnswer(20_000, extras);
    expect(valid(text)).toBe(true);
    expect(signsInOrRefuses(text)).toBe(true);
  },
);

// The answers the login tests read (src/api/__tests__/login.test.ts), each
// with whether the contract accepts it.
const success = (user: string, extra = '') =>
  `{"status":"success","message":"Welcome","user":${user}${extra}}`;
// `extra` goes in after the user and brings its own comma; `success('{}')` is a success with an
// empty user. Status "Success" and a missing status are accepted because they are read as
// refusals, which need only a text message, even an empty one. In the last two rows, doubles just
// below 2^63 are 1024 apart, so 9223372036854774784 is the last one under it, while 9.3e18 is
// above.
it.each<[string, boolean]>([
  [
    success(
      '{"name":"Zoë","role":"student","courses":[{"id":1,"title":"A","videos":[{"id":"v"}]},{"title":"B"}]}',
    ),
    true,
  ],
  [success('{}'), true],
  [success('{"name":null,"role":null,"courses":null}'), true],
  [success('{"name":"A","courses":[]}'), true],
  [success('{"name":"A","role":"Admin"}'), true],
  [success('{"name":12}'), false],
  [success('{"courses":{}}'), false],
  [success('{"courses":[null]}'), false],
  [success('{"courses":[{},{"title":12}]}'), false],
  [success('"ann"'), false],
  [
    success('{"name":"Root","role":"admin"}', ',"admin_stats":{"total_students":1200,"total_videos":12.0}'),
    true,
  ],
  [success('{"name":"Root","role":"admin"}'), true],
  [success('{"name":"Root","role":"admin"}', ',"admin_stats":null'), true],
  [success('{"name":"Root","role":"admin"}', ',"admin_stats":[1]'), false],
  [success('{"name":7,"role":"admin"}'), false],
  ['{"status":"error","message":"Invalid email or password."}', true],
  ['{"status":"error","message":""}', true],
  ['{"status":"Success","message":"no"}', true],
  ['{"message":"no status"}', true],
  ['{"status":"error"}', false],
  ['{"status":"error","message":null}', false],
  ['{"status":"error","message":3}', false],
  ['{"status":"success","message":"x"}', false],
  ['{"status":"success","user":null}', false],
  ['null', false],
  ['[]', false],
  ['"hi"', false],
  ['42', false],
  [success('{"courses":[{"videos":[{"course_id":7.9,"title":5,"url":true,"watched":null}]}]}'), true],
  [success('{"courses":[{"videos":[{"course_id":"7"}]}]}'), false],
  [success('{"courses":[{"isPaid":"true"}]}'), false],
  // The largest course_id a validator that reads numbers as doubles can tell from the bound.
  [success('{"courses":[{"videos":[{"course_id":9223372036854774784}]}]}'), true],
  [success('{"courses":[{"videos":[{"course_id":9.3e18}]}]}'), false],
])('%s: accepted %s', (text, expected) => {
  // Two separate expectations, so a failure shows whether the schema or the app left the agreed
  // answer.
  expect(valid(text)).toBe(expected);
  expect(signsInOrRefuses(text)).toBe(expected);
});

describe('random answers', () => {
  // NaN and the infinities are left out because JSON.stringify would write them as null, which is
  // already in the list.
  const anyValue = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 3 }),
    fc.constant([]),
    fc.constant({}),
  );
  /** A member of the kind the contract names, or of any kind at all. */
  const member = <T>(kind: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 3, arbitrary: kind }, { weight: 1, arbitrary: anyValue });
  const text = fc.string({ maxLength: 3 });
  // With no required keys, any member may be absent, so the runs mix missing, null, wrong and
  // right members. `course_id` reaches 1e19 either way, past the range of a 64-bit integer.
  const video = fc.record(
    {
      id: member(text),
      title: member(text),
      url: member(fc.constantFrom('https://media.example.edu/1.mp4', 'Please pay for the course video')),
      course_id: member(fc.oneof(fc.integer(), fc.double({ min: -1e19, max: 1e19, noNaN: true }))),
      watched: member(fc.boolean()),
      duration: member(text),
      thumbnail_url: member(text),
      chapters: anyValue,
    },
    { requiredKeys: [] },
  );
  const course = fc.record(
    {
      videos: member(fc.array(member(video), { maxLength: 3 })),
      isPaid: member(fc.boolean()),
      id: member(fc.oneof(text, fc.integer())),
      title: member(text),
      description: member(text),
      level: member(text),
    },
    { requiredKeys: [] },
  );
  // `Admin` is drawn beside `admin` so that the runs also meet a role that differs only in case.
  const user = fc.record(
    {
      name: member(text),
      role: member(fc.constantFrom('admin', 'student', 'Admin')),
      courses: member(fc.array(member(course), { maxLength: 3 })),
    },
    { requiredKeys: [] },
  );
  // About one answer in ten is a bare value such as null, a number or an empty array, where there
  // is no `status` to read at all.
  const answer = fc.oneof(
    {
      weight: 9,
      arbitrary: fc.record(
        {
          status: member(fc.constantFrom('success', 'error')),
          message: member(text),
          user: member(user),
          admin_stats: member(
            fc.dictionary(fc.constantFrom('total_students', 'total_videos', 'other'), anyValue),
          ),
        },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: anyValue },
  );

  it('are accepted by the schema exactly when the app signs in or shows the refusal', () => {
    fc.assert(
      fc.property(answer, (value) => {
        // Encoded once, so the schema and the app judge the same text. The comparison works both
        // ways: a schema that is too strict fails as surely as one that is too lax.
        const body = JSON.stringify(value);
        expect(valid(body)).toBe(signsInOrRefuses(body));
      }),
      { numRuns: 2000 },
    );
  });
});
