// A minimal login service for the browser tests and benchmarks: it allows
// the web app by CORS, answers the preflight and hands each attempt's email
// to the given answerer. A GET answers "ok", for start-up checks, unless
// `onGet` (the tests' switches and probes) gives another text for its path.
// A malformed request target gets 400.

import { createServer, type Server, type ServerResponse } from 'node:http';

import { requestPath } from '../servers/request_target';

export function createTestService(
  answer: (email: string, response: ServerResponse) => void,
  onGet: (path: string) => string | undefined = () => undefined,
): Server {
  return createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    const path = requestPath(request.url);
    if (path === null) {
      response.writeHead(400).end();
      return;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
      });
      response.end();
      return;
    }
    if (request.method === 'GET') {
      response.writeHead(200).end(onGet(path) ?? 'ok');
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      let email = '';
      try {
        email = String((JSON.parse(body) as { email?: unknown }).email ?? '');
      } catch {
        // Answered as an unknown email.
      }
      answer(email, response);
    });
  });
}
