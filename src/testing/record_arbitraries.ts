// Random course and video records for property tests, their texts drawn from
// the arbitrary a test gives.
import fc from 'fast-check';

import { Course } from '../models/course';
import { Video } from '../models/video';

/** Any signed 64-bit id, with the edges of a double's exact integers and of the range itself. */
const courseIdArbitrary = fc.oneof(
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.constantFrom(0n, -1n, 2n ** 53n - 1n, 2n ** 53n, -(2n ** 53n) - 1n, -(2n ** 63n), 2n ** 63n - 1n),
);

export const videoArbitrary = (text: fc.Arbitrary<string>): fc.Arbitrary<Video> =>
  fc
    .record({
      id: text,
      title: text,
      url: text,
      courseId: courseIdArbitrary,
      watched: fc.boolean(),
      duration: fc.option(text, { nil: undefined }),
      thumbnailUrl: fc.option(text, { nil: undefined }),
    })
    .map((fields) => new Video(fields));

/**
 * The caller's arbitrary decides list length and repeated ids; nothing here ties a video's
 * courseId to the course.
 */
export const courseArbitrary = (
  text: fc.Arbitrary<string>,
  videos: fc.Arbitrary<Video[]>,
): fc.Arbitrary<Course> =>
  fc
    .record({
      id: text,
      title: text,
      description: text,
      level: fc.option(text, { nil: undefined }),
      videos,
      isPaid: fc.boolean(),
    })
    .map((fields) => new Course(fields));
