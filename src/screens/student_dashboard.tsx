import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Course } from '../models/course';
import type { Video } from '../models/video';
import { useAppNavigation } from '../platform/navigation';
import { raised } from '../platform/ui/card';
import { colors } from '../platform/ui/colors';

export const WITHHELD_CARD_NOTICE = ' : Please pay for this course.';

export function courseSubtitle(course: Course): string {
  return `This course contains ${course.videos.length} video(s).`;
}

export function totalVideos(courses: readonly Course[]): number {
  let total = 0;
  for (const course of courses) total += course.videos.length;
  return total;
}

interface Props {
  name: string;
  courses: readonly Course[];
}

/**
 * The student's home: a greeting, the two totals and one card per course.
 * The body scrolls as a whole; the cards are made as they come into view.
 */
export function StudentDashboard({ name, courses }: Props) {
  const navigation = useAppNavigation();
  const openCourse = useCallback((course: Course) => navigation.push('course', { course }), [navigation]);
  const renderItem = useCallback<ListRenderItem<Course>>(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.title}, ${courseSubtitle(item)}`}
        onPress={() => openCourse(item)}
        android_ripple={{ color: 'rgba(128,0,0,0.12)' }}
        style={({ pressed }) => [styles.cardTap, pressed && styles.pressed]}
      >
        <CourseCard title={item.title} subtitle={courseSubtitle(item)} videos={item.videos} />
      </Pressable>
    ),
    [openCourse],
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={courses as Course[]}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
      initialNumToRender={6}
      windowSize={7}
      ListHeaderComponent={<Summary name={name} courses={courses} />}
    />
  );
}

function Summary({ name, courses }: Props) {
  return (
    <View>
      <View style={styles.summary}>
        <Text style={styles.greeting}>{`Hello @${name},`}</Text>
        <Text style={styles.secondary}>Here is the Summary of your college activity</Text>
        <View style={styles.totals}>
          <Total figure={courses.length} label="Courses" />
          <Total figure={totalVideos(courses)} label="Video Lectures" />
        </View>
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Current Courses
      </Text>
    </View>
  );
}

function Total({ figure, label }: { figure: number; label: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.figure}>{String(figure)}</Text>
      <Text style={styles.secondary}>{label}</Text>
    </View>
  );
}

/**
 * The summary card of one course: its title, how many videos it has, a line
 * per video. Its fields never change, so it is drawn once, not again at each
 * redraw of the dashboard.
 */
export const CourseCard = memo(function CourseCard({
  title,
  subtitle,
  videos,
}: {
  title: string;
  subtitle: string;
  videos: readonly Video[];
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
        {videos.map((video, index) =>
          video.isLocked ? (
            <Text key={index} style={[styles.videoLine, styles.withheld]}>
              {video.title + WITHHELD_CARD_NOTICE}
            </Text>
          ) : (
            <Text key={index} style={styles.videoLine}>
              {video.title}
            </Text>
          ),
        )}
      </View>
      <MaterialIcons name="chevron-right" size={28} color={colors.darkRed} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  content: { padding: 16, paddingBottom: 32 },
  summary: { ...raised, padding: 20, marginBottom: 24 },
  greeting: { fontSize: 22, fontWeight: 'bold', color: colors.primaryText, marginBottom: 6 },
  secondary: { fontSize: 14, color: colors.secondaryText },
  totals: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  total: { alignItems: 'center' },
  figure: { fontSize: 32, fontWeight: 'bold', color: colors.brand },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.primaryText, marginBottom: 12 },
  cardTap: { marginBottom: 12, borderRadius: 12 },
  pressed: { opacity: 0.7 },
  card: { ...raised, padding: 16, flexDirection: 'row', alignItems: 'center' },
  cardText: { flex: 1, marginRight: 8 },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: colors.primaryText, marginBottom: 4 },
  cardSubtitle: { fontSize: 14, color: colors.secondaryText, marginBottom: 8 },
  videoLine: { fontSize: 14, color: colors.primaryText, marginTop: 2 },
  withheld: { color: colors.darkRed },
});
