// The two servers of the browser and memory rows: a login service that
// answers as the bench asks (by the email signed in with), and the web export
// with the bench's own pages beside it (bench/plain_chromium.ts). A taken
// port is said with the setting that moves it.

import type { Server } from 'node:http';

import { listen, type PortSetting } from '../demo/listen';
import { DEEP_STATS, LONG_NUMBER, adminAnswer, bigStatsText } from '../e2e/fault_server';
import { DEMO_PORT, WEB_PORT } from '../e2e/ports';
import { createTestService } from '../e2e/test_service';
import { compressAhead, sendAnswer } from '../servers/compression';
import { MAX_ANSWER_BYTES } from '../src/net/http';
import { generateLoginAnswer, largestLoginAnswer, studentAnswer } from './login_answer';
import { PlainChromium } from './plain_chromium';

const SERVICE: PortSetting = { what: "The bench's login service", move: 'set E2E_DEMO_PORT to a free one' };
const WEB: PortSetting = { what: "The bench's web server", move: 'set E2E_WEB_PORT to a free one' };

/** Admin answers of the bench, by email: statistics nested 3,000 deep, a million-digit number, the largest accepted. */
const ADMIN_ANSWERS: Record<string, () => string> = {
  'admin-deep@bench': () => adminAnswer(DEEP_STATS),
  'admin-digits@bench': () => adminAnswer(`{"total_students":${LONG_NUMBER}}`),
  'admin-max@bench': () => adminAnswer(bigStatsText()),
};

/** The email of a usual answer of about `megabytes` MB, or of the largest the app accepts. */
export const answerEmail = (megabytes: number | 'max') => `answer-${megabytes}@bench`;

/** The first course card of the usual answer. */
export const FIRST_CARD = 'Cours n° 0 — Comptabilité';

const video = (i: number) =>
  `{"id":"v${i}","title":"Lecture ${i + 1}","url":"https://media.invalid/${i}.mp4","course_id":1}`;

/**
 * The answer to a sign-in with `email`: an answer's email (answerEmail), an
 * admin of ADMIN_ANSWERS, "courses-N@bench" (N courses of 3 videos),
 * "videos-N@bench" (one course, "Big course", of N videos) or
 * "student-CxV@bench" (the usual answer with C courses of V videos); a
 * refusal otherwise.
 */
function makeAnswer(email: string): string {
  const admin = ADMIN_ANSWERS[email];
  if (admin !== undefined) return admin();
  const [, megabytes] = /^answer-([\d.]+|max)@bench$/.exec(email) ?? [];
  if (megabytes === 'max') return largestLoginAnswer(MAX_ANSWER_BYTES);
  if (megabytes !== undefined) return generateLoginAnswer(Number(megabytes) * 1024 * 1024);
  const [, courseCount, videoCount] = /^student-(\d+)x(\d+)@bench$/.exec(email) ?? [];
  if (courseCount !== undefined) return studentAnswer(Number(courseCount), Number(videoCount));
  const [, kind, count] = /^(courses|videos)-(\d+)@bench$/.exec(email) ?? [];
  if (kind === undefined) return '{"status":"error","message":"The bench has no answer for this email"}';
  const n = Number(count);
  const courses =
    kind === 'videos'
      ? [
          `{"id":1,"title":"Big course","description":"Many videos","videos":[${Array.from({ length: n }, (_, i) => video(i)).join(',')}]}`,
        ]
      : Array.from(
          { length: n },
          (_, c) =>
            `{"id":${c},"title":"Course ${c + 1}","description":"D","videos":[${[0, 1, 2].map(video).join(',')}]}`,
        );
  return `{"status":"success","message":"ok","user":{"name":"Bench","role":"student","courses":[${courses.join(',')}]}}`;
}

const answers = new Map<string, Buffer>();
/** The answer's bytes for `email`, made once. */
export function answerFor(email: string): Buffer {
  let answer = answers.get(email);
  if (answer === undefined) {
    answers.set(email, (answer = Buffer.from(makeAnswer(email))));
    compressAhead(answer);
  }
  return answer;
}

export interface BenchServers {
  readonly plain: PlainChromium;
  close(): Promise<void>;
}

/** An email with this in front is answered as the email after it, but never compressed. */
export const AS_IS = 'as-is:';

/**
 * The bench's login service: the answer for each email (answerFor),
 * compressed as a service should when the request accepts it, unless the
 * email starts with AS_IS.
 */
export function createBenchService(): Server {
  return createTestService((email, response) => {
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    if (email.startsWith(AS_IS)) {
      response.writeHead(200, headers).end(answerFor(email.slice(AS_IS.length)));
      return;
    }
    sendAnswer(response.req, response, 200, headers, answerFor(email));
  });
}

/** Both servers listening on 127.0.0.1; rejects with a PortError (after closing the first) when a port is taken. */
export async function startBenchServers(): Promise<BenchServers> {
  const service = createBenchService();
  const plain = new PlainChromium();
  await listen(service, DEMO_PORT, '127.0.0.1', SERVICE);
  await listen(plain.server, WEB_PORT, '127.0.0.1', WEB).catch((error: unknown) => {
    service.close();
    throw error;
  });
  return {
    plain,
    close: async () => {
      for (const server of [service, plain.server]) {
        // Keep-alive connections of a browser just ended would hold close() up.
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}
