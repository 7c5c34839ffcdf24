/*
 * Fixes by example how decoded JSON becomes Video and Course records and how they are written
 * back. Most cases start from JSON text, which goes through parseJson and then fromJson, so the
 * spelling of a number counts as well as its value. They cover the defaults, the accepted
 * conversions, the exact failure messages and the locked rule. The two records differ in
 * strictness: a video's title takes any value in its text form, while a course's title must be a
 * text. A property at the end checks that fromJson undoes toJson.
 */
import fc from 'fast-check';

import { parseJson, type JsonValue } from '../../formats/json';
import { courseArbitrary, videoArbitrary } from '../../testing/record_arbitraries';
import { Course } from '../course';
import { LOCKED_VIDEO_MARKER, Video } from '../video';

const video = (text: string) => Video.fromJson(parseJson(text));
const course = (text: string) => Course.fromJson(parseJson(text));

describe('Video.fromJson', () => {
  it('fills every default from an empty object', () => {
    expect(video('{}')).toEqual(
      new Video({ id: '', title: 'Untitled Video', url: '', courseId: 0n, watched: false }),
    );
    // A null value counts as missing: the required fields get their defaults and the optional ones
    // stay absent.
    const v = video('{"duration":null,"thumbnail_url":null,"id":null,"title":null}');
    expect(v.duration).toBeUndefined();
    expect(v.thumbnailUrl).toBeUndefined();
    // The constructor must not set the property at all; toBeUndefined and toEqual would both
    // accept one that holds undefined.
    expect(v).not.toHaveProperty('duration');
    expect(v.id).toBe('');
    expect(v.title).toBe('Untitled Video');
  });

  // A fraction is cut toward zero, so -7.9 gives -7n and not -8n. The two largest magnitudes are
  // the ends of the signed 64-bit range and must arrive exactly: as a double, 9223372036854775807
  // would round up to 2^63 and be refused. Only the named fields are compared.
  it.each<[string, Partial<Record<keyof Video, unknown>>]>([
    ['{"title":5}', { title: '5' }],
    ['{"url":true}', { url: 'true' }],
    ['{"id":42.0,"title":[1,{"a":2.5}]}', { id: '42.0', title: '[1,{"a":2.5}]' }],
    ['{"title":""}', { title: '' }],
    ['{"course_id":7}', { courseId: 7n }],
    ['{"course_id":7.9}', { courseId: 7n }],
    ['{"course_id":-7.9}', { courseId: -7n }],
    ['{"course_id":9223372036854775807}', { courseId: 9223372036854775807n }],
    ['{"course_id":-9223372036854775808}', { courseId: -9223372036854775808n }],
    ['{"course_id":1e3}', { courseId: 1000n }],
    ['{"watched":true}', { watched: true }],
    ['{"duration":125,"thumbnail_url":"t.png"}', { duration: '125', thumbnailUrl: 't.png' }],
  ])('%s', (text, fields) => {
    expect(video(text)).toMatchObject(fields);
  });

  // 9223372036854775808 is one past the upper end. The range message prints the converted bigint,
  // which is why -1e19 appears with all its digits.
  it.each([
    ['{"course_id":"7"}', 'video course_id must be a number, found a text ("7")'],
    ['{"course_id":true}', 'video course_id must be a number, found a boolean (true)'],
    ['{"course_id":[]}', 'video course_id must be a number, found an array'],
    [
      '{"course_id":9223372036854775808}',
      'video course_id must fit in a signed 64-bit integer, found 9223372036854775808',
    ],
    [
      '{"course_id":-1e19}',
      'video course_id must fit in a signed 64-bit integer, found -10000000000000000000',
    ],
    ['{"watched":"true"}', 'video watched must be true or false, found a text ("true")'],
    ['{"watched":1}', 'video watched must be true or false, found a number (1)'],
    ['[]', 'a video must be an object, found an array'],
    ['"x"', 'a video must be an object, found a text ("x")'],
  ])('%s fails: %s', (text, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would pass on a
    // part of it.
    expect(() => video(text)).toThrow(new Error(message));
  });
});

