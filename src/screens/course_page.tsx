import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { Course } from '../models/course';
import { playlistOf } from '../models/playlist';
import type { Video } from '../models/video';
import { isolate } from '../ui/bidi';
import { TapArea } from '../ui/button';
import { colors } from '../ui/colors';
import { insetFocusRing } from '../ui/focus';
import { Icon } from '../ui/icon';
import { Page } from '../ui/page';
import { Text } from '../ui/text';
import { contentColumn, forcedColorsEdge, MIN_TARGET, space } from '../ui/theme';
import type { PlayerArgs } from './video_player_state';

const WITHHELD_ROW_NOTICE = ': Please pay for this course.';

/** A row's text; `shown` gives the title its form on the screen. */
function rowText(video: Video, shown: (title: string) => string = (title) => title): string {
  return video.isLocked ? shown(video.title) + WITHHELD_ROW_NOTICE : shown(video.title);
}

/** A row's least height at the standard text size; rows grow with their text. */
const ROW_HEIGHT = 56;

interface Props {
  course: Course;
  /** Opens the player above the page. */
  onOpenPlayer: (args: PlayerArgs) => void;
}

/** One course: its title, its description and its videos; an open video opens the player. */
export function CoursePage({ course, onOpenPlayer }: Props) {
  const open = useCallback(
    (index: number) => onOpenPlayer({ videos: playlistOf(course), initialIndex: index }),
    [onOpenPlayer, course],
  );
  // With large text a row is taller: its least height follows the font scale,
  // and a title that wraps makes its row taller still.
  const rowHeight = ROW_HEIGHT * Math.max(1, useWindowDimensions().fontScale);
  const renderItem = useCallback<ListRenderItem<Video>>(
    ({ item, index }) => (
      <VideoRow video={item} minHeight={rowHeight} onPress={item.isLocked ? undefined : () => open(index)} />
    ),
    [open, rowHeight],
  );
  return build(course, renderItem);
}

// The title, the description and "Videos:" stay where they are; the list scrolls below them.
function build(course: Course, renderItem: ListRenderItem<Video>) {
  return (
    <Page background={colors.surface} scrolls={false}>
      {(body) => (
        <>
          <View style={[styles.header, contentColumn]}>
            <Text variant="title" style={styles.title}>
              {isolate(course.title)}
            </Text>
            <Text style={styles.description}>{isolate(course.description)}</Text>
            <Text variant="heading" style={styles.heading} level={2}>
              Videos:
            </Text>
          </View>
          <FlatList
            style={body.scrollStyle}
            contentContainerStyle={[contentColumn, body.contentPadding]}
            keyboardShouldPersistTaps={body.keyboardShouldPersistTaps}
            data={course.videos as Video[]}
            keyExtractor={(_, index) => String(index)}
            renderItem={renderItem}
            initialNumToRender={15}
            windowSize={5}
            maxToRenderPerBatch={20}
            removeClippedSubviews
          />
        </>
      )}
    </Page>
  );
}

interface RowProps {
  video: Video;
  minHeight: number;
  onPress: (() => void) | undefined;
}

function VideoRow({ video, minHeight, onPress }: RowProps) {
  // Screen readers are given the plain text; the screen shows the title isolated.
  const text = rowText(video);
  const content = (
    <>
      <Icon name="video-collection" size={24} color={colors.videoIcon} />
      <Text style={styles.rowText}>{rowText(video, isolate)}</Text>
      <Icon name="play-circle-fill" size={24} color={colors.playIcon} />
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={[styles.row, { minHeight }]} accessible accessibilityLabel={text}>
        {content}
      </View>
    );
  }
  return (
    <TapArea
      accessibilityRole="button"
      accessibilityLabel={`Play ${text}`}
      onPress={onPress}
      android_ripple={{ color: colors.ripple }}
      style={[styles.row, { minHeight }]}
      pressedStyle={styles.pressed}
      ring={insetFocusRing}
    >
      {content}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.l, paddingTop: space.l, alignItems: 'flex-start' },
  title: { marginBottom: space.s },
  description: { marginBottom: space.l },
  heading: { marginBottom: space.xs },
  row: {
    ...forcedColorsEdge,
    minWidth: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.s,
    gap: space.l,
  },
  pressed: { backgroundColor: colors.rowPressed },
  rowText: { flex: 1 },
});
