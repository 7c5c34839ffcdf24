// npm run check-service against the stand-in, the journeys' fault service and
// small services of the tests' own: each outcome with the text the app would
// show, each warning, the web build's preflight, the password that is never
// printed, and the command itself (the password from standard input, the
// exit codes, wrong usage).

import { spawn } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { createStandIn, LOGIN_PATH } from '../../demo/server';
import { collect, exitOf, freePort, ROOT } from '../../demo/__tests__/process_helpers';
import { createFaultServer } from '../../e2e/fault_server';
import { Course } from '../../src/models/course';
import { StudentArgs } from '../../src/models/student_args';
import { Video } from '../../src/models/video';
import { checkService, readReport, type Note, type Report, type WarningCode } from '../service_report';

/**
 * The body arrives complete in `body`, since the request stream has been read to its end before a
 * handler runs. A handler must end the response itself; one that does not leaves the client
 * waiting, which the time limit test relies on.
 */
type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

/**
 * Port 0 lets the system pick a free port, so several servers and test runs can live side by side.
 * The port is known only once the server listens, which is why the address is read after the
 * await; before that, `address()` gives null and the cast would hide it. The origin has no
 * trailing slash, so `LOGIN_PATH` can be appended directly.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function close(server: Server): Promise<void> {
  // `close` waits for open connections to end, and a request left unanswered by a test could hold
  // it up. Dropping the connections first lets the callback come promptly.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** A service whose every request is answered by the handler of the moment. */
function ownService(): { server: Server; handle: (next: Handler) => void } {
  // Until a test sets its own handler, requests get a 500. A handler stays in place after its
  // test, so each test that uses such a service sets one before it calls `checkService`.
  let handler: Handler = (_request, _body, response) => response.writeHead(500).end();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // `handler` is looked up when the request has been read, not when the server is made. That is
    // how `handle` can change the answers of a server that is already listening, with the same
    // port throughout.
    request.on('end', () => handler(request, Buffer.concat(chunks), response));
  });
  return { server, handle: (next) => (handler = next) };
}

const standIn = createStandIn(undefined, () => undefined);
const faults = createFaultServer();
const own = ownService();
/**
 * A second service of the same kind on its own port. A different port is enough to make a
 * different origin, which the redirect test needs.
 */
const elsewhere = ownService();
/**
 * The origins get their values only in `beforeAll`, while the `it.each` tables are built earlier,
 * when the test file is loaded. Tables therefore hold functions such as `() => standInOrigin`,
 * called inside the test; a plain value there would be undefined.
 */
let standInOrigin: string;
let faultOrigin: string;
let ownOrigin: string;
let elsewhereOrigin: string;

beforeAll(async () => {
  // `Promise.all` keeps the order of its input, so the four names on the left must stand in the
  // same order as the servers in the list.
  [standInOrigin, faultOrigin, ownOrigin, elsewhereOrigin] = (await Promise.all(
    [standIn, faults, own.server, elsewhere.server].map(listen),
  )) as [string, string, string, string];
});
afterAll(() => Promise.all([standIn, faults, own.server, elsewhere.server].map(close)));

const JSON_UTF8 = 'application/json; charset=utf-8';
const STORE = { 'Cache-Control': 'no-store' };
/**
 * Plain ASCII and well under 1 KB: it reads the same in UTF-8 and ISO-8859-1, and it is too short
 * to bring the `uncompressed` warning. Cases about character sets replace "Ann" with "Zoë" to make
 * the two encodings differ.
 */
const STUDENT = '{"status":"success","message":"ok","user":{"name":"Ann","role":"student","courses":[]}}';
/** A student's answer of more than 1 KB. */
const LONG_STUDENT = JSON.stringify({
  status: 'success',
  user: { name: 'Ann', courses: [{ title: 'A', description: 'x'.repeat(2000) }] },
});

/**
 * Joined text is for finding a part of a line. `toContain` on `report.lines` itself compares whole
 * elements, so there the indentation and the full wording must match.
 */
