// What `npm run check-service` finds out about a login service: one sign-in
// with the app's own exchange under the phones' rules, through a fetch that
// records each request and its answer, read into a report of where it
// connected, the headers that matter, the outcome the app reaches, what the
// app filled in or passed over (told by the app's own readers), and what the
// contract in docs/login-service.md asks that the service does not do. With
// a web origin, also the CORS preflight a browser there would send.
//
// runExchange does the network part; readReport is plain: an exchange in, the
// printed lines, the warnings and the exit code out.

import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';

import { LOGIN_PATH, requestLogin, type LoginOutcome } from '../src/api/login';
import { passwordHider } from '../src/api/redaction';
import { ADMIN_STAT_KEYS, isAdminStats, statText, type AdminStats } from '../src/models/admin_stats';
import type { ReadObserver } from '../src/models/read';
import type { StudentArgs } from '../src/models/student_args';
import {
  decodeBody,
  firstInvalidUtf8,
  parseMediaType,
  selectedDecoding,
  type MediaType,
  type SelectedDecoding,
} from '../src/formats/charset';
import { HttpError, MAX_ANSWER_BYTES, type Fetch } from '../src/net/http';
import { encodeJson, isJsonObject, parseJson, type JsonValue } from '../src/formats/json';
import { checkLoginServiceOrigin } from '../src/net/login_origin';
// Below it an answer may go uncompressed, the contract's rule, which the repository's servers keep too.
import { COMPRESS_FROM_BYTES } from '../servers/compression';
import { capMessage } from '../src/ui/message_cap';

/**
 * checkWebOrigin throws on a malformed webOrigin, so checkService rejects before anything is sent
 * instead of turning the mistake into report lines. Failures of the sign-in's own requests are
 * recorded and reported instead.
 */
export interface CheckRequest {
  /** The login service's origin, as the app is built with it. */
  readonly origin: string;
  readonly email: string;
  readonly password: string;
  /** The origin the web build is served from, when the web build is to be checked too. */
  readonly webOrigin?: string;
  /** The fetch underneath the recording; by default Node's. */
  readonly fetch?: Fetch;
  /** The attempt's time limit; by default the app's. */
  readonly timeoutMs?: number;
}

/** One request of the exchange and what came back, as the recording fetch saw them. */
export interface Hop {
  readonly method: string;
  readonly url: string;
  /** The request's headers as the app gave them to its client. */
  readonly appHeaders: Readonly<Record<string, string>>;
  /**
   * Set only when the app hands its client the body as a Uint8Array; for any other body this stays
   * undefined and the report prints no body line.
   */
  readonly requestBody: Uint8Array | undefined;
  /**
   * Filled in as soon as the underlying fetch resolves, so ms runs up to the headers and leaves
   * out the reading of the body. It stays undefined when the fetch fails or has not settled when
   * the attempt ends.
   */
  answer?: { readonly status: number; readonly headers: Headers; readonly ms: number };
  /** The answer's body as far as it was read, after decompression; none for a body that was not read. */
  body?: Uint8Array;
  /**
   * Grows while the app reads the answer. runExchange joins the pieces into body only after
   * requestLogin has returned, because before that more may still arrive.
   */
  readonly chunks: Uint8Array[];
  /** What the connection's failure said, when there was no answer. */
  error?: string;
}

/**
 * One step on the way from the answer down to a record. A video inside a course is reached by
 * three steps, user, course and video, and an empty list of steps means the answer itself.
 */
type Place = { readonly record: 'user' | 'course' | 'video'; readonly position?: number };

/** What a reader of the app told the observer. */
export interface Note {
  readonly kind: 'defaulted' | 'ignored';
  readonly place: readonly Place[];
  readonly key: string;
  /**
   * Only 'defaulted' notes carry it; an 'ignored' note leaves both this and value undefined.
   */
  readonly found?: 'missing' | 'null';
  /** The default given; undefined when the field stays absent. */
  readonly value?: JsonValue;
}

/**
 * webLines tells the two shapes apart with "'error' in preflight", so the answered shape must not
 * gain a key of that name.
 */
export type Preflight = { readonly status: number; readonly headers: Headers } | { readonly error: string };

/**
 * Holds all that readReport needs, so that reading it takes no network and a hand-made exchange
 * can be reported just as well as a recorded one.
 */
export interface Exchange {
  readonly origin: string;
  readonly email: string;
  readonly password: string;
  readonly webOrigin?: string;
  /** The addresses the service's host name resolves to, or why it does not. */
  readonly addresses: readonly string[] | string;
  /** What the check's client adds to each request of the sign-in, as a phone's client adds its own. */
  readonly clientHeaders: Readonly<Record<string, string>>;
  /**
   * In the order of sending. readReport takes the last one as the end of the exchange and each
   * earlier one as a redirect that was followed, so the order must be kept.
   */
  readonly hops: readonly Hop[];
  readonly outcome: LoginOutcome;
  /** The app's console lines of the attempt. */
  readonly lines: readonly string[];
  readonly notes: readonly Note[];
  /**
   * Present when webOrigin is given and differs from origin. webLines reads it without a check in
   * that case, so whoever builds an Exchange by hand must supply it then.
   */
  readonly preflight?: Preflight;
}

export type WarningCode =
  | 'status'
  | 'no-store'
  | 'uncompressed'
  | 'encoding'
  | 'no-content-type'
  | 'media-type'
  | 'no-charset'
  | 'charset'
  | 'redirect'
  | 'other-origin'
  | 'cors-methods';

export interface Warning {
  readonly code: WarningCode;
  readonly text: string;
}

export interface Report {
  /** The lines to print, the password hidden in each. */
  readonly lines: readonly string[];
  /**
   * Warnings do not enter the exit code: a service can collect several of them, such as no-store
   * and uncompressed, and still end with 0 because the app signs in.
   */
  readonly warnings: readonly Warning[];
  /** Whether the phone apps would sign in. */
  readonly signsIn: boolean;
  /** Whether a web sign-in from the web origin would pass; undefined without one. */
  readonly webPasses?: boolean;
  /** 0 when the app would sign in (on the web too, when asked), 1 otherwise. */
  readonly exitCode: 0 | 1;
}

