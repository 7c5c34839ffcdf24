import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function that stays the same from one drawing to the next and calls the
 * latest `callback`: for list rows that are drawn once, while the screen
 * around them is given a new callback each time it is drawn.
 */
export function useSteadyCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useInsertionEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
