import { presentValue, type JsonObject, type JsonValue, type TextHider } from '../formats/json';
import {
  givenDefault,
  observeIgnored,
  readBoolean,
  readTextForm,
  requireObject,
  wrongKind,
  type ReadObserver,
} from './read';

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
  static fromJson(value: JsonValue | undefined, hide?: TextHider, observe?: ReadObserver): Video {
    const object = requireObject(value, 'a video', hide);
    const id = readTextForm(object, 'id') ?? givenDefault(object, 'id', '', observe);
    const title = readTextForm(object, 'title') ?? givenDefault(object, 'title', 'Untitled Video', observe);
    const url = readTextForm(object, 'url') ?? givenDefault(object, 'url', '', observe);
    const courseId = readCourseId(object, hide, observe);
    const watched = readBoolean(object, 'video', 'watched', hide, observe);
    const duration = readTextForm(object, 'duration') ?? givenDefault(object, 'duration', undefined, observe);
    const thumbnailUrl =
      readTextForm(object, 'thumbnail_url') ?? givenDefault(object, 'thumbnail_url', undefined, observe);
    if (observe !== undefined) observeIgnored(object, VIDEO_KEYS, observe);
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

/** The keys a video is read from, in reading order; any other key of a video object is passed over. */
export const VIDEO_KEYS = [
  'id',
  'title',
  'url',
  'course_id',
  'watched',
  'duration',
  'thumbnail_url',
] as const;

function readCourseId(
  object: JsonObject,
  hide: TextHider | undefined,
  observe: ReadObserver | undefined,
): bigint {
  const value = presentValue(object, 'course_id');
  if (value === undefined) return givenDefault(object, 'course_id', 0n, observe);
  let id: bigint;
  if (typeof value === 'bigint') id = value;
  else if (typeof value === 'number') id = BigInt(Math.trunc(value));
  else throw wrongKind('video', 'course_id', 'a number', value, hide);
  if (id < INT64_MIN || id > INT64_MAX) {
    throw new Error(`video course_id must fit in a signed 64-bit integer, found ${id}`);
  }
  return id;
}
