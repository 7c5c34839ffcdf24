// The browser's Back and Forward on the web (the rules: browser_history_rules.ts).
// React Navigation's own linking is left off: its history keeps every entry's
// navigation state, arguments included, and brings it back on Back and
// Forward, also after a log-out.

import {
  CommonActions,
  LinkingContext,
  NavigationContainer,
  NavigationContainerRefContext,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useContext, useEffect, useMemo, type ComponentProps, type ReactNode } from 'react';
import { Platform } from 'react-native';

import {
  followEntry,
  followStack,
  readMark,
  type HistoryModel,
  type HistoryOp,
  type HistoryRoute,
  type HistoryRoutes,
} from './browser_history_rules';

type Navigation = NavigationContainerRef<ParamListBase>;

// A traversal that the browser did not make in this time (there was no such
// entry) is given up, so that later changes still reach the history.
const TRAVERSAL_WAIT_MS = 1000;

/**
 * For the links the title bar draws (its back control): the previous
 * screen's plain path. Only links read this; the container's linking is off.
 */
function links(routes: HistoryRoutes): { options: LinkingOptions<ParamListBase> } {
  return {
    options: {
      prefixes: [],
      getPathFromState: (state: NavigationState | PartialState<NavigationState>) => {
        const route = state.routes[state.index ?? state.routes.length - 1];
        return routes.pathOf(route?.name ?? '');
      },
    },
  };
}

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function stackOf(state: NavigationState | undefined): HistoryRoute[] {
  if (state === undefined) return [];
  return state.routes.slice(0, state.index + 1).map(({ key, name, params }) => ({ key, name, params }));
}

/** Carries out the history rules against window.history, one traversal at a time. */
class HistorySync {
  private model: HistoryModel | null = null;
  private readonly queue: HistoryOp[] = [];
  private waiting: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly navigation: Navigation,
    private readonly routes: HistoryRoutes,
  ) {}

  followNavigator = (): void => {
    const next = followStack(this.model, stackOf(this.navigation.getRootState()), randomId, this.routes);
    if (next === null) return;
    this.model = next.model;
    this.run(next.ops);
  };

  private readonly onPopState = (): void => {
    if (this.waiting !== null) {
      // The end of a traversal of our own.
      clearTimeout(this.waiting);
      this.waiting = null;
      this.drain();
      return;
    }
    if (this.model === null) return;
    const next = followEntry(this.model, readMark(window.history.state), randomId, this.routes);
    this.model = next.model;
    this.run(next.ops);
    if (next.stack !== undefined) {
      // The routes keep their keys, so the stack change that follows matches the model.
      const routes = next.stack.map(({ key, name, params }) => ({ key, name, params }));
      this.navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    }
  };

  start(): () => void {
    window.addEventListener('popstate', this.onPopState);
    const unsubscribe = this.navigation.addListener('state', this.followNavigator);
    this.followNavigator();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', this.onPopState);
      if (this.waiting !== null) clearTimeout(this.waiting);
      this.waiting = null;
      this.queue.length = 0;
    };
  }

  private run(ops: readonly HistoryOp[]): void {
    this.queue.push(...ops);
    this.drain();
  }

  private drain(): void {
    while (this.waiting === null && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op.kind === 'go') {
        this.waiting = setTimeout(() => {
          this.waiting = null;
          this.drain();
        }, TRAVERSAL_WAIT_MS);
        window.history.go(op.delta);
      } else if (op.kind === 'push') {
        window.history.pushState(op.mark, '', op.path);
      } else {
        window.history.replaceState(op.mark, '', op.path);
      }
    }
  }
}

function WebHistory({ routes, children }: { routes: HistoryRoutes; children: ReactNode }) {
  const navigation = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    return new HistorySync(navigation, routes).start();
  }, [navigation, routes]);
  const linking = useMemo(() => links(routes), [routes]);
  return <LinkingContext.Provider value={linking}>{children}</LinkingContext.Provider>;
}

type Props = ComponentProps<typeof NavigationContainer> & {
  /** The paths of the routes, and the sign-in route: what the browser's history is kept by. */
  readonly routes: HistoryRoutes;
};

/**
 * The app's NavigationContainer. On the web it binds the browser's history to
 * the navigator inside it; phones have no browser history.
 */
export function AppNavigationContainer({ routes, children, ...props }: Props) {
  return (
    <NavigationContainer {...props}>
      {Platform.OS === 'web' ? <WebHistory routes={routes}>{children}</WebHistory> : children}
    </NavigationContainer>
  );
}