/** What the check's client asks for: gzip, which every client of the app accepts. */
const ACCEPT_ENCODING = 'gzip';
/**
 * Response's constructor throws when it is given a body together with one of these statuses, so
 * the recording fetch hands such answers back as they came instead of wrapping them.
 */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** A web origin as a browser writes it ("https://host[:port]"), or an Error saying what is wrong. */
export function checkWebOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--web-origin is not a URL: ${JSON.stringify(value)}`);
  }
  // A scheme such as file: parses without error, but its origin is the text "null", which could
  // not be compared with a CORS header. Hence only http and https go on.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`--web-origin must be an http or https origin, found ${JSON.stringify(value)}`);
  }
  // The URL parser gives "/" as the path even when none was typed, so a trailing slash is
  // accepted, while a path such as /login, a query, a fragment or a user name is refused.
  if (
    url.username !== '' ||
    url.password !== '' ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(
      `--web-origin must be an origin only (scheme, host, optional port), found ${JSON.stringify(value)}`,
    );
  }
  // The parsed origin is in the form browsers send: host in lower case, no default port, no
  // trailing slash. allowsOrigin compares exact text, so returning the typed value would make an
  // equal origin look different.
  return url.origin;
}

/** Runs the sign-in (and the preflight, for a web origin) and records all of it. */
async function runExchange(request: CheckRequest): Promise<Exchange> {
  // The app's own rule: https, or http for this machine only.
  const origin = checkLoginServiceOrigin(request.origin, false);
  const webOrigin = request.webOrigin === undefined ? undefined : checkWebOrigin(request.webOrigin);
  const underlying = request.fetch ?? (fetch as Fetch);
  // Only a page on another origin is subject to CORS. This one flag decides both whether an Origin
  // header goes along with the sign-in and whether a preflight is sent.
  const crossOrigin = webOrigin !== undefined && webOrigin !== origin;
  const clientHeaders: Record<string, string> = {
    'Accept-Encoding': ACCEPT_ENCODING,
    // So that the answer's CORS headers can be seen; the phones send none.
    ...(crossOrigin ? { Origin: webOrigin } : {}),
  };
  const hops: Hop[] = [];
  // Stands between the app's login code and the real fetch. The rest of init passes through
  // untouched, so settings such as the abort signal and the redirect mode still work. The client's
  // headers are added only to what is sent, not to the recorded appHeaders, which lets the report
  // list the two apart.
  const recording: Fetch = async (input, init) => {
    // Copied so that a later change to the app's object cannot alter the record. The headers must
    // come as a plain object, because spreading a Headers instance would give nothing.
    const appHeaders = { ...((init?.headers ?? {}) as Record<string, string>) };
    const hop: Hop = {
      method: init?.method ?? 'GET',
      url: String(input),
      appHeaders,
      requestBody: init?.body instanceof Uint8Array ? init.body : undefined,
      chunks: [],
    };
    // Recorded before the request goes out, so that one that fails or gets no answer in time still
    // appears in the report.
    hops.push(hop);
    const started = performance.now();
    let response: Response;
    try {
      response = await underlying(input, { ...init, headers: { ...appHeaders, ...clientHeaders } });
    } catch (error) {
      // The failure is noted and then thrown on, so the app's own error handling runs just as it
      // would without the recording.
      hop.error = failureWords(error);
      throw error;
    }
    hop.answer = {
      status: response.status,
      headers: response.headers,
      ms: Math.round(performance.now() - started),
    };
    if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return response;
    // Passes each chunk on unchanged while keeping a reference to it, so the record follows the
    // app's own reading of the stream. Reading the body here first would take it away from the app
    // or change its timing.
    const tap = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        hop.chunks.push(chunk);
        controller.enqueue(chunk);
      },
    });
    // The headers are passed along so that the app still sees the service's Content-Type. A
    // Response built this way has an empty url, which is why the address is kept in hop.url.
    return new Response(response.body.pipeThrough(tap), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };

  // Goes through the underlying fetch, not the recording one, so it does not count as a hop of the
  // sign-in. A failed preflight does not stop the sign-in below, since the phones send none.
  const preflight = crossOrigin ? await sendPreflight(underlying, origin, webOrigin) : undefined;
  const lines: string[] = [];
  const notes: Note[] = [];
  const outcome = await requestLogin(request.email, request.password, {
    origin,
    fetch: recording,
    redirects: 'manual',
    fetchKind: 'expo',
    timeoutMs: request.timeoutMs,
    log: (line) => lines.push(line),
    observe: noteTaker(notes, []),
  });
  // A hop without chunks keeps body undefined, which means "not read or empty"; readReport treats
  // that as zero bytes.
  for (const hop of hops) if (hop.chunks.length > 0) hop.body = joined(hop.chunks);
  return {
    origin,
    email: request.email,
    password: request.password,
    webOrigin,
    addresses: await addressesOf(new URL(origin).hostname),
    clientHeaders,
    hops,
    outcome,
    lines,
    notes,
    preflight,
  };
}

/** The exchange, read into its report; the password is hidden in every line. */
export async function checkService(request: CheckRequest): Promise<Report> {
  return readReport(await runExchange(request));
}

/**
 * Each call of within makes a new observer with a longer place, while all of them push into the
 * same notes array. The place is copied and not changed, so notes taken earlier keep theirs:
 * entering a course and then a video turns [user] into [user, course 2] and then [user, course 2,
 * video 3].
 */
function noteTaker(notes: Note[], place: readonly Place[]): ReadObserver {
  return {
    defaulted: (key, found, value) => notes.push({ kind: 'defaulted', place, key, found, value }),
    ignored: (key) => notes.push({ kind: 'ignored', place, key }),
    within: (record, position) => noteTaker(notes, [...place, { record, position }]),
  };
}

/** The preflight of Chromium for the app's sign-in, from a page at `webOrigin`. */
async function sendPreflight(underlying: Fetch, origin: string, webOrigin: string): Promise<Preflight> {
  try {
    // Redirects are left unfollowed so that a 3xx shows up as the preflight's own status, which
    // webLines then reports as refused by browsers. Any failure, the time limit included, becomes
    // an error value and does not end the check.
    const response = await underlying(origin + LOGIN_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: webOrigin,
        'Access-Control-Request-Method': 'POST',
        // Accept: application/json needs no leave; the Content-Type does.
        'Access-Control-Request-Headers': 'content-type',
        Accept: '*/*',
      },
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(60_000),
    });
    // Only the status and the headers matter; cancelling the body lets the connection go without
    // downloading it.
    await response.body?.cancel();
    return { status: response.status, headers: response.headers };
  } catch (error) {
    return { error: failureWords(error) };
  }
}

/**
 * An array is a successful lookup and a plain string is the reason it failed; readReport tells
 * them apart by type. Since a failure is returned and not thrown, it cannot lose the rest of the
 * exchange.
 */
async function addressesOf(hostname: string): Promise<readonly string[] | string> {
  // URL writes an IPv6 host in square brackets, which isIP does not recognise, so they are taken
  // off first. readReport does the same for its own test.
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(host) !== 0) return [host];
  try {
    return (await lookup(host, { all: true })).map((entry) => entry.address);
  } catch (error) {
    return failureWords(error);
  }
}

/** The words of a failed fetch, with its cause's (Node's fetch says only "fetch failed"). */
function failureWords(error: unknown): string {
  const words: string[] = [];
  let current: unknown = error;
  // Follows the chain of causes for at most four errors, so a chain that loops back on itself
  // still ends. An error "fetch failed" caused by "connection refused" gives "fetch failed:
  // connection refused"; a thrown value that is no Error falls back to String below.
  for (let depth = 0; depth < 4 && current instanceof Error; depth++) {
    words.push(current.message);
    current = current.cause;
  }
  return words.length === 0 ? String(error) : words.join(': ');
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  // The total is summed first so that the array is allocated once. Chunks of 3 and 5 bytes give 8
  // bytes, the first copied to offset 0 and the second to offset 3; no chunks give an empty array.
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}

// ---------------------------------------------------------------------------
// The report

/** What the app does with the outcome. */
type Reached =
  | { readonly kind: 'admin'; readonly name: string; readonly stats: AdminStats }
  | { readonly kind: 'admin without a dashboard'; readonly why: string }
  | { readonly kind: 'student'; readonly args: StudentArgs }
  | { readonly kind: 'failure'; readonly message: string };

/** The text the "/admin" route shows when its argument lacks what the dashboard needs. */
const NO_DASHBOARD_TEXT =
  'This page could not be shown. The sign-in answer did not hold what this page needs. Please sign in again.';

/**
 * The dashboard's name and statistics from an admin outcome, as the "/admin"
 * route reads them (readAdminArgs in src/models/admin_stats.ts), or why it cannot.
 */
export function adminDashboardArgs(
  adminArgs: Extract<LoginOutcome, { kind: 'adminHome' }>['adminArgs'],
): { name: string; stats: AdminStats } | string {
  // The result is an object on success and a string with the reason otherwise, which reachedOf
  // separates with typeof. The name is checked first, so when both values are unusable only the
  // name is mentioned.
  const name = adminArgs.get('name');
  const stats = adminArgs.get('admin_stats');
  if (typeof name !== 'string') return `the user's "name" must be a text, found ${kindName(name)}`;
  if (!isAdminStats(stats)) return `"admin_stats" must be an object, found ${kindName(stats)}`;
  return { name, stats };
}

