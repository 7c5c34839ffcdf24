// A screen whose code is a chunk of its own on the web, fetched when it is
// first needed (or asked for ahead, `preload`), which keeps it out of the
// sign-in page's first load. Until the chunk has come the screen's loading
// page is drawn; a chunk that cannot be fetched gives a message and a way to
// try again, not a blank screen, and an error of the screen itself goes on to
// the app's failure screen. Once the code is here a screen is drawn at once,
// with no loading page in between.

import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './button';
import { Page } from './page';
import { contentReplaced } from './screen_focus';
import { Text } from './text';
import { contentColumn, space } from './theme';

interface OnDemandOptions {
  /** Drawn while the code is on the way. */
  readonly Loading: ComponentType;
  /** What the page says when the code could not be fetched. */
  readonly notLoaded: string;
  /** The colour of its "Try again". */
  readonly buttonColor: string;
}

/** The screen's code did not come (the connection dropped, the server did not answer). */
class CodeNotLoaded extends Error {}

/** A screen drawn from code fetched on demand. */
export interface OnDemandScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the code, if it is not here yet; a failure shows when the screen is drawn. */
  preload(): void;
}

/** The screen that `load` fetches, drawn with the props it is given. */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { Loading, notLoaded, buttonColor }: OnDemandOptions,
): OnDemandScreen<P> {
  /** The screen, once its code has come. */
  let loaded: ComponentType<P> | undefined;
  const fetchScreen = () =>
    load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (error: unknown) => {
        throw new CodeNotLoaded('the screen could not be fetched', { cause: error });
      },
    );
  function OnDemand(props: P) {
    // Whether the code was here when this screen was first drawn: the screen
    // keeps to one way of drawing, so that nothing of it is made anew.
    const [here] = useState(() => loaded);
    // A new lazy component for each try: React keeps the failure of an import.
    const [attempt, setAttempt] = useState(() => ({ Screen: lazy(fetchScreen) }));
    if (here !== undefined) {
      const Here = here;
      return <Here {...props} />;
    }
    const { Screen } = attempt;
    return (
      <NotLoaded
        message={notLoaded}
        buttonColor={buttonColor}
        onRetry={() => setAttempt({ Screen: lazy(fetchScreen) })}
      >
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
          <ContentReplaced />
        </Suspense>
      </NotLoaded>
    );
  }
  return Object.assign(OnDemand, { preload: () => void fetchScreen().catch(() => {}) });
}

/** Drawn with the screen once its code has come: the focus that was on the loading page goes to the screen. */
function ContentReplaced() {
  useEffect(contentReplaced, []);
  return null;
}

interface NotLoadedProps {
  children: ReactNode;
  message: string;
  buttonColor: string;
  onRetry: () => void;
}

/**
 * The screen's code could not be fetched: says so, and tries again on a
 * press. Any other error of the screen goes on to the app's failure screen.
 */
class NotLoaded extends Component<NotLoadedProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof CodeNotLoaded)) throw error;
    return (
      <Page padding={space.xxl} contentStyle={contentColumn}>
        <View accessibilityRole="alert">
          <Text variant="heading" style={styles.message}>
            {this.props.message}
          </Text>
        </View>
        <Button
          label="Try again"
          color={this.props.buttonColor}
          onPress={() => {
            this.setState({ error: undefined });
            this.props.onRetry();
          }}
        />
      </Page>
    );
  }
}

const styles = StyleSheet.create({
  message: { marginBottom: space.l },
});
