// What the app shows when a screen throws while it is drawn, in place of a
// blank page on the web and a crash of a release build on a phone: a plain
// screen that says so, with nothing of the service's answer (not even the
// error's words, which may quote it), and the way back to a new sign-in
// screen, as a log-out gives it. Errors thrown outside drawing (in a press
// handler, in a promise) do not reach a boundary; the app's handlers catch
// their own.

import { Component, Fragment, useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { Button } from './button';
import { colors } from './colors';
import { Page } from './page';
import { announceScreen } from './screen_focus';
import { Text } from './text';
import { contentColumn, space } from './theme';

interface Props {
  /** The navigation: every screen, drawn anew (only its first screen) after the way back. */
  children: ReactNode;
  /** The browser tab's title while the failure shows: the app's name, nothing a screen carried. */
  appTitle: string;
  /** Called once the new first screen has been drawn after the way back. */
  onRestart?: () => void;
}

interface State {
  failed: boolean;
  /** Counts the ways back: each draws the children anew, from their first screen. */
  generation: number;
}

/**
 * The root's error boundary. The way back draws the navigation anew, so that
 * every screen of the failed one is removed (and releases what it owns) and a
 * new, empty sign-in screen is the only one.
 */
export class ScreenFailureBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    // The error itself is kept nowhere: React reports it to the console.
    return { failed: true };
  }

  private readonly restart = (): void => {
    this.setState(
      ({ generation }) => ({ failed: false, generation: generation + 1 }),
      () => this.props.onRestart?.(),
    );
  };

  override render(): ReactNode {
    if (this.state.failed) return <FailureScreen appTitle={this.props.appTitle} onRestart={this.restart} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function FailureScreen({ appTitle, onRestart }: { appTitle: string; onRestart: () => void }) {
  const heading = useRef<HostInstance>(null);
  useEffect(() => {
    // Keyboard and screen-reader users start at the heading, as on a new screen.
    if (Platform.OS === 'web') {
      document.title = appTitle;
      announceScreen(undefined);
    } else if (heading.current !== null) {
      AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    }
  }, [appTitle]);
  return (
    <Page background={colors.dashboardBackground} contentStyle={styles.page}>
      <View style={[contentColumn, styles.column]}>
        <Text ref={heading} variant="title" level={1} style={styles.title}>
          Something went wrong
        </Text>
        <Text style={styles.text}>This screen could not be shown. Please sign in again.</Text>
        <Button label="Sign in again" color={colors.brand} onPress={onRestart} style={styles.button} />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center' },
  column: { paddingHorizontal: space.l, paddingVertical: space.xxl },
  title: { marginBottom: space.s },
  text: { marginBottom: space.xxl },
  button: { alignSelf: 'flex-start', paddingHorizontal: space.xxl, paddingVertical: space.m },
});
