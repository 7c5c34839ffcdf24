/*
 * Pins the text the bench prints for ratios and goal verdicts, above all that a divisor below the
 * floor, 1 ms by default, gives neither.
 */
import { times, verdictOf } from '../stats';

// The floor itself still divides: 49.9 gives no ratio, while 100 / 50 gives 2.00×.
it.each<[number, number, { floor?: number; digits?: number }, string]>([
  [1335, 0, { floor: 50, digits: 1 }, 'no ratio, the divisor is under 50 ms'],
  [1335, 49.9, { floor: 50 }, 'no ratio, the divisor is under 50 ms'],
  [100, 50, { floor: 50 }, '2.00×'],
  [3, 0.4, {}, 'no ratio, the divisor is under 1 ms'],
  [3, 2, {}, '1.50×'],
])('%d against %d (%j) gives %s', (value, of, options, text) => {
  expect(times(value, of, options)).toBe(text);
});

it.each([
  [3, 2, 2, 'meets the goal of ≤ 2×'],
  [5, 2, 2, 'MISSES the goal of ≤ 2×'],
  [5, 0, 2, 'the goal of ≤ 2× not judged, the divisor is under 1 ms'],
])('%d against %d with a goal of %d: %s', (value, of, goal, text) => {
  expect(verdictOf(value, of, goal)).toBe(text);
});