function kindName(value: unknown): string {
  // null and arrays must be asked about before typeof, which calls both of them "object". A JSON
  // object is a Map here, so it too needs its own test.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Map) return 'an object';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'true or false';
    case 'number':
    case 'bigint':
      return 'a number';
  }
  return 'something else';
}

/**
 * Splits the app's adminHome outcome in two, because that outcome alone does not tell whether the
 * dashboard has what it needs. readReport counts an admin home without a dashboard as a failed
 * sign-in.
 */
function reachedOf(outcome: LoginOutcome): Reached {
  switch (outcome.kind) {
    case 'failure':
      return { kind: 'failure', message: outcome.message };
    case 'studentHome':
      return { kind: 'student', args: outcome.studentArgs };
    case 'adminHome': {
      const args = adminDashboardArgs(outcome.adminArgs);
      return typeof args === 'string'
        ? { kind: 'admin without a dashboard', why: args }
        : { kind: 'admin', name: args.name, stats: args.stats };
    }
  }
}

/**
 * Builds the report section by section and collects warnings on the way, so every part that can
 * warn has to run before the Warnings section is written. Nothing is sent or printed here.
 */
export function readReport(exchange: Exchange): Report {
  const out: string[] = [];
  const warnings: Warning[] = [];
  const warn = (code: WarningCode, text: string) => warnings.push({ code, text });
  const { hops, origin } = exchange;
  const last = hops[hops.length - 1];
  // A redirect the app did not follow (past the limit, to plain http, or to
  // another origin) ends the exchange: there is no answer to read.
  const stopped = last !== undefined && redirectTarget(last) !== null ? last : undefined;
  // With at least one hop, either stopped or final is set, not both. A 3xx whose Location is
  // missing or unreadable is no redirect to redirectTarget, so it lands here and is reported as an
  // answer with a status other than 200.
  const final = stopped === undefined ? last : undefined;
  const answer = final?.answer;
  // Found by the text the app logs when an attempt breaks down, so the prefix has to match the
  // app's line exactly. If the two drifted apart, failureWhy would explain a broken exchange as a
  // refusal by the service.
  const errorLine = exchange.lines.find((line) => line.startsWith('Error during login: '));
  const reached = reachedOf(exchange.outcome);
  const signsIn = reached.kind === 'admin' || reached.kind === 'student';

  out.push(
    `Checking the login service ${origin} with ${exchange.email}, as the phone apps sign in`,
    '',
    'Connection',
  );
  const host = new URL(origin).hostname;
  out.push(
    typeof exchange.addresses === 'string'
      ? `  ${host}: the name could not be looked up (${exchange.addresses})`
      : isIP(host.replace(/^\[(.*)\]$/, '$1')) !== 0
        ? `  ${host}, an address`
        : `  ${host} is ${exchange.addresses.join(', ')}`,
  );
  if (hops.length === 0) out.push('  nothing was sent');
  for (const hop of hops) {
    // A hop can have neither an answer nor an error: the attempt may end, by its time limit for
    // example, while the underlying fetch is still pending.
    const result =
      hop.answer !== undefined
        ? `${hop.answer.status} in ${hop.answer.ms} ms`
        : `no answer: ${hop.error ?? 'the attempt ended first'}`;
    out.push(`  ${hop.method} ${hop.url} → ${result}`);
  }

  const first = hops[0];
  // Only the first request is shown in full; those that follow a redirect appear by method and
  // address in the Connection section above.
  if (first !== undefined) {
    out.push('', 'Request, as the app sends it');
    for (const [name, value] of Object.entries(first.appHeaders)) out.push(`  ${name}: ${value}`);
    for (const [name, value] of Object.entries(exchange.clientHeaders)) {
      out.push(`  ${name}: ${value} (${clientHeaderWhy(name)})`);
    }
    if (first.requestBody !== undefined) {
      out.push(
        `  body: ${new TextDecoder().decode(first.requestBody)} (${count(first.requestBody.byteLength)} bytes of UTF-8 JSON)`,
      );
    }
    out.push('  no cookies, and none kept; the attempt ends after 60 seconds');
  }

  if (answer !== undefined && final !== undefined) {
    out.push('', 'Answer');
    out.push(`  status: ${answer.status}${answer.status === 200 ? '' : ' (only 200 is read)'}`);
    if (answer.status !== 200) {
      warn(
        'status',
        `The status is ${answer.status}: the app reads only a 200 answer and shows "An error occurred. Please try again." for any other. Send a refusal as 200 with a "status" other than "success" and a "message", which the sign-in screen shows.`,
      );
    }
    // A body that was not read counts as empty, so the report shows 0 bytes and encodingLine has
    // no size to warn about.
    const body = final.body ?? new Uint8Array(0);
    out.push(
      `  Content-Type: ${contentTypeLine(answer.headers.get('content-type'), body, answer.status, warn)}`,
    );
    out.push(`  Content-Encoding: ${encodingLine(answer.headers.get('content-encoding'), body, warn)}`);
    out.push(`  Cache-Control: ${answer.headers.get('cache-control') ?? 'none'}`);
    // Each hop before the last was followed by another request, so hops[index + 1] exists for
    // every one listed here.
    const redirects = hops.slice(0, -1);
    out.push(`  redirects: ${redirects.length === 0 ? 'none' : redirects.length}`);
    for (const [index, hop] of redirects.entries()) {
      out.push(`    ${redirectLine(hop, hops[index + 1]!)}`);
    }
    out.push(
      `  body: ${count(body.byteLength)} bytes as read, after any decompression (the app reads at most ${CAP_TEXT})`,
    );
  }
  // Here the last hop is a redirect as well, so the count is hops.length and not one less. With
  // three hops it says 3: two lines for the redirects that were followed, then one for the target
  // nothing was sent to.
  if (stopped !== undefined) {
    out.push('', 'Answer');
    out.push(`  redirects: ${hops.length}, the last not followed`);
    for (const [index, hop] of hops.slice(0, -1).entries()) {
      out.push(`    ${redirectLine(hop, hops[index + 1]!)}`);
    }
    out.push(
      `    ${stopped.answer!.status} from ${stopped.url} to ${redirectTarget(stopped)}: not followed, nothing is sent there`,
    );
  }
  // Skipped when the exchange ended without an answer to its last request, even if an earlier hop
  // was a redirect.
  if (answer !== undefined || stopped !== undefined) {
    cacheWarnings(hops, warn);
    redirectWarnings(hops, origin, warn);
  }

  out.push('', 'Outcome');
  out.push(...outcomeLines(reached, exchange, errorLine));

  // The notes are worth showing only when the app got through the answer: on a sign-in, or on a
  // failure without an error line. After an error the readers may have stopped halfway, and their
  // notes would be incomplete.
  if (signsIn || (reached.kind === 'failure' && errorLine === undefined)) {
    const filled = noteLines(exchange.notes, reached);
    if (filled.length > 0) out.push('', 'What the app filled in or passed over', ...filled);
  }

  // Stays undefined when no web origin was given. The exit code below tests for false and not for
  // a falsy value, so a check of the phones alone can still end with 0.
  let webPasses: boolean | undefined;
  if (exchange.webOrigin !== undefined) {
    // Must run before the Warnings section is written, since it can add the cors-methods warning.
    const web = webLines(exchange, signsIn, warn);
    webPasses = web.passes;
    out.push('', `The web build, served from ${exchange.webOrigin}`, ...web.lines);
  }

  out.push('', 'Warnings');
  if (warnings.length === 0)
    out.push('  none: the service does all the contract asks that this check can see');
  for (const warning of warnings) out.push(`  ! ${warning.text}`);

  out.push('', "The app's console lines");
  for (const line of exchange.lines) out.push(`  ${cut(line, 300)}`);

  const exitCode = signsIn && webPasses !== false ? 0 : 1;
  out.push('', resultLine(signsIn, exchange.webOrigin, webPasses, exitCode));
  // The lines are built with the password still in them, the request body among them, so hiding it
  // has to be the last step over the whole list. A line pushed after this point would go out
  // unhidden.
  const hide = passwordHider(exchange.password);
  return { lines: out.map(hide), warnings, signsIn, webPasses, exitCode };
}

