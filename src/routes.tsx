// The app's routes, one row each: the screen's address in the browser, the
// screen built from the route's argument, its title, its title bar, and for a
// route reached by name how a request's argument is checked. The rest comes
// from the rows: the stack's param list and the screens registered with it,
// the checks a request by name goes through, the navigation the screens are
// given, the browser's paths, and which screens the browser's tab names.
//
// The named routes ("/", "/admin", "/student") are reached only by replace and
// log-out. The course page and the player are pages, pushed above the screen
// that opens them with their argument; no request can name them.

import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

import { writeLine } from './console';
import { readAdminArgs, type AdminArgs } from './models/admin_stats';
import type { Course } from './models/course';
import { StudentArgs } from './models/student_args';
import type { HistoryRoutes } from './navigation/browser_history_rules';
import { bindStack, Held, type StackNavigation } from './navigation/navigation';
import { AdminLogOutAction } from './screens/admin_log_out_action';
import { LoginPage } from './screens/login_page';
import { PlayerRoute, preparePlayer } from './screens/player_route';
import { RouteErrorView } from './screens/route_error_view';
import {
  AdminDashboard,
  CoursePage,
  prepareSignedInScreens,
  StudentDashboard,
} from './screens/signed_in_routes';
import type { PlayerArgs } from './screens/video_player_state';
import { colors } from './ui/colors';
import { LogOutButton } from './ui/log_out_button';
import { screenSettled } from './ui/screen_focus';
import { screenTitle } from './ui/screen_title';
import { CONTENT_MAX_WIDTH } from './ui/theme';
import { TitleBar } from './ui/title_bar';

// The routes' names, as the stack knows them; a request gives a named route's.
const SIGN_IN = '/';
const ADMIN_HOME = '/admin';
const STUDENT_HOME = '/student';
const COURSE_PAGE = 'course';
const PLAYER = 'player';

/** The argument of each named route, as its request leaves it. */
interface NamedRouteArgs {
  [SIGN_IN]: undefined;
  /** Read once, on request; null when it lacks the shape the dashboard needs. */
  [ADMIN_HOME]: AdminArgs | null;
  [STUDENT_HOME]: StudentArgs;
}

/** The argument of each page, given by the screen that opens it. */
interface PageArgs {
  [COURSE_PAGE]: Course;
  [PLAYER]: PlayerArgs;
}

type RouteArgs = NamedRouteArgs & PageArgs;
type NamedRoute = keyof NamedRouteArgs;
type PageName = keyof PageArgs;
type RouteName = keyof RouteArgs;

/** What a screen's row may do with the stack. */
interface AppNavigation {
  /**
   * Replaces the current screen by a named route; Back never returns to the
   * replaced one. Throws, and opens nothing, for a name without a route (an
   * Error) and for an argument the route refuses (a TypeError).
   */
  replace(name: string, arg?: unknown): void;
  /** Pushes a page above the current screen. */
  push<P extends PageName>(page: P, arg: PageArgs[P]): void;
  /** Removes every screen (each is disposed of) and shows a new sign-in screen as the only one. */
  logOut(): void;
}

/** A route's title bar. */
interface TitleBarRow<A> {
  /** The width of the screen's content column: the bar's content keeps to it. */
  readonly columnWidth: number;
  readonly titleStyle?: NativeStackNavigationOptions['headerTitleStyle'];
  /** What the bar shows at its end: the log-out, which `logOut` carries out. */
  readonly action: (arg: A, logOut: () => void) => ReactNode;
}

interface Row<A> {
  /** The screen's address in the browser: a path alone, whatever the argument. */
  readonly path: string;
  /** The screen, built from the route's argument each time the stack draws it. */
  readonly screen: (arg: A, navigation: AppNavigation) => ReactElement;
  /** The screen's title, in its title bar and the browser's tab and for screen readers. */
  readonly title: (arg: A) => string | undefined;
  /** Null for a screen without a title bar. */
  readonly titleBar: TitleBarRow<A> | null;
  /** Called when the screen is first drawn: gets ready what it opens (on the web, fetches its code). */
  readonly prepare?: () => void;
}

interface NamedRow<A> extends Row<A> {
  /**
   * The request's argument made into the route's, when the route is
   * requested, before anything opens; it throws to refuse the request.
   */
  readonly request: (arg: unknown) => A;
}

const logOutAction = (_: unknown, logOut: () => void) => <LogOutButton onPress={logOut} />;
const contentTitleBar = { columnWidth: CONTENT_MAX_WIDTH, action: logOutAction };

