/*
 * Takes requestLogin from the typed email and password to its outcome and compares what the
 * service received, what the screen is to show and what was logged. Many cases go through attempt,
 * which installs a handler, collects the log lines and checks each of them for the password; cases
 * that need another origin, fetch or size cap call requestLogin directly. The service is shared by
 * the whole run and its list of requests is emptied before each test, so counts of requests
 * concern one test alone.
 */
import { createServer } from 'node:net';

import { Course } from '../../models/course';
import { StudentArgs } from '../../models/student_args';
import { capMessage } from '../../ui/message_cap';
import { STUDENT_ATTEMPT_LINES, lineName } from '../../testing/attempt_lines';
import { LOGIN_PATH, requestLogin, type LoginOutcome } from '../login';
import {
  answer,
  platformFetch,
  startTestService,
  type Handler,
  type TestService,
} from '../../testing/https_server';

const PASSWORD = 'pässwörd-7Qz!unique';
const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// splice(0) empties the service's own array in place, so the service goes on adding to the same
// one.
beforeEach(() => service.requests.splice(0));

/** One attempt against the test service; every line written is checked for the password. */
async function attempt(
  handler: Handler,
  email = 'ann@college.edu',
  { password = PASSWORD, timeoutMs }: { password?: string; timeoutMs?: number } = {},
): Promise<{ outcome: LoginOutcome; lines: string[] }> {
  service.handle(handler);
  const lines: string[] = [];
  const outcome = await requestLogin(email, password, {
    origin: service.origin,
    fetch: service.fetch,
    redirects: 'manual',
    timeoutMs,
    log: (line) => lines.push(line),
  });
  // A plain search for the text, so the password of a case must not occur in the app's own
  // wording: "a" would fail here without any echo.
  for (const line of lines) expect(line).not.toContain(password);
  return { outcome, lines };
}

const ok = (body: string, headers: Record<string, string> = JSON_UTF8) => answer(200, headers, body);
/**
 * extra is placed inside the answer's object after the user, so it has to bring its own comma, as
 * in ',"admin_stats":null'.
 */
const success = (user: string, extra = '') =>
  ok(`{"status":"success","message":"Welcome","user":${user}${extra}}`);

describe('the request', () => {
  it('posts the typed texts as compact UTF-8 JSON with the one Content-Type and Accept', async () => {
    // The spaces around the email and its capital Ü show that it is sent as typed, neither trimmed
    // nor lowercased.
    await attempt(success('{}'), ' Ann@Ü.edu ');
    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(LOGIN_PATH);
    expect(request!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request!.headers.accept).toBe('application/json');
    // Comparing the raw text also fixes the order of the two keys and the absence of spaces
    // between them, which a comparison of parsed objects would miss.
    expect(request!.body.toString('utf8')).toBe(`{"email":" Ann@Ü.edu ","password":"${PASSWORD}"}`);
    // The length counts bytes, not characters: Ü, ä and ö take two bytes each in UTF-8, so here it
    // is three more than the number of characters.
    expect(request!.headers['content-length']).toBe(String(request!.body.length));
  });
});

