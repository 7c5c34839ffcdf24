// The local stand-in for the college's login service: answers sign-in
// attempts for the sample accounts in accounts.json and serves the sample
// videos in media/ with HTTP Range support. `npm run demo` listens on
// 127.0.0.1 only; `npm run start:phone` runs it on this machine's LAN address.
//   DEMO_PORT=8787 npm run demo

import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { LOGIN_PATH } from '../src/api/login';
import { encodeJson, isJsonObject, parseJson, type JsonObject, type JsonValue } from '../src/formats/json';
import { sendAnswer } from '../servers/compression';
import { requestPath } from '../servers/request_target';
import { listenOrExit } from './listen';
import { DUMMY_HASH, verifyPassword } from './passwords';

export { LOGIN_PATH };

/**
 * 65536 bytes; a body of exactly that size is still accepted.
 */
const MAX_BODY_BYTES = 64 * 1024;
const MEDIA_DIR = join(__dirname, 'media');
/**
 * The captured name has no slash and no dot but the one of its extension, so joining it to
 * MEDIA_DIR cannot lead to another directory. Upper-case letters do not match either.
 */
const MEDIA_NAME = /^\/media\/([a-z0-9-]+\.mp4)$/;

interface Account {
  readonly email: string;
  readonly passwordHash: string;
  readonly answer: (origin: string) => string;
}

/**
 * Checks the file's shape once and throws on the first bad entry, so a broken file stops the start
 * instead of a later sign-in. Changes to the file need a restart.
 */
