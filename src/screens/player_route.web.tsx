// The player as the route table draws it on the web. Its code (the player
// screen, expo-video and what they alone use) is a chunk of its own, fetched
// when a video is first opened, which keeps it out of the sign-in page's
// first load. Until it has come the box shows the player's progress
// indicator, as it does while a stream gets ready; a chunk that cannot be
// fetched gives a message and a way to try again, not a blank screen.

import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../ui/button';
import { colors } from '../ui/colors';
import { Page } from '../ui/page';
import { contentReplaced } from '../ui/screen_focus';
import { Text } from '../ui/text';
import { contentColumn, space } from '../ui/theme';
import { fetchPlayerCode } from './player_code';
import { useVideoBox, videoBoxStyles } from './video_box';
import type { PlayerArgs } from './video_player_state';

/** The player's code did not come (the connection dropped, the server did not answer). */
class PlayerCodeNotLoaded extends Error {}

const loadPlayer = () =>
  fetchPlayerCode().then(
    ({ VideoPlayerScreen }) => ({ default: VideoPlayerScreen }),
    (error: unknown) => {
      throw new PlayerCodeNotLoaded('the video player could not be fetched', { cause: error });
    },
  );

export function PlayerRoute(args: PlayerArgs) {
  // A new lazy component for each try: React keeps the failure of an import.
  const [attempt, setAttempt] = useState(() => ({ Player: lazy(loadPlayer) }));
  const { Player } = attempt;
  return (
    <NotLoaded onRetry={() => setAttempt({ Player: lazy(loadPlayer) })}>
      <Suspense fallback={<PlayerLoading />}>
        <Player {...args} />
        <ContentReplaced />
      </Suspense>
    </NotLoaded>
  );
}

/** Drawn with the player once its code has come: the focus that was on the loading page goes to the player. */
function ContentReplaced() {
  useEffect(contentReplaced, []);
  return null;
}

/** The player's page while its code is on the way: the video box with the progress indicator. */
function PlayerLoading() {
  // The box the player draws first, so that nothing moves when it comes.
  const box = useVideoBox();
  return (
    <Page background={colors.surface} onLayout={box.onPageLayout}>
      <View style={videoBoxStyles.column}>
        <View style={[videoBoxStyles.box, styles.box, { width: box.width }]}>
          <ActivityIndicator size="large" color={colors.onVideo} accessibilityLabel="Loading video" />
        </View>
      </View>
    </Page>
  );
}

interface NotLoadedProps {
  children: ReactNode;
  onRetry: () => void;
}

/**
 * The player's code could not be fetched: says so, and tries again on a
 * press. Any other error of the player goes on to the app's failure screen.
 */
class NotLoaded extends Component<NotLoadedProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PlayerCodeNotLoaded)) throw error;
    return (
      <Page padding={space.xxl} contentStyle={contentColumn}>
        <View accessibilityRole="alert">
          <Text variant="heading" style={styles.message}>
            The video player could not be loaded. Check your connection and try again.
          </Text>
        </View>
        <Button
          label="Try again"
          color={colors.playerButton}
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
  box: { alignItems: 'center', justifyContent: 'center' },
  message: { marginBottom: space.l },
});