const text = (report: Report) => report.lines.join('\n');
/**
 * Sorted, so a test does not depend on the order in which warnings are raised. Expected lists must
 * be in alphabetical order too, and a code raised twice would show up twice and fail the
 * comparison.
 */
const codes = (report: Report) => report.warnings.map((warning) => warning.code).sort();

describe('outcomes', () => {
  it("the stand-in's student: the home with its courses and videos, and what the app filled in", async () => {
    const report = await checkService({
      origin: standInOrigin,
      email: 'student@tavorin.edu',
      password: 'Student#2026',
    });
    expect(report.exitCode).toBe(0);
    const lines = report.lines;
    // The totals agree with the lines below: thumbnails are missing in videos 1–3 of course 1 and
    // 1–2 of course 2, which makes all 5, so course 3 has none. Course 2 withholds one video,
    // which leaves the other withheld one to course 1.
    expect(lines).toContain('  student home: "Zoë Núñez", 3 courses, 5 videos (2 withheld)');
    expect(lines).toContain('    course 2 "Advanced Excel": 2 videos, 1 withheld');
    // Cuts out one section: from the line after its heading to the next empty line. Comparing the
    // whole section, and not single lines, also fixes the order of the entries and fails when an
    // extra one appears.
    const filled = lines.slice(lines.indexOf('What the app filled in or passed over') + 1);
    expect(filled.slice(0, filled.indexOf(''))).toEqual([
      '  the answer: "message" passed over (an accepted sign-in shows no message)',
      '  video "thumbnail_url" missing in 5 videos (course 1: videos 1–3; course 2: videos 1–2) → left out',
      '  video "duration" missing in 2 videos (course 2: videos 1–2) → left out',
      '  course 2: "description" missing → "No description available"',
      '  course 3: "level" missing → left out',
    ]);
    expect(lines).toContain('  Content-Type: application/json; charset=utf-8 → read as UTF-8');
    expect(lines).toContain('  Cache-Control: no-store');
    // The stand-in compresses as the contract asks, so the check warns of nothing.
    expect(lines).toContain('  Content-Encoding: gzip');
    expect(codes(report)).toEqual([]);
  });

  it("the stand-in's admin: what each card shows", async () => {
    const report = await checkService({
      origin: standInOrigin,
      email: 'admin@tavorin.edu',
      password: 'Admin#2026',
    });
    expect(report.exitCode).toBe(0);
    // Six lines follow the heading: the one that names the admin and one for each of the five
    // cards. The last two cards both show N/A, but the report tells a key that is missing from one
    // that is null.
    const outcome = report.lines.slice(
      report.lines.indexOf('Outcome') + 1,
      report.lines.indexOf('Outcome') + 7,
    );
    expect(outcome).toEqual([
      '  admin home: the dashboard of "Amélie Dubois"; its cards show',
      '    total_students: "1200"',
      '    total_courses: "12"',
      '    total_videos: "48.0"',
      '    total_videos_watched: N/A (missing)',
      '    total_admins: N/A (null)',
    ]);
  });

  // The rows for the fault service differ only in the email, and that alone selects the fault.
  // Each row gives whole lines of the report, which may include the reason in brackets besides the
  // text the app shows.
  it.each<[string, () => string, string, string[]]>([
    [
      "the stand-in's refusal",
      () => standInOrigin,
      'student@tavorin.edu',
      ['    Invalid email or password.', '  (the service refused the sign-in: its "status" is "error")'],
    ],
    [
      'a 500 page',
      () => faultOrigin,
      'html500-1@faults',
      ['    An error occurred. Please try again.', '  (the status is 500, and only 200 is read)'],
    ],
    [
      'malformed UTF-8',
      () => faultOrigin,
      'badutf8-1@faults',
      ['    An error occurred: the answer is not valid UTF-8 text: malformed byte 0xC3 at offset 29'],
    ],
    [
      'a Content-Type that is not a media type',
      () => faultOrigin,
      'badtype-1@faults',
      ['  Content-Type: application/json; charset → not a valid media type: the app stops with an error'],
    ],
    [
      'a body that is not JSON',
      () => faultOrigin,
      'notjson-1@faults',
      ['    An error occurred: expected a value, found "S" at line 1, column 1'],
    ],
    [
      'an array',
      () => faultOrigin,
      'array-1@faults',
      ['    An error occurred: the answer must be a JSON object, found an array'],
    ],
    ['a refusal', () => faultOrigin, 'refused-1@faults', ['    Your account is locked.']],
    [
      'an empty refusal',
      () => faultOrigin,
      'emptymessage-1@faults',
      ['  failure: the sign-in screen stays, with no message (the message is empty)'],
    ],
    [
      'an admin named by a number',
      () => faultOrigin,
      'badadmin-1@faults',
      [
        '  admin home, but the dashboard cannot be built: the user\'s "name" must be a text, found a number',
        '  the app shows: "This page could not be shown. The sign-in answer did not hold what this page needs. Please sign in again."',
      ],
    ],
    [
      'a connection dropped in the body',
      () => faultOrigin,
      'dropped-1@faults',
      ['    An error occurred: the connection to the login service broke during the answer'],
    ],
    [
      'an answer that inflates past the cap',
      () => faultOrigin,
      'gzipbomb-1@faults',
      ["    An error occurred: the login service's answer is too large (over 20 MB)"],
    ],
  ])('%s: the failure and its text', async (_, origin, email, expected) => {
    const report = await checkService({ origin: origin(), email, password: 'Wrong#1' });
    expect(report.exitCode).toBe(1);
    expect(report.signsIn).toBe(false);
    for (const line of expected) expect(report.lines).toContain(line);
    expect(report.lines[report.lines.length - 1]).toBe('Result: the app would show a failure (exit code 1)');
  });

  it('a service that is not there', async () => {
    // `freePort` gives a port where nothing listens, so the connection is refused at once and no
    // answer exists to report on.
    const origin = `http://127.0.0.1:${await freePort()}`;
    const report = await checkService({ origin, email: 'a@b.c', password: 'pw-1' });
    expect(report.exitCode).toBe(1);
    expect(report.lines).toContain(
      '    An error occurred: the login service could not be reached (the connection was refused)',
    );
    expect(report.lines).toContain('  (the exchange failed before an answer came)');
  });

  it('a service that never answers: the time limit', async () => {
    // The connection is accepted and the request read, but no response is written. Only the limit
    // of 300 ms ends the exchange, and the text gives it in seconds: 0.3. Without `timeoutMs` the
    // test would wait for the check's own default.
    own.handle(() => undefined);
    const report = await checkService({
      origin: ownOrigin,
      email: 'a@b.c',
      password: 'pw-1',
      timeoutMs: 300,
    });
    expect(report.exitCode).toBe(1);
    expect(report.lines).toContain(
      '    An error occurred: the login service did not answer within 0.3 seconds',
    );
  });

  it("a student of the fault service's: signs in", async () => {
    const report = await checkService({ origin: faultOrigin, email: 'ok-1@faults', password: 'pw-1' });
    expect(report.exitCode).toBe(0);
    expect(report.lines).toContain('  student home: "Fault Tester", 0 courses, 0 videos (0 withheld)');
  });
});

