import { describeValue, isJsonObject, presentValue, type JsonObject, type JsonValue } from '../platform/json';
import { readBoolean, readText, readTextForm, requireObject, wrongKind } from './read';
import { Video } from './video';

export interface CourseFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly level?: string;
  readonly videos: readonly Video[];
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

  constructor(fields: CourseFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    if (fields.level !== undefined) this.level = fields.level;
    this.videos = fields.videos;
    this.isPaid = fields.isPaid;
  }

  /**
   * Reads a decoded course object; throws an Error naming the key whose value
   * is of the wrong kind. The videos are read first, so a bad video is the
   * failure reported even when a later key of the course is wrong too.
   */
  static fromJson(value: JsonValue | undefined): Course {
    const object = requireObject(value, 'a course');
    const videos = readVideos(object);
    const isPaid = readBoolean(object, 'course', 'isPaid');
    const id = readTextForm(object, 'id') ?? 'null';
    const title = readText(object, 'course', 'title') ?? 'Untitled Course';
    const description = readText(object, 'course', 'description') ?? 'No description available';
    const level = readText(object, 'course', 'level');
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

function readVideos(object: JsonObject): Video[] {
  const value = presentValue(object, 'videos');
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw wrongKind('course', 'videos', 'an array', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new Error(`course video ${index + 1} must be an object, found ${describeValue(element)}`);
    }
    try {
      return Video.fromJson(element);
    } catch (error) {
      throw new Error(`course video ${index + 1}: ${(error as Error).message}`);
    }
  });
}
