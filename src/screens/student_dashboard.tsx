import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  VirtualizedList,
  type FocusEvent,
  type HostInstance,
  type ListRenderItem,
} from 'react-native';

import type { Course } from '../models/course';
import type { Video } from '../models/video';
import { inAppDirection, isolate } from '../ui/bidi';
import { TapArea } from '../ui/button';
import { Card, CardStates, useCardState, type CardState } from '../ui/card';
import { colors } from '../ui/colors';
import { focusFrame, showsFocus } from '../ui/focus';
import { Icon } from '../ui/icon';
import { Page } from '../ui/page';
import { rememberOpener } from '../ui/screen_focus';
import { useSteadyCallback } from '../ui/steady_callback';
import { Text } from '../ui/text';
import { contentColumn, elevationBelow, fontSize, MIN_TARGET, radius, space } from '../ui/theme';
import { CourseCardRows, type CardPiece } from './course_card_rows';

/** Below this window width the dashboard's edges and the cards' padding are narrower, so that words fit whole. */
const NARROW_WINDOW = 360;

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
  // The touch and the focus of each card: a card's rows redraw when they change, and nothing else.
  const [states] = useState(() => new CardStates());
  const open = useSteadyCallback((courseIndex: number) => onOpenCourse(courses[courseIndex]!));
  const window = useWindowDimensions();
  const narrow = window.width < NARROW_WINDOW;
  const renderItem = useCallback<ListRenderItem<CardPiece>>(
    ({ item }) => (
      <CourseCardPiece piece={item} state={states.of(item.courseIndex)} narrow={narrow} onOpen={open} />
    ),
    [states, open, narrow],
  );
  const header = useMemo(() => <Summary name={name} courses={courses} />, [name, courses]);
  // About one screen of cards at first, then a few at a time: each batch is
  // a short task of its own, even on a slow phone.
  const firstRows = useMemo(() => rows.rowsToFill(window.height, estimatedHeight), [rows, window.height]);

  return (
    <Page
      contentAfterFrame
      background={colors.dashboardBackground}
      padding={narrow ? space.s : space.l}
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
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={firstRows}
          maxToRenderPerBatch={2}
          windowSize={5}
          ListHeaderComponent={header}
        />
      )}
    </Page>
  );
}

/** About how high a card's row is drawn at the standard text size, to size the first batch of rows. */
function estimatedHeight(piece: CardPiece): number {
  return (piece.head === null ? 0 : 72) + 19 * piece.lines.length + (piece.last ? 28 : 0);
}

const rowAt = (rows: CourseCardRows, index: number) => rows.row(index);
const rowCount = (rows: CourseCardRows) => rows.count;
const keyOf = (piece: CardPiece) => piece.key;

function totalVideos(courses: readonly Course[]): number {
  let total = 0;
  for (const course of courses) total += course.videos.length;
  return total;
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
      <Text variant="secondary" style={styles.totalLabel}>
        {label}
      </Text>
    </View>
  );
}

interface PieceProps {
  piece: CardPiece;
  state: CardState;
  narrow: boolean;
  onOpen: (courseIndex: number) => void;
}

/**
 * One row of a course's raised card: the card's head in its first row, and
 * some of its video lines. A tap anywhere on the card, its lines included,
 * opens the course. The head is the card's one stop for the keyboard and
 * screen readers, named by the title and the video count. The touch and the
 * focus are the card's own: each of its rows shows them, and only they
 * redraw when they change; what the rows show stays drawn.
 */