describe('warnings', () => {
  // Returns a handler that ignores the request and gives a fixed answer. It goes straight into the
  // table, and the redirect cases also call its result with their own three arguments to answer
  // the second request.
  const send =
    (status: number, headers: Record<string, string>, body: string | Buffer): Handler =>
    (_request, _body, response) => {
      response.writeHead(status, headers);
      response.end(body);
    };
  // In ISO-8859-1 the "ë" of "Zoë" is the single byte 0xEB; in UTF-8 it is 0xC3 0xAB. A lone 0xEB
  // followed by a quotation mark is not valid UTF-8, so the two cases of JSON without a charset
  // send the same text and must be read in different ways.
  const latin1 = (value: string) => Buffer.from(value, 'latin1');

  // The columns are the case, the handler, the sorted warning codes and one line the report must
  // hold, or null where the codes say enough. Headers other than the one under test follow the
  // contract, so that a case brings only its own warnings.
  it.each<[string, Handler, WarningCode[], string | null]>([
    [
      'none for an answer as the contract asks',
      send(200, { 'Content-Type': JSON_UTF8, ...STORE }, STUDENT),
      [],
      null,
    ],
    [
      'no Cache-Control: no-store',
      send(200, { 'Content-Type': JSON_UTF8, 'Cache-Control': 'private, max-age=0' }, STUDENT),
      ['no-store'],
      '  Cache-Control: private, max-age=0',
    ],
    [
      'an answer of 1 KB and more not compressed',
      send(200, { 'Content-Type': JSON_UTF8, ...STORE }, LONG_STUDENT),
      ['uncompressed'],
      '  Content-Encoding: none (the body came as it is)',
    ],
    [
      'none for one compressed with gzip',
      send(200, { 'Content-Type': JSON_UTF8, ...STORE, 'Content-Encoding': 'gzip' }, gzipSync(LONG_STUDENT)),
      [],
      '  Content-Encoding: gzip',
    ],
    [
      'one compressed with br, which the request did not ask for',
      send(
        200,
        { 'Content-Type': JSON_UTF8, ...STORE, 'Content-Encoding': 'br' },
        brotliCompressSync(LONG_STUDENT),
      ),
      ['encoding'],
      null,
    ],
    [
      'one compressed with deflate',
      send(
        200,
        { 'Content-Type': JSON_UTF8, ...STORE, 'Content-Encoding': 'deflate' },
        deflateSync(LONG_STUDENT),
      ),
      ['encoding'],
      null,
    ],
    [
      'no Content-Type',
      send(200, STORE, STUDENT),
      ['no-content-type'],
      '  Content-Type: none → read as ISO-8859-1',
    ],
    [
      'a type that is not JSON',
      send(200, { 'Content-Type': 'text/plain; charset=utf-8', ...STORE }, STUDENT),
      ['media-type'],
      null,
    ],
    [
      'JSON without a charset, in UTF-8',
      send(200, { 'Content-Type': 'application/json', ...STORE }, STUDENT.replace('Ann', 'Zoë')),
      ['no-charset'],
      '  Content-Type: application/json → read as UTF-8 (no charset: JSON is read as UTF-8 when its bytes are valid UTF-8, as these are)',
    ],
    [
      'JSON without a charset, in ISO-8859-1',
      send(200, { 'Content-Type': 'application/json', ...STORE }, latin1(STUDENT.replace('Ann', 'Zoë'))),
      ['no-charset'],
      '  Content-Type: application/json → read as ISO-8859-1 (no charset, and these bytes are not valid UTF-8)',
    ],
    [
      'HTML without a charset',
      send(200, { 'Content-Type': 'text/html', ...STORE }, STUDENT),
      ['media-type', 'no-charset'],
      '  Content-Type: text/html → read as ISO-8859-1 (no charset)',
    ],
    [
      'a charset other than UTF-8',
      send(200, { 'Content-Type': 'application/json; charset=windows-1252', ...STORE }, STUDENT),
      ['charset'],
      '  Content-Type: application/json; charset=windows-1252 → read as ISO-8859-1',
    ],
    [
      'a refusal sent as 401',
      send(401, { 'Content-Type': JSON_UTF8, ...STORE }, '{"status":"error","message":"Wrong password"}'),
      ['status'],
      '    An error occurred. Please try again.',
    ],
    [
      'a 307 within the origin',
      (request, body, response) => {
        // Only the login path redirects, so the followed request to `/moved` gets the student's
        // answer and the chain ends after one hop. The 307 carries `no-store` as well; without it
        // the hop would add a second warning, as in the next case.
        if (request.url === LOGIN_PATH) response.writeHead(307, { Location: '/moved', ...STORE }).end();
        else send(200, { 'Content-Type': JSON_UTF8, ...STORE }, STUDENT)(request, body, response);
      },
      ['redirect'],
      null,
    ],
    [
      'a 302 without no-store, which turns the POST into a GET',
      (request, body, response) => {
        // The method decides here, not the path: after a 302 the client repeats the request as a
        // GET, and only a GET gets the answer. A client that kept the POST would be redirected to
        // `/moved` again and again.
        if (request.method === 'POST') response.writeHead(302, { Location: '/moved' }).end();
        else send(200, { 'Content-Type': JSON_UTF8, ...STORE }, STUDENT)(request, body, response);
      },
      ['no-store', 'redirect'],
      null,
    ],
  ])('%s', async (_, handler, expected, line) => {
    own.handle(handler);
    const report = await checkService({ origin: ownOrigin, email: 'a@b.c', password: 'pw-Q1' });
    // The whole list is compared, so a warning the case does not expect fails it as much as one
    // that is absent.
    expect(codes(report)).toEqual(expected);
    if (line !== null) expect(report.lines).toContain(line);
    if (expected.length === 0)
      expect(report.lines).toContain(
        '  none: the service does all the contract asks that this check can see',
      );
    // A warning is of use only if it is printed, so the structured list and the text of the report
    // are held to agree: each entry must appear as its own line behind an exclamation mark.
    for (const warning of report.warnings) expect(report.lines).toContain(`  ! ${warning.text}`);
  });

  it('a redirect to another origin: the app sends nothing there and fails, naming the address', async () => {
    own.handle((_request, _body, response) =>
      response.writeHead(307, { Location: elsewhereOrigin + LOGIN_PATH, ...STORE }).end(),
    );
    // The other service would answer with a good sign-in, so following the redirect would look
    // like success. The flag shows directly that no request arrived there, which the text of the
    // report alone could not prove.
    let reachedElsewhere = false;
    elsewhere.handle((request, body, response) => {
      reachedElsewhere = true;
      send(200, { 'Content-Type': JSON_UTF8, ...STORE }, STUDENT)(request, body, response);
    });
    const report = await checkService({ origin: ownOrigin, email: 'a@b.c', password: 'pw-Q1' });
    // The hop counts twice: once as a redirect and once because its target lies on another origin.
    // A redirect within the origin brings only the first code.
    expect(codes(report)).toEqual(['other-origin', 'redirect']);
    expect(reachedElsewhere).toBe(false);
    expect(report.lines).toContain(
      `    307 from ${ownOrigin}${LOGIN_PATH} to ${elsewhereOrigin}${LOGIN_PATH}: not followed, nothing is sent there`,
    );
    expect(report.lines.join('\n')).toContain(
      `An error occurred: the login service redirected to another server: "${elsewhereOrigin}${LOGIN_PATH}"`,
    );
  });
});

