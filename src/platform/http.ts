// HTTPS POST over fetch, giving the status, the headers and the whole body.
// Every failure becomes an Error whose message says in plain words what went
// wrong, as far as the platform tells it.

export interface HttpAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: Uint8Array;
}

export type Fetch = typeof fetch;

const MAX_REDIRECTS = 5;

// Browsers and the phones' native HTTP clients follow redirects themselves
// and never show them to the app, so there their own limit applies (20 in
// browsers). Where fetch lets the app see a redirect (Node, which runs the
// tests and the benchmarks), this module follows at most MAX_REDIRECTS.
function platformFollowsRedirects(): boolean {
  const release = (globalThis as { process?: { release?: { name?: string } } }).process?.release;
  return release?.name !== 'node';
}

/**
 * Sends one POST and reads the whole answer into memory. No time limit of
 * its own; certificates get the platform's standard validation. Keep-alive is
 * fetch's default, and the client sets Content-Length from the body.
 */
export async function post(
  url: string,
  headers: Record<string, string>,
  body: Uint8Array,
  fetchImpl: Fetch = fetch,
): Promise<HttpAnswer> {
  const followsItself = platformFollowsRedirects();
  let target = url;
  let method = 'POST';
  let sent: Uint8Array | undefined = body;
  for (let redirects = 0; ; redirects++) {
    let response: Response;
    try {
      response = await fetchImpl(target, {
        method,
        headers: sent === undefined ? withoutContentType(headers) : headers,
        body: sent as BodyInit | undefined,
        redirect: followsItself ? 'follow' : 'manual',
      });
    } catch (error) {
      throw new Error(describeFailure(error, 'connect'));
    }
    const location = response.headers.get('location');
    if (!followsItself && response.status >= 300 && response.status < 400 && location !== null) {
      if (redirects === MAX_REDIRECTS) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`the login service redirected more than ${MAX_REDIRECTS} times`);
      }
      target = redirectTarget(target, location);
      // 307 and 308 repeat the POST; the others turn it into a GET, as browsers do.
      if (response.status !== 307 && response.status !== 308) {
        method = 'GET';
        sent = undefined;
      }
      await response.body?.cancel().catch(() => undefined);
      continue;
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (error) {
      throw new Error(describeFailure(error, 'read'));
    }
    return { status: response.status, headers: response.headers, body: new Uint8Array(bytes) };
  }
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function redirectTarget(from: string, location: string): string {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new Error(
      `the login service redirected to an address that is not valid: ${JSON.stringify(location)}`,
    );
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(next.hostname);
  if (next.protocol !== 'https:' && !(next.protocol === 'http:' && loopback)) {
    throw new Error(
      `the login service redirected to an address that is not https: ${JSON.stringify(next.href)}`,
    );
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

/** Plain words for a failed exchange, found by following the error's causes. */
function describeFailure(error: unknown, phase: 'connect' | 'read'): string {
  const codes: string[] = [];
  const messages: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 8 && current !== null && current !== undefined; depth++) {
    if (typeof current === 'object') {
      const { code, message, cause } = current as { code?: unknown; message?: unknown; cause?: unknown };
      if (typeof code === 'string') codes.push(code);
      if (typeof message === 'string') messages.push(message);
      current = cause;
    } else {
      messages.push(String(current));
      break;
    }
  }
  const has = (set: Set<string>) => codes.find((code) => set.has(code));
  const certificate = has(CERTIFICATE_CODES);
  if (certificate !== undefined || messages.some((m) => /certificate/i.test(m))) {
    return `the login service's certificate is not trusted${certificate === undefined ? '' : ` (${certificate})`}`;
  }
  if (codes.includes('ECONNREFUSED'))
    return 'the login service could not be reached (the connection was refused)';
  if (codes.includes('ENOTFOUND') || codes.includes('EAI_AGAIN')) {
    return 'the login service could not be reached (its host name was not found)';
  }
  if (codes.includes('ETIMEDOUT') || codes.includes('UND_ERR_CONNECT_TIMEOUT')) {
    return 'the login service could not be reached (the connection timed out)';
  }
  if (/redirect/i.test(messages.join(' '))) return 'the login service redirected too many times';
  if (phase === 'read' || has(BROKEN_CODES) !== undefined || messages.includes('terminated')) {
    return 'the connection to the login service broke during the answer';
  }
  // A browser's fetch says only that it failed ("Failed to fetch", "Load failed").
  return 'the login service could not be reached';
}