function clientHeaderWhy(name: string): string {
  // Every name but Origin gets the explanation about compression, so a header newly added to
  // clientHeaders in runExchange needs a case of its own here.
  return name === 'Origin'
    ? "added by this check, so that the answer's CORS headers show; the phones send none"
    : "added by this check's client: the phones' clients ask for compressed answers themselves, gzip among them";
}

function count(n: number): string {
  // The locale is fixed so that the output is the same on every machine: 1234567 becomes
  // "1,234,567".
  return n.toLocaleString('en-US');
}

const CAP_TEXT = `${MAX_ANSWER_BYTES / (1024 * 1024)} MB, that is ${count(MAX_ANSWER_BYTES)} bytes`;

function cut(text: string, limit: number): string {
  // The number in brackets is the length of the whole text, not of the part cut off: 350
  // characters with a limit of 300 give the first 300, an ellipsis and "(350 characters)".
  return text.length <= limit ? text : `${text.slice(0, limit)}… (${count(text.length)} characters)`;
}

/**
 * Covers the decodings that name a single charset. The JSON fallback "utf-8, else iso-8859-1" has
 * no entry because contentTypeLine handles it in a branch of its own.
 */
const DECODING_NAMES = { 'utf-8': 'UTF-8', 'iso-8859-1': 'ISO-8859-1', 'us-ascii': 'US-ASCII' } as const;