describe('the web build', () => {
  type Preflight = (response: ServerResponse) => void;
  // One handler plays both parts of a browser's exchange: OPTIONS goes to the preflight function,
  // which must end the response itself, and other methods get the student's answer. The two sets
  // of headers are separate because a browser checks the preflight and the answer each on its own.
  const service = (preflight: Preflight, answerHeaders: Record<string, string>): Handler => {
    return (request, _body, response) => {
      if (request.method === 'OPTIONS') return preflight(response);
      response.writeHead(200, { 'Content-Type': JSON_UTF8, ...STORE, ...answerHeaders });
      response.end(STUDENT);
    };
  };
  const allowing =
    (headers: Record<string, string>, status = 204): Preflight =>
    (response) =>
      response.writeHead(status, headers).end();
  const WEB = 'https://learn.example.edu';
  // The full set of permissions for a JSON POST from `WEB`. Cases spread it and override one
  // header, so a result can be traced to that header.
  const EXACT = {
    'Access-Control-Allow-Origin': WEB,
    'Access-Control-Allow-Methods': 'POST',
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
  };

  // A missing POST brings only a warning, because browsers let POST through without its being
  // listed in `Access-Control-Allow-Methods`. A JSON `Content-Type` has no such exemption, so
  // leaving it out of the allowed headers blocks the request. A preflight must also be answered
  // with a success status, so a 404 or 307 fails even with the right headers.
  it.each<[string, Preflight, Record<string, string>, boolean, string[]]>([
    [
      'the preflight and the answer as the contract asks',
      allowing(EXACT),
      { 'Access-Control-Allow-Origin': WEB },
      true,
      [],
    ],
    [
      'any origin allowed',
      allowing({ ...EXACT, 'Access-Control-Allow-Origin': '*' }),
      { 'Access-Control-Allow-Origin': '*' },
      true,
      [],
    ],
    [
      'POST not listed',
      allowing({ ...EXACT, 'Access-Control-Allow-Methods': 'GET' }),
      { 'Access-Control-Allow-Origin': WEB },
      true,
      ['cors-methods'],
    ],
    [
      'Content-Type not allowed',
      allowing({ ...EXACT, 'Access-Control-Allow-Headers': 'Accept' }),
      { 'Access-Control-Allow-Origin': WEB },
      false,
      [],
    ],
    [
      'another origin allowed',
      allowing({ ...EXACT, 'Access-Control-Allow-Origin': 'https://other.example.edu' }),
      { 'Access-Control-Allow-Origin': WEB },
      false,
      [],
    ],
    ['a preflight answered 404', allowing(EXACT, 404), { 'Access-Control-Allow-Origin': WEB }, false, []],
    [
      'a redirected preflight',
      allowing({ ...EXACT, Location: '/elsewhere' }, 307),
      { 'Access-Control-Allow-Origin': WEB },
      false,
      [],
    ],
    ['an answer without Access-Control-Allow-Origin', allowing(EXACT), {}, false, []],
  ])('%s', async (_, preflight, answerHeaders, passes, warnings) => {
    own.handle(service(preflight, answerHeaders));
    const report = await checkService({
      origin: ownOrigin,
      email: 'a@b.c',
      password: 'pw-Q1',
      webOrigin: WEB,
    });
    // Signing in and passing in a browser are judged apart: the service accepts the sign-in in
    // each of these cases, while `webPasses` varies. With a `webOrigin` given, the exit code is 0
    // only if the web sign-in passes too.
    expect(report.signsIn).toBe(true);
    expect(report.webPasses).toBe(passes);
    expect(report.exitCode).toBe(passes ? 0 : 1);
    expect(codes(report)).toEqual(warnings);
    expect(text(report)).toContain(
      passes
        ? '  a web sign-in would pass'
        : 'and the sign-in screen shows "An error occurred: the login service could not be reached"',
    );
  });

  it.each<[string, string, boolean]>([
    ['the page of npm start, which the stand-in allows', 'http://localhost:8081', true],
    ['a page elsewhere, which it does not', WEB, false],
  ])('the stand-in: %s', async (_, webOrigin, passes) => {
    const report = await checkService({
      origin: standInOrigin,
      email: 'student@tavorin.edu',
      password: 'Student#2026',
      webOrigin,
    });
    expect(report.webPasses).toBe(passes);
    expect(report.exitCode).toBe(passes ? 0 : 1);
  });

  it('the web app served from the service itself needs no preflight', async () => {
    let preflights = 0;
    // The preflight function only counts and sends no response, and the answer carries no CORS
    // headers. If the check treated the page as another origin, the count would rise and the web
    // sign-in could not pass.
    own.handle(service(() => preflights++, {}));
    const report = await checkService({
      origin: ownOrigin,
      email: 'a@b.c',
      password: 'pw-Q1',
      webOrigin: ownOrigin,
    });
    expect(report.webPasses).toBe(true);
    expect(preflights).toBe(0);
    expect(report.lines).toContain(
      '  the same origin as the service: a browser sends no preflight and needs no CORS headers',
    );
  });
});

