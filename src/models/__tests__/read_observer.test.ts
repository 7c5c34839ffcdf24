// What the record readers tell an observer must be what they do: the keys
// they list are the keys they read, each default told is the field the record
// got, each key told as passed over is one they never read, and reading with
// an observer gives the same record as without.
import fc from 'fast-check';

import type { JsonObject, JsonValue } from '../../formats/json';
import { COURSE_KEYS, Course } from '../course';
import type { ReadObserver } from '../read';
import { VIDEO_KEYS, Video } from '../video';

/** A decoded object that records each key it is asked for. */
class RecordingObject extends Map<string, JsonValue> {
  /**
   * The keys in call order with repeats kept, so a key read twice would fail the comparison too.
   * The field is set only after the Map constructor has run; that is early enough, because the
   * constructor fills the entries through set and not through get.
   */
  readonly asked: string[] = [];

  override get(key: string): JsonValue | undefined {
    this.asked.push(key);
    return super.get(key);
  }
}

/**
 * One call to the observer as plain data. An ignored key has neither found nor value; toEqual
 * treats such a left-out field like one that is undefined.
 */
interface Told {
  readonly place: string;
  readonly kind: 'defaulted' | 'ignored';
  readonly key: string;
  readonly found?: string;
  readonly value?: JsonValue;
}

/**
 * Nested listeners push into the same array, and place tells their calls apart: within('video', 2)
 * on the outermost listener gives the place "video 2/".
 */
function listener(told: Told[], place = ''): ReadObserver {
  return {
    defaulted: (key, found, value) => told.push({ place, kind: 'defaulted', key, found, value }),
    ignored: (key) => told.push({ place, kind: 'ignored', key }),
    within: (record, position) => listener(told, `${place}${record} ${position ?? ''}/`),
  };
}

// Each reader runs on an empty object and on a full one, since a default must not change which
// keys are asked for or their order. In the full video, course_id is 1n and watched is true
// because those two readers throw on a text; the other keys take the text form of what they find,
// so 'x' will do.
it.each<[string, (object: JsonObject) => unknown, readonly string[], [string, JsonValue][]]>([
  ['a video', (object) => Video.fromJson(object), VIDEO_KEYS, []],
  [
    'a video with every key',
    (object) => Video.fromJson(object),
    VIDEO_KEYS,
    VIDEO_KEYS.map((key) => [key, key === 'course_id' ? 1n : key === 'watched' ? true : 'x']),
  ],
  ['a course', (object) => Course.fromJson(object), COURSE_KEYS, []],
  [
    'a course with every key',
    (object) => Course.fromJson(object),
    COURSE_KEYS,
    [
      ['videos', []],
      ['isPaid', true],
      ['id', 'c'],
      ['title', 't'],
      ['description', 'd'],
      ['level', 'l'],
    ],
  ],
])('%s is read from exactly the keys its reader lists, in that order', (_, read, keys, entries) => {
  const object = new RecordingObject(entries);
  read(object);
  expect(object.asked).toEqual(keys);
});

/** A key with no value (missing or null), or a value of the kind it takes. */
const field = (value: fc.Arbitrary<JsonValue>) =>
  fc.oneof(fc.constant<'missing'>('missing'), fc.constant(null), value);
const text = fc.string({ maxLength: 4 });
/**
 * Keys that neither reader knows. Without the filter a short random key such as "id" or "url"
 * could overwrite a generated field in objectOf, perhaps with a kind its reader refuses.
 */
const extras = fc.dictionary(
  text.filter((key) => !(COURSE_KEYS as readonly string[]).concat(VIDEO_KEYS).includes(key)),
  fc.oneof(text, fc.integer()),
  { maxKeys: 2 },
);

/**
 * Leaves a 'missing' field out but stores a null one, so both cases of the observer's found occur.
 * The marker cannot be mistaken for a generated text, as those have at most 4 characters.
 */
function objectOf(
  fields: Record<string, JsonValue | 'missing'>,
  extra: Record<string, JsonValue>,
): JsonObject {
  const object = new Map<string, JsonValue>();
  for (const [key, value] of Object.entries(fields)) if (value !== 'missing') object.set(key, value);
  for (const [key, value] of Object.entries(extra)) object.set(key, value);
  return object;
}

