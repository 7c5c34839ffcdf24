import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { useScreenState } from '../ui/screen_state';
import { isolate } from '../ui/bidi';
import { screenTitle } from '../ui/screen_title';
import { Button, TapArea } from '../ui/button';
import { colors } from '../ui/colors';
import { Icon } from '../ui/icon';
import { useNotice } from '../ui/notice';
import { Page } from '../ui/page';
import { Text } from '../ui/text';
import { fontSize, MIN_TARGET, space } from '../ui/theme';
import { VideoPicture } from '../video/video_picture';
import { NOTICE_ROOM, useVideoBox, videoBoxStyles } from './video_box';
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
  const scroll = useRef<ScrollViewInstance>(null);
  // The notice shows over the bottom of the page, which keeps room for it
  // below "Watch Next": on a low window the column scrolls to that room, so
  // that the notice does not cover the button that called it up.
  const showNotice = (text: string) => {
    show(text);
    scroll.current?.scrollToEnd({ animated: true });
  };
  const state = useScreenState(() => new _VideoPlayerScreenState(fields, undefined, showNotice));
  const navigation = useNavigation();
  const index = state?._currentIndex;
  // The title bar opens with the first entry's title (the route's own); it
  // follows each entry after it.
  useLayoutEffect(() => {
    if (index === undefined || index === fields.initialIndex) return;
    navigation.setOptions({ title: screenTitle(fields.videos[index]!.title) });
  }, [navigation, index, fields]);
  const box = useVideoBox();
  if (state === null) return null;
  const entry = state.currentEntry;
  return (
    <Page
      contentAfterFrame
      background={colors.surface}
      paddingBottom={NOTICE_ROOM + space.xxl}
      onLayout={box.onPageLayout}
      scrollRef={scroll}
      overlay={notice}
    >
      <View style={videoBoxStyles.column}>
        <View style={[videoBoxStyles.box, styles.box, { width: box.width }]}>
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
        {/* The text keeps to the video's width, under it: lined up with its
            edges, or clear of the window's where the video reaches them. */}
        <View
          style={[styles.details, box.edgeToEdge && styles.detailsInset, { width: box.width }]}
          onLayout={box.onDetailsLayout}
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
    </Page>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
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
  details: { paddingVertical: space.l, alignItems: 'flex-start', alignSelf: 'center', maxWidth: '100%' },
  detailsInset: { paddingHorizontal: space.l },
  title: { marginBottom: space.s },
  description: { fontSize: fontSize.small, marginBottom: space.xl },
  button: { paddingVertical: space.s, paddingHorizontal: space.xxl },
  invalid: { flexGrow: 1, justifyContent: 'center' },
});
