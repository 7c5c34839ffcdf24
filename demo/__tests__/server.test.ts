/*
 * Runs the demo login service on a loopback port and checks it over real HTTP, partly through the
 * app's own requestLogin and partly with plain fetch. One server, started before the tests, serves
 * nearly all of them and pushes its log into a shared array; the LAN block starts a second one
 * that announces a different public origin. The checks go from sign-in outcomes and refusals to
 * caching, CORS, byte ranges and logging. The last block looks at how password hashing is done and
 * whether it holds up other requests.
 */
import type { AddressInfo } from 'node:net';

import { parseJson } from '../../src/formats/json';
import { requestLogin } from '../../src/api/login';
import { createStandIn, LOGIN_PATH } from '../server';

/**
 * Set only once the server listens, so code that runs while the tests are being declared must not
 * read it.
 */
let base: string;
/**
 * Shared by every test that uses the main server, so a test that checks the log has to empty it
 * first.
 */
const lines: string[] = [];
const server = createStandIn(undefined, (line) => lines.push(line));

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The caller's headers are spread last and can therefore replace the default Content-Type.
 */
const post = (body: string, headers: Record<string, string> = {}) =>
  fetch(base + LOGIN_PATH, {
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json', ...headers },
  });

it('signs in the sample student, with accented names and videos served from its own origin', async () => {
  const outcome = await requestLogin('student@tavorin.edu', 'Student#2026', {
    origin: base,
    log: () => undefined,
  });
  expect(outcome.kind).toBe('studentHome');
  // Only narrows the type for TypeScript: the expectation above has already failed the test for
  // any other kind.
  if (outcome.kind !== 'studentHome') return;
  expect(outcome.studentArgs.name).toBe('Zoë Núñez');
  const videos = outcome.studentArgs.courses.flatMap((course) => course.videos);
  expect(videos.filter((video) => video.isLocked)).toHaveLength(2);
  // The port differs from run to run, so this URL can only match if the service builds it from its
  // own origin.
  expect(videos.find((video) => video.id === 'v1')?.url).toBe(`${base}/media/pattern-1.mp4`);
  // The third course has no videos and must still be listed, so the flattened list above holds
  // five videos, two of them locked.
  expect(outcome.studentArgs.courses.map((course) => course.videos.length)).toEqual([3, 2, 0]);
});

it('signs in the sample admin with a floating, a missing and a null statistic', async () => {
  const outcome = await requestLogin('admin@tavorin.edu', 'Admin#2026', {
    origin: base,
    log: () => undefined,
  });
  expect(outcome.kind).toBe('adminHome');
  if (outcome.kind !== 'adminHome') return;
  const stats = outcome.adminArgs.get('admin_stats') as Map<string, unknown>;
  expect(stats.get('total_videos')).toBe(48);
  // `has` tells a missing statistic from a null one: the missing key must stay absent, while
  // total_admins below is present with the value null.
  expect(stats.has('total_videos_watched')).toBe(false);
  expect(stats.get('total_admins')).toBeNull();
});

it.each([
  ['a wrong password', '{"email":"student@tavorin.edu","password":"nope"}'],
  ['an unknown email', '{"email":"who@tavorin.edu","password":"Student#2026"}'],
])('refuses %s with 200 and a message', async (_, body) => {
  // Both refusals must read the same, so that the answer does not tell whether an email has an
  // account. The status is 200 because the outcome is carried in the body.
  const response = await post(body);
  expect(response.status).toBe(200);
  expect(parseJson(await response.text())).toEqual(
    new Map([
      ['status', 'error'],
      ['message', 'Invalid email or password.'],
    ]),
  );
});

it.each(['not json', '[]', '{"email":"a"}', '{"email":1,"password":"x"}'])(
  'answers a malformed request %j with 400',
  async (body) => {
    // The four bodies fail at different points: no JSON at all, JSON that is not an object, a
    // missing password, and an email that is not a string.
    expect((await post(body)).status).toBe(400);
  },
);

it('answers a body over 64 KiB with 413', async () => {
  // The body is well-formed JSON with both fields, so only its size can be refused: 70,000 letters
  // against a limit of 65,536 bytes.
  const response = await post(`{"email":"${'a'.repeat(70_000)}","password":"x"}`);
  expect(response.status).toBe(413);
});

// No HTTP cache on the way (the phones' clients keep one each) may store a sign-in's answer.
it.each<[string, () => Promise<Response>]>([
  ['an accepted sign-in', () => post('{"email":"student@tavorin.edu","password":"Student#2026"}')],
  ['a refusal', () => post('{"email":"student@tavorin.edu","password":"nope"}')],
  ['a malformed request', () => post('[]')],
  ['a request too large', () => post(`{"email":"${'a'.repeat(70_000)}","password":"x"}`)],
  ['a GET of the sign-in path', () => fetch(base + LOGIN_PATH)],
])('marks %s as not to be stored', async (_, send) => {
  // The table holds functions rather than started requests, because `base` is still unset when the
  // table is built.
  expect((await send()).headers.get('cache-control')).toBe('no-store');
});