describe('Course.fromJson', () => {
  it('fills every default from an empty object', () => {
    // The default id is the text 'null', unlike a video's, which is empty. A course with no id
    // therefore equals one whose id is the text "null".
    expect(course('{}')).toEqual(
      new Course({
        id: 'null',
        title: 'Untitled Course',
        description: 'No description available',
        videos: [],
        isPaid: false,
      }),
    );
    expect(course('{}')).not.toHaveProperty('level');
    expect(course('{"level":null}')).not.toHaveProperty('level');
  });

  it.each<[string, Partial<Record<keyof Course, unknown>>]>([
    ['{"id":42}', { id: '42' }],
    ['{"id":42.0}', { id: '42.0' }],
    ['{"id":"null"}', { id: 'null' }],
    ['{"id":null}', { id: 'null' }],
    ['{"title":""}', { title: '' }],
    ['{"level":"Beginner"}', { level: 'Beginner' }],
    ['{"videos":[]}', { videos: [] }],
    ['{"isPaid":true}', { isPaid: true }],
  ])('%s', (text, fields) => {
    expect(course(text)).toMatchObject(fields);
  });

  // A null inside the videos array is an error, though a null in place of the array means no
  // videos. Positions in messages count from 1, and a failure inside a video keeps its own message
  // behind the prefix "course video 1: ".
  it.each([
    ['{"title":5}', 'course title must be a text, found a number (5)'],
    ['{"title":12}', 'course title must be a text, found a number (12)'],
    ['{"description":false}', 'course description must be a text, found a boolean (false)'],
    ['{"level":3}', 'course level must be a text, found a number (3)'],
    ['{"isPaid":"true"}', 'course isPaid must be true or false, found a text ("true")'],
    ['{"isPaid":1}', 'course isPaid must be true or false, found a number (1)'],
    ['{"videos":{}}', 'course videos must be an array, found an object'],
    ['{"videos":"abc"}', 'course videos must be an array, found a text ("abc")'],
    ['{"videos":[null]}', 'course video 1 must be an object, found null'],
    ['{"videos":[{}, 1]}', 'course video 2 must be an object, found a number (1)'],
    // The videos are read first: their failure is the one reported.
    [
      '{"title":5,"videos":[{"watched":"no"}]}',
      'course video 1: video watched must be true or false, found a text ("no")',
    ],
    ['null', 'a course must be an object, found null'],
  ])('%s fails: %s', (text, message) => {
    expect(() => course(text)).toThrow(new Error(message));
  });

  it('reads the videos in order', () => {
    // playlistOf relies on this order: position i of the playlist is position i of the course.
    const c = course('{"videos":[{"id":"a"},{"id":"b"},{"id":"c"}]}');
    expect(c.videos.map((v) => v.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('isLocked', () => {
  // The marker in either field is enough, but it must be the whole text in the same case: one
  // space before or after it leaves the video open.
  it.each<[string, boolean]>([
    [`{"id":"${LOCKED_VIDEO_MARKER}","url":"https://x/v.mp4"}`, true],
    [`{"id":"v1","url":"${LOCKED_VIDEO_MARKER}"}`, true],
    [`{"id":"v1","url":"https://x/v.mp4"}`, false],
    [`{"id":"${LOCKED_VIDEO_MARKER.toUpperCase()}"}`, false],
    [`{"id":"${LOCKED_VIDEO_MARKER} "}`, false],
    [`{"url":" ${LOCKED_VIDEO_MARKER}"}`, false],
  ])('%s → %s', (text, locked) => {
    expect(video(text).isLocked).toBe(locked);
  });

  it('does not depend on the course being paid', () => {
    // Even in a course marked as paid, a video that carries the marker stays locked.
    for (const isPaid of [true, false]) {
      const c = course(`{"isPaid":${isPaid},"videos":[{"id":"${LOCKED_VIDEO_MARKER}"},{"id":"open"}]}`);
      expect(c.videos.map((v) => v.isLocked)).toEqual([true, false]);
    }
  });
});

describe('toJson', () => {
  it('writes every key in order, absent values as null', () => {
    const c = course('{"id":1,"videos":[{"id":"v"}]}');
    const written = c.toJson();
    // The written order is not the reading order of COURSE_KEYS, which starts with videos. A Map
    // keeps the order of insertion, so the array in toJson decides it.
    expect([...written.keys()]).toEqual(['id', 'title', 'description', 'level', 'videos', 'isPaid']);
    expect(written.get('level')).toBeNull();
    const v = (written.get('videos') as JsonValue[])[0] as Map<string, JsonValue>;
    expect([...v.keys()]).toEqual([
      'id',
      'title',
      'url',
      'course_id',
      'watched',
      'duration',
      'thumbnail_url',
    ]);
    expect(v.get('duration')).toBeNull();
  });

  const text = fc.string({ unit: 'binary' });
  const courseArb = courseArbitrary(text, fc.array(videoArbitrary(text), { maxLength: 5 }));

  it('reads back an equal course from what it wrote', () => {
    fc.assert(
      fc.property(courseArb, (c) => {
        // The record passes through the decoded maps, not through text. Absent optional fields
        // survive because toJson writes them as null and fromJson reads null as absent; empty
        // texts survive because only a missing or null value gets a default.
        expect(Course.fromJson(c.toJson())).toEqual(c);
      }),
    );
  });
});
