// Named routes and the navigation operations the screens use, over the React
// Navigation native stack.

import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { isAdminStats, type AdminStats } from '../models/admin_stats';
import type { Course } from '../models/course';
import { StudentArgs } from '../models/student_args';
import type { PlaylistEntry } from '../screens/playlist';

export const LOGIN_ROUTE = '/';
export const STUDENT_ROUTE = '/student';
export const ADMIN_ROUTE = '/admin';

/**
 * Every screen of the stack. The named routes are reached only by replace and
 * log-out; the course page and the player are pushed as pages without a name
 * of their own (the keys below are internal).
 */
export type StackParams = {
  [LOGIN_ROUTE]: undefined;
  /** The argument as read once, on request; null when it lacks the shape the dashboard needs. */
  [ADMIN_ROUTE]: { admin: AdminArgs | null };
  [STUDENT_ROUTE]: { arg: StudentArgs };
  course: { course: Course };
  player: { videos: readonly PlaylistEntry[]; initialIndex: number };
};

export type NamedRoute = typeof LOGIN_ROUTE | typeof ADMIN_ROUTE | typeof STUDENT_ROUTE;
export type PageName = 'course' | 'player';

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

function routeParams(route: NamedRoute, arg: unknown): StackParams[NamedRoute] {
  if (route === LOGIN_ROUTE) return undefined;
  if (route === ADMIN_ROUTE) return { admin: readAdminArgs(arg) };
  return { arg: arg as StudentArgs }; // resolveRoute has checked it
}

export interface AppNavigation {
  /** Replaces the current screen by a named route; Back never returns to the replaced one. */
  replace(name: string, arg?: unknown): void;
  /** Removes every screen (each is disposed of) and shows a new sign-in screen as the only one. */
  logOut(): void;
  /** Pushes a page above the current screen. */
  push<P extends PageName>(page: P, params: StackParams[P]): void;
  goBack(): void;
}

type StackNavigation = NativeStackNavigationProp<StackParams>;

export function makeAppNavigation(navigation: Pick<StackNavigation, 'dispatch' | 'goBack'>): AppNavigation {
  return {
    replace(name, arg) {
      const route = resolveRoute(name, arg);
      navigation.dispatch(StackActions.replace(route, routeParams(route, arg)));
    },
    logOut() {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] }));
    },
    push(page, params) {
      navigation.dispatch(StackActions.push(page, params));
    },
    goBack() {
      navigation.goBack();
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => makeAppNavigation(navigation), [navigation]);
}
