import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useScreenState } from '../ui/screen_state';
import { isolate } from '../ui/bidi';
import { screenTitle } from '../ui/screen_title';
import { Button, TapArea } from '../ui/button';
import { colors } from '../ui/colors';
import { Icon } from '../ui/icon';
import { PLAYER_MAX_WIDTH, videoBoxWidth } from '../ui/layout';
import { useNotice } from '../ui/notice';
import { Page } from '../ui/page';
import { Text } from '../ui/text';
import { fontSize, keepsOwnColours, MIN_TARGET, space } from '../ui/theme';
import { VideoPicture } from '../video/video_picture';
import { _VideoPlayerScreenState, type PlayerArgs } from './video_player_state';

export function VideoPlayerScreen({ videos, initialIndex }: PlayerArgs) {
  if (
    !Array.isArray(videos) ||
    !Number.isInteger(initialIndex) ||
    initialIndex < 0 ||
    initialIndex >= videos.length
  ) {
    return (
      <Page padding={space.xxl} contentStyle={styles.invalid}>
        <View accessibilityRole="alert">
          <Text variant="heading" style={styles.title}>
            This video could not be shown.
          </Text>
        </View>
      </Page>
    );
  }
  return <PlayerBody videos={videos} initialIndex={initialIndex} />;
}

function PlayerBody(fields: PlayerArgs) {
  const { notice, show } = useNotice();
  const state = useScreenState(() => new _VideoPlayerScreenState(fields, undefined, show));
  const navigation = useNavigation();
  const title = state?.currentEntry.title;
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title: screenTitle(title) });
  }, [navigation, title]);
  // The box fills the column and the page's height as far as it can; it
  // gives up a little of that where the title and "Watch Next" then stay in
  // view below it (layout.ts).
  const [page, setPage] = useState<{ width: number; height: number } | null>(null);
  const [detailsHeight, setDetailsHeight] = useState(0);
  const onPageLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPage((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  if (state === null) return null;
  const entry = state.currentEntry;
  // What stays in view with the box reaches down to the system's bars.
  const boxSize = (bottomInset: number) =>
    page === null
      ? null
      : {
          width: videoBoxWidth(
            Math.min(page.width, PLAYER_MAX_WIDTH),
            page.height,
            detailsHeight + NOTICE_ROOM + bottomInset,
          ),
        };
  return (
    <Page
      background={colors.surface}
      paddingBottom={NOTICE_ROOM + space.xxl}
      onLayout={onPageLayout}
      overlay={notice}
    >
      {(body) => (
        <View style={styles.column}>
          <View style={[styles.box, boxSize(body.bottomInset)]}>
            <VideoPicture key={state._loads} controller={state._controller} />
            {state._initialized ? (
              <TapArea
                accessibilityRole="button"
                accessibilityLabel={state._controller.isPlaying ? 'Pause' : 'Play'}
                onPress={() => state._togglePlayback()}
                style={styles.overlay}
                ring={styles.overlayRing}
              >
                {!state._controller.isPlaying && (
                  <Icon
                    name="play-arrow"
                    size={64}
                    color={colors.onVideo}
                    accessibilityRole="image"
                    accessibilityLabel="Play symbol"
                  />
                )}
              </TapArea>
            ) : (
              <View style={styles.loading}>
                <ActivityIndicator size="large" color={colors.onVideo} accessibilityLabel="Loading video" />
              </View>
            )}
          </View>
          <View
            style={styles.details}
            onLayout={(event) => setDetailsHeight(event.nativeEvent.layout.height)}
          >
            <Text variant="heading" style={styles.title}>
              {isolate(entry.title)}
            </Text>
            <Text style={styles.description}>
              {entry.description === undefined ? 'No description available' : isolate(entry.description)}
            </Text>
            <Button
              label="Watch Next"
              color={colors.playerButton}
              onPress={() => state._playNextVideo()}
              style={styles.button}
            />
          </View>
        </View>
      )}
    </Page>
  );
}

/** Room kept free under "Watch Next" for the notice at the bottom of the screen. */
const NOTICE_ROOM = 72;

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: PLAYER_MAX_WIDTH, alignSelf: 'center' },
  box: {
    ...keepsOwnColours,
    width: '100%',
    aspectRatio: 16 / 9,
    alignSelf: 'center',
    backgroundColor: colors.videoBackdrop,
    overflow: 'hidden',
  },
  // The box keeps its own colours in forced colours, so the layer needs no
  // edge of its own there.
  overlay: {
    ...StyleSheet.absoluteFill,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    backgroundColor: colors.videoShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The box reaches the screen's edges on a phone: its ring is drawn inside,
  // white on a black edge, plain on any picture.
  overlayRing: {
    borderWidth: 3,
    borderColor: colors.videoFocusRingEdge,
    outlineColor: colors.videoFocusRing,
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: -6,
  },
  // The video's black until its first picture.
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.videoBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { padding: space.l, alignItems: 'flex-start' },
  title: { marginBottom: space.s },
  description: { fontSize: fontSize.small, marginBottom: space.xl },
  button: { paddingVertical: space.s, paddingHorizontal: space.xxl },
  invalid: { flexGrow: 1, justifyContent: 'center' },
});
