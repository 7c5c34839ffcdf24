import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Course } from '../models/course';
import type { Video } from '../models/video';
import { useAppNavigation, type StackParams } from '../platform/navigation';
import { colors } from '../platform/ui/colors';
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
        <Text style={styles.title}>{course.title}</Text>
        <Text style={styles.description}>{course.description}</Text>
        <Text style={styles.heading} accessibilityRole="header">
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Play ${text}`}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.08)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 16, paddingTop: 16, alignItems: 'flex-start' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.primaryText, marginBottom: 8 },
  description: { fontSize: 16, color: colors.primaryText, marginBottom: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.primaryText, marginBottom: 4 },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  rowText: { flex: 1, fontSize: 16, color: colors.primaryText },
});
