// How many components React drew between two moments: the figure the
// redraw rows of the bench (and a test that wants one) read. A snapshot
// keeps the fiber objects of the committed tree; a component drawn since
// then stands in the tree as another fiber object (React makes a new one, or
// takes back the spare of the pair, for every fiber it works on) marked as
// having run its render (PerformedWork). A fiber React skipped keeps its
// object, and one it cloned without drawing it (a memo that bailed out)
// carries no such mark. The walk itself is plain code over React's fibers
// (fiber_walk.ts): here it walks the tree from the fiber RNTL hands over; the
// bench runs the same walk in the browser, on the fibers react-dom keeps.

import { screen } from '@testing-library/react-native';

import { committedRoot, countByName, drawnFibers, fibersOf, type FiberLike } from './fiber_walk';

export type { FiberLike } from './fiber_walk';

/**
 * In a component test: how many components `action` makes React draw, in
 * the tree RNTL rendered last. It compares the tree after the action with
 * the tree before it, so it sees an action of one commit whole; in an action
 * of several (a press in, then out) a component drawn in one commit and only
 * carried over in the next is not seen. Count such steps one at a time
 * (the bench's browser count follows every commit, bench/redraw_bench.ts).
 */
export async function drawnBy(
  action: () => Promise<unknown>,
): Promise<{ readonly count: number; readonly byName: ReadonlyMap<string, number> }> {
  const root = () => {
    const fiber = screen.root?.unstable_fiber;
    if (fiber === null || fiber === undefined) throw new Error('nothing is rendered');
    return committedRoot(fiber as unknown as FiberLike);
  };
  const before = fibersOf(root());
  await action();
  const drawn = drawnFibers(root(), before);
  return { count: drawn.length, byName: countByName(drawn) };
}
