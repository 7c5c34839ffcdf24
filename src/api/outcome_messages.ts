// The outcome of reading an answer as it crosses from the reading worker to
// the page, in messages that each take little time to receive: the
// student's records travel as arrays, at most about BATCH_ITEMS courses and
// videos to a message (a course with many videos spans several), and are
// made again on the page batch by batch; the admin's statistics travel as
// the few texts the dashboard shows and their line's text in a Blob (handed
// over by reference), never as the mapping itself, whose structured clone
// could take seconds or overflow the stack when deeply nested.

import { ADMIN_STAT_KEYS, shownTextOf, type AdminStatKey } from '../models/admin_stats';
import { Course } from '../models/course';
import { Video } from '../models/video';
import { isJsonObject, textForm, type JsonValue } from '../platform/json';
import type { LoginOutcome } from './answer_parsing';

export type WireVideo = [string, string, string, bigint, boolean, string | undefined, string | undefined];
/** A course without its videos: id, title, description, level, isPaid. */
type WireCourseFields = [string, string, string, string | undefined, boolean];

/**
 * One batch of a student's records: first more videos of the course that the
 * previous batch left open, then new courses, each with the first of its
 * videos; the last course stays open for the next batch.
 */
export interface WireBatch {
  readonly more: WireVideo[];
  readonly courses: [...WireCourseFields, WireVideo[]][];
}

export interface WireStats {
  /** The shown text of each of the dashboard's keys that holds a value other than null. */
  readonly shown: [AdminStatKey, string][];
  /** The text form of the whole mapping. */
  readonly text: Blob;
}

/** The outcome without a student's courses, which come before it in batches. */
export type WireOutcome =
  | {
      readonly kind: 'adminHome';
      /** The name, or null when it is not a text (the dashboard cannot be built then). */
      readonly name: string | null;
      /** Null when the statistics are not a mapping (the dashboard cannot be built then). */
      readonly stats: WireStats | null;
    }
  | { readonly kind: 'studentHome'; readonly name: string }
  | { readonly kind: 'failure'; readonly message: string };

/** At most about this many courses and videos go in one batch. */
export const BATCH_ITEMS = 500;

/** The outcome as it is sent, with the student's courses in batches. */
export function toWire(outcome: LoginOutcome): { outcome: WireOutcome; batches: WireBatch[] } {
  switch (outcome.kind) {
    case 'failure':
      return { outcome, batches: [] };
    case 'adminHome':
      return { outcome: adminToWire(outcome.adminArgs), batches: [] };
    case 'studentHome':
      break;
  }
  const batches: WireBatch[] = [];
  let batch: WireBatch = { more: [], courses: [] };
  let items = 0;
  let open: WireVideo[] = batch.more;
  const room = () => {
    if (items < BATCH_ITEMS) return;
    batches.push(batch);
    batch = { more: [], courses: [] };
    open = batch.more;
    items = 0;
  };
  for (const c of outcome.studentArgs.courses) {
    room();
    open = [];
    batch.courses.push([c.id, c.title, c.description, c.level, c.isPaid, open]);
    items++;
    for (const v of c.videos) {
      room();
      open.push([v.id, v.title, v.url, v.courseId, v.watched, v.duration, v.thumbnailUrl]);
      items++;
    }
  }
  if (batch.more.length > 0 || batch.courses.length > 0) batches.push(batch);
  return { outcome: { kind: 'studentHome', name: outcome.studentArgs.name }, batches };
}

function adminToWire(adminArgs: ReadonlyMap<string, unknown>): WireOutcome {
  const name = adminArgs.get('name');
  const stats = adminArgs.get('admin_stats') as JsonValue | undefined;
  if (!isJsonObject(stats))
    return { kind: 'adminHome', name: typeof name === 'string' ? name : null, stats: null };
  const shown: [AdminStatKey, string][] = [];
  for (const key of ADMIN_STAT_KEYS) {
    const value = stats.get(key);
    if (value !== undefined && value !== null) shown.push([key, shownTextOf(value)]);
  }
  return {
    kind: 'adminHome',
    name: typeof name === 'string' ? name : null,
    stats: { shown, text: new Blob([textForm(stats)], { type: 'text/plain;charset=utf-8' }) },
  };
}

/** Makes a student's courses again from their batches, in order. */
export class CourseAssembler {
  private readonly done: Course[] = [];
  private open: { fields: WireCourseFields; videos: Video[] } | null = null;

  add(batch: WireBatch): void {
    if (batch.more.length > 0) {
      if (this.open === null) throw new Error('videos came without their course');
      for (const v of batch.more) this.open.videos.push(videoFromWire(v));
    }
    for (const [id, title, description, level, isPaid, videos] of batch.courses) {
      this.close();
      this.open = { fields: [id, title, description, level, isPaid], videos: videos.map(videoFromWire) };
    }
  }

  /** The courses, once every batch has come. */
  courses(): Course[] {
    this.close();
    return this.done;
  }

  private close(): void {
    if (this.open === null) return;
    const [id, title, description, level, isPaid] = this.open.fields;
    this.done.push(new Course({ id, title, description, level, isPaid, videos: this.open.videos }));
    this.open = null;
  }
}

function videoFromWire([id, title, url, courseId, watched, duration, thumbnailUrl]: WireVideo): Video {
  return new Video({ id, title, url, courseId, watched, duration, thumbnailUrl });
}
