import { ANSWER_SHAPES, prettyPrinted } from '../answer_shapes';
import { generateLoginAnswer, generateLoginAnswerBytes, largestLoginAnswer, utf8 } from '../login_answer';
import { shapeFunctions } from '../shapes_measure';

// The largest rows must be the largest answer the app accepts: one byte over
// the cap and the app refuses it, and the bench waits for a card that never comes.
it.each([64 * 1024, 300_000, 1024 * 1024])(
  'the answer made for at most %d bytes is the largest that fits',
  (max) => {
    const bytes = generateLoginAnswerBytes(max);
    expect(bytes.length).toBeLessThanOrEqual(max);
    // Less room is left than one more course would take (an answer of one course is more).
    expect(max - bytes.length).toBeLessThan(utf8(generateLoginAnswer(1)).length);
    expect(Buffer.from(utf8(largestLoginAnswer(max))).equals(bytes)).toBe(true);
  },
);

it('pretty-printing keeps every token as written', () => {
  const compact = '{"a":[1,2.50,{"b\\"":"x\\u00e9,:{}[]"}],"c":{},"d":[],"e":-0.0}';
  const pretty = prettyPrinted(compact);
  expect(pretty).toContain('2.50');
  expect(pretty).toContain('"x\\u00e9,:{}[]"');
  expect(pretty).toContain('-0.0');
  expect(pretty.split('\n').length).toBeGreaterThan(5);
  expect(JSON.parse(pretty)).toEqual(JSON.parse(compact));
  expect(pretty.replace(/\s+/g, '')).toBe(compact);
});

// Every shape is an answer the app reads as a student's, about the size asked
// for, and the timed functions of its row run as the bench runs them.
it.each(ANSWER_SHAPES.map((shape) => [shape.name, shape] as const))('%s', (_, shape) => {
  const size = 256 * 1024;
  const text = shape.generate(size);
  expect(text.length / size).toBeGreaterThan(0.9);
  expect(text.length / size).toBeLessThan(1.1);
  const fns = shapeFunctions(shape, size);
  for (const run of Object.values(fns)) expect(run).not.toThrow();
});
