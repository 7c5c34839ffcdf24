/*
 * Runs the history rules as plain functions on hand-written stacks, with no browser and no
 * navigator. `follow` feeds stacks one after another through `followStack`, handing each model to
 * the next call and collecting the ops. The tests then continue from that model with `followStack`
 * for a change in the app or `followEntry` for a move in the browser. The session maker has to
 * travel along with the model, because the expected ids depend on how many sessions it has already
 * handed out.
 */
import { BROWSER_ROUTES as routes } from '../../routes';
import {
  followEntry,
  followStack,
  readMark,
  type HistoryModel,
  type HistoryRoute,
} from '../browser_history_rules';

/**
 * The keys matter here: `followStack` compares screens by key alone, so two routes named `course`
 * with different keys are different screens.
 */
const signIn: HistoryRoute = { key: 'login-1', name: '/' };
const dashboard: HistoryRoute = {
  key: 'student-1',
  name: '/student',
  params: { arg: 'Zoë and her courses' },
};
const course: HistoryRoute = { key: 'course-1', name: 'course', params: { course: 'Accounting' } };
const player: HistoryRoute = { key: 'player-1', name: 'player', params: { videos: ['Welcome'] } };

/** Session ids in order: s1, s2, ... */
function sessions() {
  // Reaching the player uses up s1 (sign-in) and s2 (the dashboard that replaced it), so a test
  // that carries on with the same maker gets s3 next.
  let n = 0;
  return () => `s${++n}`;
}

/** Follows each stack in turn, as the navigator reports them. */
function follow(stacks: HistoryRoute[][], makeSession = sessions()) {
  let model: HistoryModel | null = null;
  const ops = [];
  for (const stack of stacks) {
    const next = followStack(model, stack, makeSession, routes);
    // An empty stack yields null; the previous model then stays in force and no ops are recorded
    // for that step.
    if (next === null) continue;
    model = next.model;
    ops.push(next.ops);
  }
  // The assertion on `model` holds only if at least one of the given stacks had a screen.
  return { model: model!, ops, makeSession };
}

/** A student visit down to the player: the model once the browser stands on the player's entry. */
const atPlayer = () => follow([[signIn], [dashboard], [dashboard, course], [dashboard, course, player]]);

describe('a path per screen, and nothing else', () => {
  it.each([
    ['/', '/'],
    ['/student', '/student'],
    ['/admin', '/admin'],
    ['course', '/course'],
    ['player', '/player'],
    ['nothing', '/'],
  ])('%s is at %s', (name, path) => {
    expect(routes.pathOf(name)).toBe(path);
  });

  it('the history gets paths and opaque marks, never the screens’ arguments', () => {
    // The dashboard shares no key with the sign-in screen, so it opens s2 at the same position 0.
    // No `go` comes first, as the model already stood at index 0.
    const { ops } = atPlayer();
    expect(ops).toEqual([
      [{ kind: 'replace', mark: { session: 's1', position: 0 }, path: '/' }],
      [{ kind: 'replace', mark: { session: 's2', position: 0 }, path: '/student' }],
      [{ kind: 'push', mark: { session: 's2', position: 1 }, path: '/course' }],
      [{ kind: 'push', mark: { session: 's2', position: 2 }, path: '/player' }],
    ]);
  });

  it('a first stack deeper than one screen gets one entry per screen', () => {
    const { ops } = follow([[dashboard, course]]);
    expect(ops).toEqual([
      [
        { kind: 'replace', mark: { session: 's1', position: 0 }, path: '/student' },
        { kind: 'push', mark: { session: 's1', position: 1 }, path: '/course' },
      ],
    ]);
  });

  it('an empty stack changes nothing', () => {
    expect(followStack(null, [], sessions(), routes)).toBeNull();
  });
});

