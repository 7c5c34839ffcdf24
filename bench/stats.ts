// Timing helpers: run side by side, report medians, print ratios.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Times each function once per round, interleaved so all see the same
 * machine, and gives medians in ms. Run with --expose-gc to start each timed
 * call after a full collection.
 */
export async function sideBySide<Name extends string>(
  rounds: number,
  fns: Record<Name, () => unknown>,
): Promise<Record<Name, number>> {
  const entries = Object.entries(fns) as [Name, () => unknown][];
  const times = new Map<Name, number[]>(entries.map(([name]) => [name, []]));
  for (const [, fn] of entries) await fn(); // warm-up
  for (let r = 0; r < rounds; r++) {
    for (const [name, fn] of entries) {
      collect?.();
      const start = performance.now();
      await fn();
      times.get(name)!.push(performance.now() - start);
    }
  }
  return mediansOf(times);
}

/**
 * `sideBySide` for an engine without timers or a fine clock (the bare Hermes
 * VM, whose Date.now() counts whole milliseconds): each sample times
 * `repeat` calls as one block, after a full collection, so that the clock's
 * step is a small part of it.
 */
export function sideBySideSync<Name extends string>(
  rounds: number,
  repeat: number,
  fns: Record<Name, () => unknown>,
): Record<Name, number> {
  const entries = Object.entries(fns) as [Name, () => unknown][];
  const times = new Map<Name, number[]>(entries.map(([name]) => [name, []]));
  for (const [, fn] of entries) fn(); // warm-up
  for (let r = 0; r < rounds; r++) {
    for (const [name, fn] of entries) {
      collect?.();
      const start = Date.now();
      for (let k = 0; k < repeat; k++) fn();
      times.get(name)!.push((Date.now() - start) / repeat);
    }
  }
  return mediansOf(times);
}

function mediansOf<Name extends string>(times: Map<Name, number[]>): Record<Name, number> {
  const medians = {} as Record<Name, number>;
  for (const [name, values] of times) medians[name] = median(values);
  return medians;
}

function verdict(ratio: number, goal: number): string {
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

const MB = 1024 * 1024;

/** "20 MB": a size in whole MB. */
export const sizeName = (bytes: number) => `${Math.round(bytes / MB)} MB`;
