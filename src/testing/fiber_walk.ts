// The walk over React's committed fibers that counts the components drawn
// between two trees (see drawn_components.ts for why it holds). Plain code
// with no imports, so that it runs anywhere React's fibers are: in Jest from
// the fiber RNTL hands over, and in a browser page, where the bench injects
// it (transpiled as it is) and hands it each tree react-dom commits.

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
export function committedRoot(fiber: FiberLike): FiberLike {
  let at = fiber;
  while (at.return !== null) at = at.return;
  if (at.tag !== HOST_ROOT) throw new Error('the fiber is not in a mounted tree');
  return (at.stateNode as { current: FiberLike }).current;
}

/** Every fiber of the tree, as objects. */
export function fibersOf(root: FiberLike): Set<FiberLike> {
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

/** A component's name, as its function, class or display name gives it. */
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

/** The components of the tree at `root` drawn since `before` was taken. */
export function drawnFibers(root: FiberLike, before: ReadonlySet<FiberLike>): FiberLike[] {
  const drawn: FiberLike[] = [];
  for (const fiber of fibersOf(root)) {
    if (before.has(fiber) || !COMPONENT_TAGS.includes(fiber.tag)) continue;
    if ((fiber.flags & PERFORMED_WORK) !== 0) drawn.push(fiber);
  }
  return drawn;
}

/** How many components there are of each name. */
export function countByName(fibers: readonly FiberLike[]): Map<string, number> {
  const byName = new Map<string, number>();
  for (const fiber of fibers) byName.set(nameOf(fiber), (byName.get(nameOf(fiber)) ?? 0) + 1);
  return byName;
}

// React's work tags of what it draws into the page: elements, texts, and
// the hoistable and singleton elements of react-dom.
const HOST_TAGS = [5, 6, 26, 27];

/**
 * What a component puts into the page: the host nodes (DOM nodes, native
 * views) right below it, not those inside them.
 * @public The bench's page uses it (bench/redraw_bench.ts), as text that knip does not read.
 */
export function hostNodesOf(fiber: FiberLike): unknown[] {
  const nodes: unknown[] = [];
  const stack: FiberLike[] = fiber.child === null ? [] : [fiber.child];
  while (stack.length > 0) {
    const at = stack.pop()!;
    if (at.sibling !== null) stack.push(at.sibling);
    if (HOST_TAGS.includes(at.tag)) nodes.push(at.stateNode);
    else if (at.child !== null) stack.push(at.child);
  }
  return nodes;
}
