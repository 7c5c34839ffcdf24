import {
  describeValue,
  isJsonObject,
  presentValue,
  textForm,
  type JsonObject,
  type JsonValue,
  type TextHider,
} from '../formats/json';
import {
  givenDefault,
  observeIgnored,
  readBoolean,
  readText,
  readTextForm,
  requireObject,
  wrongKind,
  type ReadObserver,
} from './read';
import { Video } from './video';

/** A course's own fields as plain data: all it holds but its videos. */
export interface CourseFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly level?: string;
  readonly isPaid: boolean;
}

/** One course of the student, with its videos in the order of the login answer. */
export class Course implements CourseFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly level?: string;
  readonly videos: readonly Video[];
  readonly isPaid: boolean;

  constructor(fields: CourseFields & { readonly videos: readonly Video[] }) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    if (fields.level !== undefined) this.level = fields.level;
    this.videos = fields.videos;
    this.isPaid = fields.isPaid;
  }

  /**
   * Reads a decoded course object; throws an Error naming the key whose value
   * is of the wrong kind, the value passed through `hide`. The videos are read
   * first, so a bad video is the failure reported even when a later key of
   * the course is wrong too.
   */
  static fromJson(value: JsonValue | undefined, hide?: TextHider, observe?: ReadObserver): Course {
    const object = requireObject(value, 'a course', hide);
    const videos = readVideos(object, hide, observe);
    const isPaid = readBoolean(object, 'course', 'isPaid', hide, observe);
    const id = readTextForm(object, 'id') ?? givenDefault(object, 'id', 'null', observe);
    const title =
      readText(object, 'course', 'title', hide) ?? givenDefault(object, 'title', 'Untitled Course', observe);
    const description =
      readText(object, 'course', 'description', hide) ??
      givenDefault(object, 'description', 'No description available', observe);
    const level =
      readText(object, 'course', 'level', hide) ?? givenDefault(object, 'level', undefined, observe);
    if (observe !== undefined) observeIgnored(object, COURSE_KEYS, observe);
    return new Course({ id, title, description, level, videos, isPaid });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['level', this.level ?? null],
      ['videos', this.videos.map((video) => video.toJson())],
      ['isPaid', this.isPaid],
    ]);
  }
}

/**
 * The text form of a list of courses, the same as the text form of their
 * `toJson` values, written by one JSON.stringify of plain objects.
 */
export function coursesTextForm(courses: readonly Course[]): string {
  const plain: object[] = [];
  for (const course of courses) {
    const videos: object[] = [];
    for (const video of course.videos) {
      const courseId = Number(video.courseId);
      // Beyond 2^53 a double would write another number.
      if (!Number.isSafeInteger(courseId)) return textForm(courses.map((c) => c.toJson()));
      videos.push({
        id: video.id,
        title: video.title,
        url: video.url,
        course_id: courseId,
        watched: video.watched,
        duration: video.duration ?? null,
        thumbnail_url: video.thumbnailUrl ?? null,
      });
    }
    plain.push({
      id: course.id,
      title: course.title,
      description: course.description,
      level: course.level ?? null,
      videos,
      isPaid: course.isPaid,
    });
  }
  return JSON.stringify(plain);
}

/** The keys a course is read from, in reading order; any other key of a course object is passed over. */
export const COURSE_KEYS = ['videos', 'isPaid', 'id', 'title', 'description', 'level'] as const;

function readVideos(
  object: JsonObject,
  hide: TextHider | undefined,
  observe: ReadObserver | undefined,
): Video[] {
  const value = presentValue(object, 'videos');
  if (value === undefined) {
    givenDefault(object, 'videos', [], observe);
    return [];
  }
  if (!Array.isArray(value)) throw wrongKind('course', 'videos', 'an array', value, hide);
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new Error(`course video ${index + 1} must be an object, found ${describeValue(element, hide)}`);
    }
    try {
      return Video.fromJson(element, hide, observe?.within('video', index + 1));
    } catch (error) {
      throw new Error(`course video ${index + 1}: ${(error as Error).message}`);
    }
  });
}
