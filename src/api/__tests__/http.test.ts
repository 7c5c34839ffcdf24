/*
 * Runs post into each way an exchange can fail and fixes the kind and the message of the resulting
 * HttpError. failureOf turns the rejection into a plain object to compare. The failures come from
 * a raw TCP server for bytes that are not HTTP, from the shared https service for odd answers, and
 * from hand-written fetches where no server is needed. The service is started once, so a case sets
 * its handler just before its own exchange.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';

import { HttpError, post, type Fetch, type HttpFailureKind } from '../../platform/http';
import { answer, platformFetch, startTestService, type TestService } from '../../testing/https_server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const BODY = new TextEncoder().encode('{}');

async function failureOf(
  url: string,
  fetchImpl: Fetch,
  timeoutMs?: number,
): Promise<{ kind: HttpFailureKind; message: string }> {
  try {
    await post(url, { 'Content-Type': 'application/json' }, BODY, {
      fetch: fetchImpl,
      redirects: 'manual',
      timeoutMs,
    });
  } catch (error) {
    // Another kind of error fails here, so a case cannot pass on a mere TypeError from the fetch.
    expect(error).toBeInstanceOf(HttpError);
    return { kind: (error as HttpError).kind, message: (error as HttpError).message };
  }
  // This stands outside the try, so that the catch above does not take it for the failure of the
  // exchange.
  throw new Error('the exchange did not fail');
}

/** A raw TCP server that answers every connection with the given bytes. */
async function rawServer(reply: (socket: Socket) => void): Promise<{ origin: string; server: Server }> {
  const server = createServer((socket) => {
    // Waits for the first piece of the request before replying; once keeps a second piece from
    // setting off a second reply.
    socket.once('data', () => reply(socket));
    // An 'error' event without a listener is thrown, so a client that drops the connection would
    // otherwise bring down the test run.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Opens a server just to be given a port, then waits until it is closed, so that a connection to
 * that port finds no listener and is refused.
 */
async function freePort(): Promise<number> {
  const { server } = await rawServer(() => undefined);
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a malformed answer is not valid HTTP', () => {
  // Each reply breaks the protocol itself: two lengths that disagree (2 and 3), a status line that
  // cannot be read, and one header of 204,800 characters, far over the 16 KB that Node takes by
  // default.
  it.each<[string, string]>([
    ['two Content-Length headers', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}'],
    ['a broken status line', 'HTPT/1.1 two hundred\r\n\r\n'],
    ['a 200 KB header', `HTTP/1.1 200 OK\r\nX-Big: ${'a'.repeat(200 * 1024)}\r\nContent-Length: 2\r\n\r\n{}`],
  ])('%s', async (_, bytes) => {
    const { origin, server } = await rawServer((socket) => socket.end(bytes));
    try {
      expect(await failureOf(`${origin}/`, platformFetch)).toEqual({
        kind: 'invalid-http',
        message: "the login service's answer was not valid HTTP",
      });
    } finally {
      server.close();
    }
  });
});

describe('each failure has its kind', () => {
  // The set-up is a function because the table is built while tests are collected, before
  // beforeAll has given service a value. It returns the address, the fetch and, where needed, a
  // time limit.
  it.each<[string, () => Promise<[string, Fetch, number?]>, HttpFailureKind, RegExp]>([
    [
      'a refused connection',
      async () => [`http://127.0.0.1:${await freePort()}/`, platformFetch],
      'refused',
      /could not be reached \(the connection was refused\)$/,
    ],
    [
      'a host name that is not found',
      async () => ['https://no-such-host.invalid/', platformFetch],
      'host-not-found',
      /could not be reached \(its host name was not found\)$/,
    ],
    [
      'a certificate the platform does not trust',
      async () => {
        // The answer itself is fine. The failure comes from platformFetch, which does not accept
        // the test service's certificate, where service.fetch does.
        service.handle(answer(200, {}, '{}'));
        return [service.origin, platformFetch];
      },
      'certificate',
      /^the login service's certificate is not trusted/,
    ],
    [
      'a connection that breaks in the middle of the body',
      async () => {
        service.handle((_request, _body, response) => {
          // Promises 100 bytes but writes 4, and destroys the socket once they are out, so the
          // break comes after the status and headers were sent.
          response.writeHead(200, { 'Content-Length': '100' });
          response.write('{"st', () => response.socket?.destroy());
        });
        return [service.origin, service.fetch];
      },
      'broken',
      /^the connection to the login service broke during the answer$/,
    ],
    [
      'a redirect loop',
      async () => {
        // The target leads back to the same handler, so each request earns another 307 until post
        // reaches its limit.
        service.handle((_request, _body, response) => response.writeHead(307, { Location: '/' }).end());
        return [service.origin, service.fetch];
      },
      'redirects',
      /^the login service redirected more than 5 times$/,
    ],
    [
      'a redirect to plain http elsewhere',
      async () => {
        service.handle((_request, _body, response) =>
          response.writeHead(302, { Location: 'http://example.org/login' }).end(),
        );
        return [service.origin, service.fetch];
      },
      'redirects',
      /^the login service redirected to an address that is not https: "http:\/\/example.org\/login"$/,
    ],
    [
      'a redirect from a service elsewhere to plain http on this machine',
      async () => {
        // Gives the same 307 whatever is asked, so no server is needed for the host. A plain http
        // target is refused here even when it is a loopback address.
        const redirecting = (() =>
          Promise.resolve(
            new Response(null, { status: 307, headers: { Location: 'http://127.0.0.1:8080/login' } }),
          )) as unknown as Fetch;
        return ['https://login.example.edu', redirecting];
      },
      'redirects',
      /^the login service redirected to an address that is not https: "http:\/\/127.0.0.1:8080\/login"$/,
    ],
    [
      'a service that never answers',
      async () => {
        // Leaves the request open without an answer; the 200 ms passed below come back as "0.2
        // seconds" in the message.
        service.handle(() => undefined);
        return [service.origin, service.fetch, 200];
      },
      'timeout',
      /^the login service did not answer within 0.2 seconds$/,
    ],
    [
      "a browser's bare failure",
      async () => ['https://login.example.edu/', () => Promise.reject(new TypeError('Failed to fetch'))],
      'unreachable',
      /^the login service could not be reached$/,
    ],
  ])('%s', async (_, setUp, kind, message) => {
    // timeoutMs is undefined in the cases that return two items, which leaves the limit to post.
    const [url, fetchImpl, timeoutMs] = await setUp();
    const failure = await failureOf(url, fetchImpl, timeoutMs);
    expect(failure.kind).toBe(kind);
    expect(failure.message).toMatch(message);
  });
});

it('says the default time limit in whole seconds', () => {
  expect(new HttpError('timeout', '60 seconds').message).toBe(
    'the login service did not answer within 60 seconds',
  );
});

it('leaves redirects to the fetch under the follow policy', async () => {
  const inits: RequestInit[] = [];
  const fetchImpl: Fetch = async (_input, init) => {
    inits.push(init!);
    return new Response('{}', { status: 200 });
  };
  // With 'follow' the fetch handles redirects by itself, so post makes one call and takes the
  // answer it gets.
  const answerGot = await post('https://login.example.edu/', {}, BODY, {
    fetch: fetchImpl,
    redirects: 'follow',
  });
  expect(answerGot.status).toBe(200);
  // A single entry proves the single call, and 'omit' keeps cookies out under this policy too.
  expect(inits.map((init) => [init.redirect, init.credentials])).toEqual([['follow', 'omit']]);
});
