// The outcome of reading an answer as it crosses from the reading worker to
// the page, in messages that each take little time to receive: the
// student's records travel as columns of their named fields (VideoFields,
// CourseFields), at most about BATCH_ITEMS courses and videos to a message (a
// course with many videos spans several), and are made again on the page
// batch by batch (OutcomeAssembler); the admin's statistics travel as the few texts the
// dashboard shows and their line's text in a Blob (handed over by
// reference), never as the mapping itself, whose structured clone could take
// seconds or overflow the stack when deeply nested.

import { ADMIN_STAT_KEYS, shownTextOf, type AdminStatKey, type StatsReadAway } from '../models/admin_stats';
import { Course, type CourseFields } from '../models/course';
import { StudentArgs } from '../models/student_args';
import { Video, type VideoFields } from '../models/video';
import { isJsonObject, textForm, type JsonValue } from '../formats/json';
import type { LoginOutcome } from './answer_parsing';

/** Records of one kind as columns: under each field's name, the value of each record, in order. */
type Columns<F> = { [K in keyof Required<F>]: F[K][] };

/** One record's fields, each named (an absent one as undefined). */
type Row<F> = { [K in keyof Required<F>]: F[K] };

/**
 * One batch of a student's records, each kind as columns (one object per
 * batch rather than per record keeps the messages small and quick to
 * receive): the courses it opens, in order, and its videos, in order: first
 * `more` videos of the course that the previous batch left open, then those
 * of each course it opens, as many as `videoCounts` says. The last course
 * stays open for the next batch.
 */
export interface WireBatch {
  readonly courses: Columns<CourseFields>;
  readonly videoCounts: number[];
  readonly more: number;
  readonly videos: Columns<VideoFields>;
}

export interface WireStats {
  /** The shown text of each of the dashboard's keys that holds a value other than null. */
  readonly shown: [AdminStatKey, string][];
  /** The text form of the whole mapping. */
  readonly text: Blob;
}

/** What the outcome's own message carries in place of the records of each kind that has them. */
interface SentInstead {
  /** The student's courses come before it, in batches. */
  readonly studentHome: { readonly name: string };
  readonly adminHome: {
    /** The name, or null when it is not a text (the dashboard cannot be built then). */
    readonly name: string | null;
    /** Null when the statistics are not a mapping (the dashboard cannot be built then). */
    readonly stats: WireStats | null;
  };
}

/** The outcome as its own message carries it: a LoginOutcome, with its records as SentInstead says. */
export type WireOutcome = {
  [K in LoginOutcome['kind']]: K extends keyof SentInstead
    ? { readonly kind: K } & SentInstead[K]
    : Extract<LoginOutcome, { readonly kind: K }>;
}[LoginOutcome['kind']];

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
  let batch = emptyBatch();
  let items = 0;
  const room = () => {
    if (items < BATCH_ITEMS) return;
    batches.push(batch);
    batch = emptyBatch();
    items = 0;
  };
  for (const course of outcome.studentArgs.courses) {
    room();
    addRow(batch.courses, course);
    batch.videoCounts.push(0);
    items++;
    for (const video of course.videos) {
      room();
      addRow(batch.videos, video);
      // Counted for the course where this batch opened it, else as more of the one left open.
      const last = batch.videoCounts.length - 1;
      if (last < 0) batch.more++;
      else batch.videoCounts[last]!++;
      items++;
    }
  }
  if (items > 0) batches.push(batch);
  return { outcome: { kind: 'studentHome', name: outcome.studentArgs.name }, batches };
}

/** A batch with no records yet (its count of `more` still to be made). */
function emptyBatch(): { -readonly [K in keyof WireBatch]: WireBatch[K] } {
  return {
    courses: { id: [], title: [], description: [], level: [], isPaid: [] },
    videoCounts: [],
    more: 0,
    videos: { id: [], title: [], url: [], courseId: [], watched: [], duration: [], thumbnailUrl: [] },
  };
}

/** Adds a record's fields to the columns, each under its name (the worker's side, where a loop costs the page nothing). */
function addRow<F>(columns: Columns<F>, record: F): void {
  for (const key in columns) columns[key].push(record[key]);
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

/** Makes the outcome again from its messages: a student's courses from their batches, in order, then the outcome. */
export class OutcomeAssembler {
  private readonly done: Course[] = [];
  private open: { course: CourseFields; videos: Video[] } | null = null;

  add({ courses, videoCounts, more, videos }: WireBatch): void {
    let v = 0;
    if (more > 0) {
      if (this.open === null) throw new Error('videos came without their course');
      for (; v < more; v++) this.open.videos.push(videoAt(videos, v));
    }
    for (let c = 0; c < videoCounts.length; c++) {
      this.close();
      const own: Video[] = [];
      for (const end = v + videoCounts[c]!; v < end; v++) own.push(videoAt(videos, v));
      this.open = { course: courseAt(courses, c), videos: own };
    }
  }

  /**
   * The outcome, once every batch has come; `statsOf` makes what stands in
   * for an admin's statistics from what was sent of them.
   */
  outcome(sent: WireOutcome, statsOf: (stats: WireStats) => StatsReadAway): LoginOutcome {
    switch (sent.kind) {
      case 'failure':
        return sent;
      case 'studentHome':
        this.close();
        return { kind: 'studentHome', studentArgs: new StudentArgs(sent.name, this.done) };
      case 'adminHome':
        return {
          kind: 'adminHome',
          adminArgs: new Map<string, StatsReadAway | null | string>([
            ['name', sent.name],
            ['admin_stats', sent.stats === null ? null : statsOf(sent.stats)],
          ]),
        };
    }
  }

  private close(): void {
    if (this.open === null) return;
    this.done.push(new Course({ ...this.open.course, videos: this.open.videos }));
    this.open = null;
  }
}

// The page makes each record from a Row, whose type makes every field be
// named (none left out); reading them by name is quicker than a loop over the
// keys such as addRow's.

function videoAt(c: Columns<VideoFields>, i: number): Video {
  const row: Row<VideoFields> = {
    id: c.id[i]!,
    title: c.title[i]!,
    url: c.url[i]!,
    courseId: c.courseId[i]!,
    watched: c.watched[i]!,
    duration: c.duration[i],
    thumbnailUrl: c.thumbnailUrl[i],
  };
  return new Video(row);
}

function courseAt(c: Columns<CourseFields>, i: number): CourseFields {
  const row: Row<CourseFields> = {
    id: c.id[i]!,
    title: c.title[i]!,
    description: c.description[i]!,
    level: c.level[i],
    isPaid: c.isPaid[i]!,
  };
  return row;
}
