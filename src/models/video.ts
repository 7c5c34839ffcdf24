import { presentValue, type JsonObject, type JsonValue, type TextHider } from '../formats/json';
import { readBoolean, readTextForm, requireObject, wrongKind } from './read';

/** The service sends this text as a video's id or url for a video the student may not open. */
export const LOCKED_VIDEO_MARKER = 'Please pay for the course video';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A video's fields as plain data: what a Video is made from, and what it holds. */
export interface VideoFields {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  readonly courseId: bigint;
  readonly watched: boolean;
  readonly duration?: string;
  readonly thumbnailUrl?: string;
}

/** One video of a course, as the login answer gives it. */
export class Video implements VideoFields {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  /** Signed 64-bit. */
  readonly courseId: bigint;
  readonly watched: boolean;
  readonly duration?: string;
  readonly thumbnailUrl?: string;

  constructor(fields: VideoFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.url = fields.url;
    this.courseId = fields.courseId;
    this.watched = fields.watched;
    if (fields.duration !== undefined) this.duration = fields.duration;
    if (fields.thumbnailUrl !== undefined) this.thumbnailUrl = fields.thumbnailUrl;
  }

  /** Withheld until the course is paid: the service put the marker in its id or its url. */
  get isLocked(): boolean {
    return this.id === LOCKED_VIDEO_MARKER || this.url === LOCKED_VIDEO_MARKER;
  }

  /**
   * Reads a decoded video object; throws an Error naming the key whose value
   * is of the wrong kind, the value passed through `hide`.
   */
  static fromJson(value: JsonValue | undefined, hide?: TextHider): Video {
    const object = requireObject(value, 'a video', hide);
    const id = readTextForm(object, 'id') ?? '';
    const title = readTextForm(object, 'title') ?? 'Untitled Video';
    const url = readTextForm(object, 'url') ?? '';
    const courseId = readCourseId(object, hide);
    const watched = readBoolean(object, 'video', 'watched', hide);
    const duration = readTextForm(object, 'duration');
    const thumbnailUrl = readTextForm(object, 'thumbnail_url');
    return new Video({ id, title, url, courseId, watched, duration, thumbnailUrl });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['title', this.title],
      ['url', this.url],
      ['course_id', this.courseId],
      ['watched', this.watched],
      ['duration', this.duration ?? null],
      ['thumbnail_url', this.thumbnailUrl ?? null],
    ]);
  }
}

function readCourseId(object: JsonObject, hide: TextHider | undefined): bigint {
  const value = presentValue(object, 'course_id');
  if (value === undefined) return 0n;
  let id: bigint;
  if (typeof value === 'bigint') id = value;
  else if (typeof value === 'number') id = BigInt(Math.trunc(value));
  else throw wrongKind('video', 'course_id', 'a number', value, hide);
  if (id < INT64_MIN || id > INT64_MAX) {
    throw new Error(`video course_id must fit in a signed 64-bit integer, found ${id}`);
  }
  return id;
}