it('allows pages on this machine by CORS, the preflight included, and no other origin', async () => {
  const preflight = await fetch(base + LOGIN_PATH, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  // A JSON Content-Type is what makes browsers send a preflight, so it has to be named here or the
  // sign-in itself would be blocked.
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  const foreign = await post('{}', { Origin: 'https://evil.example' });
  expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
});

describe('on a LAN address, as `npm run start:phone` runs it', () => {
  // Nothing connects to this address; the service only writes it into URLs and compares page
  // origins with it.
  const PUBLIC = 'http://192.168.1.20:8787';
  const lan = createStandIn(undefined, () => undefined, { publicOrigin: PUBLIC });
  let lanBase: string;
  beforeAll(async () => {
    // Reached over loopback here: only the origin it announces matters.
    await new Promise<void>((resolve) => lan.listen(0, '127.0.0.1', resolve));
    lanBase = `http://127.0.0.1:${(lan.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    lan.closeAllConnections();
    await new Promise((resolve) => lan.close(resolve));
  });

  it('answers with video URLs on the address the phone reaches', async () => {
    const outcome = await requestLogin('student@tavorin.edu', 'Student#2026', {
      origin: lanBase,
      log: () => undefined,
    });
    if (outcome.kind !== 'studentHome') throw new Error(`signed in as ${outcome.kind}`);
    expect(outcome.studentArgs.courses[0]?.videos[0]?.url).toBe(`${PUBLIC}/media/pattern-1.mp4`);
  });

  // A page on the public host is allowed on another port, here 8081 against 8787, and so is
  // localhost. A neighbouring address is not, nor is a host name that merely begins with the
  // public address.
  it.each([
    ['http://192.168.1.20:8081', 'http://192.168.1.20:8081'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://192.168.1.21:8081', null],
    ['https://192.168.1.20.evil.example', null],
  ])('allows the page at %s by CORS: %s', async (page, allowed) => {
    const preflight = await fetch(lanBase + LOGIN_PATH, {
      method: 'OPTIONS',
      headers: { Origin: page, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

it('serves the sample videos with byte ranges, and nothing outside the media folder', async () => {
  const whole = await fetch(`${base}/media/pattern-1.mp4`);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  // The full length is measured first, because the range checks below are computed from it.
  const size = (await whole.arrayBuffer()).byteLength;
  const part = await fetch(`${base}/media/pattern-1.mp4`, { headers: { Range: 'bytes=10-19' } });
  expect(part.status).toBe(206);
  // Both ends of a range are inclusive, so 10-19 is ten bytes.
  expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
  expect((await part.arrayBuffer()).byteLength).toBe(10);
  // A range without a start asks for the last bytes, here five.
  const tail = await fetch(`${base}/media/pattern-1.mp4`, { headers: { Range: 'bytes=-5' } });
  expect((await tail.arrayBuffer()).byteLength).toBe(5);
  // The last byte is at size - 1, so a range starting at size holds nothing and gets 416.
  expect((await fetch(`${base}/media/pattern-1.mp4`, { headers: { Range: `bytes=${size}-` } })).status).toBe(
    416,
  );
  // The slash is encoded because fetch would resolve a plain "../" before sending, and the service
  // would never see it.
  expect((await fetch(`${base}/media/..%2Faccounts.json`)).status).toBe(404);
  expect((await fetch(`${base}/accounts.json`)).status).toBe(404);
});

it('logs one line per request, never the password', async () => {
  // Emptied in place, since the server's log callback pushes to this same array.
  lines.length = 0;
  await post('{"email":"student@tavorin.edu","password":"Sup3r-secret-pw"}');
  expect(lines).toEqual([`POST ${LOGIN_PATH} 200`]);
});

describe('password hashing', () => {
  it('spends the same work on an unknown email as on a wrong password', async () => {
    const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const spy = jest.spyOn(crypto, 'scrypt');
    const calls = async (body: string) => {
      // Cleared before each sign-in, so the recorded calls belong to that one alone.
      spy.mockClear();
      expect((await post(body)).status).toBe(200);
      // Salts may differ between the two cases, so only their length is compared; the password,
      // key length and cost options must be identical.
      return spy.mock.calls.map(([password, salt, keyLength, options]) => [
        password,
        Buffer.from(salt as Buffer).length,
        keyLength,
        options,
      ]);
    };
    try {
      const known = await calls('{"email":"student@tavorin.edu","password":"wrong"}');
      const unknown = await calls('{"email":"nobody@tavorin.edu","password":"wrong"}');
      expect(known).toHaveLength(1);
      expect(unknown).toEqual(known);
    } finally {
      spy.mockRestore();
    }
  });

  it('answers other requests while many sign-ins are being hashed', async () => {
    // Records the order in which answers complete, which is what the test judges.
    const finished: string[] = [];
    let received = 0;
    const count = (request: import('node:http').IncomingMessage) => {
      // Counts a sign-in once its body has been read in full, so the video is requested only after
      // all forty have arrived.
      if (request.url === LOGIN_PATH) request.on('end', () => received++);
    };
    server.on('request', count);
    const signIns = Array.from({ length: 40 }, () =>
      post('{"email":"student@tavorin.edu","password":"wrong"}').then(async (response) => {
        await response.arrayBuffer();
        finished.push('sign-in');
      }),
    );
    // Once every sign-in has reached the service, ask for a video.
    while (received < 40) await new Promise((resolve) => setTimeout(resolve, 5));
    server.off('request', count);
    const video = fetch(`${base}/media/pattern-1.mp4`, { headers: { Range: 'bytes=0-99' } }).then(
      async (response) => {
        await response.arrayBuffer();
        finished.push('video');
      },
    );
    await Promise.all([...signIns, video]);
    // Asynchronous scrypt runs on Node's small thread pool, which asynchronous file reads also
    // use. A video that waited for all forty hashes would land at index 40; below 30 means it
    // overtook more than ten of them.
    expect(finished.indexOf('video')).toBeLessThan(30);
  });
});