/**
 * Each field has only kinds its reader accepts, so that reading never throws and the property is
 * about the observer alone. NaN and the infinities are kept out of duration because JSON has no
 * such numbers.
 */
const videoObject = fc
  .record({
    fields: fc.record({
      id: field(fc.oneof(text, fc.integer())),
      title: field(text),
      url: field(text),
      course_id: field(fc.bigInt({ min: -5n, max: 5n })),
      watched: field(fc.boolean()),
      duration: field(fc.oneof(text, fc.double({ noNaN: true, noDefaultInfinity: true }))),
      thumbnail_url: field(text),
    }),
    extra: extras,
  })
  .map(({ fields, extra }) => objectOf(fields, extra));

/**
 * The id may be a number, as it is read in its text form, while title, description and level must
 * be texts or have no value: readText throws on other kinds.
 */
const courseObject = fc
  .record({
    fields: fc.record({
      videos: field(fc.array(videoObject, { maxLength: 3 })),
      isPaid: field(fc.boolean()),
      id: field(fc.oneof(text, fc.bigInt({ min: 0n, max: 99n }))),
      title: field(text),
      description: field(text),
      level: field(text),
    }),
    extra: extras,
  })
  .map(({ fields, extra }) => objectOf(fields, extra));

/** What an object read by `keys` should tell, given the record's toJson. */
function expectedTold(
  object: JsonObject,
  keys: readonly string[],
  written: JsonObject,
  place: string,
): Told[] {
  const told: Told[] = [];
  for (const key of keys) {
    const value = object.get(key);
    // A key with a value is read without a word to the observer; only missing and null ones are
    // told.
    if (value !== undefined && value !== null) continue;
    // toJson writes an absent field as null.
    const given = written.get(key);
    // The value is taken from the record itself, so this proves that the default told is the
    // default given. A null title gives found 'null' and value 'Untitled Course'; a missing level
    // is written as null and so expected as undefined.
    told.push({
      place,
      kind: 'defaulted',
      key,
      found: value === null ? 'null' : 'missing',
      value: given === null ? undefined : given,
    });
  }
  for (const key of object.keys()) if (!keys.includes(key)) told.push({ place, kind: 'ignored', key });
  return told;
}

it('tells a video each default it gave and each key it passed over, and reads it as without an observer', () => {
  fc.assert(
    fc.property(videoObject, (object) => {
      const told: Told[] = [];
      const video = Video.fromJson(object, undefined, listener(told));
      expect(video).toEqual(Video.fromJson(object));
      expect(sorted(told)).toEqual(sorted(expectedTold(object, VIDEO_KEYS, video.toJson(), '')));
    }),
  );
});

it('tells a course the same, and its videos by their position', () => {
  fc.assert(
    fc.property(courseObject, (object) => {
      const told: Told[] = [];
      const course = Course.fromJson(object, undefined, listener(told));
      expect(course).toEqual(Course.fromJson(object));
      const written = course.toJson();
      const expected = expectedTold(object, COURSE_KEYS, written, '');
      const videos = object.get('videos');
      // When videos is missing or null no video is read, and the one call about it is already
      // expected from the course's own keys.
      if (Array.isArray(videos)) {
        videos.forEach((video, index) => {
          // Must match the place that listener builds from within('video', index + 1): the first
          // video is "video 1/".
          const place = `video ${index + 1}/`;
          expected.push(
            ...expectedTold(video as JsonObject, VIDEO_KEYS, course.videos[index]!.toJson(), place),
          );
        });
      }
      expect(sorted(told)).toEqual(sorted(expected));
    }),
  );
});

/**
 * The order of calls is not compared: a course's videos report while its first key is read, before
 * the course's other defaults, but the expected list has them last. Being a const below the tests
 * that use it is no problem, as their callbacks run after the module has loaded.
 */
const sorted = (told: readonly Told[]) =>
  [...told].sort((a, b) => `${a.place}${a.kind}${a.key}`.localeCompare(`${b.place}${b.kind}${b.key}`));
