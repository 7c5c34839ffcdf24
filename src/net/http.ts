// HTTPS POST over fetch, giving the status, the headers and the whole body.
// Every failure is an HttpError: a kind the code can tell apart, and a
// message that says in plain words what went wrong, as far as the platform
// tells it.

import { platformClient } from './http_client';

export interface HttpAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: Uint8Array;
}

export type Fetch = typeof fetch;

/**
 * Who follows redirects. 'manual': this module does, at most MAX_REDIRECTS of
 * them, only to https (or to this machine) and only within the origin of the
 * first request, the login service's: a redirect to any other origin fails
 * the exchange before anything is sent there; the fetch must show it each
 * redirect, as fetch in Node and expo/fetch on the phones do with
 * `redirect: 'manual'`. 'follow': the fetch does; for browsers, which never
 * show a redirect to the page, so their own limit applies (20 in Chromium and
 * Firefox).
 */
export type RedirectPolicy = 'manual' | 'follow';

/**
 * How a fetch differs from the standard where the exchange depends on it.
 * 'standard': browsers and Node. The fetch keeps the answer out of its HTTP
 * cache when asked with `cache: 'no-store'`, and fails a body that ends
 * before its Content-Length.
 * 'expo': expo/fetch on the phones. It takes no `cache` option, and its
 * native clients have HTTP caches of their own (OkHttp's disk cache on
 * Android, the shared URLCache on iOS), so every request also says
 * `Cache-Control: no-store`, which keeps OkHttp from storing the answer
 * (its CacheStrategy.isCacheable refuses a request with no-store). A browser
 * must not send that header: it is not one a page may send without the
 * service's leave (CORS). A body shorter than its Content-Length counts as
 * broken: expo/fetch reports a broken connection itself on both phones
 * (node_modules/expo/android/src/main/java/expo/modules/fetch/
 * NativeResponse.kt:175-181 and NativeResponse.swift:40-46), and the check
 * keeps a body cut short from ever passing for whole, as Android's client let
 * one pass before Expo SDK 58.
 */
export type FetchKind = 'standard' | 'expo';

/** A fetch, the redirect policy it is used with, and its kind. */
export interface HttpClient {
  readonly fetch: Fetch;
  readonly redirects: RedirectPolicy;
  readonly kind: FetchKind;
}

export interface PostOptions {
  /** By default the platform's own (./http_client), and so are the two below. */
  readonly fetch?: Fetch;
  readonly redirects?: RedirectPolicy;
  readonly fetchKind?: FetchKind;
  /** The time limit of the whole exchange, redirects and reading included. */
  readonly timeoutMs?: number;
  /** The largest body accepted, counted after decompression; by default MAX_ANSWER_BYTES. */
  readonly maxAnswerBytes?: number;
}

const MAX_REDIRECTS = 5;
const DEFAULT_TIMEOUT_MS = 60_000;
const MEGABYTE = 1024 * 1024;

/**
 * The largest answer body accepted, in bytes after decompression. Reading an
 * answer of this size into records, with its diagnostic lines, peaks at
 * about 13 times its size on Hermes (the phones), 14 times on V8 and 26 times
 * in Chromium's renderer, console lines included; a 1 MB answer, whose fixed
 * costs weigh more, at 9 to 10, 17 to 18 and nearly 60 times (two runs of
 * `npm run bench -- memory`). 20 MB keeps the peak near 510 MB at worst,
 * under the 700 MB that is half of what a phone with 3 GB lets an app take,
 * and holds a student with 100,000 videos (about 16 MB).
 */
export const MAX_ANSWER_BYTES = 20 * MEGABYTE;

export type HttpFailureKind =
  | 'unreachable'
  | 'refused'
  | 'host-not-found'
  | 'certificate'
  | 'broken'
  | 'redirects'
  | 'timeout'
  | 'invalid-http'
  | 'too-large';

/** The one place where a kind of failure gets its words. */
function failureText(kind: HttpFailureKind, detail: string | undefined): string {
  const more = detail === undefined ? '' : ` (${detail})`;
  switch (kind) {
    case 'unreachable':
      return `the login service could not be reached${more}`;
    case 'refused':
      return 'the login service could not be reached (the connection was refused)';
    case 'host-not-found':
      return 'the login service could not be reached (its host name was not found)';
    case 'certificate':
      return `the login service's certificate is not trusted${more}`;
    case 'broken':
      return 'the connection to the login service broke during the answer';
    case 'redirects':
      return `the login service redirected ${detail ?? `more than ${MAX_REDIRECTS} times`}`;
    case 'timeout':
      return `the login service did not answer within ${detail ?? 'the time limit'}`;
    case 'invalid-http':
      return "the login service's answer was not valid HTTP";
    case 'too-large':
      return `the login service's answer is too large (over ${detail ?? 'the limit'})`;
  }
}

