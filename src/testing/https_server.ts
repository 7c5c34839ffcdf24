// A real HTTPS server on 127.0.0.1 for the login exchange tests, with a
// certificate made for the test and trusted only by the fetch it hands out.

import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { generate } from 'selfsigned';
import { Agent, fetch as undiciFetch } from 'undici';

import { requestPath } from '../../servers/request_target';

/** undici's fetch with the system's certificates only, as the platform's fetch validates them. */
export const platformFetch = undiciFetch as unknown as typeof fetch;

export type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

export interface TestService {
  readonly origin: string;
  /** A fetch that trusts this server's certificate, and nothing else beyond the system's. */
  readonly fetch: typeof fetch;
  /** What the next requests get. */
  handle(handler: Handler): void;
  /** Every request the server received. */
  readonly requests: { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }[];
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  let handler: Handler = (_request, _body, response) => response.writeHead(500).end();
  const requests: TestService['requests'] = [];
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    if (requestPath(request.url) === null) {
      response.writeHead(400).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      handler(request, body, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const agent = new Agent({ connect: { ca: pems.cert } });
  const trustingFetch = ((input: string, init?: RequestInit) =>
    undiciFetch(input, { ...(init as object), dispatcher: agent } as never)) as unknown as typeof fetch;
  return {
    origin: `https://localhost:${port}`,
    fetch: trustingFetch,
    handle: (next) => (handler = next),
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await agent.close();
    },
  };
}

/** Answers with a status, headers and a body. */
export function answer(status: number, headers: Record<string, string>, body: string | Uint8Array): Handler {
  return (_request, _body, response) => {
    response.writeHead(status, headers);
    response.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  };
}
