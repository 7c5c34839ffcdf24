// The repository's login services compress their answers as the contract
// asks: gzip when the request's Accept-Encoding allows it, for bodies of
// 1 KB and more, with Vary: Accept-Encoding (servers/compression.ts).

import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

import { answerFor, createBenchService } from '../../bench/servers';
import { createFaultServer } from '../../e2e/fault_server';
import { acceptsGzip } from '../../servers/compression';
import { createStandIn, LOGIN_PATH } from '../server';

// Each header is paired with whether gzip may be used. Names match in any letter case, and x-gzip
// counts as gzip. The wildcard covers gzip only while gzip has no entry of its own: in "*,
// gzip;q=0" the named refusal wins although it comes second. A weight of 0.000 refuses just as 0
// does, and a missing or empty header allows nothing.
it.each<[string | undefined, boolean]>([
  ['gzip, deflate, br, zstd', true],
  ['zstd, br, gzip', true],
  ['GZIP', true],
  ['x-gzip', true],
  ['br;q=1.0, gzip;q=0.5', true],
  ['*', true],
  ['br, *;q=0.1', true],
  [undefined, false],
  ['', false],
  ['identity', false],
  ['br, deflate', false],
  ['gzip;q=0', false],
  ['*, gzip;q=0', false],
  ['gzip;q=0.000', false],
  ['*;q=0', false],
])('Accept-Encoding %j allows gzip: %s', (header, allowed) => {
  expect(acceptsGzip(header)).toBe(allowed);
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A POST whose answer is read as it came on the wire. */
function post(origin: string, body: string, headers: Record<string, string>): Promise<Raw> {
  // Built on node:http because fetch would unpack a gzipped body by itself and add its own
  // Accept-Encoding, while this request sends no such header unless the caller passes one.
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${origin}${LOGIN_PATH}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } },
      (response) => {
        // The chunks stay Buffers until the end, since gzip bytes would not survive being turned
        // into text.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Each row holds a name, a server, a request body whose answer reaches 1 KB and one whose answer
 * stays below it. Later tests pick servers[0] and servers[2] by position, so the order matters.
 */
const servers: [string, Server, string, string][] = [
  [
    'the stand-in',
    createStandIn(undefined, () => undefined),
    '{"email":"student@tavorin.edu","password":"Student#2026"}',
    '{"email":"student@tavorin.edu","password":"nope"}',
  ],
  ['the fault service', createFaultServer(), '{"email":"longtitle-1@faults"}', '{"email":"ok-1@faults"}'],
  ['the bench service', createBenchService(), '{"email":"courses-10@bench"}', '{"email":"nobody"}'],
];
/**
 * Filled in beforeAll, once the ports are known. The describe bodies run earlier than that, so
 * `send` looks its origin up at each call.
 */
const origins = new Map<Server, string>();

beforeAll(async () => {
  for (const [, server] of servers) {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origins.set(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  }
});
afterAll(async () => {
  for (const [, server] of servers) {
    // Kept-alive connections would hold back the callback of close, so they are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe.each(servers)('%s', (_, server, large, small) => {
  const send = (body: string, headers: Record<string, string> = {}) =>
    post(origins.get(server)!, body, headers);

  it('gzips an answer of 1 KB and more when the request accepts it, and says it varies', async () => {
    // Without Accept-Encoding the answer is plain, yet it must still carry Vary: a cache that
    // stored it would otherwise hand it to requests that could have had the gzipped one.
    const plain = await send(large);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThanOrEqual(1024);
    expect(plain.headers.vary).toMatch(/\bAccept-Encoding\b/);

    const packed = await send(large, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toMatch(/\bAccept-Encoding\b/);
    // Content-Length has to count the packed bytes sent, not the size after unpacking.
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    expect(gunzipSync(packed.body).equals(plain.body)).toBe(true);
  });

  it('sends a short answer as it is, and none to a request that refuses gzip', async () => {
    const short = await send(small, { 'Accept-Encoding': 'gzip' });
    expect(short.body.length).toBeLessThan(1024);
    expect(short.headers['content-encoding']).toBeUndefined();
    // The same large body as above, so only the header can be the reason for the plain answer.
    const refused = await send(large, { 'Accept-Encoding': 'br, gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

it('keeps the other headers Vary names (the stand-in varies by Origin for the pages it allows)', async () => {
  const [, standIn, large] = servers[0]!;
  const answer = await post(origins.get(standIn)!, large, {
    'Accept-Encoding': 'gzip',
    Origin: 'http://localhost:8081',
  });
  // The exact value shows that Accept-Encoding is appended to the Origin entry rather than
  // replacing it.
  expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
  expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
});

it('compresses a large answer once and sends the same bytes every time', async () => {
  const [, bench] = servers[2]!;
  const first = await post(origins.get(bench)!, '{"email":"answer-1@bench"}', { 'Accept-Encoding': 'gzip' });
  const again = await post(origins.get(bench)!, '{"email":"answer-1@bench"}', { 'Accept-Encoding': 'gzip' });
  // The packed bodies are compared byte for byte, so unpacking the first one and checking it
  // against answerFor covers both.
  expect(first.body.equals(again.body)).toBe(true);
  expect(gunzipSync(first.body).equals(answerFor('answer-1@bench'))).toBe(true);
});
