// A login service that misbehaves on request, for the fault journeys. The
// email picks the answer: "<case>-<anything>@faults". Listens on 127.0.0.1.
// "hang-…" holds its requests unanswered; after a GET of /release/<that email>
// later requests of the email sign in (held ones stay unanswered). A GET of
// /held/<email> gives the number of its requests held open.
//   E2E_FAULT_PORT=8789 npx tsx e2e/fault_server.ts

import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { generateLoginAnswerBytes } from '../bench/login_answer';
import { listenOrExit } from '../demo/listen';
import { compressAhead, sendAnswer } from '../servers/compression';
import { MAX_ANSWER_BYTES } from '../src/net/http';
import { createTestService } from './test_service';

const JSON_UTF8 = { 'Content-Type': 'application/json; charset=utf-8' };
const OK_ANSWER =
  '{"status":"success","message":"ok","user":{"name":"Fault Tester","role":"student","courses":[]}}';
const refusal = (message: string) => JSON.stringify({ status: 'error', message });

// Made before the server listens, so that making it never holds up another answer.
let bigAnswer: Buffer | undefined;
const attempts = new Map<string, number>();
const released = new Set<string>();
const held = new Map<string, number>();
/** A refusal as large as the app accepts, made on first use. */
let hugeRefusal: Buffer | undefined;
/** A body 64 KB on the wire that inflates to 64 MB, past the app's size cap. */
let gzipBomb: Buffer | undefined;
/** An admin whose statistics fill the largest answer the app accepts, made on first use. */
let bigStats: Buffer | undefined;

/** An admin's answer with these statistics (JSON text). */
export const adminAnswer = (stats: string) =>
  `{"status":"success","message":"ok","user":{"name":"Stat Admin","role":"admin"},"admin_stats":${stats}}`;
export const DEEP_VALUE = `${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}`;
export const DEEP_STATS = `{"total_students":7,"total_courses":${DEEP_VALUE}}`;
export const LONG_NUMBER = `9${'0'.repeat(999_999)}`;
/**
 * Statistics as large as the app accepts: entries beside the dashboard's keys,
 * as many as fit in an admin's answer under the size cap.
 */
export function bigStatsText(): string {
  const head = '{"total_students":1200,"total_videos":48.0';
  const room = MAX_ANSWER_BYTES - adminAnswer(`${head}}`).length;
  const entries: string[] = [];
  for (let i = 0, used = 0; ; i++) {
    const entry = `,"course_${i}":{"views":${i},"rate":${i}.5}`;
    if (used + entry.length > room) break;
    entries.push(entry);
    used += entry.length;
  }
  return `${head}${entries.join('')}}`;
}
export const HUGE_MESSAGE_START = 'Refused: ';

/**
 * Answers after `delayMs`, gzipped as a service should when the request
 * accepts it (servers/compression.ts); `asIs` sends the body as it is, for
 * the cases whose bytes or headers on the wire are the fault.
 */
function send(
  response: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: string | Buffer,
  delayMs = 0,
  asIs = false,
) {
  setTimeout(() => {
    if (asIs) {
      response.writeHead(status, headers);
      response.end(body);
    } else {
      sendAnswer(response.req, response, status, headers, body);
    }
  }, delayMs);
}

