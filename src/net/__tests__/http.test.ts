/*
 * Exercises `post` from the outside, against raw TCP servers, one shared test service and stub
 * fetches, and checks what the caller gets back: a body, or an `HttpError` with a kind and a
 * message. The shared service is started once, and a test that uses it installs its own handler
 * before it posts, replacing the previous one. Two helpers, `failureOf` and `bodyOf`, turn a
 * failure into a plain object that can be compared. The last group looks the other way, at what
 * `post` hands to the fetch it is given.
 */
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createGzip, gzipSync } from 'node:zlib';

import {
  HttpError,
  MAX_ANSWER_BYTES,
  post,
  type Fetch,
  type HttpFailureKind,
  type RedirectPolicy,
} from '../http';
import { answer, platformFetch, startTestService, type TestService } from '../../testing/https_server';

/**
 * Assigned in `beforeAll`, which runs after the test tables have been built, so table rows may
 * read it only inside functions.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const BODY = new TextEncoder().encode('{}');

/**
 * Leaving out `timeoutMs` passes undefined on to `post`. Redirects are 'manual', so that `post`
 * itself meets each redirect and can refuse it.
 */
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
    // Any other error fails the test here, before the casts below read fields it may not have.
    expect(error).toBeInstanceOf(HttpError);
    return { kind: (error as HttpError).kind, message: (error as HttpError).message };
  }
  // This stands after the try block, so the catch above cannot mistake it for the failure under
  // test.
  throw new Error('the exchange did not fail');
}