/**
 * Returns the text of the report's line and raises warnings as a side effect. Every warning here
 * depends on a status of 200, because the app reads no other answer and its Content-Type would not
 * matter.
 */
function contentTypeLine(
  contentType: string | null,
  body: Uint8Array,
  status: number,
  warn: (code: WarningCode, text: string) => void,
): string {
  const asked = 'send "Content-Type: application/json; charset=utf-8"';
  if (contentType === null) {
    if (status === 200)
      warn('no-content-type', `The answer has no Content-Type, so the app reads it as ISO-8859-1: ${asked}.`);
    return 'none → read as ISO-8859-1';
  }
  let decoding: SelectedDecoding;
  let mediaType: MediaType;
  // Either call may throw on a malformed value. The line then says so and no warning is added, as
  // the Outcome section tells of the failure.
  try {
    decoding = selectedDecoding(contentType);
    mediaType = parseMediaType(contentType);
  } catch {
    return `${contentType} → not a valid media type: the app stops with an error`;
  }
  // The app's own rule tells a JSON type: without a charset, only JSON is read as UTF-8 first.
  const json = selectedDecoding(`${mediaType.type}/${mediaType.subtype}`) === 'utf-8, else iso-8859-1';
  const charset = mediaType.parameters.get('charset');
  let read: string;
  // The case of JSON without a charset, where the bytes themselves decide. A body of plain ASCII
  // is valid UTF-8 and is read as such; a lone byte E9, "é" in ISO-8859-1, is not and switches the
  // whole answer to ISO-8859-1.
  if (decoding === 'utf-8, else iso-8859-1') {
    const valid = firstInvalidUtf8(body) === -1;
    read = valid
      ? 'read as UTF-8 (no charset: JSON is read as UTF-8 when its bytes are valid UTF-8, as these are)'
      : 'read as ISO-8859-1 (no charset, and these bytes are not valid UTF-8)';
    if (status === 200) {
      warn(
        'no-charset',
        valid
          ? `The Content-Type names no charset: the app reads these bytes as UTF-8 because they are valid UTF-8, but it would read an answer that is not as ISO-8859-1. ${capitalized(asked)}.`
          : `The Content-Type names no charset, and the bytes are not valid UTF-8: the app reads this answer as ISO-8859-1. ${capitalized(asked)}.`,
      );
    }
  } else {
    read = `read as ${DECODING_NAMES[decoding]}${charset === undefined ? ' (no charset)' : ''}`;
    // At most one of no-charset and charset is raised, while the media-type test below is
    // independent of both. So text/html without a charset gives two warnings, and application/json
    // with charset utf-8 gives none.
    if (status === 200 && charset === undefined) {
      warn(
        'no-charset',
        `The Content-Type names no charset, so the app reads the answer as ISO-8859-1: ${asked}.`,
      );
    } else if (status === 200 && decoding !== 'utf-8') {
      warn(
        'charset',
        `The Content-Type's charset "${charset}" makes the app read the answer as ${DECODING_NAMES[decoding]}: ${asked}.`,
      );
    }
  }
  if (status === 200 && !json) {
    warn('media-type', `The Content-Type ${JSON.stringify(contentType)} is not JSON: ${asked}.`);
  }
  return `${contentType} → ${read}`;
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function encodingLine(
  encoding: string | null,
  body: Uint8Array,
  warn: (code: WarningCode, text: string) => void,
): string {
  // A missing header and an empty one are treated alike, and case and outer spaces do not count,
  // so " GZIP " compares as gzip. The report still prints the header as it came.
  const value = encoding?.trim().toLowerCase() ?? '';
  if (value === '' || value === 'identity') {
    // The body is measured after decompression, which in this branch is also its size on the wire,
    // so it can be compared with the limit directly. A body of exactly COMPRESS_FROM_BYTES bytes
    // already warns.
    if (body.byteLength >= COMPRESS_FROM_BYTES) {
      warn(
        'uncompressed',
        `The answer (${count(body.byteLength)} bytes) is not compressed, although the request accepts gzip: send "Content-Encoding: gzip" when the request's Accept-Encoding allows it.`,
      );
    }
    return `${encoding ?? 'none'} (the body came as it is)`;
  }
  if (value !== 'gzip') {
    warn(
      'encoding',
      `The answer is compressed with "${encoding}", which the request did not ask for (it accepts gzip): compress with gzip, which every client of the app accepts.`,
    );
  }
  return encoding!;
}

function hasNoStore(headers: Headers): boolean {
  // Compares whole directives: "private, No-Store" matches, while a longer word that merely
  // contains no-store does not. Headers joins repeated header lines with commas, so those are
  // covered as well.
  return (headers.get('cache-control') ?? '')
    .split(',')
    .some((directive) => directive.trim().toLowerCase() === 'no-store');
}

function cacheWarnings(hops: readonly Hop[], warn: (code: WarningCode, text: string) => void): void {
  // Gathers all hops into one warning instead of one for each. Hops without an answer are left
  // out, as they have no headers to judge.
  const without = hops.flatMap((hop) =>
    hop.answer !== undefined && !hasNoStore(hop.answer.headers)
      ? [redirectTarget(hop) === null ? 'the answer' : `the redirect ${hop.answer.status} of ${hop.url}`]
      : [],
  );
  if (without.length > 0) {
    warn(
      'no-store',
      `No "Cache-Control: no-store" on ${without.join(' and on ')}: send it on every answer of the login path, redirects included, so that no HTTP cache on the way keeps a user's answer.`,
    );
  }
}

function redirectLine(from: Hop, to: Hop): string {
  const status = from.answer!.status;
  // 307 and 308 keep the method and the body of a request. The other redirects followed here are
  // described as becoming a GET, which loses the email and password.
  const how =
    status === 307 || status === 308 ? 'the POST is sent again' : 'turned into a GET without the body';
  return `${status} from ${from.url} to ${to.url} (${how})`;
}

/** Where a hop's answer redirects to, as an absolute address; null for an answer that is no redirect. */
function redirectTarget(hop: Hop): string | null {
  const answer = hop.answer;
  const location = answer?.headers.get('location') ?? null;
  // A redirect needs both a 3xx status and a Location. A relative Location is resolved against the
  // address of this hop, not the service's origin, so after several redirects it still leads to
  // the right place.
  if (answer === undefined || answer.status < 300 || answer.status >= 400 || location === null) return null;
  try {
    return new URL(location, hop.url).href;
  } catch {
    return null;
  }
}

function redirectWarnings(
  hops: readonly Hop[],
  origin: string,
  warn: (code: WarningCode, text: string) => void,
): void {
  const targets = hops.map(redirectTarget).filter((target): target is string => target !== null);
  if (targets.length === 0) return;
  warn(
    'redirect',
    'The login path redirects: answer it directly. Each redirect costs a round trip; 301, 302 and 303 turn the POST into a GET without the email and password; and the web build leaves redirects to the browser.',
  );
  // The Set names each foreign origin once even when several hops lead there. Another scheme or
  // port on the same host also makes another origin.
  const elsewhere = [
    ...new Set(targets.map((target) => new URL(target).origin).filter((other) => other !== origin)),
  ];
  if (elsewhere.length > 0) {
    warn(
      'other-origin',
      `The login path redirects to another origin (${elsewhere.join(', ')}): the phone apps follow a redirect only within the origin they are built with, and the web build's browser would need CORS there too. Never redirect the login path to another origin.`,
    );
  }
}

function outcomeLines(reached: Reached, exchange: Exchange, errorLine: string | undefined): string[] {
  switch (reached.kind) {
    case 'admin': {
      const lines = [`  admin home: the dashboard of ${JSON.stringify(reached.name)}; its cards show`];
      for (const key of ADMIN_STAT_KEYS) {
        const shown = statText(reached.stats, key);
        const stats = reached.stats instanceof Map ? reached.stats : undefined;
        // has() is true for a key the service sent as null and false for one it left out; both
        // show as N/A on the card, and only this tells the maintainer of the service which it was.
        const why = stats?.has(key) === true ? 'null' : 'missing';
        lines.push(`    ${key}: ${shown === null ? `N/A (${why})` : JSON.stringify(shown)}`);
      }
      return lines;
    }
    case 'admin without a dashboard':
      return [
        `  admin home, but the dashboard cannot be built: ${reached.why}`,
        `  the app shows: "${NO_DASHBOARD_TEXT}"`,
      ];
    case 'student': {
      const { name, courses } = reached.args;
      const videos = courses.flatMap((course) => course.videos);
      const withheld = videos.filter((video) => video.isLocked).length;
      const lines = [
        `  student home: ${JSON.stringify(name)}, ${plural(courses.length, 'course')}, ${plural(videos.length, 'video')} (${withheld} withheld)`,
      ];
      // Lists at most ten courses, numbered from 1, while the totals above count all of them:
      // twelve courses give ten lines and "and 2 more".
      const shown = courses.slice(0, 10);
      for (const [index, course] of shown.entries()) {
        const locked = course.videos.filter((video) => video.isLocked).length;
        lines.push(
          `    course ${index + 1} ${JSON.stringify(cut(course.title, 80))}: ${plural(course.videos.length, 'video')}${locked === 0 ? '' : `, ${locked} withheld`}`,
        );
      }
      if (courses.length > shown.length) lines.push(`    and ${count(courses.length - shown.length)} more`);
      return lines;
    }
    case 'failure': {
      // The screen shows no message line for an empty message.
      const lines =
        reached.message === ''
          ? ['  failure: the sign-in screen stays, with no message (the message is empty)']
          : ['  failure: the sign-in screen shows', `    ${capMessage(reached.message)}`];
      lines.push(`  (${failureWhy(exchange, errorLine)})`);
      return lines;
    }
  }
}

/**
 * The order of the tests matters. An error line outranks everything, then comes the lack of an
 * answer, then the status, and only a 200 answer that raised no error has its body looked at
 * again.
 */
function failureWhy(exchange: Exchange, errorLine: string | undefined): string {
  const final = exchange.hops[exchange.hops.length - 1];
  const answer = final?.answer;
  if (errorLine !== undefined) {
    return answer === undefined
      ? 'the exchange failed before an answer came'
      : 'the app could not use the answer';
  }
  if (answer === undefined) return 'there was no answer';
  if (answer.status !== 200) return `the status is ${answer.status}, and only 200 is read`;
  // The body the app read: decoded and parsed by the app's own code again.
  const decoded = parseJson(decodeBody(final!.body ?? new Uint8Array(0), answer.headers.get('content-type')));
  const status = isJsonObject(decoded) ? decoded.get('status') : undefined;
  // A "success" that still ended in failure means the user record was missing; any other value, or
  // none, was a refusal.
  return status === 'success'
    ? 'the answer says "success" but holds no "user"'
    : `the service refused the sign-in: its "status" is ${status === undefined ? 'missing' : encodeJson(status)}`;
}

function plural(n: number, word: string): string {
  return `${count(n)} ${word}${n === 1 ? '' : 's'}`;
}

/** Why a key is passed over, where that is worth saying. */
function ignoredWhy(note: Note, reached: Reached): string {
  // An empty place is the top level of the answer and a single step is the user record. The
  // refusal is tested first because it explains every key passed over at the top level, whatever
  // its name.
  if (note.place.length === 0) {
    if (reached.kind === 'failure') return ' (a refusal shows only its message)';
    if (note.key === 'message') return ' (an accepted sign-in shows no message)';
    if (note.key === 'admin_stats') return " (only an admin's home shows statistics)";
    return '';
  }
  if (note.place.length === 1 && note.key === 'courses') return " (an admin's home shows no courses)";
  return '';
}

function placeText(place: readonly Place[]): string {
  // The user step is dropped because there is only one user: [user, course 2, video 3] becomes
  // "course 2, video 3". When nothing else is left, an empty place is the answer and any other is
  // the user.
  const named = place.filter((step) => step.record !== 'user');
  if (named.length === 0) return place.length === 0 ? 'the answer' : 'the user';
  return named.map((step) => `${step.record} ${step.position}`).join(', ');
}

/** Where the notes of a group are: "course 1: videos 1–3; course 2: video 2", the first few. */
function placesText(group: readonly Note[]): string {
  // Every note needs at least one step in its place, and all must end in the same kind of record,
  // which noteLines ensures for nested records by grouping on it. Notes for videos 1, 2 and 3 of
  // course 1 and video 2 of course 2 give the keys "course 1" with [1, 2, 3] and "course 2" with
  // [2].
  const byParent = new Map<string, number[]>();
  for (const note of group) {
    const parent = note.place.slice(0, -1);
    const text = parent.some((step) => step.record !== 'user') ? placeText(parent) : '';
    const positions = byParent.get(text);
    const position = note.place[note.place.length - 1]!.position ?? 0;
    if (positions === undefined) byParent.set(text, [position]);
    else positions.push(position);
  }
  const record = group[0]!.place[group[0]!.place.length - 1]!.record;
  // Shows at most six parents. An empty parent text means the record sits directly under the user,
  // so a group of courses reads "courses 1–3" with nothing before it.
  const parts = [...byParent].slice(0, 6).map(([parent, positions]) => {
    const listed = `${positions.length === 1 ? record : `${record}s`} ${runs(positions)}`;
    return parent === '' ? listed : `${parent}: ${listed}`;
  });
  return byParent.size > parts.length ? `${parts.join('; ')}; and more` : parts.join('; ');
}

/** Rising positions as runs: 1, 2, 3, 5 → "1–3, 5". */
function runs(positions: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < positions.length;) {
    let j = i;
    // Extends the run while the next position is exactly one higher. For 1, 2, 3, 5 it stops at
    // index 2, giving "1–3", and the next round starts at index 3 and gives "5". An order that
    // does not rise would break into more runs, not fail.
    while (j + 1 < positions.length && positions[j + 1] === positions[j]! + 1) j++;
    parts.push(j === i ? `${positions[i]}` : `${positions[i]}–${positions[j]}`);
    i = j + 1;
  }
  return parts.join(', ');
}

