// Timing helpers: run side by side, report medians, print ratios.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Times each function once per round, interleaved so both see the same
 * machine, and gives medians in ms. Run with --expose-gc to start each timed
 * call after a full collection.
 */
export async function sideBySide(
  rounds: number,
  fns: Record<string, () => unknown>,
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(fns).map((k) => [k, []]));
  for (const fn of Object.values(fns)) await fn(); // warm-up
  for (let r = 0; r < rounds; r++) {
    for (const [name, fn] of Object.entries(fns)) {
      collect?.();
      const start = performance.now();
      await fn();
      times[name]!.push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
}

/**
 * `sideBySide` for an engine without timers or a fine clock (the bare Hermes
 * VM): each sample repeats a call `repeat` times, timed by Date.now().
 */
export function sideBySideSync(
  rounds: number,
  repeat: number,
  fns: Record<string, () => unknown>,
): Record<string, number> {
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(fns)) {
    times[name] = [];
    fns[name]!(); // warm-up
  }
  for (let r = 0; r < rounds; r++) {
    for (const name of Object.keys(fns)) {
      let total = 0;
      for (let k = 0; k < repeat; k++) {
        collect?.();
        const start = Date.now();
        fns[name]!();
        total += Date.now() - start;
      }
      times[name]!.push(total / repeat);
    }
  }
  const medians: Record<string, number> = {};
  for (const name of Object.keys(times)) medians[name] = median(times[name]!);
  return medians;
}

export function verdict(ratio: number, goal: number): string {
  return ratio <= goal ? `meets the goal of ≤ ${goal}×` : `MISSES the goal of ≤ ${goal}×`;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * `value / of` as "N.NN×", or why there is none: a divisor under the floor
 * (1 ms by default; 50 ms for long tasks, which the browser reports only
 * above that) is no measurement to divide by.
 */
export function times(value: number, of: number, { floor = 1, digits = 2 } = {}): string {
  return of >= floor ? `${(value / of).toFixed(digits)}×` : `no ratio, the divisor is under ${floor} ms`;
}

/** Like verdict(value / of, goal), but a divisor under the floor is judged by nothing. */
export function verdictOf(value: number, of: number, goal: number, floor = 1): string {
  return of >= floor
    ? verdict(value / of, goal)
    : `the goal of ≤ ${goal}× not judged, the divisor is under ${floor} ms`;
}