/** A failed exchange. `detail` refines the message of some kinds. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    detail?: string,
  ) {
    super(failureText(kind, detail));
    this.name = 'HttpError';
  }
}

/**
 * Sends one POST and reads the whole answer into memory, within the time
 * limit; past it the request is aborted, which releases its connection.
 * Every wait races the limit, so the attempt ends even should a platform's
 * fetch not settle once aborted (expo/fetch on iOS did not before Expo SDK 58). The body is read through its stream,
 * whose reader reports a broken connection on every platform, and counted as
 * it comes: past `maxAnswerBytes` (or when an identity-encoded
 * Content-Length already says so) the reading stops and the request is
 * aborted. Cookies are neither sent nor kept (`credentials: 'omit'`):
 * nothing of one user may reach the next. No HTTP cache keeps the answer
 * (see FetchKind). Certificates get the platform's standard validation.
 * Keep-alive is fetch's default, and the client sets Content-Length from the
 * body.
 */
export async function post(
  url: string,
  headers: Record<string, string>,
  body: Uint8Array,
  options: PostOptions = {},
): Promise<HttpAnswer> {
  const fetchImpl = options.fetch ?? platformClient.fetch;
  const redirects = options.redirects ?? platformClient.redirects;
  const kind = options.fetchKind ?? platformClient.kind;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const controller = new AbortController();
  const timeout = new HttpError('timeout', describeDuration(timeoutMs));
  let timedOut = false;
  // Fails the step under way when the limit comes first. One step at a time,
  // so that a body of many small chunks leaves nothing behind per chunk (as
  // racing each one against one promise of the limit would).
  let expire: ((error: HttpError) => void) | undefined;
  const timer = setTimeout(() => {
    timedOut = true;
    // Before the abort, so that the limit wins over the failure the abort causes.
    expire?.(timeout);
    controller.abort();
  }, timeoutMs);
  const reading: Reading = {
    inTime: (step) =>
      timedOut
        ? Promise.reject(timeout)
        : new Promise((resolve, reject) => {
            expire = reject;
            Promise.resolve(step).then(resolve, reject);
          }),
    failed: (error, phase) => (timedOut ? timeout : classifyFailure(error, phase)),
    maxBytes: options.maxAnswerBytes ?? MAX_ANSWER_BYTES,
    kind,
  };
  const requestHeaders = kind === 'expo' ? { ...headers, 'Cache-Control': 'no-store' } : headers;
  try {
    let target = url;
    let method = 'POST';
    let sent: Uint8Array | undefined = body;
    for (let hops = 0; ; hops++) {
      let response: Response;
      try {
        response = await reading.inTime(
          fetchImpl(target, {
            method,
            headers: sent === undefined ? withoutContentType(requestHeaders) : requestHeaders,
            body: sent as BodyInit | undefined,
            redirect: redirects,
            credentials: 'omit',
            cache: 'no-store',
            signal: controller.signal,
          }),
        );
      } catch (error) {
        throw reading.failed(error, 'connect');
      }
      const location = response.headers.get('location');
      if (redirects === 'manual' && response.status >= 300 && response.status < 400 && location !== null) {
        response.body?.cancel().catch(() => undefined);
        if (hops === MAX_REDIRECTS) throw new HttpError('redirects');
        target = redirectTarget(target, location, new URL(url).origin);
        // 307 and 308 repeat the POST; the others turn it into a GET, as browsers do.
        if (response.status !== 307 && response.status !== 308) {
          method = 'GET';
          sent = undefined;
        }
        continue;
      }
      return { status: response.status, headers: response.headers, body: await readBody(response, reading) };
    }
  } catch (error) {
    // Whatever failed, nothing of the exchange stays open.
    controller.abort();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** What reading an answer needs of its exchange. */
interface Reading {
  /** The step, or the time limit's failure if that comes first. */
  readonly inTime: <T>(step: Promise<T>) => Promise<T>;
  readonly failed: (error: unknown, phase: 'connect' | 'read') => HttpError;
  readonly maxBytes: number;
  readonly kind: FetchKind;
}

async function readBody(response: Response, reading: Reading): Promise<Uint8Array> {
  const { inTime, maxBytes } = reading;
  const declared = declaredLength(response);
  const stream = response.body;
  if (declared !== undefined && declared > maxBytes) {
    stream?.cancel().catch(() => undefined);
    throw tooLarge(maxBytes);
  }
  if (stream === null || stream === undefined) {
    // A null body (or a fetch without body streams).
    let whole: ArrayBuffer;
    try {
      whole = await inTime(response.arrayBuffer());
    } catch (error) {
      throw reading.failed(error, 'read');
    }
    if (whole.byteLength > maxBytes) throw tooLarge(maxBytes);
    return new Uint8Array(whole);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await inTime(reader.read());
      if (done) break;
      received += value.byteLength;
      if (received > maxBytes) throw tooLarge(maxBytes);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error instanceof HttpError ? error : reading.failed(error, 'read');
  }
  if (reading.kind === 'expo' && declared !== undefined && received < declared) throw new HttpError('broken');
  return joined(chunks, received);
}

/**
 * The body's length as its Content-Length gives it, when that counts the
 * bytes the body will have: not for a compressed body (the decompressed
 * bytes are counted as they come), nor for an answer without a body.
 */
function declaredLength(response: Response): number | undefined {
  if (response.status === 204 || response.status === 304) return undefined;
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = response.headers.get('content-length');
  return length !== null && /^[ \t]*\d+[ \t]*$/.test(length) ? Number(length) : undefined;
}

const tooLarge = (maxBytes: number) =>
  new HttpError('too-large', `${Math.round((maxBytes / MEGABYTE) * 100) / 100} MB`);

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

/** A duration in seconds, as the texts say it ("0.2 seconds", "1 second"). */
export function describeDuration(ms: number): string {
  const seconds = ms / 1000;
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

const isLoopback = (hostname: string) => ['localhost', '127.0.0.1', '[::1]'].includes(hostname);

/** Where a redirect leads, if it may be followed: https, and within `origin` (the login service's). */
function redirectTarget(from: string, location: string, origin: string): string {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new HttpError('redirects', `to an address that is not valid: ${JSON.stringify(location)}`);
  }
  // Plain http only from this machine to itself (the stand-in service): a
  // service elsewhere never gets the request sent in the clear, not even to
  // this machine.
  const local = next.protocol === 'http:' && isLoopback(next.hostname) && isLoopback(new URL(from).hostname);
  if (next.protocol !== 'https:' && !local) {
    throw new HttpError('redirects', `to an address that is not https: ${JSON.stringify(next.href)}`);
  }
  // The password goes to the login service alone: a redirect to any other
  // origin, however it is written, ends the exchange here.
  if (next.origin !== origin) {
    throw new HttpError('redirects', `to another server: ${JSON.stringify(next.href)}`);
  }
  return next.href;
}

const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const BROKEN_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'UND_ERR_SOCKET',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

// undici's HTTP parser (llhttp) names its errors HPE_*; an oversized header
// block and Content-Length headers that disagree with each other or with the
// body have undici codes of their own.
const INVALID_HTTP_CODES = new Set(['UND_ERR_HEADERS_OVERFLOW', 'UND_ERR_RES_CONTENT_LENGTH_MISMATCH']);
const isInvalidHttpCode = (code: string) => code.startsWith('HPE_') || INVALID_HTTP_CODES.has(code);

/** The kind of a failed exchange, found by following the error's causes. */
function classifyFailure(error: unknown, phase: 'connect' | 'read'): HttpError {
  if (error instanceof HttpError) return error;
  const codes: string[] = [];
  const messages: string[] = [];
  const names: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 8 && current !== null && current !== undefined; depth++) {
    if (typeof current === 'object') {
      const { code, message, name, cause } = current as {
        code?: unknown;
        message?: unknown;
        name?: unknown;
        cause?: unknown;
      };
      if (typeof code === 'string') codes.push(code);
      if (typeof message === 'string') messages.push(message);
      if (typeof name === 'string') names.push(name);
      current = cause;
    } else {
      messages.push(String(current));
      break;
    }
  }
  const has = (set: Set<string>) => codes.find((code) => set.has(code));
  const certificate = has(CERTIFICATE_CODES);
  if (certificate !== undefined || messages.some((m) => /certificate/i.test(m))) {
    return new HttpError('certificate', certificate);
  }
  if (codes.includes('ECONNREFUSED')) return new HttpError('refused');
  if (codes.includes('ENOTFOUND') || codes.includes('EAI_AGAIN')) return new HttpError('host-not-found');
  if (codes.includes('ETIMEDOUT') || codes.includes('UND_ERR_CONNECT_TIMEOUT')) {
    return new HttpError('unreachable', 'the connection timed out');
  }
  if (codes.some(isInvalidHttpCode) || names.includes('HTTPParserError'))
    return new HttpError('invalid-http');
  if (/redirect/i.test(messages.join(' '))) return new HttpError('redirects', 'too many times');
  if (phase === 'read' || has(BROKEN_CODES) !== undefined || messages.includes('terminated')) {
    return new HttpError('broken');
  }
  // A browser's fetch says only that it failed ("Failed to fetch", "Load failed").
  return new HttpError('unreachable');
}
