import fc from 'fast-check';

import { textForm } from '../../formats/json';
import { Course, coursesTextForm } from '../course';
import { Video } from '../video';

const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    '"quoted"\\',
    '\ud800 lone',
    'é 😀 \u2028',
    '</script>',
    'Please pay for the course video',
  ),
);
const optionalText = fc.option(text, { nil: undefined });

const video = fc
  .record({
    id: text,
    title: text,
    url: text,
    courseId: fc.oneof(
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.constantFrom(0n, -1n, 2n ** 53n - 1n, 2n ** 53n, -(2n ** 53n) - 1n, 2n ** 63n - 1n),
    ),
    watched: fc.boolean(),
    duration: optionalText,
    thumbnailUrl: optionalText,
  })
  .map((fields) => new Video(fields));

const course = fc
  .record({
    id: text,
    title: text,
    description: text,
    level: optionalText,
    videos: fc.array(video, { maxLength: 4 }),
    isPaid: fc.boolean(),
  })
  .map((fields) => new Course(fields));

it('writes the course list as the text form of the courses written by toJson', () => {
  fc.assert(
    fc.property(fc.array(course, { maxLength: 4 }), (courses) => {
      expect(coursesTextForm(courses)).toBe(textForm(courses.map((c) => c.toJson())));
    }),
    { numRuns: 2000 },
  );
});
