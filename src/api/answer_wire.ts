// The outcome of reading an answer as it crosses from the reading worker to
// the page: structured-clone data only. Records travel as arrays, a batch of
// courses to a message, so that no one message takes long to receive, and
// are made again on the page batch by batch.

import { Course } from '../models/course';
import { Video } from '../models/video';
import type { JsonObject } from '../platform/json';
import type { LoginOutcome } from './login_answer';

type WireVideo = [string, string, string, bigint, boolean, string | undefined, string | undefined];
export type WireCourse = [string, string, string, string | undefined, boolean, WireVideo[]];

/** The outcome without its courses, which come before it in batches. */
export type WireOutcome =
  | { readonly kind: 'adminHome'; readonly adminArgs: JsonObject }
  | { readonly kind: 'studentHome'; readonly name: string }
  | { readonly kind: 'failure'; readonly message: string };

/** About this many videos go in one batch. */
const BATCH_VIDEOS = 500;

/** The outcome as it is sent, with the student's courses in batches. */
export function toWire(outcome: LoginOutcome): { outcome: WireOutcome; batches: WireCourse[][] } {
  if (outcome.kind !== 'studentHome') return { outcome, batches: [] };
  const batches: WireCourse[][] = [];
  let batch: WireCourse[] = [];
  let videos = 0;
  for (const c of outcome.studentArgs.courses) {
    batch.push([
      c.id,
      c.title,
      c.description,
      c.level,
      c.isPaid,
      c.videos.map((v) => [v.id, v.title, v.url, v.courseId, v.watched, v.duration, v.thumbnailUrl]),
    ]);
    videos += c.videos.length + 1;
    if (videos >= BATCH_VIDEOS) {
      batches.push(batch);
      batch = [];
      videos = 0;
    }
  }
  if (batch.length > 0) batches.push(batch);
  return { outcome: { kind: 'studentHome', name: outcome.studentArgs.name }, batches };
}

export function coursesFromWire(batch: readonly WireCourse[]): Course[] {
  return batch.map(
    ([id, title, description, level, isPaid, videos]) =>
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
}