describe('the app’s own back control and the browser’s history', () => {
  it('closing the player steps the history back one entry and keeps the player for Forward', () => {
    const { model, makeSession } = atPlayer();
    // Two keys match, so the target index is 1 and the delta is 1 - 2 = -1.
    const back = followStack(model, [dashboard, course], makeSession, routes)!;
    expect(back.ops).toEqual([{ kind: 'go', delta: -1 }]);
    expect(back.model.routes).toEqual([dashboard, course, player]);

    const forward = followEntry(back.model, { session: 's2', position: 2 }, makeSession, routes);
    expect(forward.stack).toEqual([dashboard, course, player]);
    expect(forward.ops).toEqual([]);
    // The stack that the navigator then reports is already where the browser is.
    expect(followStack(forward.model, [dashboard, course, player], makeSession, routes)!.ops).toEqual([]);
  });

  it('a screen opened after Back takes the place of the ones Forward would have shown', () => {
    const { model, makeSession } = atPlayer();
    const onDashboard = followStack(model, [dashboard], makeSession, routes)!;
    expect(onDashboard.ops).toEqual([{ kind: 'go', delta: -2 }]);
    const other: HistoryRoute = { key: 'course-2', name: 'course', params: { course: 'Excel' } };
    // Only the dashboard's key matches, so the new course is pushed at 0 + 1 + 0 = 1 and the model
    // drops the old course and player.
    const opened = followStack(onDashboard.model, [dashboard, other], makeSession, routes)!;
    expect(opened.ops).toEqual([{ kind: 'push', mark: { session: 's2', position: 1 }, path: '/course' }]);
    expect(opened.model.routes).toEqual([dashboard, other]);
  });

  it('two changes reported at once (back to the dashboard, another course) step back, then push', () => {
    const { model, makeSession } = atPlayer();
    // One common screen with the model at index 2 gives a delta of 1 - 1 - 2 = -2 before the push.
    const other: HistoryRoute = { key: 'course-2', name: 'course' };
    const next = followStack(model, [dashboard, other], makeSession, routes)!;
    expect(next.ops).toEqual([
      { kind: 'go', delta: -2 },
      { kind: 'push', mark: { session: 's2', position: 1 }, path: '/course' },
    ]);
  });

  it.each<[string, number, HistoryRoute[]]>([
    ['Back to the course page', 1, [dashboard, course]],
    ['Back twice, to the dashboard', 0, [dashboard]],
  ])('%s shows the stack up to that entry', (_, position, stack) => {
    const { model, makeSession } = atPlayer();
    const next = followEntry(model, { session: 's2', position }, makeSession, routes);
    expect(next.stack).toEqual(stack);
    // The browser has already moved by itself, so only the stack has to follow.
    expect(next.ops).toEqual([]);
    expect(next.model.at).toBe(position);
  });

  it('an entry of the current screen changes nothing', () => {
    const { model, makeSession } = atPlayer();
    // No `stack` is returned, so the navigator is not reset to a screen it already shows.
    expect(followEntry(model, { session: 's2', position: 2 }, makeSession, routes)).toEqual({
      model,
      ops: [],
    });
  });
});

describe('after a log-out', () => {
  const loggedOut = () => {
    const { model, makeSession } = atPlayer();
    const freshSignIn: HistoryRoute = { key: 'login-2', name: '/' };
    const next = followStack(model, [freshSignIn], makeSession, routes)!;
    return { ...next, makeSession, freshSignIn };
  };

  it('the history returns to the visit’s first entry and makes it a new sign-in', () => {
    const { ops, model, freshSignIn } = loggedOut();
    expect(ops).toEqual([
      { kind: 'go', delta: -2 },
      { kind: 'replace', mark: { session: 's3', position: 0 }, path: '/' },
    ]);
    // Nothing of the visit is kept for Forward.
    expect(model.routes).toEqual([freshSignIn]);
  });

  // Session s2 is known but ended, and its entry lies ahead of position 0, so the delta is 0 -
  // position.
  it.each([1, 2])('Forward onto the old entry at %i is turned back', (position) => {
    const { model, makeSession } = loggedOut();
    const next = followEntry(model, { session: 's2', position }, makeSession, routes);
    expect(next.stack).toBeUndefined();
    expect(next.ops).toEqual([{ kind: 'go', delta: -position }]);
    expect(next.model).toBe(model);
  });

  it('Forward onto the first sign-in screen’s session is turned back too', () => {
    const { model, makeSession } = loggedOut();
    // Only the session and the position count: s1 never had an entry at 3, yet the move is undone
    // by 0 - 3.
    expect(followEntry(model, { session: 's1', position: 3 }, makeSession, routes).ops).toEqual([
      { kind: 'go', delta: -3 },
    ]);
  });
});

describe('an entry of no current screen shows a fresh sign-in screen', () => {
  // An unmarked or unknown entry is taken to lie one past the current one, 0 + 2 + 1 = 3, and the
  // foreign mark's own 7 is ignored. A known session's mark is believed, hence 0.
  it.each<[string, { session: string; position: number } | null, number]>([
    ['an entry the app never marked (a typed #fragment)', null, 3],
    ['an entry of an earlier page (before a Reload)', { session: 'f00d', position: 7 }, 3],
    ['an ended session’s entry behind this one', { session: 's1', position: 0 }, 0],
  ])('%s', (_, mark, position) => {
    const { model, makeSession } = atPlayer();
    const next = followEntry(model, mark, makeSession, routes);
    const fresh = { key: '/-s3', name: '/' };
    expect(next.stack).toEqual([fresh]);
    expect(next.ops).toEqual([{ kind: 'replace', mark: { session: 's3', position }, path: '/' }]);
    expect(next.model).toEqual({ sessions: ['s1', 's2', 's3'], base: position, routes: [fresh], at: 0 });
    // The navigator's report of that stack needs nothing more from the history.
    expect(followStack(next.model, [fresh], makeSession, routes)!.ops).toEqual([]);
  });
});

describe('marks read back from history.state', () => {
  // `typeof null` is also 'object', so null needs its own check; the position must be a safe
  // integer, which rules out both '0' and 0.5.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 's1:0'],
    ['no session', { position: 0 }],
    ['a session that is not a text', { session: 1, position: 0 }],
    ['a position that is a text', { session: 's1', position: '0' }],
    ['a fractional position', { session: 's1', position: 0.5 }],
    ['React Navigation’s own kind of entry', { id: 'abc' }],
  ])('%s is no mark', (_, state) => {
    expect(readMark(state)).toBeNull();
  });

  it('a mark reads back as it was written', () => {
    expect(readMark({ session: 's1', position: 2 })).toEqual({ session: 's1', position: 2 });
  });
});