const NAMED_ROUTES: { readonly [R in NamedRoute]: NamedRow<NamedRouteArgs[R]> } = {
  [SIGN_IN]: {
    path: '/',
    // An argument, if any, is ignored.
    request: () => undefined,
    screen: (_, navigation) => (
      <LoginPage
        homes={{
          prepare: prepareSignedInScreens,
          admin: (arg) => navigation.replace(ADMIN_HOME, arg),
          student: (arg) => navigation.replace(STUDENT_HOME, arg),
        }}
      />
    ),
    title: () => 'TAVORIN',
    titleBar: null,
  },
  [ADMIN_HOME]: {
    path: '/admin',
    // A wrong shape still opens the route, which shows a message in place of the dashboard.
    request: readAdminArgs,
    screen: (admin, navigation) =>
      admin === null ? (
        <RouteErrorView onSignInAgain={() => navigation.logOut()} />
      ) : (
        <AdminDashboard name={admin.name} adminStats={admin.adminStats} />
      ),
    title: () => 'Admin Dashboard',
    titleBar: {
      columnWidth: CONTENT_MAX_WIDTH,
      titleStyle: { fontWeight: 'bold', color: colors.textPrimary },
      action: (admin, logOut) =>
        admin === null ? logOutAction(admin, logOut) : <AdminLogOutAction onLogOut={logOut} />,
    },
  },
  [STUDENT_HOME]: {
    path: '/student',
    request: requireStudentArgs,
    screen: ({ name, courses }, navigation) => {
      writeLine(`Navigating to Student Dashboard with name: ${name}`);
      return (
        <StudentDashboard
          name={name}
          courses={courses}
          onOpenCourse={(course) => navigation.push(COURSE_PAGE, course)}
        />
      );
    },
    title: () => 'Student Dashboard',
    titleBar: contentTitleBar,
  },
};

const PAGES: { readonly [P in PageName]: Row<PageArgs[P]> } = {
  [COURSE_PAGE]: {
    path: '/course',
    screen: (course, navigation) => (
      <CoursePage course={course} onOpenPlayer={(args) => navigation.push(PLAYER, args)} />
    ),
    title: (course) => screenTitle(course.title),
    titleBar: contentTitleBar,
    prepare: preparePlayer,
  },
  [PLAYER]: {
    path: '/player',
    // On the web the player's code is fetched once a course page is shown.
    screen: ({ videos, initialIndex }) => <PlayerRoute videos={videos} initialIndex={initialIndex} />,
    // The title of the entry the player opens at; the player keeps it up to date.
    title: ({ videos, initialIndex }) => {
      const title: unknown = Array.isArray(videos) ? videos[initialIndex]?.title : undefined;
      return typeof title === 'string' ? screenTitle(title) : undefined;
    },
    // The course page's column: the back arrow and the log-out stay in place
    // from one of the student's screens to the next.
    titleBar: contentTitleBar,
  },
};

const ROUTES: { readonly [R in RouteName]: Row<RouteArgs[R]> } = { ...NAMED_ROUTES, ...PAGES };

const isOwn = (table: object, name: string) => Object.prototype.hasOwnProperty.call(table, name);

function requireStudentArgs(arg: unknown): StudentArgs {
  if (arg instanceof StudentArgs) return arg;
  throw new TypeError(
    `the route ${JSON.stringify(STUDENT_HOME)} needs a StudentArgs argument, got ${describeArg(arg)}`,
  );
}

function describeArg(arg: unknown): string {
  if (arg === undefined) return 'none';
  if (arg === null) return 'null';
  if (typeof arg === 'object') return `an instance of ${arg.constructor?.name ?? 'Object'}`;
  return typeof arg;
}

/** A request for a named route, checked before anything opens, with the argument it leaves the route. */
function requested(name: string, arg: unknown): { readonly route: NamedRoute; readonly arg: unknown } {
  if (!isOwn(NAMED_ROUTES, name)) throw new Error(`there is no route named ${JSON.stringify(name)}`);
  const route = name as NamedRoute;
  return { route, arg: NAMED_ROUTES[route].request(arg) };
}

/**
 * Checks a request for a named route before anything opens. Names are
 * compared exactly. Throws for a name without a route (an Error) and for an
 * argument the route refuses (a TypeError: "/student" checks its argument
 * at once).
 */
export function resolveRoute(name: string, arg: unknown): NamedRoute {
  return requested(name, arg).route;
}

/**
 * Every screen of the stack with its argument, held (see Held); the sign-in
 * screen takes none.
 */
export type StackParams = {
  [R in RouteName]: RouteArgs[R] extends undefined ? undefined : { arg: Held<RouteArgs[R]> };
};

function paramsOf(arg: unknown): { arg: Held<unknown> } | undefined {
  return arg === undefined ? undefined : { arg: new Held(arg) };
}

export function makeAppNavigation(stack: StackNavigation<StackParams>): AppNavigation {
  return {
    replace(name, arg) {
      const request = requested(name, arg);
      stack.replace(request.route, paramsOf(request.arg) as StackParams[NamedRoute]);
    },
    push(page, arg) {
      stack.push<PageName>(page, paramsOf(arg) as StackParams[PageName]);
    },
    logOut() {
      stack.resetTo(SIGN_IN);
    },
  };
}