// A password with a character that JSON escapes, one that some escape ("/")
// and letters beyond ASCII, so that each spelling of an echo differs.
const PASSWORD = 'pä/ss"wörd-Q9';
/**
 * With a web origin given, the report also covers the preflight and the CORS headers, so the
 * search for the password takes in that part of the text too.
 */
const WEB_PAGE = 'http://localhost:8081';
/**
 * In order: the password as typed, as `JSON.stringify` writes it, with the slash and the letters
 * beyond ASCII escaped as well, and its UTF-8 bytes read as ISO-8859-1. In the last one "ä", the
 * bytes 0xC3 0xA4, turns into two characters, so a search for the typed form would miss it.
 */
const SPELLINGS = [
  PASSWORD,
  'pä/ss\\"wörd-Q9',
  'p\\u00e4\\/ss\\"w\\u00f6rd-Q9',
  Buffer.from(PASSWORD, 'utf8').toString('latin1'),
];

it.each<[string, Handler]>([
  [
    'a refusal that quotes the request',
    (_request, body, response) => {
      response.writeHead(200, { 'Content-Type': JSON_UTF8, ...STORE });
      // The body is put inside a JSON text a second time, so quotation marks and backslashes in it
      // are escaped once more on the way out and come back only when the answer is parsed.
      response.end(JSON.stringify({ status: 'error', message: `Bad request: ${body.toString()}` }));
    },
  ],
  [
    'headers that echo it, and a body without a charset',
    (_request, body, response) => {
      // The password's letters all lie within ISO-8859-1, which is why Node accepts it as a header
      // value. As `text/html` has no charset, the body is read as ISO-8859-1, and the UTF-8 echo
      // in it becomes the last of the spellings.
      response.writeHead(500, { 'Content-Type': 'text/html', 'Cache-Control': PASSWORD });
      response.end(`<pre>${body.toString()} ${PASSWORD.replace('/', '\\/')}</pre>`);
    },
  ],
  [
    'a Content-Type that is the password',
    (_request, _body, response) => {
      response.writeHead(200, { 'Content-Type': PASSWORD, ...STORE });
      // The quotation mark is escaped by hand to keep the body valid JSON; unescaped, it would end
      // the text early and the case would test a parse error instead.
      response.end(`{"status":"success","user":"${PASSWORD.replace('"', '\\"')}"}`);
    },
  ],
])('the password is never printed: %s', async (_, handler) => {
  own.handle(handler);
  const report = await checkService({
    origin: ownOrigin,
    email: 'a@b.c',
    password: PASSWORD,
    webOrigin: WEB_PAGE,
  });
  const printed = text(report);
  // The mask must be there, not just the password absent: this shows that the echo did reach the
  // report and was replaced. Without it, a report that left out the echoed parts would pass
  // unnoticed.
  expect(printed).toContain('[password]');
  for (const spelling of SPELLINGS) expect(printed).not.toContain(spelling);
});

