// A student's records, sent as the reading worker sends them (each message
// through a real structured clone, classes lost as in a browser) and made
// again as the page makes them.

import fc from 'fast-check';

import { Course } from '../../models/course';
import { StudentArgs } from '../../models/student_args';
import { Video } from '../../models/video';
import { longestList } from '../../testing/message_shape';
import { courseArbitrary, videoArbitrary } from '../../testing/record_arbitraries';
import { BATCH_ITEMS, OutcomeAssembler, toWire } from '../outcome_messages';

const text = fc.string({ unit: 'grapheme', maxLength: 8 });
const videoArb = videoArbitrary(text);
/** A few videos of their own, then, now and then, enough more to span batches. */
const videosArb = fc
  .tuple(
    fc.array(videoArb, { maxLength: 3 }),
    fc.oneof(fc.constant(0), fc.nat({ max: 2 * BATCH_ITEMS + 10 })),
  )
  .map(([own, more]) => [
    ...own,
    ...Array.from(
      { length: more },
      (_, i) =>
        new Video({ id: `v${i}`, title: `T${i}`, url: `u${i}`, courseId: BigInt(i), watched: i % 2 === 0 }),
    ),
  ]);
const courseArb = courseArbitrary(text, videosArb);

it('makes again the same courses, in order, from messages of at most BATCH_ITEMS records each', () => {
  fc.assert(
    fc.property(fc.array(courseArb, { maxLength: 5 }), text, (courses, name) => {
      const sent = toWire({ kind: 'studentHome', studentArgs: new StudentArgs(name, courses) });
      const assembler = new OutcomeAssembler();
      for (const batch of sent.batches) {
        const received = structuredClone(batch);
        expect(longestList(received)).toBeLessThanOrEqual(BATCH_ITEMS);
        assembler.add(received);
      }
      const outcome = assembler.outcome(structuredClone(sent.outcome), () => {
        throw new Error('no statistics here');
      });
      expect(outcome).toEqual({ kind: 'studentHome', studentArgs: new StudentArgs(name, courses) });
      if (outcome.kind !== 'studentHome') return;
      for (const course of outcome.studentArgs.courses) {
        expect(course).toBeInstanceOf(Course);
        for (const video of course.videos) expect(video).toBeInstanceOf(Video);
      }
    }),
    { numRuns: 60 },
  );
});
