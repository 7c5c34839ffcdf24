// Answers compressed as the login service's contract asks
// (docs/login-service.md, "Headers the service should send"): with gzip when
// the request's Accept-Encoding allows it, for bodies of 1 KB and more, with
// `Vary: Accept-Encoding` on every answer that could have been compressed, so
// that no cache hands a compressed answer to a client that cannot read it.
// The stand-in, the journeys' services and the bench's services send their
// answers through here.

import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

/** Below this a body goes as it is: gzip's header and trailer would eat most of the saving. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Whether an Accept-Encoding header allows gzip: "gzip" (or the old
 * "x-gzip") or "*" with a quality above 0, and gzip not refused by name.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  const gzip = weights.get('gzip');
  return gzip !== undefined ? gzip > 0 : (weights.get('*') ?? 0) > 0;
}

/** Large bodies sent again and again (the bench's, the largest answers) are compressed once. */
const compressedOnce = new WeakMap<Buffer, Buffer>();

/**
 * Compresses a body that will be sent again and again now, so that its first
 * answer does not hold the server up while gzip runs (20 MB take a few
 * hundred ms).
 */
export function compressAhead(body: Buffer): void {
  if (body.length >= COMPRESS_FROM_BYTES) gzipOf(body, true);
}

function gzipOf(body: Buffer, keep: boolean): Buffer {
  let packed = keep ? compressedOnce.get(body) : undefined;
  if (packed === undefined) {
    packed = gzipSync(body);
    if (keep) compressedOnce.set(body, packed);
  }
  return packed;
}

/** Adds `Accept-Encoding` to the answer's Vary header, keeping what it names already. */
function varyOnEncoding(response: ServerResponse, headers: OutgoingHttpHeaders): void {
  const named = [response.getHeader('Vary'), headers.Vary ?? headers.vary]
    .flatMap((value) => (value === undefined ? [] : String(value).split(',')))
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!named.some((name) => name.toLowerCase() === 'accept-encoding')) named.push('Accept-Encoding');
  delete headers.vary;
  headers.Vary = [...new Set(named)].join(', ');
}

/**
 * Sends `body` with `status` and `headers`, gzipped when the request
 * accepts it and the body is at least COMPRESS_FROM_BYTES long. A Buffer
 * body is compressed once and kept for the next time it is sent.
 */
export function sendAnswer(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const out: OutgoingHttpHeaders = { ...headers };
  varyOnEncoding(response, out);
  const compress = bytes.length >= COMPRESS_FROM_BYTES && acceptsGzip(request.headers['accept-encoding']);
  const sent = compress ? gzipOf(bytes, typeof body !== 'string') : bytes;
  if (compress) out['Content-Encoding'] = 'gzip';
  out['Content-Length'] = sent.length;
  response.writeHead(status, out);
  response.end(request.method === 'HEAD' ? undefined : sent);
}