describe('the command', () => {
  // Starts the real script in a process of its own, from the root because its path is relative.
  // Output is collected from the start, before the input is sent, and read only after the exit.
  // Ending standard input matters: a command that waits for more would not finish, and an empty
  // input stands for no password at all.
  function run(args: string[], input: string) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/check_service.ts', ...args], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const stdout = collect(child.stdout);
    const stderr = collect(child.stderr);
    child.stdin.end(input);
    return exitOf(child).then((code) => ({ code, stdout: stdout(), stderr: stderr() }));
  }
  // Serves both as a wrong password on standard input and as one wrongly given on the command
  // line. In each case it must appear in neither output stream.
  const SECRET = 'Sekr3t-on-the-line';

  // The first row has a second line of input, and signing in shows that only the first is taken as
  // the password. In the row with a bare argument, the origin and email options with their values
  // are arguments 1 to 4, so the stray one is number 5; the message gives its position because its
  // text may be the password.
  it.each<[string, () => string[], string, number, string]>([
    [
      'the password from standard input: signs in',
      () => ['--origin', standInOrigin, '--email', 'student@tavorin.edu'],
      'Student#2026\nnot read\n',
      0,
      'Result: the app would sign in (exit code 0)',
    ],
    [
      'a wrong one: a failure',
      () => ['--origin', standInOrigin, '--email=student@tavorin.edu'],
      `${SECRET}\r\n`,
      1,
      '    Invalid email or password.',
    ],
    [
      'a password given as an option',
      () => ['--origin', standInOrigin, '--email', 'a@b.c', `--password=${SECRET}`],
      '',
      2,
      'check-service: the password is never given on the command line: it is read from standard input',
    ],
    [
      'a password given as an argument',
      () => ['--origin', standInOrigin, '--email', 'a@b.c', SECRET],
      '',
      2,
      'check-service: unexpected argument number 5 (the password is never given on the command line)',
    ],
    ['no email', () => ['--origin', standInOrigin], 'pw\n', 2, 'check-service: --email is missing'],
    [
      'an origin that is not https',
      () => ['--origin', 'http://login.example.edu', '--email', 'a@b.c'],
      'pw\n',
      2,
      'check-service: --origin must use https unless it points at this machine',
    ],
    [
      'a web origin with a path',
      () => ['--origin', standInOrigin, '--email', 'a@b.c', '--web-origin', 'http://localhost:8081/app'],
      'pw\n',
      2,
      'check-service: --web-origin must be an origin only',
    ],
    [
      'no password',
      () => ['--origin', standInOrigin, '--email', 'a@b.c'],
      '',
      2,
      'check-service: no password',
    ],
  ])('%s', async (_, args, input, code, expected) => {
    const result = await run(args(), input);
    expect(result.code).toBe(code);
    // Wrong usage, exit code 2, is explained on standard error together with the usage line. The
    // report, whether it ends in 0 or 1, goes to standard output.
    expect(code === 2 ? result.stderr : result.stdout).toContain(expected);
    if (code === 2) expect(result.stderr).toContain('usage: npm run check-service --');
    expect(result.stdout + result.stderr).not.toContain(SECRET);
  });
});