function answer(email: string, response: ServerResponse): void {
  const scenario = email.split(/[-@]/)[0];
  const attempt = (attempts.get(email) ?? 0) + 1;
  attempts.set(email, attempt);
  switch (scenario) {
    case 'ok':
      return send(response, 200, JSON_UTF8, OK_ANSWER);
    case 'html500':
      return send(
        response,
        500,
        { 'Content-Type': 'text/html' },
        '<html><body><h1>Internal Server Error</h1></body></html>',
      );
    case 'badutf8':
      return send(
        response,
        200,
        JSON_UTF8,
        Buffer.from([...Buffer.from('{"status":"error","message":"'), 0xc3, 0x28, ...Buffer.from('"}')]),
      );
    case 'badtype':
      return send(response, 200, { 'Content-Type': 'application/json; charset' }, refusal('never shown'));
    case 'notjson':
      return send(response, 200, JSON_UTF8, 'Service temporarily unavailable');
    case 'array':
      return send(response, 200, JSON_UTF8, '[{"status":"success"}]');
    case 'refused':
      return send(response, 200, JSON_UTF8, refusal('Your account is locked.'));
    case 'emptymessage':
      return send(response, 200, JSON_UTF8, refusal(''));
    case 'unreachable':
      response.socket?.destroy();
      return;
    case 'dropped':
      response.writeHead(200, { ...JSON_UTF8, 'Content-Length': '100000' });
      response.write('{"status":"success","message":"ok","user":{"name":"Half', () =>
        response.socket?.destroy(),
      );
      return;
    case 'badadmin':
      // An admin whose name is a number: the admin screen cannot be built from it.
      return send(
        response,
        200,
        JSON_UTF8,
        '{"status":"success","message":"ok","user":{"name":7,"role":"admin"}}',
      );
    case 'bidi':
      // Direction controls in the service's texts: an embedding (U+202B) and
      // overrides (U+202E) that they leave open.
      return send(response, 200, JSON_UTF8, bidiAnswer('Zoë\u202B Núñez'));
    case 'bidiescape':
      // A closing isolate mark of its own, then an override.
      return send(response, 200, JSON_UTF8, bidiAnswer('Zoë\u2069\u202E Núñez'));
    case 'longtitle':
      // A course and its video titled with a megabyte of text.
      return send(response, 200, JSON_UTF8, longTitleAnswer());
    case 'hang':
      // Held open, unanswered, until the test releases the email.
      if (released.has(email)) return send(response, 200, JSON_UTF8, OK_ANSWER);
      held.set(email, (held.get(email) ?? 0) + 1);
      response.on('close', () => held.set(email, (held.get(email) ?? 1) - 1));
      return;
    case 'hugerefusal':
      hugeRefusal ??= Buffer.from(
        refusal(HUGE_MESSAGE_START + 'x'.repeat(MAX_ANSWER_BYTES - refusal(HUGE_MESSAGE_START).length)),
      );
      return send(response, 200, JSON_UTF8, hugeRefusal);
    case 'deepstats':
      return send(response, 200, JSON_UTF8, adminAnswer(DEEP_STATS));
    case 'longnumber':
      return send(response, 200, JSON_UTF8, adminAnswer(`{"total_students":${LONG_NUMBER}}`));
    case 'bigstats':
      bigStats ??= Buffer.from(adminAnswer(bigStatsText()));
      return send(response, 200, JSON_UTF8, bigStats);
    case 'big':
      bigAnswer ??= makeBigAnswer();
      return send(response, 200, JSON_UTF8, bigAnswer);
    case 'toolarge':
      // One byte over the cap, its Content-Length saying so (not compressed, so that it does).
      bigAnswer ??= makeBigAnswer();
      return send(
        response,
        200,
        JSON_UTF8,
        Buffer.concat([bigAnswer, Buffer.alloc(MAX_ANSWER_BYTES + 1 - bigAnswer.length, 0x20)]),
        0,
        true,
      );
    case 'gzipbomb':
      gzipBomb ??= gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20));
      return send(response, 200, { ...JSON_UTF8, 'Content-Encoding': 'gzip' }, gzipBomb, 0, true);
    case 'slowrefusalfirst':
      // The first press gets a slow refusal, the second a fast success.
      return attempt === 1
        ? send(response, 200, JSON_UTF8, refusal('Slow refusal'), 1500)
        : send(response, 200, JSON_UTF8, OK_ANSWER);
    case 'slowsuccessfirst':
      return attempt === 1
        ? send(response, 200, JSON_UTF8, OK_ANSWER, 1500)
        : send(response, 200, JSON_UTF8, refusal('Fast refusal'));
    default:
      return send(response, 200, JSON_UTF8, refusal(`unknown fault case ${JSON.stringify(scenario)}`));
  }
}

/** A student named `name`, with a course whose texts carry direction controls. */
function bidiAnswer(name: string): string {
  const course = {
    title: 'Files\u202E 101',
    description: 'About\u202B the files',
    videos: [
      { id: 'Please pay for the course video', title: 'gpj.exe\u202Efdp', url: '' },
      { id: 'v2', title: 'Notes\u202B 2', url: '' },
    ],
  };
  return JSON.stringify({
    status: 'success',
    message: 'ok',
    user: { name, role: 'student', courses: [course] },
  });
}

/** The start of the title of "longtitle", which goes on for a megabyte. */
export const LONG_TITLE_START = 'Long title ';

function longTitleAnswer(): string {
  const title = LONG_TITLE_START + 'x'.repeat(1 << 20);
  const course = { title, description: 'A long one', videos: [{ id: 'v1', title, url: '' }] };
  return JSON.stringify({
    status: 'success',
    message: 'ok',
    user: { name: 'Ann', role: 'student', courses: [course] },
  });
}

/** The largest answer the app accepts. */
function makeBigAnswer(): Buffer {
  return Buffer.from(generateLoginAnswerBytes(MAX_ANSWER_BYTES));
}

export function createFaultServer() {
  bigAnswer ??= makeBigAnswer();
  compressAhead(bigAnswer);
  return createTestService(answer, (path) => {
    if (path.startsWith('/release/')) released.add(path.slice('/release/'.length));
    if (path.startsWith('/held/')) return String(held.get(path.slice('/held/'.length)) ?? 0);
    return undefined;
  });
}

if (require.main === module) {
  listenOrExit(createFaultServer(), {
    variable: 'E2E_FAULT_PORT',
    fallback: 8789,
    host: '127.0.0.1',
    what: 'The fault server',
    move: () => 'set E2E_FAULT_PORT to a free one',
    listening: (port) => `fault server on http://127.0.0.1:${port}`,
  });
}