function scopeText(place: readonly Place[]): string {
  const last = place[place.length - 1];
  return last === undefined ? '' : `${last.record} `;
}

function valueText(value: JsonValue | undefined): string {
  // undefined means the field stays absent, whereas a default of null is a real value and prints
  // as null.
  return value === undefined ? 'left out' : encodeJson(value);
}

/** The notes, alike ones together: "video "duration" missing in 4 videos (…) → left out". */
function noteLines(notes: readonly Note[], reached: Reached): string[] {
  const groups = new Map<string, Note[]>();
  for (const note of notes) {
    const scope = scopeText(note.place);
    // Notes are alike only when kind, record, key, what was found and the default all agree. The
    // separator keeps neighbouring parts from running together into the same key, and the Map
    // keeps the groups in the order they first appeared.
    const key = [note.kind, scope, note.key, note.found, valueText(note.value)].join('\u0000');
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [note]);
    else group.push(note);
  }
  const lines: string[] = [];
  for (const group of groups.values()) {
    const note = group[0]!;
    const head =
      note.kind === 'defaulted'
        ? `${JSON.stringify(note.key)} ${note.found}`
        : `${JSON.stringify(note.key)} passed over`;
    const tail = note.kind === 'defaulted' ? ` → ${valueText(note.value)}` : ignoredWhy(note, reached);
    // A single note names its exact place, such as "course 2, video 3"; several together are
    // counted and their places shortened to runs by placesText.
    if (group.length === 1) {
      lines.push(`  ${placeText(note.place)}: ${head}${tail}`);
      continue;
    }
    const records = plural(group.length, note.place[note.place.length - 1]!.record);
    lines.push(`  ${scopeText(note.place)}${head} in ${records} (${placesText(group)})${tail}`);
  }
  if (reached.kind === 'admin' && reached.stats instanceof Map) {
    const shown: readonly string[] = ADMIN_STAT_KEYS;
    // Statistics the service sends beyond those with a card are named here, the first eight of
    // them, so that a misspelt key can be seen next to the card that reports it missing.
    const unshown = [...reached.stats.keys()].filter((key) => !shown.includes(key));
    if (unshown.length > 0) {
      const listed = unshown.slice(0, 8).map((key) => JSON.stringify(key));
      const more =
        unshown.length > listed.length ? `, and ${count(unshown.length - listed.length)} more` : '';
      lines.push(`  admin_stats: ${listed.join(', ')}${more} on no card (written in the console line only)`);
    }
  }
  return lines;
}