type ScreenProps = NativeStackScreenProps<StackParams, RouteName>;

const NO_ARGUMENT = Symbol('no argument');

/**
 * The argument the route holds. Only the sign-in screen is ever shown without
 * one (first, after a log-out, or afresh from the browser's history); any
 * other route without one was made some other way than by this table.
 */
function argumentOf(name: RouteName, route: ScreenProps['route']): unknown {
  const held = (route.params as { arg?: unknown } | undefined)?.arg;
  if (held instanceof Held) return held.value;
  return name === SIGN_IN ? undefined : NO_ARGUMENT;
}

/** The component the stack draws for a row: its screen, built from the argument the route holds. */
function routeScreen<A>(name: RouteName, row: Row<A>): ComponentType<ScreenProps> {
  return function RouteScreen({ route, navigation }: ScreenProps) {
    const app = useMemo(() => makeAppNavigation(bindStack(navigation)), [navigation]);
    // On the phones the focus returns to a screen's opener once the stack has shown it.
    useEffect(
      () =>
        navigation.addListener('transitionEnd', (event) => {
          if (!event.data.closing) screenSettled(route.key);
        }),
      [navigation, route.key],
    );
    useEffect(() => row.prepare?.(), []);
    const arg = argumentOf(name, route);
    if (arg === NO_ARGUMENT) return <RouteErrorView onSignInAgain={() => app.logOut()} />;
    return row.screen(arg as A, app);
  };
}

/** The title bar of a screen whose content keeps to a column `columnWidth` wide at most. */
const titleBar = (columnWidth: number) =>
  function ScreenTitleBar({ back, options, navigation }: NativeStackHeaderProps) {
    return (
      <TitleBar
        title={options.title ?? ''}
        back={back}
        onBack={() => navigation.goBack()}
        actions={options.headerRight?.({ canGoBack: back !== undefined })}
        columnWidth={columnWidth}
        titleStyle={options.headerTitleStyle as TextStyle | undefined}
      />
    );
  };

type Header = (props: NativeStackHeaderProps) => ReactNode;

const titleBars = new Map<number, Header>();

function titleBarOf(columnWidth: number): Header {
  let bar = titleBars.get(columnWidth);
  if (bar === undefined) {
    bar = titleBar(columnWidth);
    titleBars.set(columnWidth, bar);
  }
  return bar;
}

/** The options of a row's screen: its title and its title bar, from the argument the route holds. */
function routeOptions<A>(name: RouteName, row: Row<A>) {
  return ({ route, navigation }: ScreenProps): NativeStackNavigationOptions => {
    const arg = argumentOf(name, route);
    const bar = row.titleBar;
    if (bar === null) return { headerShown: false, title: row.title(arg as A) };
    const header = titleBarOf(bar.columnWidth);
    const logOut = () => makeAppNavigation(bindStack(navigation)).logOut();
    if (arg === NO_ARGUMENT) return { header, headerRight: () => logOutAction(arg, logOut) };
    return {
      title: row.title(arg as A),
      header,
      headerTitleStyle: bar.titleStyle,
      headerRight: () => bar.action(arg as A, logOut),
    };
  };
}

const Stack = createNativeStackNavigator<StackParams>();

interface StackScreen {
  readonly name: RouteName;
  readonly component: ComponentType<ScreenProps>;
  readonly options: (props: ScreenProps) => NativeStackNavigationOptions;
}

const SCREENS = (Object.keys(ROUTES) as RouteName[]).map((name): StackScreen => {
  const row = ROUTES[name] as Row<unknown>;
  return { name, component: routeScreen(name, row), options: routeOptions(name, row) };
});

/** The app's stack: a screen per route, the sign-in screen first. */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName={SIGN_IN}>
      {SCREENS.map(({ name, component, options }) => (
        <Stack.Screen key={name} name={name} component={component} options={options} />
      ))}
    </Stack.Navigator>
  );
}

/** What the browser's history is kept by: the routes' paths (a name without a route is at the sign-in screen's), and the sign-in route. */
export const BROWSER_ROUTES: HistoryRoutes = {
  pathOf: (name) => (isOwn(ROUTES, name) ? ROUTES[name as RouteName] : ROUTES[SIGN_IN]).path,
  signIn: SIGN_IN,
};

/** Whether the route's screen has a title bar (a screen without one is not named in the browser's tab). */
/** The sign-in screen's title, which screen readers are given when a fresh one is shown. */
export const SIGN_IN_TITLE = NAMED_ROUTES[SIGN_IN].title(undefined)!;

export function hasTitleBar(name: string | undefined): boolean {
  return name === undefined || !isOwn(ROUTES, name) || ROUTES[name as RouteName].titleBar !== null;
}
