// The answer's reader tells an observer what it filled in and passed over at
// the answer's and the user's level, and hands it on to the records; the
// outcome is the same as without one.
import type { ReadObserver } from '../../models/read';
import type { JsonValue } from '../../formats/json';
import { readLoginAnswer } from '../answer_parsing';

/**
 * found and value come with 'defaulted' alone: found says whether the key was missing or null,
 * value is what was put in its place.
 */
type Told = [place: string, kind: 'defaulted' | 'ignored', key: string, found?: string, value?: JsonValue];

/**
 * Nested listeners push into the same told array, so its order is the order of the reader's calls
 * across all levels.
 */
function listener(told: Told[], place = 'answer'): ReadObserver {
  return {
    defaulted: (key, found, value) => told.push([place, 'defaulted', key, found, value]),
    ignored: (key) => told.push([place, 'ignored', key]),
    // The root's own place is dropped from the path: 'user' under 'answer' is just 'user', course
    // 1 below it is 'user › course 1', and its first video 'user › course 1 › video 1'.
    within: (record, position) =>
      listener(
        told,
        `${place === 'answer' ? '' : `${place} › `}${record}${position === undefined ? '' : ` ${position}`}`,
      ),
  };
}

/**
 * The text is encoded as UTF-8 to agree with the charset in contentType. Without an observer,
 * observe is undefined and the same reading runs unobserved.
 */
const read = (text: string, observe?: ReadObserver) =>
  readLoginAnswer(
    { status: 200, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(text) },
    () => undefined,
    { observe },
  );

// The expected entries stand in the order they are told, which is not level by level: for the
// student, the answer's ignored keys come between the user's defaulted role and its defaulted
// courses.
it.each<[string, string, Told[]]>([
  [
    'a refusal: all but its status and message passed over',
    '{"status":"error","code":401,"message":"No","user":{}}',
    [
      ['answer', 'ignored', 'code'],
      ['answer', 'ignored', 'user'],
    ],
  ],
  [
    'a success without a user: its message passed over',
    '{"status":"success","message":"m","user":null}',
    [['answer', 'ignored', 'message']],
  ],
  [
    "a student: the user's defaults, the statistics passed over",
    '{"status":"success","message":"m","user":{"email":"e","courses":null},"admin_stats":{}}',
    [
      ['user', 'defaulted', 'name', 'missing', 'Unknown'],
      ['user', 'defaulted', 'role', 'missing', 'student'],
      ['answer', 'ignored', 'message'],
      ['answer', 'ignored', 'admin_stats'],
      ['user', 'ignored', 'email'],
      ['user', 'defaulted', 'courses', 'null', []],
    ],
  ],
  [
    "an admin: no statistics give an empty mapping, the user's courses passed over",
    '{"status":"success","user":{"name":null,"role":"admin","courses":[1]},"x":1}',
    [
      ['user', 'defaulted', 'name', 'null', 'Unknown'],
      ['answer', 'ignored', 'x'],
      ['user', 'ignored', 'courses'],
      ['answer', 'defaulted', 'admin_stats', 'missing', new Map()],
    ],
  ],
  [
    'the records, by their place',
    '{"status":"success","user":{"name":"N","role":"student","courses":[{"title":"T","extra":1,"videos":[{"id":"v","title":"V","url":"u","course_id":1,"watched":false,"duration":"1","thumbnail_url":null}],"isPaid":true,"id":1,"description":"D","level":"L"}]}}',
    [
      ['user › course 1 › video 1', 'defaulted', 'thumbnail_url', 'null', undefined],
      ['user › course 1', 'ignored', 'extra'],
    ],
  ],
])('%s', (_, text, expected) => {
  const told: Told[] = [];
  const outcome = read(text, listener(told));
  // Reading the same text again unobserved shows that the listener has no effect on the outcome.
  expect(outcome).toEqual(read(text));
  expect(told).toEqual(expected);
});
