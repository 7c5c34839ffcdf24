// One sign-in attempt against the college's login service: the request, the
// reading of the answer, and its outcome for the sign-in screen. It never
// rejects: every failure becomes a `failure` outcome with the text to show.

import { Course } from '../models/course';
import { StudentArgs } from '../models/student_args';
import { decodeBody } from '../platform/charset';
import { writeLine } from '../platform/console';
import { post, type Fetch, type RedirectPolicy } from '../platform/http';
import {
  describeValue,
  encodeJson,
  isJsonObject,
  presentValue,
  type JsonObject,
  type JsonValue,
  parseJson,
  textForm,
} from '../platform/json';
import { checkLoginServiceOrigin } from '../platform/login_origin';

export const LOGIN_PATH = '/api/tavorinapi.php';

export type LoginOutcome =
  | { readonly kind: 'adminHome'; readonly adminArgs: JsonObject }
  | { readonly kind: 'studentHome'; readonly studentArgs: StudentArgs }
  | { readonly kind: 'failure'; readonly message: string };

export interface LoginOptions {
  /** The login service origin; by default the one the app was built with. */
  origin?: string;
  fetch?: Fetch;
  /** Who follows redirects; by default as the platform's client does. */
  redirects?: RedirectPolicy;
  /** The attempt's time limit; by default 60 seconds. */
  timeoutMs?: number;
  /** Where the attempt's diagnostic lines go; by default the console. */
  log?: (line: string) => void;
}

const failure = (message: string): LoginOutcome => ({ kind: 'failure', message });

export async function requestLogin(
  email: string,
  password: string,
  options: LoginOptions = {},
): Promise<LoginOutcome> {
  const log = redactingLog(options.log ?? writeLine, password);
  log(`Sending login request with email: ${email}`);
  try {
    const origin = checkLoginServiceOrigin(options.origin ?? process.env.EXPO_PUBLIC_LOGIN_SERVICE_ORIGIN);
    const body = new TextEncoder().encode(
      encodeJson(
        new Map([
          ['email', email],
          ['password', password],
        ]),
      ),
    );
    const answer = await post(
      origin + LOGIN_PATH,
      { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      body,
      { fetch: options.fetch, redirects: options.redirects, timeoutMs: options.timeoutMs },
    );
    log(`Response status: ${answer.status}`);
    const text = decodeBody(answer.body, answer.headers.get('content-type'));
    log(`Response body: ${text}`);
    if (answer.status !== 200) return failure('An error occurred. Please try again.');

    const decoded = parseJson(text);
    log(`Decoded API response: ${textForm(decoded)}`);
    if (!isJsonObject(decoded))
      throw new Error(`the answer must be a JSON object, found ${describeValue(decoded)}`);
    if (decoded.get('status') !== 'success') {
      const message = decoded.get('message');
      if (typeof message !== 'string') {
        throw new Error(
          `the refusal's "message" must be a text, found ${message === undefined ? 'nothing' : describeValue(message)}`,
        );
      }
      return failure(message);
    }

    const user = presentValue(decoded, 'user');
    const adminStats = presentValue(decoded, 'admin_stats');
    if (user === undefined) return failure('User data is empty.');
    if (!isJsonObject(user))
      throw new Error(`the answer's "user" must be an object, found ${describeValue(user)}`);
    const name = presentValue(user, 'name') ?? 'Unknown';
    const role = presentValue(user, 'role') ?? 'student';
    log(`User details - Name: ${textForm(name)}, Role: ${textForm(role)}`);

    if (role === 'admin') {
      return {
        kind: 'adminHome',
        adminArgs: new Map<string, JsonValue>([
          ['name', name],
          ['admin_stats', adminStats ?? new Map()],
        ]),
      };
    }

    const courses = readCourses(presentValue(user, 'courses'));
    log(`Courses: ${textForm(courses.map((course) => course.toJson()))}`);
    if (typeof name !== 'string')
      throw new Error(`the student's "name" must be a text, found ${describeValue(name)}`);
    return { kind: 'studentHome', studentArgs: new StudentArgs(name, courses) };
  } catch (error) {
    const description = error instanceof Error ? error.message : String(error);
    log(`Error during login: ${description}`);
    return failure(`An error occurred: ${description}`);
  }
}

/**
 * The attempt's log, which never writes the typed password: a service that
 * echoes the request would otherwise put it into the console. Each occurrence
 * becomes "[password]", in each spelling an echo may give it: as typed,
 * escaped inside a JSON text (once, or twice when a JSON text quotes the
 * request), with non-ASCII characters escaped and "/" escaped or not (as
 * PHP's json_encode and Python's json.dumps write them), and as its UTF-8
 * bytes read as ISO-8859-1 (an echo without a charset).
 */
function redactingLog(log: (line: string) => void, password: string): (line: string) => void {
  if (password === '') return log;
  const forms = passwordSpellings(password);
  return (line) => {
    let safe = line;
    for (const form of forms) if (safe.includes(form)) safe = safe.split(form).join('[password]');
    log(safe);
  };
}

function passwordSpellings(password: string): string[] {
  const escaped = (text: string) => encodeJson(text).slice(1, -1);
  const latin1 = (text: string) => {
    let read = '';
    for (const byte of new TextEncoder().encode(text)) read += String.fromCharCode(byte);
    return read;
  };
  const slashes = (text: string) => text.split('/').join('\\/');
  const asciiOnly = (text: string) =>
    text.replace(/[\u0080-\uffff]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const forms = new Set<string>();
  for (const text of [password, escaped(password), escaped(escaped(password))]) {
    for (const form of [text, latin1(text), asciiOnly(text)]) {
      forms.add(form);
      forms.add(slashes(form));
    }
  }
  // Longest first, so that no spelling is cut by a shorter one inside it.
  return [...forms].sort((a, b) => b.length - a.length);
}

function readCourses(value: JsonValue | undefined): Course[] {
  if (value === undefined) return [];
  if (!Array.isArray(value))
    throw new Error(`the user's "courses" must be an array, found ${describeValue(value)}`);
  return value.map((element, index) => {
    if (!isJsonObject(element))
      throw new Error(`course ${index + 1} must be an object, found ${describeValue(element)}`);
    try {
      return Course.fromJson(element);
    } catch (error) {
      throw new Error(`course ${index + 1}: ${(error as Error).message}`);
    }
  });
}
