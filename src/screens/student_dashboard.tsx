import { memo, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, VirtualizedList, type ListRenderItem } from 'react-native';

import type { Course } from '../models/course';
import type { Video } from '../models/video';
import { isolate } from '../ui/bidi';
import { TapArea } from '../ui/button';
import { Card } from '../ui/card';
import { colors } from '../ui/colors';
import { Icon } from '../ui/icon';
import { Page } from '../ui/page';
import { Text } from '../ui/text';
import { contentColumn, elevationBelow, fontSize, MIN_TARGET, radius, space } from '../ui/theme';

const WITHHELD_CARD_NOTICE = ' : Please pay for this course.';

function courseSubtitle(course: Course): string {
  return `This course contains ${course.videos.length} video(s).`;
}

function totalVideos(courses: readonly Course[]): number {
  let total = 0;
  for (const course of courses) total += course.videos.length;
  return total;
}

/** The text of a course card's line for a video, its title isolated from the notice. */
function cardLineText(video: Video): string {
  const title = isolate(video.title);
  return video.isLocked ? title + WITHHELD_CARD_NOTICE : title;
}

/**
 * A course card is drawn as a run of list rows: its head (title, subtitle,
 * chevron), one row per video line and a closing edge. The dashboard's list
 * makes rows as they come into view, so a course with thousands of videos
 * opens as fast as a short one, and the page holds only the rows near the
 * view.
 */
type CourseCardRow =
  | {
      readonly kind: 'head';
      readonly key: string;
      readonly courseIndex: number;
      readonly title: string;
      readonly subtitle: string;
    }
  | { readonly kind: 'line'; readonly key: string; readonly courseIndex: number; readonly video: Video }
  | { readonly kind: 'end'; readonly key: string; readonly courseIndex: number };

/**
 * The list's rows, made only when the list asks for them: an answer with
 * hundreds of thousands of videos opens without first making a row object
 * for every one of them. Where each card starts is counted once, per course.
 */
class CourseCardRows {
  /** starts[c] is the index of course c's head row; the last entry is the number of rows. */
  private readonly starts: Uint32Array;
  private readonly made = new Map<number, CourseCardRow>();

  constructor(private readonly courses: readonly Course[]) {
    this.starts = new Uint32Array(courses.length + 1);
    let next = 0;
    for (let c = 0; c < courses.length; c++) {
      this.starts[c] = next;
      next += courses[c]!.videos.length + 2;
    }
    this.starts[courses.length] = next;
  }

  get count(): number {
    return this.starts[this.courses.length]!;
  }

  row(index: number): CourseCardRow {
    let row = this.made.get(index);
    if (row === undefined) {
      row = this.make(index);
      this.made.set(index, row);
    }
    return row;
  }

  private make(index: number): CourseCardRow {
    // The last course whose head row is at or before the index.
    let low = 0;
    let high = this.courses.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= index) low = middle;
      else high = middle - 1;
    }
    const courseIndex = low;
    const course = this.courses[courseIndex]!;
    const offset = index - this.starts[courseIndex]!;
    if (offset === 0) {
      return {
        kind: 'head',
        key: `${courseIndex}`,
        courseIndex,
        title: course.title,
        subtitle: courseSubtitle(course),
      };
    }
    if (offset > course.videos.length) return { kind: 'end', key: `${courseIndex}.`, courseIndex };
    const v = offset - 1;
    return { kind: 'line', key: `${courseIndex}:${v}`, courseIndex, video: course.videos[v]! };
  }
}

const rowAt = (rows: CourseCardRows, index: number) => rows.row(index);
const rowCount = (rows: CourseCardRows) => rows.count;

interface Props {
  name: string;
  courses: readonly Course[];
}

/** The student's home: a greeting, the two totals and one card per course. The body scrolls as a whole. */
export function StudentDashboard({
  name,
  courses,
  onOpenCourse,
}: Props & {
  /** Opens a course's page above the dashboard. */
  onOpenCourse: (course: Course) => void;
}) {
  const rows = useMemo(() => new CourseCardRows(courses), [courses]);
  // The card being touched, and the card with the keyboard focus: all of its
  // rows show the touch feedback, and the focus ring runs round all of them.
  const [pressedCourse, setPressedCourse] = useState<number | null>(null);
  const [focusedCourse, setFocusedCourse] = useState<number | null>(null);
  const open = useCallback(
    (courseIndex: number) => onOpenCourse(courses[courseIndex]!),
    [onOpenCourse, courses],
  );
  const renderItem = useCallback<ListRenderItem<CourseCardRow>>(
    ({ item }) => (
      <CourseCard
        row={item}
        pressed={pressedCourse === item.courseIndex}
        focused={focusedCourse === item.courseIndex}
        onPress={open}
        onPressed={setPressedCourse}
        onFocused={setFocusedCourse}
      />
    ),
    [open, pressedCourse, focusedCourse],
  );

  return (
    <Page
      background={colors.dashboardBackground}
      padding={space.l}
      paddingBottom={space.xxxl}
      scrolls={false}
    >
      {(body) => (
        <VirtualizedList
          style={body.scrollStyle}
          contentContainerStyle={[contentColumn, body.contentPadding]}
          keyboardShouldPersistTaps={body.keyboardShouldPersistTaps}
          data={rows}
          getItem={rowAt}
          getItemCount={rowCount}
          extraData={`${pressedCourse}/${focusedCourse}`}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          initialNumToRender={24}
          windowSize={7}
          ListHeaderComponent={<Summary name={name} courses={courses} />}
        />
      )}
    </Page>
  );
}

