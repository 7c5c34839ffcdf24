import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Course } from '../models/course';
import type { Video } from '../models/video';
import { useAppNavigation, type StackParams } from '../platform/navigation';
import { TapArea } from '../platform/ui/button';
import { colors } from '../platform/ui/colors';
import { Text } from '../platform/ui/text';
import { space } from '../platform/ui/theme';
import { playlistOf } from './playlist';

const WITHHELD_ROW_NOTICE = ': Please pay for this course.';

function rowText(video: Video): string {
  return video.isLocked ? video.title + WITHHELD_ROW_NOTICE : video.title;
}

const ROW_HEIGHT = 56;

/** One course: its title, its description and its videos; an open video opens the player. */
export function CoursePage({ route }: { route: RouteProp<StackParams, 'course'> }) {
  const { course } = route.params;
  const navigation = useAppNavigation();
  const open = useCallback(
    (index: number) => navigation.push('player', { videos: playlistOf(course), initialIndex: index }),
    [navigation, course],
  );
  const renderItem = useCallback<ListRenderItem<Video>>(
    ({ item, index }) => <VideoRow video={item} onPress={item.isLocked ? undefined : () => open(index)} />,
    [open],
  );
  return build(course, renderItem);
}

function build(course: Course, renderItem: ListRenderItem<Video>) {
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text variant="title" style={styles.title}>
          {course.title}
        </Text>
        <Text style={styles.description}>{course.description}</Text>
        <Text variant="heading" style={styles.heading} accessibilityRole="header">
          Videos:
        </Text>
      </View>
      <FlatList
        style={styles.list}
        data={course.videos as Video[]}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        initialNumToRender={15}
        windowSize={5}
        maxToRenderPerBatch={20}
        removeClippedSubviews
      />
    </View>
  );
}

function VideoRow({ video, onPress }: { video: Video; onPress: (() => void) | undefined }) {
  const text = rowText(video);
  const content = (
    <>
      <MaterialIcons name="video-collection" size={24} color={colors.standardBlue} />
      <Text style={styles.rowText} numberOfLines={2}>
        {text}
      </Text>
      <MaterialIcons name="play-circle-fill" size={24} color={colors.standardRed} />
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.row} accessible accessibilityLabel={text}>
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
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      {content}
    </TapArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: space.l, paddingTop: space.l, alignItems: 'flex-start' },
  title: { marginBottom: space.s },
  description: { marginBottom: space.l },
  heading: { marginBottom: space.xs },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    gap: space.l,
  },
  pressed: { backgroundColor: colors.rowPressed },
  rowText: { flex: 1 },
});
