import { useNavigation, type RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StackParams } from '../platform/navigation';
import { useScreenState } from '../platform/screen_state';
import { isolate } from '../platform/ui/bidi';
import { Button, TapArea } from '../platform/ui/button';
import { colors } from '../platform/ui/colors';
import { Icon } from '../platform/ui/icon';
import { PLAYER_MAX_WIDTH, videoBoxWidth } from '../platform/ui/layout';
import { useNotice } from '../platform/ui/notice';
import { Page } from '../platform/ui/page';
import { Text } from '../platform/ui/text';
import { fontSize, keepsOwnColours, MIN_TARGET, space } from '../platform/ui/theme';
import { VideoPicture } from '../platform/video_picture';
import { _VideoPlayerScreenState } from './video_player_state';

export function VideoPlayerScreen({ route }: { route: RouteProp<StackParams, 'player'> }) {
  const { videos, initialIndex } = route.params;
  if (
    !Array.isArray(videos) ||
    !Number.isInteger(initialIndex) ||
    initialIndex < 0 ||
    initialIndex >= videos.length
  ) {
    return (
      <Page style={styles.invalid}>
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

function PlayerBody(fields: StackParams['player']) {
  const { notice, show } = useNotice();
  const state = useScreenState(() => new _VideoPlayerScreenState(fields, undefined, show));
  const navigation = useNavigation();
  const title = state?.currentEntry.title;
  useLayoutEffect(() => {
    if (title !== undefined) navigation.setOptions({ title: isolate(title) });
  }, [navigation, title]);
  const bottomInset = useSafeAreaInsets().bottom;
  // The box fills the column and the page's height as far as it can; it
  // gives up a little of that where the title and "Watch Next" then stay in
  // view below it (layout.ts).
  const [page, setPage] = useState<{ width: number; height: number } | null>(null);
  const [detailsHeight, setDetailsHeight] = useState(0);
  const boxWidth =
    page === null
      ? null
      : videoBoxWidth(
          Math.min(page.width, PLAYER_MAX_WIDTH),
          page.height,
          detailsHeight + NOTICE_ROOM + bottomInset,
        );
  const onPageLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPage((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  if (state === null) return null;
  const entry = state.currentEntry;
  return (
    <Page style={styles.page}>
      <View style={styles.fill} onLayout={onPageLayout}>
        <ScrollView contentContainerStyle={{ paddingBottom: NOTICE_ROOM + space.xxl + bottomInset }}>
          <View style={styles.column}>
            <View style={[styles.box, boxWidth !== null && { width: boxWidth }]}>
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
                      color={colors.white}
                      accessibilityRole="image"
                      accessibilityLabel="Play symbol"
                    />
                  )}
                </TapArea>
              ) : (
                <View style={styles.loading}>
                  <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading video" />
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
                color={colors.darkRed}
                onPress={() => state._playNextVideo()}
                style={styles.button}
              />
            </View>
          </View>
        </ScrollView>
      </View>
      {notice}
    </Page>
  );
}

/** Room kept free under "Watch Next" for the notice at the bottom of the screen. */
const NOTICE_ROOM = 72;

const styles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: PLAYER_MAX_WIDTH, alignSelf: 'center' },
  box: {
    ...keepsOwnColours,
    width: '100%',
    aspectRatio: 16 / 9,
    alignSelf: 'center',
    backgroundColor: colors.black,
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
    borderColor: colors.black,
    outlineColor: colors.white,
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: -6,
  },
  // The video's black until its first picture.
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { padding: space.l, alignItems: 'flex-start' },
  title: { marginBottom: space.s },
  description: { fontSize: fontSize.small, marginBottom: space.xl },
  button: { paddingVertical: space.s, paddingHorizontal: space.xxl },
  invalid: { flex: 1, padding: space.xxl, justifyContent: 'center' },
});
