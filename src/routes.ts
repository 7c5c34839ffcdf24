// The app's routes: the screens of the stack with their arguments, the checks
// a request for a named route goes through, and the navigation operations the
// screens use.

import { useMemo } from 'react';

import { isAdminStats, type AdminStats } from './models/admin_stats';
import type { Course } from './models/course';
import type { PlaylistEntry } from './models/playlist';
import { StudentArgs } from './models/student_args';
import { Held, useStackNavigation, type StackNavigation } from './navigation/navigation';
import { ADMIN_ROUTE, LOGIN_ROUTE, STUDENT_ROUTE } from './navigation/route_names';

/**
 * Every screen of the stack. The named routes are reached only by replace and
 * log-out; the course page and the player are pushed as pages without a name
 * of their own (the keys below are internal).
 */
export type StackParams = {
  [LOGIN_ROUTE]: undefined;
  /** The argument as read once, on request; null when it lacks the shape the dashboard needs. */
  [ADMIN_ROUTE]: { admin: Held<AdminArgs | null> };
  [STUDENT_ROUTE]: { arg: Held<StudentArgs> };
  course: { course: Held<Course> };
  player: { videos: readonly PlaylistEntry[]; initialIndex: number };
};

type NamedRoute = typeof LOGIN_ROUTE | typeof ADMIN_ROUTE | typeof STUDENT_ROUTE;
type PageName = 'course' | 'player';

/** What the admin dashboard is built from. */
export interface AdminArgs {
  readonly name: string;
  readonly adminStats: AdminStats;
}

/**
 * Reads the "/admin" argument: a mapping whose "name" is a text and whose
 * "admin_stats" is a mapping (or what the browser's reading worker sent of one). Null for any other shape; the route then shows
 * a message in place of the dashboard rather than failing the request.
 */
export function readAdminArgs(arg: unknown): AdminArgs | null {
  if (!(arg instanceof Map)) return null;
  const name = arg.get('name');
  const adminStats = arg.get('admin_stats');
  if (typeof name !== 'string' || !isAdminStats(adminStats)) return null;
  return { name, adminStats };
}

/**
 * Checks a request for a named route before anything opens. Names are
 * compared exactly. "/" and "/admin" are the fixed table; "/student" is made
 * on request and checks its argument at once. Throws for a name without a
 * route (an Error) and for a "/student" argument that is not a StudentArgs (a
 * TypeError).
 */
export function resolveRoute(name: string, arg: unknown): NamedRoute {
  if (name === LOGIN_ROUTE || name === ADMIN_ROUTE) return name;
  if (name === STUDENT_ROUTE) {
    if (!(arg instanceof StudentArgs)) {
      throw new TypeError(`the route "/student" needs a StudentArgs argument, got ${describeArg(arg)}`);
    }
    return name;
  }
  throw new Error(`there is no route named ${JSON.stringify(name)}`);
}

function describeArg(arg: unknown): string {
  if (arg === undefined) return 'none';
  if (arg === null) return 'null';
  if (typeof arg === 'object') return `an instance of ${arg.constructor?.name ?? 'Object'}`;
  return typeof arg;
}

export interface AppNavigation {
  /** Replaces the current screen by a named route; Back never returns to the replaced one. */
  replace(name: string, arg?: unknown): void;
  /** Pushes a page above the current screen. */
  push<P extends PageName>(page: P, params: StackParams[P]): void;
  goBack(): void;
}

export function makeAppNavigation(stack: StackNavigation<StackParams>): AppNavigation {
  return {
    replace(name, arg) {
      const route = resolveRoute(name, arg);
      if (route === LOGIN_ROUTE) stack.replace(route, undefined);
      else if (route === ADMIN_ROUTE) stack.replace(route, { admin: new Held(readAdminArgs(arg)) });
      else stack.replace(route, { arg: new Held(arg as StudentArgs) }); // resolveRoute has checked it
    },
    push(page, params) {
      stack.push(page, params);
    },
    goBack() {
      stack.goBack();
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const stack = useStackNavigation<StackParams>();
  return useMemo(() => makeAppNavigation(stack), [stack]);
}