const CourseCardPiece = memo(function CourseCardPiece({ piece, state, narrow, onOpen }: PieceProps) {
  const { pressed, focused } = useCardState(state);
  const head = useRef<HostInstance>(null);
  const touch = {
    onPress: () => {
      // Coming back, the focus returns to the card's head.
      if (head.current !== null) rememberOpener(head.current);
      onOpen(piece.courseIndex);
    },
    onPressIn: () => state.setPressed(true),
    onPressOut: () => state.setPressed(false),
  };
  const first = piece.head !== null;
  return (
    <View
      testID={`course-card-${piece.key}`}
      style={[styles.piece, first && styles.first, piece.last && styles.last, pressed && styles.pressed]}
    >
      {piece.head !== null && (
        <TapArea
          ref={head}
          accessibilityRole="button"
          // On the web the head is named by what it shows, its title and then
          // its subtitle; a label of its own would be read in place of the text.
          accessibilityLabel={
            Platform.OS === 'web' ? undefined : `${piece.head.title}, ${piece.head.subtitle}`
          }
          {...touch}
          onFocus={(event: FocusEvent) => state.setFocused(showsFocus(event))}
          onBlur={() => state.setFocused(false)}
          ring={null}
          style={[styles.head, narrow && styles.narrowHead]}
        >
          <CardHead title={piece.head.title} subtitle={piece.head.subtitle} />
        </TapArea>
      )}
      {piece.lines.length > 0 && (
        <TapArea
          accessible={false}
          focusable={false}
          tabIndex={-1}
          {...touch}
          ring={null}
          style={[styles.lines, narrow && styles.narrowLines]}
        >
          <CardLines lines={piece.lines} />
        </TapArea>
      )}
      {focused && (
        <View style={focusFrame({ first, last: piece.last, radius: radius.card, edge: CARD_EDGE })} />
      )}
    </View>
  );
});

const CardHead = memo(function CardHead({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.headContent}>
      <View style={styles.headText}>
        <Text variant="heading" style={styles.cardTitle}>
          {isolate(title)}
        </Text>
        <Text variant="secondary" style={styles.cardSubtitle}>
          {subtitle}
        </Text>
      </View>
      <Icon name="chevron-right" size={28} color={colors.cardChevron} aria-hidden />
    </View>
  );
});

const WITHHELD_CARD_NOTICE = ' : Please pay for this course.';

/**
 * A card's video lines, one text each: the title isolated, and a withheld
 * video's line, in dark red, with the notice in the app's direction. They
 * stay drawn while the card's touch and focus change.
 */
const CardLines = memo(function CardLines({ lines }: { lines: readonly Video[] }) {
  return (
    <>
      {lines.map((video, i) =>
        video.isLocked ? (
          <Text key={i} style={[styles.videoLine, styles.withheld]}>
            {inAppDirection(isolate(video.title) + WITHHELD_CARD_NOTICE)}
          </Text>
        ) : (
          <Text key={i} style={styles.videoLine}>
            {isolate(video.title)}
          </Text>
        ),
      )}
    </>
  );
});

/** The width of a course card's edge. */
const CARD_EDGE = 1;

const styles = StyleSheet.create({
  summary: { padding: space.xl, marginBottom: space.xxl },
  greeting: { marginBottom: 6 },
  // The two totals side by side; on a window too narrow for both, one above the other.
  totals: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    columnGap: space.l,
    rowGap: space.s,
    marginTop: space.xl,
  },
  total: { alignItems: 'center', maxWidth: '100%' },
  figure: { fontSize: fontSize.figure, color: colors.brand },
  totalLabel: { textAlign: 'center' },
  heading: { fontSize: fontSize.large, marginBottom: space.m },
  // The rows of one card join into a single raised card: white, with a soft
  // edge on the sides and a shadow under its closing edge.
  piece: {
    backgroundColor: colors.surface,
    borderColor: colors.cardEdge,
    borderLeftWidth: CARD_EDGE,
    borderRightWidth: CARD_EDGE,
  },
  first: {
    borderTopWidth: CARD_EDGE,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  last: {
    paddingBottom: space.l,
    borderBottomWidth: CARD_EDGE,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    marginBottom: space.m,
    ...elevationBelow,
  },
  pressed: { backgroundColor: colors.cardPressed },
  head: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingTop: space.l,
    paddingBottom: space.xs,
    paddingHorizontal: space.l,
  },
  narrowHead: { paddingHorizontal: space.m },
  headContent: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginRight: space.s },
  cardTitle: { fontSize: fontSize.cardTitle, marginBottom: space.xs },
  cardSubtitle: { marginBottom: space.xs },
  // The lines keep clear of the column below the chevron.
  lines: { paddingLeft: space.l, paddingRight: 52 },
  narrowLines: { paddingLeft: space.m, paddingRight: 44 },
  videoLine: { fontSize: fontSize.caption, paddingVertical: 1 },
  withheld: { color: colors.lockedVideo },
});
