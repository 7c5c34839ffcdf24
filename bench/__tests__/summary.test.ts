/*
 * Checks that summaryTable pads its columns to line up and tallies the verdicts, and that
 * shapeGuard returns two entries for each engine, shape and size.
 */
import { MAX_ANSWER_BYTES } from '../../src/net/http';
import { ANSWER_SHAPES } from '../answer_shapes';
import { shapeGuard } from '../shapes_measure';
import { summaryTable } from '../summary';

it('prints the rows as a table whose columns line up, with the count of each verdict', () => {
  const table = summaryTable([
    { row: 'A row', figure: '1.20×', goal: '≤ 2×', verdict: 'meets' },
    { row: 'A longer row', figure: '3 ms', goal: '≤ 1 ms', verdict: 'MISSES' },
    { row: 'Another', figure: 'no ratio', goal: '≤ 2×', verdict: 'not judged' },
  ]).split('\n');
  expect(table[0]).toBe('Row          | Figure   | Goal   | Verdict');
  // One line separates the header from the rows, so the second row given lands at index 3.
  expect(table[3]).toBe('A longer row | 3 ms     | ≤ 1 ms | MISSES');
  // Every line has its column bars in the same places.
  const bars = (line: string) => [...line].flatMap((c, i) => (c === '|' || c === '+' ? [i] : []));
  // The slice leaves out the header, which is the reference, and the closing count, which has no
  // bars to compare.
  for (const line of table.slice(1, -1)) expect(bars(line)).toEqual(bars(table[0]!));
  expect(table.at(-1)).toBe('3 rows: 1 meet their goal, 1 miss it, 1 not judged');
});

// A shape added without its guards would stop the bench part way.
it.each(['v8', 'hermes'] as const)('every shape has its guards on %s at both sizes', (engine) => {
  for (const size of [1024 * 1024, MAX_ANSWER_BYTES])
    for (const shape of ANSWER_SHAPES) expect(shapeGuard(engine, shape.name, size)).toHaveLength(2);
});
