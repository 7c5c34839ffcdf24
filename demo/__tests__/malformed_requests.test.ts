// Every server in this repository answers a malformed request with 400 and
// goes on serving.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect as connectTcp, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';

import { startTestService } from '../../src/testing/https_server';
import { createDistServer } from '../../e2e/serve_dist';
import { createFaultServer } from '../../e2e/fault_server';
import { requestPath } from '../../servers/request_target';
import { createStandIn } from '../server';

/**
 * Pairs of test name and raw request, kept as text because an HTTP client would refuse or rewrite
 * most of these. Each ends its headers with a blank line, so a server is not left waiting for more
 * of them.
 */
const MALFORMED: [string, string][] = [
  ['a target that opens like a host, unclosed', 'GET //[ HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['an absolute target with a broken host', 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a host with two ports', 'GET //a:b:c HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a backslash', 'GET /\\ HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a broken escape', 'GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['an escape cut short', 'GET /media/%E0%A HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a target that is not a path', 'GET media HTTP/1.1\r\nHost: x\r\n\r\n'],
  ['a header line without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n'],
  ['a header name with a blank', 'GET / HTTP/1.1\r\nHost: x\r\nX Y: z\r\n\r\n'],
  ['no Host header', 'GET / HTTP/1.1\r\n\r\n'],
  [
    'both Content-Length and chunked',
    'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
  ],
];

type Connect = (port: number) => Socket;
const tcp: Connect = (port) => connectTcp(port, '127.0.0.1');
/**
 * The certificate is not verified, so one the system does not trust cannot end the connection
 * before the request is answered.
 */
const tls: Connect = (port) => connectTls({ port, host: '127.0.0.1', rejectUnauthorized: false });

/** Sends raw bytes and gives the status code of the answer. */
function statusOf(connect: Connect, port: number, raw: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port);
    let received = '';
    // One character per byte, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
      // Tested on everything received so far, since the status line may come in pieces: "HTTP/1.1
      // 4" does not match yet, "HTTP/1.1 400 " gives 400.
      const match = /^HTTP\/1\.1 (\d{3}) /.exec(received);
      if (match !== null) {
        // The status is all that is wanted, so a body or a kept-alive connection is not waited
        // for. The close event that follows rejects a promise already resolved, which does
        // nothing.
        socket.destroy();
        resolve(Number(match[1]));
      }
    });
    socket.on('error', reject);
    // Reached first only when the server hangs up without a status line; the test then fails with
    // what did arrive instead of running into its timeout.
    socket.on('close', () => reject(new Error(`closed without an answer: ${JSON.stringify(received)}`)));
    socket.write(raw);
  });
}

interface Subject {
  connect: Connect;
  port: number;
  /** A well-formed request and its status, sent after the malformed ones. */
  sound: [string, number];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port, read back from address() once listening, so test
 * files running at the same time do not collide.
 */
async function listening(server: Server, sound: [string, number]): Promise<Subject> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    connect: tcp,
    port: (server.address() as AddressInfo).port,
    sound,
    close: async () => {
      // close() calls back only when every connection has ended, so those still open are cut
      // first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Functions rather than running servers: describe.each reads this table while tests are being
 * collected, and a server should start only in its group's beforeAll.
 */
const SUBJECTS: [string, () => Promise<Subject>][] = [
  [
    'the stand-in login service',
    () =>
      listening(
        createStandIn(undefined, () => undefined),
        ['HEAD /media/pattern-1.mp4 HTTP/1.1\r\nHost: x\r\n\r\n', 200],
      ),
  ],
  [
    'the web export server',
    async () => {
      const root = mkdtempSync(join(tmpdir(), 'dist-'));
      // The folder's only file, so the 200 expected for /some/route is for a path that has no file
      // of its own.
      writeFileSync(join(root, 'index.html'), '<!doctype html>');
      const subject = await listening(createDistServer(root), [
        'GET /some/route HTTP/1.1\r\nHost: x\r\n\r\n',
        200,
      ]);
      return {
        ...subject,
        // Replaces the close that the spread copied: the server stops first, then the folder it
        // serves is removed.
        close: async () => {
          await subject.close();
          rmSync(root, { recursive: true, force: true });
        },
      };
    },
  ],
  ['the fault server', () => listening(createFaultServer(), ['GET / HTTP/1.1\r\nHost: x\r\n\r\n', 200])],
  [
    'the HTTPS test service',
    async () => {
      // Its port is taken from the origin. The well-formed request here expects 500, not 200: what
      // counts is a status other than the 400 given to malformed ones.
      const service = await startTestService();
      return {
        connect: tls,
        port: Number(new URL(service.origin).port),
        sound: ['POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 500],
        close: () => service.close(),
      };
    },
  ],
];

// One server serves the whole group, so each malformed request meets a server that has already
// taken the earlier ones.
describe.each(SUBJECTS)('%s', (_, start) => {
  let subject: Subject;
  beforeAll(async () => {
    subject = await start();
  }, 30_000);
  afterAll(() => subject.close());

  it.each(MALFORMED)('answers %s with 400', async (_name, raw) => {
    expect(await statusOf(subject.connect, subject.port, raw)).toBe(400);
  });

  it('keeps serving after them all', async () => {
    // Sent again so that this test also holds when run alone. The statuses are ignored, but a
    // connection closed without an answer still rejects and fails it.
    for (const [, raw] of MALFORMED) await statusOf(subject.connect, subject.port, raw);
    const [raw, status] = subject.sound;
    expect(await statusOf(subject.connect, subject.port, raw)).toBe(status);
  });
});

// The query is dropped, escapes stay as written ("/a%20b"), and an absolute target is cut to its
// path. Null marks a target with no usable path, including one that opens with two slashes and one
// with a raw non-ASCII letter.
it.each<[string, string | null]>([
  ['/', '/'],
  ['/api/tavorinapi.php?x=1', '/api/tavorinapi.php'],
  ['/media/pattern-1.mp4', '/media/pattern-1.mp4'],
  ['/a%20b', '/a%20b'],
  ['http://127.0.0.1:8787/media/a.mp4', '/media/a.mp4'],
  ['//evil.example/x', null],
  ['*', null],
  ['/ä', null],
])('reads the path of %j', (target, path) => {
  expect(requestPath(target)).toBe(path);
});