/**
 * null means allowed; a string is the reason, worded to follow "has" in the caller's sentences.
 * The origin must match exactly, with scheme and port. "*" is accepted because the sign-in carries
 * no cookies; browsers refuse it for requests with credentials.
 */
function allowsOrigin(headers: Headers, webOrigin: string): string | null {
  const allowed = headers.get('access-control-allow-origin');
  if (allowed === null) return 'no Access-Control-Allow-Origin';
  if (allowed.trim() === '*' || allowed.trim() === webOrigin) return null;
  return `Access-Control-Allow-Origin is ${JSON.stringify(allowed)}, not ${JSON.stringify(webOrigin)}`;
}

/**
 * Entries in problems make a browser block the sign-in and decide the result, while calls of warn
 * only ask for better manners. The result also needs signsIn, since a browser that lets a refusal
 * through has still not signed anyone in.
 */
function webLines(
  exchange: Exchange,
  signsIn: boolean,
  warn: (code: WarningCode, text: string) => void,
): { lines: string[]; passes: boolean } {
  const webOrigin = exchange.webOrigin!;
  const lines: string[] = [];
  const problems: string[] = [];
  const elsewhere = exchange.hops.slice(1).some((hop) => new URL(hop.url).origin !== exchange.origin);
  if (elsewhere) problems.push('the login path redirects to another origin');
  if (webOrigin === exchange.origin) {
    lines.push('  the same origin as the service: a browser sends no preflight and needs no CORS headers');
  } else {
    // runExchange sends a preflight for every web origin that differs from the service's, which is
    // the case in this branch.
    const preflight = exchange.preflight!;
    lines.push(
      `  preflight: OPTIONS ${exchange.origin}${LOGIN_PATH}, Origin: ${webOrigin}, Access-Control-Request-Method: POST, Access-Control-Request-Headers: content-type`,
    );
    if ('error' in preflight) {
      lines.push(`    no answer: ${preflight.error}`);
      problems.push('the preflight got no answer');
    } else {
      const { status, headers } = preflight;
      lines.push(`    → ${status}`);
      for (const name of [
        'Access-Control-Allow-Origin',
        'Access-Control-Allow-Methods',
        'Access-Control-Allow-Headers',
        'Access-Control-Max-Age',
      ]) {
        lines.push(`    ${name}: ${headers.get(name) ?? 'none'}`);
      }
      if (status >= 300 && status < 400) problems.push('the preflight is redirected, which browsers refuse');
      else if (status < 200 || status > 299) problems.push(`the preflight's status is ${status}, not 2xx`);
      const origin = allowsOrigin(headers, webOrigin);
      if (origin !== null) problems.push(`the preflight's answer has ${origin}`);
      // Header names are compared in lower case because HTTP ignores their case. Method names are
      // case-sensitive, so the list of methods further down is only trimmed and "post" would not
      // count as POST.
      const allowedHeaders = (headers.get('access-control-allow-headers') ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase());
      if (!allowedHeaders.includes('content-type') && !allowedHeaders.includes('*')) {
        problems.push('the preflight does not allow the Content-Type header (Access-Control-Allow-Headers)');
      }
      const methods = (headers.get('access-control-allow-methods') ?? '')
        .split(',')
        .map((method) => method.trim());
      // POST is one of the methods CORS allows without listing, so its absence is a warning and
      // not a problem that fails the web sign-in.
      if (!methods.includes('POST') && !methods.includes('*')) {
        warn(
          'cors-methods',
          'The preflight\'s answer does not list POST in Access-Control-Allow-Methods: browsers let a POST through without it, but send "Access-Control-Allow-Methods: POST" as the contract asks.',
        );
      }
      if (headers.get('access-control-max-age') === null) {
        lines.push('    (no Access-Control-Max-Age: the browser sends a preflight before every sign-in)');
      }
    }
    // A browser applies the CORS check to every answer along the way, redirects included, so each
    // hop must allow the origin, not just the last. Hops without an answer have no headers to look
    // at.
    for (const hop of exchange.hops) {
      if (hop.answer === undefined) continue;
      const origin = allowsOrigin(hop.answer.headers, webOrigin);
      lines.push(
        `  the answer to ${hop.method} ${hop.url}: ${origin ?? `Access-Control-Allow-Origin: ${hop.answer.headers.get('access-control-allow-origin')}`}`,
      );
      if (origin !== null) problems.push(`the answer to the sign-in has ${origin}`);
    }
  }
  const blocked = problems.length > 0;
  if (blocked) {
    lines.push(
      `  a web sign-in would fail: ${problems.join('; ')}. The browser keeps the answer from the app, and the sign-in screen shows "An error occurred: ${new HttpError('unreachable').message}"`,
    );
  } else {
    lines.push(
      signsIn
        ? '  a web sign-in would pass'
        : '  the browser would let the answer through, and the web build would show the same failure',
    );
  }
  return { lines, passes: !blocked && signsIn };
}

function resultLine(
  signsIn: boolean,
  webOrigin: string | undefined,
  webPasses: boolean | undefined,
  exitCode: 0 | 1,
): string {
  const phones = signsIn ? 'the app would sign in' : 'the app would show a failure';
  // The web is mentioned only when the phones would sign in; otherwise the first half already
  // explains the exit code of 1.
  const web =
    webOrigin === undefined || !signsIn
      ? ''
      : webPasses === true
        ? `, on the web from ${webOrigin} too`
        : `, but a web sign-in from ${webOrigin} would fail`;
  return `Result: ${phones}${web} (exit code ${exitCode})`;
}
