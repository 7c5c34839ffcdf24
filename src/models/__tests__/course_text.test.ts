/*
 * Checks over random course lists that coursesTextForm, which builds plain objects for one
 * JSON.stringify, gives exactly the text that textForm gives for the toJson maps.
 */
import fc from 'fast-check';

import { textForm } from '../../formats/json';
import { courseArbitrary, videoArbitrary } from '../../testing/record_arbitraries';
import { coursesTextForm } from '../course';

/**
 * Quotes, a backslash, a lone surrogate and U+2028 are where two writers could escape differently.
 */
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
const course = courseArbitrary(text, fc.array(videoArbitrary(text), { maxLength: 4 }));

it('writes the course list as the text form of the courses written by toJson', () => {
  fc.assert(
    fc.property(fc.array(course, { maxLength: 4 }), (courses) => {
      expect(coursesTextForm(courses)).toBe(textForm(courses.map((c) => c.toJson())));
    }),
    { numRuns: 2000 },
  );
});
