import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { Course } from '../models/course';
import { playlistOf } from '../models/playlist';
import type { Video } from '../models/video';
import { inAppDirection, isolate } from '../ui/bidi';
import { TapArea } from '../ui/button';
import { colors } from '../ui/colors';
import { insetFocusRing } from '../ui/focus';
import { Icon } from '../ui/icon';
import { headerScrollsWithList } from '../ui/list_header';
import { Page } from '../ui/page';
import { rememberOpener } from '../ui/screen_focus';
import { useSteadyCallback } from '../ui/steady_callback';
import { Text } from '../ui/text';
import { contentColumn, forcedColorsEdge, MIN_TARGET, space } from '../ui/theme';
import type { PlayerArgs } from './video_player_state';

const WITHHELD_ROW_NOTICE = ': Please pay for this course.';

/** A row's text as screen readers are given it. */
function rowText(video: Video): string {
  return video.isLocked ? video.title + WITHHELD_ROW_NOTICE : video.title;
}

/** A row's text as shown: the title isolated, and the notice in the app's direction. */
function shownRowText(video: Video): string {
  const title = isolate(video.title);
  return video.isLocked ? inAppDirection(title + WITHHELD_ROW_NOTICE) : title;
}

/** A row's least height at the standard text size; rows grow with their text. */
const ROW_HEIGHT = 56;

/** Below this window width the rows' padding and gaps are narrower, so that words fit whole. */
const NARROW_WINDOW = 360;

interface Props {
  course: Course;
  /** Opens the player above the page. */
  onOpenPlayer: (args: PlayerArgs) => void;
}

/**
 * One course: its title, its description and its videos; an open video opens
 * the player. The title, the description and "Videos:" stay in place above
 * the list while they leave it enough of the page (list_header.ts), and
 * scroll with it, at its head, otherwise.
 */
export function CoursePage({ course, onOpenPlayer }: Props) {
  const open = useSteadyCallback((index: number) =>
    onOpenPlayer({ videos: playlistOf(course), initialIndex: index }),
  );
  const window = useWindowDimensions();
  // With large text a row is taller: its least height follows the font scale,
  // and a title that wraps makes its row taller still.
  const rowHeight = ROW_HEIGHT * Math.max(1, window.fontScale);
  const narrow = window.width < NARROW_WINDOW;
  const renderItem = useCallback<ListRenderItem<Video>>(
    ({ item, index }) => (
      <VideoRow video={item} index={index} minHeight={rowHeight} narrow={narrow} onOpen={open} />
    ),
    [open, rowHeight, narrow],
  );
  const [pageHeight, setPageHeight] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const scrolls = headerScrollsWithList(pageHeight, headerHeight);
  const header = useMemo(
    () => (
      <CourseHeader course={course} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)} />
    ),
    [course],
  );
  return (
    <Page contentAfterFrame background={colors.surface} scrolls={false}>
      {(body) => (
        <View
          testID="course-page"
          style={styles.fill}
          onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
        >
          {!scrolls && header}
          <FlatList
            testID="course-videos"
            style={body.scrollStyle}
            contentContainerStyle={[contentColumn, body.contentPadding]}
            keyboardShouldPersistTaps={body.keyboardShouldPersistTaps}
            data={course.videos as Video[]}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={scrolls ? header : undefined}
            // About one screen of rows at first, then a screen at a time.
            initialNumToRender={Math.max(4, Math.ceil(window.height / rowHeight))}
            maxToRenderPerBatch={10}
            windowSize={5}
            removeClippedSubviews
          />
        </View>
      )}
    </Page>
  );
}

const keyOf = (_: Video, index: number) => String(index);

/** The course's title, its description and the heading "Videos:". */
function CourseHeader({
  course,
  onLayout,
}: {
  course: Course;
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View style={[styles.header, contentColumn]} onLayout={onLayout}>
      <Text variant="title" style={styles.title}>
        {isolate(course.title)}
      </Text>
      <Text style={styles.description}>{isolate(course.description)}</Text>
      <Text variant="heading" style={styles.heading} level={2}>
        Videos:
      </Text>
    </View>
  );
}

interface RowProps {
  video: Video;
  index: number;
  minHeight: number;
  narrow: boolean;
  onOpen: (index: number) => void;
}

const VideoRow = memo(function VideoRow({ video, index, minHeight, narrow, onOpen }: RowProps) {
  // Screen readers are given the plain text; the screen shows the title isolated.
  const text = rowText(video);
  const drawn = useRef<HostInstance>(null);
  const rowStyle = [styles.row, narrow && styles.narrowRow, { minHeight }];
  const content = (
    <>
      <Icon name="video-collection" size={24} color={colors.videoIcon} />
      <Text style={styles.rowText}>{shownRowText(video)}</Text>
      <Icon name="play-circle-fill" size={24} color={colors.playIcon} />
    </>
  );
  if (video.isLocked) {
    return (
      <View style={rowStyle} accessible accessibilityLabel={text}>
        {content}
      </View>
    );
  }
  return (
    <TapArea
      accessibilityRole="button"
      accessibilityLabel={`Play ${text}`}
      ref={drawn}
      onPress={() => {
        // Coming back from the player, the focus returns to this row.
        if (drawn.current !== null) rememberOpener(drawn.current);
        onOpen(index);
      }}
      android_ripple={{ color: colors.ripple }}
      style={rowStyle}
      pressedStyle={styles.pressed}
      ring={insetFocusRing}
    >
      {content}
    </TapArea>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  narrowRow: { paddingHorizontal: space.s, gap: space.s },
  pressed: { backgroundColor: colors.rowPressed },
  rowText: { flex: 1 },
});