function Summary({ name, courses }: Props) {
  return (
    <View>
      <Card style={styles.summary}>
        <Text variant="title" style={styles.greeting}>{`Hello @${isolate(name)},`}</Text>
        <Text variant="secondary">Here is the Summary of your college activity</Text>
        <View style={styles.totals}>
          <Total figure={courses.length} label="Courses" />
          <Total figure={totalVideos(courses)} label="Video Lectures" />
        </View>
      </Card>
      <Text variant="heading" style={styles.heading} level={2}>
        Current Courses
      </Text>
    </View>
  );
}

function Total({ figure, label }: { figure: number; label: string }) {
  return (
    <View style={styles.total} accessible accessibilityLabel={`${label}: ${figure}`}>
      <Text variant="value" style={styles.figure}>
        {String(figure)}
      </Text>
      <Text variant="secondary">{label}</Text>
    </View>
  );
}

interface CardRowProps {
  row: CourseCardRow;
  pressed: boolean;
  focused: boolean;
  onPress: (courseIndex: number) => void;
  onPressed: (courseIndex: number | null) => void;
  onFocused: (courseIndex: number | null) => void;
}

/**
 * One row of a course's raised card. A tap anywhere on the card, its video
 * lines included, opens the course. The head is the card's one stop for the
 * keyboard and screen readers, named by the title and the video count; while
 * it has the focus, the ring is drawn round every row of the card.
 */
const CourseCard = memo(function CourseCard({
  row,
  pressed,
  focused,
  onPress,
  onPressed,
  onFocused,
}: CardRowProps) {
  const head = row.kind === 'head';
  return (
    <TapArea
      accessible={head}
      focusable={head}
      tabIndex={head ? 0 : -1}
      accessibilityRole={head ? 'button' : undefined}
      // On the web the head is named by what it shows, its title and then its
      // subtitle; a label of its own would be read in place of the text.
      accessibilityLabel={head && Platform.OS !== 'web' ? `${row.title}, ${row.subtitle}` : undefined}
      onPress={() => onPress(row.courseIndex)}
      onPressIn={() => onPressed(row.courseIndex)}
      onPressOut={() => onPressed(null)}
      onFocus={head ? () => onFocused(row.courseIndex) : undefined}
      onBlur={head ? () => onFocused(null) : undefined}
      ring={null}
      style={[
        styles.row,
        styles[row.kind],
        head && styles.noOutline,
        pressed && styles.pressed,
        focused && styles.focusedRow,
        focused && focusedEdge[row.kind],
      ]}
    >
      {row.kind === 'head' && (
        <View style={styles.headContent}>
          <View style={styles.headText}>
            <Text variant="heading" style={styles.cardTitle}>
              {isolate(row.title)}
            </Text>
            <Text variant="secondary" style={styles.cardSubtitle}>
              {row.subtitle}
            </Text>
          </View>
          <Icon name="chevron-right" size={28} color={colors.cardChevron} aria-hidden />
        </View>
      )}
      {row.kind === 'line' && (
        <Text style={[styles.videoLine, row.video.isLocked && styles.withheld]}>
          {cardLineText(row.video)}
        </Text>
      )}
    </TapArea>
  );
});

const RING = 2;

const styles = StyleSheet.create({
  summary: { padding: space.xl, marginBottom: space.xxl },
  greeting: { marginBottom: 6 },
  totals: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: space.xl },
  total: { alignItems: 'center' },
  figure: { fontSize: fontSize.figure, color: colors.brand },
  heading: { fontSize: fontSize.large, marginBottom: space.m },
  // The rows of one card join into a single raised card: white, with a soft
  // edge on the sides and a shadow under its closing edge.
  row: {
    backgroundColor: colors.surface,
    borderColor: colors.cardEdge,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: space.l,
  },
  head: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    borderTopWidth: 1,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingTop: space.l,
    paddingBottom: space.xs,
  },
  line: { paddingRight: 52 },
  end: {
    height: 16,
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    marginBottom: space.m,
    ...elevationBelow,
  },
  pressed: { backgroundColor: colors.cardPressed },
  // The card draws its own focus ring, round all of its rows.
  noOutline: Platform.select({ web: { outlineStyle: 'none' } as never, default: {} }),
  focusedRow: {
    borderColor: colors.focusRing,
    borderLeftWidth: RING,
    borderRightWidth: RING,
    paddingHorizontal: space.l + 1 - RING,
  },
  headContent: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginRight: space.s },
  cardTitle: { fontSize: fontSize.cardTitle, marginBottom: space.xs },
  cardSubtitle: { marginBottom: space.xs },
  videoLine: { fontSize: fontSize.caption, paddingVertical: 1 },
  withheld: { color: colors.lockedVideo },
});

// The ring is thicker than the card's edge; the padding gives the difference
// back, so nothing inside the card moves when it takes the focus.
const focusedEdge = StyleSheet.create({
  head: { borderTopWidth: RING, paddingTop: space.l + 1 - RING },
  line: {},
  end: { borderBottomWidth: RING },
});