/** A raw TCP server that answers every connection with the given bytes. */
async function rawServer(reply: (socket: Socket) => void): Promise<{ origin: string; server: Server }> {
  const server = createServer((socket) => {
    // The reply waits for the first bytes of the request, so the client has begun its exchange
    // before the answer arrives.
    socket.once('data', () => reply(socket));
    // An 'error' event without a listener would be thrown and end the test run, and a client that
    // drops the connection can cause one.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port; `address()` has no port to give until the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Opens a server only to learn a port number, then closes it, so that a connection to that port is
 * refused as long as nothing else takes it.
 */
async function freePort(): Promise<number> {
  const { server } = await rawServer(() => undefined);
  const { port } = server.address() as AddressInfo;
  // Waiting for the close callback ensures that nothing is listening any more when the port is
  // returned.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a malformed answer is not valid HTTP', () => {
  it.each<[string, string]>([
    ['two Content-Length headers', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}'],
    ['a broken status line', 'HTPT/1.1 two hundred\r\n\r\n'],
    ['a 200 KB header', `HTTP/1.1 200 OK\r\nX-Big: ${'a'.repeat(200 * 1024)}\r\nContent-Length: 2\r\n\r\n{}`],
  ])('%s', async (_, bytes) => {
    // `end` sends the bytes and then closes the sending side, so the client is not left waiting
    // for more.
    const { origin, server } = await rawServer((socket) => socket.end(bytes));
    try {
      expect(await failureOf(`${origin}/`, platformFetch)).toEqual({
        kind: 'invalid-http',
        message: "the login service's answer was not valid HTTP",
      });
    } finally {
      // Runs after a failed expectation too, so the listening server does not outlive its test.
      server.close();
    }
  });
});

describe('each failure has its kind', () => {
  // Each row supplies a function instead of ready values: it runs inside the test, when the
  // service exists, and can install a handler first. It returns the address, the fetch and, where
  // needed, a time limit in milliseconds.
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
        // The handler would answer properly, so only the certificate can make this exchange fail;
        // if it were accepted, `failureOf` would throw.
        service.handle(answer(200, {}, '{}'));
        return [service.origin, platformFetch];
      },
      'certificate',
      /^the login service's certificate is not trusted/,
    ],
    [
      'a connection that breaks in the middle of the body',
      async () => {
        // Promises 100 bytes and sends 4. The connection is destroyed in the write callback, after
        // those bytes have been handed on, so the break falls within the body and not before the
        // headers.
        service.handle((_request, _body, response) => {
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
        // The redirect leads back to the same address on the same origin, so only the limit on
        // their number can end it.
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
      'a redirect to another origin of the same server',
      async () => {
        // Keeps the port and changes only the host, so the refusal must come from comparing more
        // than the port. This needs `service.origin` to use a host name other than 127.0.0.1.
        const other = `https://127.0.0.1:${new URL(service.origin).port}/login`;
        service.handle((_request, _body, response) => response.writeHead(308, { Location: other }).end());
        return [service.origin, service.fetch];
      },
      'redirects',
      /^the login service redirected to another server: "https:\/\/127.0.0.1:\d+\/login"$/,
    ],
    [
      'a service that never answers',
      async () => {
        // The request is received but never answered; the limit of 200 ms appears in the message
        // as 0.2 seconds.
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
    const [url, fetchImpl, timeoutMs] = await setUp();
    const failure = await failureOf(url, fetchImpl, timeoutMs);
    // The kind is checked apart from the text because some messages vary, for example by the port
    // in the redirect address.
    expect(failure.kind).toBe(kind);
    expect(failure.message).toMatch(message);
  });
});

// The second argument is the detail that the error sets into its sentence, unit included.
it('says the default time limit in whole seconds', () => {
  expect(new HttpError('timeout', '60 seconds').message).toBe(
    'the login service did not answer within 60 seconds',
  );
});

it('leaves redirects to the fetch under the follow policy', async () => {
  const inits: RequestInit[] = [];
  const fetchImpl: Fetch = async (_input, init) => {
    // Each call is recorded, so the single pair expected below also proves that `post` called the
    // fetch just once.
    inits.push(init!);
    return new Response('{}', { status: 200 });
  };
  const answerGot = await post('https://login.example.edu/', {}, BODY, {
    fetch: fetchImpl,
    redirects: 'follow',
  });
  expect(answerGot.status).toBe(200);
  expect(inits.map((init) => [init.redirect, init.credentials])).toEqual([['follow', 'omit']]);
});

describe('the size of an answer', () => {
  // 1,048,576 bytes: a cap this small lets the tests reach the limit exactly without sending the
  // full default of 20 MB.
  const MB = 1024 * 1024;
  const TOO_LARGE = { kind: 'too-large', message: "the login service's answer is too large (over 1 MB)" };

  /** Posts with a cap of 1 MB (or the given one, or none); the answer's body length, or the failure. */
  async function bodyOf(maxAnswerBytes: number | 'default' = MB): Promise<number | object> {
    try {
      // 'default' becomes undefined, which leaves `post` to apply its own cap. The 3 seconds bound
      // a read that fails to stop: it would then end as a timeout and not match the expected
      // result.
      const got = await post(service.origin, {}, BODY, {
        fetch: service.fetch,
        redirects: 'manual',
        timeoutMs: 3000,
        maxAnswerBytes: maxAnswerBytes === 'default' ? undefined : maxAnswerBytes,
      });
      return got.body.length;
    } catch (error) {
      return { kind: (error as HttpError).kind, message: (error as HttpError).message };
    }
  }

  /** Whether the server saw the connection closed before it had sent the whole body. */
  let cutOff: Promise<boolean>;
  // Installs a handler that sends the headers and leaves the body to `write`, which also decides
  // whether the response ever ends.
  const serve = (
    headers: Record<string, string>,
    write: (response: import('node:http').ServerResponse) => void,
  ) =>
    service.handle((_request, _body, response) => {
      // 'close' comes after a complete answer as well as after a broken one; `writableFinished` is
      // true only once everything has been flushed, which tells the two apart. The promise is made
      // anew for each request, so read `cutOff` only after the post.
      cutOff = new Promise((resolve) => response.on('close', () => resolve(!response.writableFinished)));
      response.writeHead(200, headers);
      write(response);
    });

  it.each<[string, number, boolean, number | object]>([
    ['exactly the cap, with its Content-Length', MB, true, MB],
    ['exactly the cap, sent in chunks', MB, false, MB],
    ['a byte over the cap, with its Content-Length', MB + 1, true, TOO_LARGE],
    ['a byte over the cap, sent in chunks', MB + 1, false, TOO_LARGE],
  ])('%s', async (_, length, withLength, expected) => {
    // Without a Content-Length, Node sends the body in chunks, so the size can only be learned by
    // counting the bytes as they arrive.
    serve(withLength ? { 'Content-Length': String(length) } : {}, (response) => {
      // Writes pieces of 65,536 bytes: the cap takes 16 of them, and a byte over it adds a 17th
      // piece of length 1.
      for (let sent = 0; sent < length; sent += 64 * 1024)
        response.write(Buffer.alloc(Math.min(64 * 1024, length - sent), 0x20));
      response.end();
    });
    expect(await bodyOf()).toEqual(expected);
  });

  it('refuses at once a Content-Length over the cap, without waiting for the body', async () => {
    // The response is never ended, so this result can come only from the header; waiting for the
    // body would give a timeout instead.
    serve({ 'Content-Length': String(MAX_ANSWER_BYTES + 1) }, (response) => response.write('{"status":'));
    expect(await bodyOf('default')).toEqual({
      kind: 'too-large',
      message: "the login service's answer is too large (over 20 MB)",
    });
    // The client must also have closed the connection, not merely reported the failure.
    expect(await cutOff).toBe(true);
  });

  it('stops reading an endless body as soon as it passes the cap, and closes the connection', async () => {
    serve({}, (response) => {
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      const more = () => {
        // `write` returns false once the buffer is full, and the loop then pauses until 'drain'.
        // Checking `destroyed` ends the writing when the client has gone, which is the only way
        // this body stops.
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', more);
      };
      more();
    });
    expect(await bodyOf()).toEqual(TOO_LARGE);
    expect(await cutOff).toBe(true);
  });

  // The services compress (the contract asks for it): the cap counts what
  // the body inflates to, and the Content-Length of the compressed bytes
  // says nothing of that.
  it.each<[string, number, number | object]>([
    ['exactly the cap once inflated', MB, MB],
    ['a byte over the cap once inflated', MB + 1, TOO_LARGE],
  ])('a gzipped answer of %s', async (_, length, expected) => {
    // A run of equal bytes packs to far less than 1 MB, so the Content-Length is under the cap in
    // both rows and only the inflated size separates them.
    const packed = gzipSync(Buffer.alloc(length, 0x20));
    serve({ 'Content-Encoding': 'gzip', 'Content-Length': String(packed.length) }, (response) =>
      response.end(packed),
    );
    expect(await bodyOf()).toEqual(expected);
  });

  it('counts a compressed body after decompression, whatever its Content-Length says', async () => {
    // 64 KB on the wire, 64 MB once inflated.
    const bomb = gzipSync(Buffer.alloc(64 * MB, 0x20));
    serve({ 'Content-Encoding': 'gzip', 'Content-Length': String(bomb.length) }, (response) =>
      response.end(bomb),
    );
    // The declared length is well within the cap, so the refusal has to come from counting the
    // inflated bytes, here 64 times the cap.
    expect(await bodyOf()).toEqual(TOO_LARGE);
  });

  it('stops inflating an endless compressed body past the cap', async () => {
    serve({ 'Content-Encoding': 'gzip' }, (response) => {
      const gzip = createGzip();
      // `pipe` passes the pressure back: when the response is full, the compressor fills up too
      // and `gzip.write` returns false, which pauses the loop until 'drain'.
      gzip.pipe(response);
      const zeros = Buffer.alloc(1024 * 1024);
      const more = () => {
        while (!response.destroyed && gzip.write(zeros));
        if (!response.destroyed) gzip.once('drain', more);
      };
      // `pipe` does not destroy its source when the destination closes, so the compressor is
      // released here.
      response.on('close', () => gzip.destroy());
      more();
    });
    expect(await bodyOf()).toEqual(TOO_LARGE);
    expect(await cutOff).toBe(true);
  });
});

describe('no HTTP cache keeps an answer', () => {
  /** A fetch that records each request and answers with the next reply. */
  function recording(replies: [number, Record<string, string>][]) {
    const seen: { method: string; headers: Record<string, string>; cache: RequestCache | undefined }[] = [];
    const fetchImpl: Fetch = async (_input, init) => {
      seen.push({
        method: init!.method!,
        headers: init!.headers as Record<string, string>,
        cache: init!.cache,
      });
      // The request has already been recorded, so the first one reads index 0. The index stops at
      // the last reply: with four hops, a fifth request would get the 200 again. `replies` must
      // not be empty.
      const [status, headers] = replies[Math.min(seen.length - 1, replies.length - 1)]!;
      return new Response(status === 200 ? '{}' : null, { status, headers });
    };
    return { fetchImpl, seen };
  }
  // Three redirects stay within the limit of 5. The 302 and the 303 turn the POST into a GET, and
  // the 307 keeps the method it finds, which gives POST, GET, GET, GET.
  const hops: [number, Record<string, string>][] = [
    [302, { Location: '/a' }],
    [303, { Location: '/b' }],
    [307, { Location: '/c' }],
    [200, {}],
  ];

  // expo/fetch has no cache option: on the phones every request, each
  // redirect's GET included, says no-store in its headers (OkHttp does not
  // store an answer to such a request, and the phones' clients keep a
  // request's headers when they follow a redirect themselves).
  it.each<[RedirectPolicy, string[]]>([
    ['manual', ['POST', 'GET', 'GET', 'GET']],
    ['follow', ['POST']],
  ])('on the phones, every request says no-store, with %s redirects', async (redirects, methods) => {
    // The stub does not follow redirects as a real fetch would under 'follow', so that case gets a
    // plain 200 and sees one request.
    const { fetchImpl, seen } = recording(redirects === 'manual' ? hops : [[200, {}]]);
    await post('https://login.example.edu/', { Accept: 'application/json' }, BODY, {
      fetch: fetchImpl,
      redirects,
      fetchKind: 'expo',
    });
    expect(seen.map((request) => request.method)).toEqual(methods);
    for (const request of seen) {
      // `toMatchObject` allows further headers but requires these two, so the caller's own header
      // must survive across the redirects.
      expect(request.headers).toMatchObject({ Accept: 'application/json', 'Cache-Control': 'no-store' });
      expect(request.cache).toBe('no-store');
    }
  });

  // A browser honours the cache mode; a Cache-Control header from the page
  // would need the service's leave by CORS.
  it.each<RedirectPolicy>(['manual', 'follow'])(
    'a standard fetch is asked not to store, without the header, with %s redirects',
    async (redirects) => {
      const { fetchImpl, seen } = recording(redirects === 'manual' ? hops : [[200, {}]]);
      await post('https://login.example.edu/', { Accept: 'application/json' }, BODY, {
        fetch: fetchImpl,
        redirects,
        fetchKind: 'standard',
      });
      for (const request of seen) {
        // `toEqual` is strict where the phone test is lenient: an added Cache-Control header would
        // fail here.
        expect(request.headers).toEqual({ Accept: 'application/json' });
        expect(request.cache).toBe('no-store');
      }
    },
  );
});
