// The outcome of reading an answer as it crosses from the reading worker to
// the page: structured-clone data only (records travel as arrays and are made
// again on the page, a slice at a time so the page keeps answering).

import { Course } from '../models/course';
import { StudentArgs } from '../models/student_args';
import { Video } from '../models/video';
import type { JsonObject } from '../platform/json';
import type { LoginOutcome } from './login_answer';

type WireVideo = [string, string, string, bigint, boolean, string | undefined, string | undefined];
type WireCourse = [string, string, string, string | undefined, boolean, WireVideo[]];

export type WireOutcome =
  | { readonly kind: 'adminHome'; readonly adminArgs: JsonObject }
  | { readonly kind: 'studentHome'; readonly name: string; readonly courses: WireCourse[] }
  | { readonly kind: 'failure'; readonly message: string };

export function toWire(outcome: LoginOutcome): WireOutcome {
  if (outcome.kind !== 'studentHome') return outcome;
  const { name, courses } = outcome.studentArgs;
  return {
    kind: 'studentHome',
    name,
    courses: courses.map((c) => [
      c.id,
      c.title,
      c.description,
      c.level,
      c.isPaid,
      c.videos.map((v) => [v.id, v.title, v.url, v.courseId, v.watched, v.duration, v.thumbnailUrl]),
    ]),
  };
}

/** Makes the records again; gives the event loop back whenever a slice has taken `sliceMs`. */
export async function fromWire(wire: WireOutcome, sliceMs = 8): Promise<LoginOutcome> {
  if (wire.kind !== 'studentHome') return wire;
  const courses: Course[] = [];
  let sliceStart = Date.now();
  for (const [id, title, description, level, isPaid, videos] of wire.courses) {
    courses.push(
      new Course({
        id,
        title,
        description,
        level,
        isPaid,
        videos: videos.map(
          ([videoId, videoTitle, url, courseId, watched, duration, thumbnailUrl]) =>
            new Video({ id: videoId, title: videoTitle, url, courseId, watched, duration, thumbnailUrl }),
        ),
      }),
    );
    if (Date.now() - sliceStart >= sliceMs) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = Date.now();
    }
  }
  return { kind: 'studentHome', studentArgs: new StudentArgs(wire.name, courses) };
}
