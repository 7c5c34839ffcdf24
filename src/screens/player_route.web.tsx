// The player as the route table draws it on the web. Its code (the player
// screen, expo-video and what they alone use) is a chunk of its own
// (on_demand.tsx), out of the first load and of the dashboard's: it is
// fetched when a course page is shown (preparePlayer), so that a video opened
// from there plays at once. Until it has come the box shows the player's
// progress indicator, as it does while a stream gets ready.

import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';
import { onDemand } from '../ui/on_demand';
import { Page } from '../ui/page';
import { fetchPlayerCode } from './player_code';
import { useVideoBox, videoBoxStyles } from './video_box';
import type { PlayerArgs } from './video_player_state';

export const PlayerRoute = onDemand<PlayerArgs>(
  () => fetchPlayerCode().then(({ VideoPlayerScreen }) => VideoPlayerScreen),
  {
    Loading: PlayerLoading,
    notLoaded: 'The video player could not be loaded. Check your connection and try again.',
    buttonColor: colors.playerButton,
  },
);

/** Starts fetching the player's code, if it is not here yet; a failure shows when a video is opened. */
export function preparePlayer(): void {
  PlayerRoute.preload();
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

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