export function loadAccounts(file = join(__dirname, 'accounts.json')): Account[] {
  const list = parseJson(readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file} must hold an array of accounts`);
  return list.map((entry) => {
    if (!isJsonObject(entry)) throw new Error(`${file}: every account must be an object`);
    const email = entry.get('email');
    const passwordHash = entry.get('passwordHash');
    if (typeof email !== 'string' || typeof passwordHash !== 'string') {
      throw new Error(`${file}: every account needs an "email" and a "passwordHash"`);
    }
    const answer = new Map<string, JsonValue>([
      ['status', 'success'],
      ['message', 'Login successful'],
      ['user', entry.get('user') ?? null],
    ]);
    if (entry.has('admin_stats')) answer.set('admin_stats', entry.get('admin_stats')!);
    const text = encodeJson(answer);
    // The answer is encoded once, and each sign-in only fills in the origin. It goes into finished
    // JSON text unescaped, so it must hold no quote or backslash.
    return { email, passwordHash, answer: (origin) => text.replaceAll('{origin}', origin) };
  });
}

const LOOPBACK_PAGE = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/**
 * The request's origin when it is a page the stand-in serves: one on this
 * machine, or one on the host of its public origin (the app's web page
 * opened from the LAN address by `npm run start:phone`).
 */
function allowedOrigin(request: IncomingMessage, publicHost: string | null): string | null {
  const origin = request.headers.origin;
  if (origin === undefined) return null;
  if (LOOPBACK_PAGE.test(origin)) return origin;
  if (publicHost === null) return null;
  try {
    const page = new URL(origin);
    return page.origin === origin && page.protocol === 'http:' && page.hostname === publicHost
      ? origin
      : null;
  } catch {
    return null;
  }
}

export interface StandInOptions {
  /**
   * The origin the app and the phones reach the stand-in at, for the video
   * URLs of its answers; by default http://127.0.0.1:<its port>.
   */
  readonly publicOrigin?: string;
}

/** A JSON answer of the login path, gzipped when the request accepts it and it is 1 KB or more. */
function sendJson(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: JsonObject | string,
): void {
  const text = typeof body === 'string' ? body : encodeJson(body);
  sendAnswer(
    request,
    response,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    text,
  );
}

const refusal = (message: string) =>
  new Map<string, JsonValue>([
    ['status', 'error'],
    ['message', message],
  ]);

/**
 * Counts bytes as they arrive, before keeping each chunk, so a long body is given up early
 * whatever length its headers announced.
 */
async function readBody(request: IncomingMessage): Promise<Buffer | 'too large'> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) return 'too large';
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function answerLogin(
  request: IncomingMessage,
  response: ServerResponse,
  accounts: Account[],
  origin: string,
) {
  const body = await readBody(request);
  if (body === 'too large') {
    response.setHeader('Connection', 'close');
    return sendJson(request, response, 413, refusal('The request is too large.'));
  }
  let email: JsonValue | undefined;
  let password: JsonValue | undefined;
  try {
    // With fatal set, invalid UTF-8 throws instead of turning into replacement characters, and
    // ends in the same 400 as broken JSON.
    const decoded = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(body));
    if (isJsonObject(decoded)) {
      email = decoded.get('email');
      password = decoded.get('password');
    }
  } catch {
    // Answered as a malformed request below.
  }
  if (typeof email !== 'string' || typeof password !== 'string') {
    return sendJson(
      request,
      response,
      400,
      refusal('The request must be a JSON object with an "email" and a "password".'),
    );
  }
  const account = accounts.find((candidate) => candidate.email === email.trim().toLowerCase());
  // The same work whether the email has an account or not: the answer's time
  // must not tell.
  const matches = await verifyPassword(password, account?.passwordHash ?? DUMMY_HASH);
  // Tested only after the hash has been computed; returning earlier for an unknown email would
  // make that answer faster. Both cases also share one message and status 200, so a client tells
  // success from refusal by the "status" field.
  if (account === undefined || !matches) {
    return sendJson(request, response, 200, refusal('Invalid email or password.'));
  }
  return sendJson(request, response, 200, account.answer(origin));
}

function serveMedia(request: IncomingMessage, response: ServerResponse, name: string): void {
  const file = join(MEDIA_DIR, name);
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    response.writeHead(404).end();
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': 'video/mp4',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const range = request.headers.range;
  let start = 0;
  // Inclusive, as in the Range header: a file of 1000 bytes runs from 0 to 999.
  let end = size - 1;
  let status = 200;
  if (range !== undefined) {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const from = match?.[1] ?? '';
    const to = match?.[2] ?? '';
    if (match === null || (from === '' && to === '')) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    if (from === '') {
      // A suffix range counts from the end: bytes=-200 of 1000 gives 800 to 999, and bytes=-5000
      // is clamped to the whole file.
      start = Math.max(0, size - Number(to));
    } else {
      start = Number(from);
      if (to !== '') end = Math.min(end, Number(to));
    }
    // For 1000 bytes, this refuses bytes=500-200, bytes=1000- and bytes=-0, whose start becomes
    // 1000.
    if (start > end || start >= size) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = end - start + 1;
  response.writeHead(status, headers);
  // HEAD gets the same status and headers as GET, ranges included, but no body.
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file, { start, end }).pipe(response);
}

/**
 * Builds the server without listening; the caller picks port and host. Tests or scripts can pass
 * their own accounts and log.
 */
export function createStandIn(
  accounts: Account[] = loadAccounts(),
  log: (line: string) => void = console.log,
  options: StandInOptions = {},
): Server {
  // Throws here, before any request, when publicOrigin is not a valid URL.
  const publicHost = options.publicOrigin === undefined ? null : new URL(options.publicOrigin).hostname;
  const server = createServer((request, response) => {
    const path = requestPath(request.url);
    // Registered before the first answer, so malformed targets are logged too.
    response.on('finish', () => log(`${request.method} ${path ?? '(malformed)'} ${response.statusCode}`));
    if (path === null) {
      response
        .writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Malformed request target');
      return;
    }
    const origin = allowedOrigin(request, publicHost);
    // Set before the branches below, because writeHead merges these headers into whichever answer
    // follows, errors included.
    if (origin !== null) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    // Read per request because address() gives null until the server listens, and the port may be
    // chosen only then.
    const ownOrigin = options.publicOrigin ?? `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    if (path === LOGIN_PATH) {
      // Browsers send this preflight before a cross-origin POST with a JSON content type; they may
      // reuse the answer for 600 seconds.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Content-Type, Accept',
          'Access-Control-Max-Age': '600',
        });
        response.end();
        return;
      }
      if (request.method !== 'POST') {
        response.writeHead(405, { Allow: 'POST, OPTIONS', 'Cache-Control': 'no-store' }).end();
        return;
      }
      answerLogin(request, response, accounts, ownOrigin).catch(() => {
        // Once headers are out, no second answer can be sent, so the connection is cut instead.
        if (!response.headersSent)
          sendJson(request, response, 400, refusal('The request could not be read.'));
        else response.destroy();
      });
      return;
    }
    const media = MEDIA_NAME.exec(path);
    if (media !== null && (request.method === 'GET' || request.method === 'HEAD')) {
      serveMedia(request, response, media[1]!);
      return;
    }
    response.writeHead(404).end();
  });
  return server;
}

// Importing this module starts nothing; only running it directly does.
if (require.main === module) {
  const server = createStandIn();
  listenOrExit(server, {
    variable: 'DEMO_PORT',
    fallback: 8787,
    host: '127.0.0.1',
    what: 'The stand-in login service',
    move: (port) => `set DEMO_PORT to a free one, e.g. DEMO_PORT=${port + 1} npm run demo`,
    listening: (port) => `stand-in login service on http://127.0.0.1:${port}${LOGIN_PATH}`,
  });
  // Open keep-alive connections would hold server.close() up.
  const stop = () => {
    // close() comes first, so no new connection is accepted while the open ones are cut; its
    // callback then exits with code 0.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