it('reads an exchange into its report without the network: many places of a note, the first few named', () => {
  const video = new Video({ id: 'v', title: 'V', url: 'u', courseId: 0n, watched: false });
  const courses = Array.from(
    { length: 8 },
    () => new Course({ id: '1', title: 'C', description: 'D', videos: [video, video], isPaid: false }),
  );
  // Builds 8 × 2 = 16 notes that differ only in their place. Positions in a place count from 1,
  // hence `c + 1` for the index that starts at 0.
  const notes: Note[] = courses.flatMap((_, c) =>
    [1, 2].map((position) => ({
      kind: 'defaulted' as const,
      place: [
        { record: 'user' as const },
        { record: 'course' as const, position: c + 1 },
        { record: 'video' as const, position },
      ],
      key: 'course_id',
      found: 'missing' as const,
      value: 0n,
    })),
  );
  // The exchange is given ready-made, so grouping can be tested with more courses than the
  // services above offer. Notes on the same key become one line: neighbouring videos join into
  // "1–2", six courses are named, and courses 7 and 8 fall under "and more", while the count still
  // covers all 16.
  const report = readReport({
    origin: 'https://login.example.edu',
    email: 'a@b.c',
    password: 'pw-1',
    addresses: ['203.0.113.7'],
    clientHeaders: {},
    hops: [],
    outcome: { kind: 'studentHome', studentArgs: new StudentArgs('Ann', courses) },
    lines: [],
    notes,
  });
  expect(report.exitCode).toBe(0);
  expect(report.lines).toContain('  login.example.edu is 203.0.113.7');
  expect(report.lines).toContain(
    '  video "course_id" missing in 16 videos (course 1: videos 1–2; course 2: videos 1–2; course 3: videos 1–2; course 4: videos 1–2; course 5: videos 1–2; course 6: videos 1–2; and more) → 0',
  );
  // These totals come from the student's courses, not from the notes: 8 courses with the same two
  // entries each give 16 videos, although a single `Video` object stands behind them all.
  expect(report.lines).toContain('  student home: "Ann", 8 courses, 16 videos (0 withheld)');
});
