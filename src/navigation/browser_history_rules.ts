// The rules that keep the browser's history in step with the navigation
// stack on the web, as plain functions of a small model (browser_history.tsx
// carries them out).
//
// A session is one first screen of the stack (the sign-in screen, or the home
// screen that replaced it) with the screens opened above it. Its entries sit
// at consecutive positions of the tab's history, the first screen's at
// `base`; a new session starts on the first entry of the one before it (one
// entry later when the browser landed on an entry the app never marked, such
// as an edited fragment). An entry holds a bare path per screen and an opaque
// mark (the session's random id and the entry's position); the screens'
// arguments stay in this model, in memory, and a new first screen drops them.
// Back and Forward within the current session move the stack to the entry's
// screen, as the app's own back control does. An entry of any other session
// (one replaced or logged out, or one of an earlier page) never shows its
// screen again: Forward onto an entry of an ended session of this page is
// turned back; any other move onto it shows a fresh sign-in screen there.

/** One screen of the stack, as the navigator holds it. */
export interface HistoryRoute {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

/** What an entry of the browser's history holds (history.state): no user data. */
export interface EntryMark {
  readonly session: string;
  readonly position: number;
}

export type HistoryOp =
  | { readonly kind: 'go'; readonly delta: number }
  | { readonly kind: 'push' | 'replace'; readonly mark: EntryMark; readonly path: string };

export interface HistoryModel {
  /** Every session of this page, the current one last. */
  readonly sessions: readonly string[];
  /** Position of the current session's first entry. */
  readonly base: number;
  /** The current session's entries from `base` on: the stack, then the screens that Back left. */
  readonly routes: readonly HistoryRoute[];
  /** Index in `routes` of the entry the browser stands on once the ops have run. */
  readonly at: number;
}

/** What the rules need of the app's routes (its route table gives them). */
export interface HistoryRoutes {
  /** The address of a screen: the path of its route alone, whatever its argument. */
  pathOf(name: string): string;
  /** The sign-in screen's route, which takes no argument: shown afresh where an entry leads nowhere. */
  readonly signIn: string;
}

/** Reads the mark of an entry; null for an entry this app did not mark. */
export function readMark(state: unknown): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { session, position } = state as { session?: unknown; position?: unknown };
  if (typeof session !== 'string' || !Number.isSafeInteger(position)) return null;
  return { session, position: position as number };
}

function currentSession(model: HistoryModel): string | undefined {
  return model.sessions[model.sessions.length - 1];
}

function entryOp(
  kind: 'push' | 'replace',
  session: string,
  position: number,
  route: HistoryRoute,
  routes: HistoryRoutes,
): HistoryOp {
  return { kind, mark: { session, position }, path: routes.pathOf(route.name) };
}

function goOps(delta: number): HistoryOp[] {
  return delta === 0 ? [] : [{ kind: 'go', delta }];
}

/** A new session whose first entry is at `base`, holding `stack`. */
function newSession(
  model: HistoryModel | null,
  stack: readonly HistoryRoute[],
  session: string,
  base: number,
): HistoryModel {
  return { sessions: [...(model?.sessions ?? []), session], base, routes: stack, at: stack.length - 1 };
}

/**
 * The navigator's stack changed (a push, a back, a replace, a log-out, or the
 * first screen): what the browser's history must do to match it.
 */
export function followStack(
  model: HistoryModel | null,
  stack: readonly HistoryRoute[],
  makeSession: () => string,
  routes: HistoryRoutes,
): { model: HistoryModel; ops: HistoryOp[] } | null {
  if (stack.length === 0) return null;
  if (model === null) {
    const session = makeSession();
    const ops = stack.map((route, i) => entryOp(i === 0 ? 'replace' : 'push', session, i, route, routes));
    return { model: newSession(null, stack, session, 0), ops };
  }
  let common = 0;
  while (common < stack.length && stack[common]?.key === model.routes[common]?.key) common++;
  if (common === 0) {
    // A new first screen (sign-in replaced by a home screen, or a log-out):
    // a new session on the old one's first entry. The old session's entries
    // after it stay in the browser, but lead nowhere.
    const session = makeSession();
    const ops = [
      ...goOps(-model.at),
      ...stack.map((route, i) =>
        entryOp(i === 0 ? 'replace' : 'push', session, model.base + i, route, routes),
      ),
    ];
    return { model: newSession(model, stack, session, model.base), ops };
  }
  const session = currentSession(model) ?? makeSession();
  if (common === stack.length) {
    // Screens were closed: step back to the entry of the new top screen and
    // keep the closed ones for Forward.
    const target = stack.length - 1;
    return { model: { ...model, at: target }, ops: goOps(target - model.at) };
  }
  // Screens were opened above the first `common` ones: they replace whatever
  // followed in the history.
  const ops = [
    ...goOps(common - 1 - model.at),
    ...stack
      .slice(common)
      .map((route, i) => entryOp('push', session, model.base + common + i, route, routes)),
  ];
  return { model: { ...model, routes: stack, at: stack.length - 1 }, ops };
}

/**
 * The browser moved to another entry (Back, Forward, or a jump in the
 * history list): what the stack must show, and what the history must do.
 */
export function followEntry(
  model: HistoryModel,
  mark: EntryMark | null,
  makeSession: () => string,
  routes: HistoryRoutes,
): { model: HistoryModel; ops: HistoryOp[]; stack?: readonly HistoryRoute[] } {
  const position = model.base + model.at;
  if (mark !== null && mark.session === currentSession(model)) {
    const index = mark.position - model.base;
    if (index >= 0 && index < model.routes.length) {
      if (index === model.at) return { model, ops: [] };
      return { model: { ...model, at: index }, ops: [], stack: model.routes.slice(0, index + 1) };
    }
  }
  if (mark !== null && model.sessions.includes(mark.session) && mark.position > position) {
    // Forward onto what an ended session left behind: turn back.
    return { model, ops: goOps(position - mark.position) };
  }
  // Anything else (an ended session's entry behind this one, an entry of an
  // earlier page, one the app never marked): a fresh sign-in screen there.
  const session = makeSession();
  const at = mark !== null && model.sessions.includes(mark.session) ? mark.position : position + 1;
  const signIn: HistoryRoute = { key: `${routes.signIn}-${session}`, name: routes.signIn };
  return {
    model: newSession(model, [signIn], session, at),
    ops: [entryOp('replace', session, at, signIn, routes)],
    stack: [signIn],
  };
}
