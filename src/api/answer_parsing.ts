// The reading of a login answer, from its status and bytes to the outcome of
// the attempt, with the diagnostic lines it writes on the way. Plain
// TypeScript with no platform objects, so that it runs the same on the main
// thread, in a web worker and on the phones' engine. It throws an Error on
// the error path; the attempt turns it into its failure line and outcome.

import type { StatsReadAway } from '../models/admin_stats';
import { Course, coursesTextForm } from '../models/course';
import { givenDefault, observeIgnored, type ReadObserver } from '../models/read';
import { StudentArgs } from '../models/student_args';
import { decodeBody } from '../formats/charset';
import {
  describeValue,
  isJsonObject,
  parseJsonWithTextForm,
  presentValue,
  textForm,
  type JsonObject,
  type JsonValue,
  type ReadDocument,
  type TextHider,
} from '../formats/json';

export type LoginOutcome =
  /** Statistics read by the browser's reading worker stand in the mapping as what it sent of them. */
  | { readonly kind: 'adminHome'; readonly adminArgs: Map<string, JsonValue | StatsReadAway> }
  | { readonly kind: 'studentHome'; readonly studentArgs: StudentArgs }
  | { readonly kind: 'failure'; readonly message: string };

export const failure = (message: string): LoginOutcome => ({ kind: 'failure', message });

/**
 * Where an attempt reads its answer: on the thread that made the request, or
 * in the browser's reading worker, which writes the reading's lines to the
 * console itself (answer_scheduling.web.ts; the phones have none, and read
 * on their one thread).
 */
export type ReadingPlace = 'thread' | 'worker';

/** The answer as the attempt read it from the network. */
export interface AnswerBytes {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
  /** The typed password, for a reader elsewhere (the browser's worker) to hide in what it writes and shows. */
  readonly password?: string;
}

const shownAsIs: TextHider = (text) => text;

/** How a reading goes beyond the outcome and its lines. */
export interface ReadingWith {
  /** The attempt's password hider, which every value an error text quotes goes through. */
  readonly hide?: TextHider;
  /** Told of each default given and each key passed over. */
  readonly observe?: ReadObserver;
}

/**
 * Decodes the body, writes it, and reads the outcome from it. A value that an
 * error text quotes goes through `hide` (the attempt's password hider) before
 * it is cut short. An observer is told of each default given and each key
 * passed over, the answer's own, its user's and those of the records.
 */
export function readLoginAnswer(
  answer: AnswerBytes,
  log: (line: string) => void,
  { hide = shownAsIs, observe }: ReadingWith = {},
): LoginOutcome {
  // Each step keeps only what the next needs: the text is let go once read,
  // the decoded answer once the student's courses are records.
  const read = readAccepted(answer, log, hide, observe);
  if (!('courses' in read)) return read;
  log(`Courses: ${coursesTextForm(read.courses)}`);
  const { name, courses } = read;
  if (typeof name !== 'string')
    throw new Error(`the student's "name" must be a text, found ${describeValue(name, hide)}`);
  return { kind: 'studentHome', studentArgs: new StudentArgs(name, courses) };
}

const NOT_ACCEPTED = Symbol('a status other than 200');

function readAccepted(
  answer: AnswerBytes,
  log: (line: string) => void,
  hide: TextHider,
  observe: ReadObserver | undefined,
): LoginOutcome | { readonly name: JsonValue; readonly courses: Course[] } {
  const decoded = readBody(answer, log);
  if (decoded === NOT_ACCEPTED) return failure('An error occurred. Please try again.');
  return readDecoded(decoded, log, hide, observe);
}

/** The body decoded and written and, for a status of 200, read as JSON and written again. */
function readBody(answer: AnswerBytes, log: (line: string) => void): JsonValue | typeof NOT_ACCEPTED {
  const document = readText(answer, log);
  if (document === NOT_ACCEPTED) return NOT_ACCEPTED;
  log(document.textForm);
  return document.value;
}

/** The body decoded and written, then read with the line of its text form; the text is let go on return. */
function readText(answer: AnswerBytes, log: (line: string) => void): ReadDocument | typeof NOT_ACCEPTED {
  const text = decodeBody(answer.body, answer.contentType);
  log(`Response body: ${text}`);
  if (answer.status !== 200) return NOT_ACCEPTED;
  // Decoded bytes hold no lone surrogate.
  return parseJsonWithTextForm(text, { prefix: 'Decoded API response: ', wellFormed: true });
}

/** The outcome of an accepted answer, or for a student the name and the courses, read into records. */
function readDecoded(
  decoded: JsonValue,
  log: (line: string) => void,
  hide: TextHider,
  observe: ReadObserver | undefined,
): LoginOutcome | { readonly name: JsonValue; readonly courses: Course[] } {
  if (!isJsonObject(decoded))
    throw new Error(`the answer must be a JSON object, found ${describeValue(decoded, hide)}`);
  if (decoded.get('status') !== 'success') {
    const message = decoded.get('message');
    if (typeof message !== 'string') {
      throw new Error(
        `the refusal's "message" must be a text, found ${message === undefined ? 'nothing' : describeValue(message, hide)}`,
      );
    }
    if (observe !== undefined) observeIgnored(decoded, ['status', 'message'], observe);
    return failure(message);
  }

  const user = presentValue(decoded, 'user');
  const adminStats = presentValue(decoded, 'admin_stats');
  if (user === undefined) {
    if (observe !== undefined) observeIgnored(decoded, ['status', 'user'], observe);
    return failure('User data is empty.');
  }
  if (!isJsonObject(user))
    throw new Error(`the answer's "user" must be an object, found ${describeValue(user, hide)}`);
  const inUser = observe?.within('user');
  const name = presentValue(user, 'name') ?? givenDefault(user, 'name', 'Unknown', inUser);
  const role = presentValue(user, 'role') ?? givenDefault(user, 'role', 'student', inUser);
  log(`User details - Name: ${textForm(name)}, Role: ${textForm(role)}`);

  if (role === 'admin') {
    if (observe !== undefined) {
      observeIgnored(decoded, ['status', 'user', 'admin_stats'], observe);
      observeIgnored(user, ['name', 'role'], inUser!);
    }
    return {
      kind: 'adminHome',
      adminArgs: new Map<string, JsonValue>([
        ['name', name],
        ['admin_stats', adminStats ?? givenDefault(decoded, 'admin_stats', new Map(), observe)],
      ]),
    };
  }
  if (observe !== undefined) {
    observeIgnored(decoded, ['status', 'user'], observe);
    observeIgnored(user, ['name', 'role', 'courses'], inUser!);
  }
  return { name, courses: readCourses(user, hide, inUser) };
}

function readCourses(user: JsonObject, hide: TextHider, observe: ReadObserver | undefined): Course[] {
  const value = presentValue(user, 'courses');
  if (value === undefined) return givenDefault(user, 'courses', [], observe);
  if (!Array.isArray(value))
    throw new Error(`the user's "courses" must be an array, found ${describeValue(value, hide)}`);
  return value.map((element, index) => {
    if (!isJsonObject(element))
      throw new Error(`course ${index + 1} must be an object, found ${describeValue(element, hide)}`);
    try {
      return Course.fromJson(element, hide, observe?.within('course', index + 1));
    } catch (error) {
      throw new Error(`course ${index + 1}: ${(error as Error).message}`);
    }
  });
}