describe('outcomes', () => {
  it('a student with courses: every line in order, the courses read in order', async () => {
    const { outcome, lines } = await attempt(
      success(
        '{"name":"Zoë","role":"student","courses":[{"id":1,"title":"A","videos":[{"id":"v"}]},{"title":"B"}]}',
      ),
    );
    expect(outcome.kind).toBe('studentHome');
    const args = (outcome as { studentArgs: StudentArgs }).studentArgs;
    expect(args).toBeInstanceOf(StudentArgs);
    expect(args.name).toBe('Zoë');
    expect(args.courses.map((c) => c.title)).toEqual(['A', 'B']);
    expect(args.courses[0]).toBeInstanceOf(Course);
    // lineName reduces a line to the part that names it, so the order of all lines is checked
    // first and some of their contents after that.
    expect(lines.map(lineName)).toEqual(STUDENT_ATTEMPT_LINES);
    expect(lines[0]).toBe('Sending login request with email: ann@college.edu');
    expect(lines[1]).toBe('Response status: 200');
    expect(lines[4]).toBe('User details - Name: Zoë, Role: student');
    // The line shows the courses as read, not as received: the id sent as the number 1 is a text,
    // and the missing description and level have their defaults.
    expect(lines[5]).toMatch(
      /^Courses: \[\{"id":"1","title":"A","description":"No description available","level":null,"videos":\[\{"id":"v",/,
    );
  });

  // Each row holds the user's JSON, the parts of the outcome worth checking and a log line to look
  // for. The line is '' in the failure rows, whose last line is checked against the message
  // instead.
  it.each<
    [string, string, Partial<{ kind: string; name: unknown; courses: number; message: string }>, string]
  >([
    [
      'an empty user: "Unknown", no courses',
      '{}',
      { kind: 'studentHome', name: 'Unknown', courses: 0 },
      'User details - Name: Unknown, Role: student',
    ],
    [
      'null name and role',
      '{"name":null,"role":null,"courses":null}',
      { kind: 'studentHome', name: 'Unknown', courses: 0 },
      'User details - Name: Unknown, Role: student',
    ],
    ['an empty course list', '{"name":"A","courses":[]}', { kind: 'studentHome', courses: 0 }, 'Courses: []'],
    [
      'role "Admin" is a student',
      '{"name":"A","role":"Admin"}',
      { kind: 'studentHome' },
      'User details - Name: A, Role: Admin',
    ],
    [
      'a student named by a number',
      '{"name":12}',
      {
        kind: 'failure',
        message: 'An error occurred: the student\'s "name" must be a text, found a number (12)',
      },
      '',
    ],
    [
      'courses as an object',
      '{"courses":{}}',
      {
        kind: 'failure',
        message: 'An error occurred: the user\'s "courses" must be an array, found an object',
      },
      '',
    ],
    [
      'courses holding null',
      '{"courses":[null]}',
      { kind: 'failure', message: 'An error occurred: course 1 must be an object, found null' },
      '',
    ],
    [
      'a bad course',
      '{"courses":[{},{"title":12}]}',
      {
        kind: 'failure',
        message: 'An error occurred: course 2: course title must be a text, found a number (12)',
      },
      '',
    ],
    [
      'a user that is a text',
      '"ann"',
      {
        kind: 'failure',
        message: 'An error occurred: the answer\'s "user" must be an object, found a text ("ann")',
      },
      '',
    ],
  ])('%s', async (_, user, expected, detailsLine) => {
    const { outcome, lines } = await attempt(success(user));
    expect(outcome.kind).toBe(expected.kind);
    if (outcome.kind === 'studentHome') {
      if (expected.name !== undefined) expect(outcome.studentArgs.name).toBe(expected.name);
      if (expected.courses !== undefined) expect(outcome.studentArgs.courses).toHaveLength(expected.courses);
    }
    if (outcome.kind === 'failure') {
      expect(outcome.message).toBe(expected.message);
      // Screen and log share one description behind different openings. Cutting the 19 characters
      // of "An error occurred: " off the message leaves what must follow "Error during login: ".
      expect(lines[lines.length - 1]).toBe(
        `Error during login: ${expected.message!.slice('An error occurred: '.length)}`,
      );
    }
    if (detailsLine !== '') expect(lines).toContain(detailsLine);
  });

  // A whole number is read as a bigint and one written with a fraction as a number: 1200 gives
  // 1200n, 12.0 gives 12. Statistics of a wrong shape, such as the array, do not fail the sign-in;
  // they are handed on as they are.
  it.each<[string, string, unknown]>([
    [
      'statistics as given',
      ',"admin_stats":{"total_students":1200,"total_videos":12.0}',
      new Map<string, unknown>([
        ['total_students', 1200n],
        ['total_videos', 12],
      ]),
    ],
    ['no statistics: an empty mapping', '', new Map()],
    ['null statistics: an empty mapping', ',"admin_stats":null', new Map()],
    ['an array passed on unchanged', ',"admin_stats":[1]', [1n]],
  ])('an admin: %s', async (_, stats, expectedStats) => {
    const { outcome } = await attempt(success('{"name":"Root","role":"admin"}', stats));
    expect(outcome).toEqual({
      kind: 'adminHome',
      adminArgs: new Map([
        ['name', 'Root'],
        ['admin_stats', expectedStats],
      ]),
    });
  });

  // The student's name has to be a text and a number there is a failure, as the table above shows;
  // for an admin the value goes through unchecked, as the bigint 7n.
  it('an admin named by a number keeps the number', async () => {
    const { outcome } = await attempt(success('{"name":7,"role":"admin"}'));
    expect(outcome).toEqual({
      kind: 'adminHome',
      adminArgs: new Map<string, unknown>([
        ['name', 7n],
        ['admin_stats', new Map()],
      ]),
    });
  });

  // The rows show the order of the checks. A status other than 200 gives the fixed text even when
  // the body is a valid success; then the answer must be an object; then its "status" must be
  // exactly "success", with anything else a refusal that needs a text as message; and last comes
  // the user.
  it.each<[string, Handler, string]>([
    [
      'a refusal shows its message',
      ok('{"status":"error","message":"Invalid email or password."}'),
      'Invalid email or password.',
    ],
    ['an empty message stays empty', ok('{"status":"error","message":""}'), ''],
    ['"Success" in another case is a refusal', ok('{"status":"Success","message":"no"}'), 'no'],
    ['a missing status is a refusal', ok('{"message":"no status"}'), 'no status'],
    [
      'a refusal without a message',
      ok('{"status":"error"}'),
      'An error occurred: the refusal\'s "message" must be a text, found nothing',
    ],
    [
      'a refusal with a null message',
      ok('{"status":"error","message":null}'),
      'An error occurred: the refusal\'s "message" must be a text, found null',
    ],
    [
      'a refusal with a number as message',
      ok('{"status":"error","message":3}'),
      'An error occurred: the refusal\'s "message" must be a text, found a number (3)',
    ],
    ['success without a user', ok('{"status":"success","message":"x"}'), 'User data is empty.'],
    ['success with a null user', ok('{"status":"success","user":null}'), 'User data is empty.'],
    [
      'a 500 with an HTML page',
      answer(500, { 'Content-Type': 'text/html' }, '<h1>Oops</h1>'),
      'An error occurred. Please try again.',
    ],
    [
      'a 201 is not 200',
      answer(201, JSON_UTF8, '{"status":"success","user":{}}'),
      'An error occurred. Please try again.',
    ],
    ['JSON null', ok('null'), 'An error occurred: the answer must be a JSON object, found null'],
    ['a JSON array', ok('[]'), 'An error occurred: the answer must be a JSON object, found an array'],
    ['a JSON text', ok('"hi"'), 'An error occurred: the answer must be a JSON object, found a text ("hi")'],
    ['a JSON number', ok('42'), 'An error occurred: the answer must be a JSON object, found a number (42)'],
    ['not JSON at all', ok('<html>'), 'An error occurred: expected a value, found "<" at line 1, column 1'],
  ])('%s', async (_, handler, message) => {
    const { outcome } = await attempt(handler);
    expect(outcome).toEqual({ kind: 'failure', message });
  });
});

describe('decoding by the charset of the answer', () => {
  // Each letter of the name exists in ISO-8859-1 as well, so the same text can be sent in either
  // encoding.
  const name = 'José Ñandú';
  const body = (text: string) => `{"status":"error","message":"${text}"}`;
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  // What comes out tells which decoder ran: é is the bytes C3 A9 in UTF-8, and those read as
  // ISO-8859-1 give "Ã©". So "Ã©" is the right result in the rows where UTF-8 bytes arrive under a
  // type that calls for ISO-8859-1.
  it.each<[string, Record<string, string>, Uint8Array, string]>([
    ['UTF-8 named', JSON_UTF8, Buffer.from(body(name)), name],
    [
      '"UTF-8" in capitals, quoted',
      { 'Content-Type': 'application/json; CHARSET="UTF-8"' },
      Buffer.from(body(name)),
      name,
    ],
    ['csUTF8', { 'Content-Type': 'application/json;charset=csUTF8' }, Buffer.from(body(name)), name],
    [
      'JSON without a charset is UTF-8',
      { 'Content-Type': 'application/json' },
      Buffer.from(body(name)),
      name,
    ],
    [
      'a +json type without a charset is UTF-8',
      { 'Content-Type': 'application/problem+json' },
      Buffer.from(body(name)),
      name,
    ],
    [
      'JSON without a charset that is not UTF-8 falls back to ISO-8859-1',
      { 'Content-Type': 'application/json' },
      latin1(body(name)),
      name,
    ],
    [
      'ISO-8859-1 named',
      { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      latin1(body(name)),
      name,
    ],
    [
      'latin1 read as bytes even when they were UTF-8',
      { 'Content-Type': 'application/json; charset=latin1' },
      Buffer.from(body('é')),
      'Ã©',
    ],
    [
      'text/plain without a charset is ISO-8859-1',
      { 'Content-Type': 'text/plain' },
      Buffer.from(body('é')),
      'Ã©',
    ],
    [
      'an unknown charset is ISO-8859-1',
      { 'Content-Type': 'application/json; charset=koi8-r' },
      latin1(body('é')),
      'é',
    ],
    [
      'US-ASCII',
      { 'Content-Type': 'application/json; charset=us-ascii' },
      Buffer.from(body('plain')),
      'plain',
    ],
    ['no Content-Type is ISO-8859-1', {}, Buffer.from(body('é')), 'Ã©'],
  ])('%s', async (_, headers, bytes, message) => {
    const { outcome } = await attempt(answer(200, headers, bytes));
    expect(outcome).toEqual({ kind: 'failure', message });
  });

  // 0xC3 opens a sequence of two bytes and 0x28, a plain "(", cannot continue it. The text before
  // it is 29 bytes long, which puts the bad byte at offset 29.
  const malformed = new Uint8Array([
    ...Buffer.from('{"status":"error","message":"'),
    0xc3,
    0x28,
    ...Buffer.from('"}'),
  ]);

  // With status 500 the result is still the decoding error and not the general "Please try again"
  // text, so the body is decoded before the status is judged.
  it.each([200, 500])(
    'malformed UTF-8 under a UTF-8 Content-Type takes the error path, with status %i',
    async (status) => {
      const { outcome, lines } = await attempt(answer(status, JSON_UTF8, malformed));
      expect(outcome).toEqual({
        kind: 'failure',
        message: 'An error occurred: the answer is not valid UTF-8 text: malformed byte 0xC3 at offset 29',
      });
      // The list is complete: the status is logged before decoding, and no line with the body
      // follows, since there is no text to log.
      expect(lines).toEqual([
        'Sending login request with email: ann@college.edu',
        `Response status: ${status}`,
        'Error during login: the answer is not valid UTF-8 text: malformed byte 0xC3 at offset 29',
      ]);
    },
  );

  // In ISO-8859-1 é is the single byte 0xE9, outside ASCII's 0 to 127. It follows the same 29
  // bytes as above, hence the same offset.
  it('a byte above 127 under US-ASCII takes the error path', async () => {
    const { outcome } = await attempt(
      answer(200, { 'Content-Type': 'application/json; charset=ascii' }, latin1(body('é'))),
    );
    expect(outcome).toEqual({
      kind: 'failure',
      message: 'An error occurred: the answer is not valid US-ASCII text: byte 0xE9 at offset 29',
    });
  });

  // Each value breaks in its own way, among them a parameter without "=", a type without "/", a
  // quote left open and an empty parameter. The reason after the last colon therefore differs, and
  // the pattern stops before it.
  it.each([
    'application/json; charset',
    'json',
    'application/json; charset="utf-8',
    'text/ html',
    'application/json;;',
  ])('a malformed Content-Type %j takes the error path', async (contentType) => {
    const { outcome } = await attempt(answer(200, { 'Content-Type': contentType }, body('x')));
    expect(outcome.kind).toBe('failure');
    expect((outcome as { message: string }).message).toMatch(
      /^An error occurred: the answer's Content-Type .* is not a valid media type: /,
    );
  });
});

describe('failures of the exchange', () => {
  it('follows 3 redirects', async () => {
    // Requests 1 to 3 are redirected with hop=1, 2 and 3, and the fourth is answered, which makes
    // four requests for three redirects.
    let hops = 0;
    const { outcome } = await attempt((request, _body, response) => {
      if (hops < 3) {
        hops++;
        response.writeHead(307, { Location: `${LOGIN_PATH}?hop=${hops}` }).end();
      } else {
        answer(200, JSON_UTF8, '{"status":"error","message":"after 3 hops"}')(request, _body, response);
      }
    });
    expect(outcome).toEqual({ kind: 'failure', message: 'after 3 hops' });
    // A 307 keeps the method and the body, so the fourth request must still be a POST that carries
    // the email.
    expect(service.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'POST', 'POST']);
    expect(service.requests[3]!.body.toString()).toContain('"email"');
  });

  // The second service differs from the first by its port alone, which is enough to make it
  // another origin.
  describe('a redirect goes no further than the origin the app was built with', () => {
    let elsewhere: TestService;
    beforeAll(async () => {
      elsewhere = await startTestService();
    });
    afterAll(() => elsewhere.close());
    beforeEach(() => elsewhere.requests.splice(0));

    /** One attempt whose fetch trusts both servers, so that only the rule keeps a request from the other. */
    async function redirectedTo(status: number, location: (own: string, other: string) => string) {
      let hops = 0;
      service.handle((request, body, response) => {
        // The counter is compared before it is raised, so only the first request is redirected. A
        // second one that reaches this service is answered with "followed".
        if (hops++ === 0)
          response.writeHead(status, { Location: location(service.origin, elsewhere.origin) }).end();
        else answer(200, JSON_UTF8, '{"status":"error","message":"followed"}')(request, body, response);
      });
      // Were a request to get through, this message would turn up as the outcome, besides the
      // entry in elsewhere.requests.
      elsewhere.handle(answer(200, JSON_UTF8, '{"status":"error","message":"sent elsewhere"}'));
      const lines: string[] = [];
      const outcome = await requestLogin('ann@college.edu', PASSWORD, {
        origin: service.origin,
        fetch: (input, init) =>
          String(input).startsWith(elsewhere.origin)
            ? elsewhere.fetch(input, init)
            : service.fetch(input, init),
        redirects: 'manual',
        log: (line) => lines.push(line),
      });
      return { outcome, lines };
    }

    const port = (origin: string) => new URL(origin).port;
    // Addresses are functions because the ports are known only after beforeAll. The second one
    // gives the address as the error names it, which differs in the 303 row: "//localhost:…" has
    // no scheme and is resolved against the current address, so it is reported with https in
    // front.
    it.each<[string, number, (own: string, other: string) => string, (own: string, other: string) => string]>(
      [
        [
          'a 307 to another port of this machine',
          307,
          (_, other) => `${other}${LOGIN_PATH}`,
          (_, other) => `${other}${LOGIN_PATH}`,
        ],
        [
          'a 308 to another port of this machine',
          308,
          (_, other) => `${other}/login`,
          (_, other) => `${other}/login`,
        ],
        [
          'a 302 to another host name of the same server',
          302,
          (own) => `https://127.0.0.1:${port(own)}${LOGIN_PATH}`,
          (own) => `https://127.0.0.1:${port(own)}${LOGIN_PATH}`,
        ],
        [
          'a 303 to an address without a scheme, elsewhere',
          303,
          (_, other) => `//localhost:${port(other)}/welcome?from=login`,
          (_, other) => `${other}/welcome?from=login`,
        ],
      ],
    )(
      '%s fails the attempt, names the address, and sends nothing there',
      async (_, status, location, named) => {
        const { outcome, lines } = await redirectedTo(status, location);
        const description = `the login service redirected to another server: "${named(service.origin, elsewhere.origin)}"`;
        expect(outcome).toEqual({ kind: 'failure', message: `An error occurred: ${description}` });
        expect(lines[lines.length - 1]).toBe(`Error during login: ${description}`);
        // An error alone could also come after the request was sent; the empty list shows that the
        // other server received none.
        expect(elsewhere.requests).toEqual([]);
        expect(service.requests).toHaveLength(1);
      },
    );

    // A full address is judged by its origin, not by its form: with the service's own scheme, host
    // and port it is followed, and the 308 keeps the POST.
    it('follows an absolute address of its own origin', async () => {
      const { outcome } = await redirectedTo(308, (own) => `${own}${LOGIN_PATH}?again`);
      expect(outcome).toEqual({ kind: 'failure', message: 'followed' });
      expect(service.requests.map((r) => [r.method, r.url])).toEqual([
        ['POST', LOGIN_PATH],
        ['POST', `${LOGIN_PATH}?again`],
      ]);
    });
  });

  it('gives up on a redirect loop', async () => {
    const { outcome, lines } = await attempt((_request, _body, response) => {
      response.writeHead(302, { Location: LOGIN_PATH }).end();
    });
    expect(outcome).toEqual({
      kind: 'failure',
      message: 'An error occurred: the login service redirected more than 5 times',
    });
    // The first request and five followed redirects make six; the sixth answer redirects once more
    // and ends the attempt.
    expect(service.requests).toHaveLength(6);
    expect(lines[lines.length - 1]).toBe(
      'Error during login: the login service redirected more than 5 times',
    );
  });

  it('says the service could not be reached when the connection is refused', async () => {
    // Takes a free port from the system and gives it back before the attempt. Resolving in the
    // close callback makes sure that the probe no longer listens when the request is sent.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const lines: string[] = [];
    const outcome = await requestLogin('a@b.c', PASSWORD, {
      origin: `https://localhost:${port}`,
      fetch: service.fetch,
      log: (line) => lines.push(line),
    });
    expect(outcome).toEqual({
      kind: 'failure',
      message: 'An error occurred: the login service could not be reached (the connection was refused)',
    });
    // There is no "Response status" line, as no answer came.
    expect(lines).toEqual([
      'Sending login request with email: a@b.c',
      'Error during login: the login service could not be reached (the connection was refused)',
    ]);
  });

  it('says the connection broke when the server closes it in the middle of the body', async () => {
    const { outcome } = await attempt((_request, _body, response) => {
      response.writeHead(200, { ...JSON_UTF8, 'Content-Length': '1000' });
      // 15 of the promised 1,000 bytes are sent, and the write's callback destroys the socket once
      // they are out. The 200 already sent does not save the attempt.
      response.write('{"status":"succ', () => response.socket?.destroy());
    });
    expect(outcome).toEqual({
      kind: 'failure',
      message: 'An error occurred: the connection to the login service broke during the answer',
    });
  });

  it('refuses an answer over the size cap, on screen and in the log', async () => {
    const lines: string[] = [];
    service.handle((_request, _body, response) => {
      response.writeHead(200, JSON_UTF8);
      // The message alone has 614,400 characters, over the cap of 524,288 bytes passed below. The
      // error states that cap as 0.5 MB.
      response.end(`{"status":"error","message":"${'x'.repeat(600 * 1024)}"}`);
    });
    const outcome = await requestLogin('a@b.c', PASSWORD, {
      origin: service.origin,
      fetch: service.fetch,
      redirects: 'manual',
      maxAnswerBytes: 512 * 1024,
      log: (line) => lines.push(line),
    });
    expect(outcome).toEqual({
      kind: 'failure',
      message: "An error occurred: the login service's answer is too large (over 0.5 MB)",
    });
    // The service sent a 200, yet no "Response status" line appears: an answer over the cap fails
    // the exchange before there is an answer to log.
    expect(lines).toEqual([
      'Sending login request with email: a@b.c',
      "Error during login: the login service's answer is too large (over 0.5 MB)",
    ]);
  });

  it('does not trust a certificate that the platform does not trust', async () => {
    service.handle(success('{}'));
    // The handler would give a successful sign-in. platformFetch, which does not trust the test
    // certificate as service.fetch does, is what makes this attempt fail.
    const outcome = await requestLogin('a@b.c', PASSWORD, {
      origin: service.origin,
      fetch: platformFetch,
      log: () => undefined,
    });
    expect(outcome.kind).toBe('failure');
    expect((outcome as { message: string }).message).toMatch(
      /^An error occurred: the login service's certificate is not trusted/,
    );
  });

  // The origin's scheme is enough to refuse the attempt, and the message names the setting that
  // holds the origin. The password is looked for by hand at the end, since attempt is not used
  // here.
  it('refuses a login service origin that is not https', async () => {
    const lines: string[] = [];
    const outcome = await requestLogin('a@b.c', PASSWORD, {
      origin: 'http://example.org',
      log: (l) => lines.push(l),
    });
    expect(outcome.kind).toBe('failure');
    expect((outcome as { message: string }).message).toMatch(
      /^An error occurred: EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN must use https/,
    );
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });
});

describe('the time limit', () => {
  it('gives up on a service that never answers, and closes the connection', async () => {
    // Set by the handler once the request has arrived, and resolved when the service sees the
    // connection close.
    let closed: Promise<void> | undefined;
    const { outcome, lines } = await attempt(
      (_request, _body, response) => {
        closed = new Promise((resolve) => response.on('close', resolve));
      },
      'ann@college.edu',
      { timeoutMs: 300 },
    );
    expect(outcome).toEqual({
      kind: 'failure',
      message: 'An error occurred: the login service did not answer within 0.3 seconds',
    });
    expect(lines[lines.length - 1]).toBe(
      'Error during login: the login service did not answer within 0.3 seconds',
    );
    // Giving up must also end the request: if the client left the connection open, this would wait
    // until the test itself timed out.
    await closed;
  });

  it('counts the reading of the answer too', async () => {
    const { outcome } = await attempt(
      (_request, _body, response) => {
        // Status, headers and 15 bytes arrive at once and then nothing more, so a limit that
        // stopped at the headers would let this attempt hang.
        response.writeHead(200, { ...JSON_UTF8, 'Content-Length': '1000' });
        response.write('{"status":"succ');
      },
      'ann@college.edu',
      { timeoutMs: 300 },
    );
    expect(outcome).toEqual({
      kind: 'failure',
      message: 'An error occurred: the login service did not answer within 0.3 seconds',
    });
  });

  it('does not cut short an answer that comes in time', async () => {
    // The answer comes after 100 ms of the 2,000 allowed, so the waiting time itself is no
    // failure.
    const { outcome } = await attempt(
      (request, body, response) => setTimeout(() => success('{}')(request, body, response), 100),
      'ann@college.edu',
      { timeoutMs: 2000 },
    );
    expect(outcome.kind).toBe('studentHome');
  });
});

describe('the password never reaches the log', () => {
  /** A service that sends the request back, as some error pages do. */
  const echo =
    (status: number, wrap: (request: string) => string): Handler =>
    (_request, body, response) => {
      response.writeHead(status, JSON_UTF8);
      response.end(wrap(body.toString('utf8')));
    };

  // The last item of each row is the start of the log line in which the echo turns up; it differs
  // with the path the answer takes.
  it.each<[string, number, (request: string) => string, string]>([
    [
      'a refusal that quotes the request',
      200,
      (request) => JSON.stringify({ status: 'error', message: `bad request ${request}` }),
      'Decoded API response',
    ],
    ['a 500 page that echoes the request', 500, (request) => `<pre>${request}</pre>`, 'Response body'],
    [
      'an accepted sign-in that echoes the password as the name',
      200,
      (request) =>
        `{"status":"success","user":{"name":${JSON.stringify(JSON.parse(request).password)},"courses":[]}}`,
      'User details - Name',
    ],
  ])('%s', async (_, status, wrap, echoedIn) => {
    // The second password is one letter outside ASCII, so hiding must work for a very short one as
    // well.
    for (const password of [PASSWORD, 'é']) {
      const { lines } = await attempt(echo(status, wrap), 'ann@college.edu', { password });
      const line = lines.find((l) => l.startsWith(echoedIn));
      // attempt has already checked that the password is absent. The mark shows that the line was
      // written with it replaced, and not left out.
      expect(line).toContain('[password]');
    }
  });

  // A service may send the password back in another spelling than the app's
  // own: its UTF-8 bytes read as ISO-8859-1 (an echo without a charset), or
  // escaped as PHP's json_encode (\u00e4, \/) or Python's json.dumps (\u00e4, /)
  // do by default.
  it.each<[string, string, Record<string, string>, (request: string) => string, string]>([
    [
      'a 500 page without a charset, read as ISO-8859-1',
      'pä/ss"wörd',
      { 'Content-Type': 'text/html' },
      (request) => `<pre>${request}</pre>`,
      '<pre>{"email":"ann@college.edu","password":"[password]"}</pre>',
    ],
    [
      'a JSON echo with non-ASCII letters and slashes escaped',
      'pä/ss"wörd',
      JSON_UTF8,
      (request) => `{"echo":"${request.replace(/[\\"]/g, '\\$&')}","password":"p\\u00e4\\/ss\\"w\\u00f6rd"}`,
      '{"echo":"{\\"email\\":\\"ann@college.edu\\",\\"password\\":\\"[password]\\"}","password":"[password]"}',
    ],
    [
      'a JSON echo with non-ASCII letters escaped and slashes as they are',
      'pä/ss',
      JSON_UTF8,
      () => '{"password":"p\\u00e4/ss"}',
      '{"password":"[password]"}',
    ],
  ])('hidden when echoed as %s', async (_, password, headers, wrap, bodyLine) => {
    service.handle((_request, body, response) => {
      response.writeHead(500, headers);
      response.end(wrap(body.toString('utf8')));
    });
    const lines: string[] = [];
    await requestLogin('ann@college.edu', password, {
      origin: service.origin,
      fetch: service.fetch,
      redirects: 'manual',
      log: (line) => lines.push(line),
    });
    // The whole line is compared, so the text around the password must survive. In the first row ä
    // comes back as "Ã¤" and the quote carries JSON's backslash, and the mark has to cover all of
    // that spelling.
    expect(lines).toContain(`Response body: ${bodyLine}`);
  });

  // Request logs and error pages echo it escaped their own way. Each of these
  // reached the "Response body: " line before; the percent form in a
  // refusal's "message" reached the screen.
  describe('escaped as an echo escapes it', () => {
    // Holds characters that the escapings treat differently: the space becomes "+" in a form and
    // "%20" in a URL, & < > and the quotes become HTML entities, and ä takes two percent-encoded
    // bytes.
    const typed = 'Hx7/Qz &<"\'>=+ä';
    const units = (text: string, upper: boolean) =>
      Array.from({ length: text.length }, (_, i) => {
        const hex = text.charCodeAt(i).toString(16).padStart(4, '0');
        return `\\u${upper ? hex.toUpperCase() : hex}`;
      }).join('');
    // The apostrophe has no entry in the table and so takes the fallback, &#39;.
    const html = (text: string) =>
      text.replace(
        /[&<>"']/g,
        (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? '&#39;',
      );
    it.each<[string, string, string]>([
      [
        'percent-encoded, as a form-encoded request log writes it',
        new URLSearchParams({ password: typed }).toString(),
        'password=[password]',
      ],
      ['percent-encoded as a URL', `password=${encodeURIComponent(typed)}`, 'password=[password]'],
      ['with HTML entities', `<td>${html(typed)}</td>`, '<td>[password]</td>'],
      [
        'with every character \\u-escaped',
        `{"password":"${units(typed, false)}","again":"${units(typed, true)}"}`,
        '{"password":"[password]","again":"[password]"}',
      ],
    ])('%s: hidden in the body line and in a refusal shown on screen', async (_, echo, hidden) => {
      const lines: string[] = [];
      service.handle(answer(500, { 'Content-Type': 'text/plain; charset=utf-8' }, `got ${echo}`));
      await requestLogin('ann@college.edu', typed, {
        origin: service.origin,
        fetch: service.fetch,
        redirects: 'manual',
        log: (line) => lines.push(line),
      });
      expect(lines).toContain(`Response body: got ${hidden}`);

      // JSON.stringify escapes the echo once more for the answer, and parsing undoes that. The
      // message therefore holds the echo in its own spelling, backslashes included, when it is
      // searched for the password.
      const refusal = JSON.stringify({ status: 'error', message: `Wrong login: ${echo}` });
      const { outcome } = await attempt(ok(refusal), 'ann@college.edu', { password: typed });
      expect(outcome).toEqual({ kind: 'failure', message: `Wrong login: ${hidden}` });
    });

    it("hidden in a redirect's address, and in an error text before its cut", async () => {
      const other = `https://127.0.0.1:${new URL(service.origin).port}`;
      service.handle((_request, _body, response) =>
        response.writeHead(307, { Location: `${other}/in?pw=${encodeURIComponent(typed)}` }).end(),
      );
      const lines: string[] = [];
      const redirected = await requestLogin('ann@college.edu', typed, {
        origin: service.origin,
        fetch: service.fetch,
        redirects: 'manual',
        log: (line) => lines.push(line),
      });
      expect(redirected).toEqual({
        kind: 'failure',
        message: `An error occurred: the login service redirected to another server: "${other}/in?pw=[password]"`,
      });

      // The text is 30 letters followed by the encoded password. Were it cut first, the start of
      // the password would be left in a form that no longer matches; hidden first, the cut falls
      // inside the mark.
      const { outcome } = await attempt(
        ok(`{"status":"success","user":"${'x'.repeat(30)}${encodeURIComponent(typed)}"}`),
        'ann@college.edu',
        { password: typed },
      );
      expect(outcome).toEqual({
        kind: 'failure',
        message: `An error occurred: the answer's "user" must be an object, found a text ("${'x'.repeat(30)}[password…)`,
      });
    });
  });

  // An error text quotes at most 40 characters of a value: the password is
  // hidden before the cut, in whichever spelling the value holds it, on
  // screen as in the log.
  const x30 = 'x'.repeat(30);
  // The 40 characters include the opening quote: 1 + 30 letters + "[password" makes 40, and with
  // 35 letters there is room for just "[pas". The "…" follows the cut.
  it.each<[string, string, Record<string, string>, Uint8Array | string, string]>([
    [
      'a user that is a text ending in the password',
      PASSWORD,
      JSON_UTF8,
      `{"status":"success","user":"${x30}${PASSWORD}"}`,
      `the answer's "user" must be an object, found a text ("${x30}[password…)`,
    ],
    [
      'a video field read by a record, with the password escaped',
      'pä/ss-wörd',
      JSON_UTF8,
      `{"status":"success","user":{"courses":[{"videos":[{"course_id":"${x30}p\\u00e4\\/ss-w\\u00f6rd"}]}]}}`,
      `course 1: course video 1: video course_id must be a number, found a text ("${x30}[password…)`,
    ],
    [
      'the password read as ISO-8859-1',
      'pässwörd',
      { 'Content-Type': 'application/json; charset=iso-8859-1' },
      Buffer.from(`{"status":"success","user":"${'x'.repeat(35)}pässwörd"}`),
      `the answer's "user" must be an object, found a text ("${'x'.repeat(35)}[pas…)`,
    ],
    [
      'a password that the hidden mark holds, hidden once',
      'password',
      JSON_UTF8,
      '{"status":"success","user":"password"}',
      'the answer\'s "user" must be an object, found a text ("[password]")',
    ],
    [
      'a Content-Type that echoes it, whole',
      'Pa55-w0rd',
      { 'Content-Type': 'Pa55-w0rd' },
      '{}',
      'the answer\'s Content-Type "[password]" is not a valid media type: expected "/" right after the type',
    ],
  ])('no part of it in an error text quoting %s', async (_, password, headers, body, description) => {
    // attempt would not do for this table: one row has the password "password", which the mark
    // "[password]" itself contains, so its check of each line would fail. That row also shows that
    // the mark is not replaced again, which would give "[[password]]".
    service.handle(answer(200, headers, body));
    const lines: string[] = [];
    const outcome = await requestLogin('ann@college.edu', password, {
      origin: service.origin,
      fetch: service.fetch,
      redirects: 'manual',
      log: (line) => lines.push(line),
    });
    expect(outcome).toEqual({ kind: 'failure', message: `An error occurred: ${description}` });
    expect(lines[lines.length - 1]).toBe(`Error during login: ${description}`);
  });

  // The screen shows the first 1,000 characters of a refusal's message: the
  // password is hidden before that cut, so not even its start is shown.
  it.each<[string, string, string]>([
    ['a refusal that echoes it', `Wrong password: ${PASSWORD}`, 'Wrong password: [password]'],
    ['a refusal that the cut ends in it', `${'x'.repeat(995)}${PASSWORD}`, `${'x'.repeat(995)}[pass…`],
  ])('none of it in %s on screen', async (_, message, shown) => {
    const { outcome } = await attempt(ok(JSON.stringify({ status: 'error', message })));
    expect(outcome.kind).toBe('failure');
    const text = (outcome as Extract<LoginOutcome, { kind: 'failure' }>).message;
    // The outcome still holds the whole message, and capMessage makes the cut. In the second row
    // 995 letters and "[pass" fill the 1,000 characters, so the cut falls inside the mark.
    expect(capMessage(text)).toBe(shown);
  });

  it('also hides it as escaped in JSON, and leaves the rest of each line whole', async () => {
    // In the request's JSON this password is written p\"w\\, with the quote and the backslash
    // escaped. The request is echoed twice with "|" between, so each occurrence has to be hidden
    // and the text between them kept.
    const { lines } = await attempt(
      echo(500, (request) => `${request}|${request}`),
      'ann@college.edu',
      { password: 'p"w\\' },
    );
    expect(lines).toContain(
      'Response body: {"email":"ann@college.edu","password":"[password]"}|{"email":"ann@college.edu","password":"[password]"}',
    );
  });
});

// Two redirects that each set a cookie, then a success, make three requests. The test looks from
// both sides: what each call asked of the fetch, and what reached the service.
it('sends every request of the exchange without cookies, redirects included', async () => {
  const seen: (RequestCredentials | undefined)[] = [];
  let hops = 0;
  service.handle((request, body, response) => {
    if (hops++ < 2) {
      response.writeHead(302, { Location: LOGIN_PATH, 'Set-Cookie': 'session=abc; Path=/' }).end();
    } else {
      success('{}')(request, body, response);
    }
  });
  const outcome = await requestLogin('a@b.c', PASSWORD, {
    origin: service.origin,
    fetch: (input, init) => {
      // Notes the setting for every call, since under 'manual' each redirect is followed by a new
      // call with its own init.
      seen.push(init?.credentials);
      return service.fetch(input, init);
    },
    redirects: 'manual',
    log: () => undefined,
  });
  expect(outcome.kind).toBe('studentHome');
  expect(seen).toEqual(['omit', 'omit', 'omit']);
  // The cookie's path covers the login path, so a client that kept cookies would send it with the
  // second and third requests.
  expect(service.requests.map((r) => r.headers.cookie)).toEqual([undefined, undefined, undefined]);
});
