// How many components React drew between two moments: the figure the
// redraw rows of the bench (and a test that wants one) read. A snapshot
// keeps the fiber objects of the committed tree; a component drawn since
// then stands in the tree as another fiber object (React makes a new one, or
// takes back the spare of the pair, for every fiber it works on) marked as
// having run its render (PerformedWork). A fiber React skipped keeps its
// object, and one it cloned without drawing it (a memo that bailed out)
// carries no such mark. Plain code over React's fibers: in Jest it walks the
// tree from the fiber RNTL hands over; the same walk serves the fiber that
// react-dom keeps on the page's root element.

import { screen } from '@testing-library/react-native';

/** What the count reads of a fiber; React's own fibers have these fields. */
export interface FiberLike {
  readonly tag: number;
  readonly flags: number;
  readonly child: FiberLike | null;
  readonly sibling: FiberLike | null;
  readonly return: FiberLike | null;
  readonly stateNode: unknown;
  readonly type: unknown;
}

// React's work tags of components that render (ReactWorkTags), and the flag
// set on a fiber whose render ran (ReactFiberFlags).
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const HOST_ROOT = 3;
const FORWARD_REF = 11;
const MEMO_COMPONENT = 14;
const SIMPLE_MEMO_COMPONENT = 15;
const COMPONENT_TAGS = [
  FUNCTION_COMPONENT,
  CLASS_COMPONENT,
  FORWARD_REF,
  MEMO_COMPONENT,
  SIMPLE_MEMO_COMPONENT,
];
const PERFORMED_WORK = 1;

/** The committed tree's root fiber, from any fiber of the tree. */
function committedRoot(fiber: FiberLike): FiberLike {
  let at = fiber;
  while (at.return !== null) at = at.return;
  if (at.tag !== HOST_ROOT) throw new Error('the fiber is not in a mounted tree');
  return (at.stateNode as { current: FiberLike }).current;
}

/** Every fiber of the tree, as objects. */
function fibersOf(root: FiberLike): Set<FiberLike> {
  const seen = new Set<FiberLike>();
  const stack: FiberLike[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    seen.add(fiber);
    if (fiber.sibling !== null) stack.push(fiber.sibling);
    if (fiber.child !== null) stack.push(fiber.child);
  }
  return seen;
}

function nameOf(fiber: FiberLike): string {
  const type = fiber.type as
    | {
        displayName?: string;
        name?: string;
        render?: { displayName?: string; name?: string };
        type?: unknown;
      }
    | null
    | undefined;
  const named = type?.displayName ?? type?.name ?? type?.render?.displayName ?? type?.render?.name;
  if (named !== undefined && named !== '') return named;
  const inner = type?.type as { displayName?: string; name?: string } | undefined;
  return inner?.displayName ?? inner?.name ?? 'Anonymous';
}

/** The components drawn since `before` was taken, by name, and how many. */
function drawnSince(
  root: FiberLike,
  before: ReadonlySet<FiberLike>,
): { readonly count: number; readonly byName: ReadonlyMap<string, number> } {
  const byName = new Map<string, number>();
  let count = 0;
  for (const fiber of fibersOf(root)) {
    if (before.has(fiber) || !COMPONENT_TAGS.includes(fiber.tag)) continue;
    if ((fiber.flags & PERFORMED_WORK) === 0) continue;
    count++;
    const name = nameOf(fiber);
    byName.set(name, (byName.get(name) ?? 0) + 1);
  }
  return { count, byName };
}

/**
 * In a component test: how many components `action` makes React draw, in
 * the tree RNTL rendered last.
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
  return drawnSince(root(), before);
}
