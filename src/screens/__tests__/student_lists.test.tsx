/*
 * Checks two behaviours of the course screens by drawing them and reading the result. The first
 * part signs in to the whole app with a generated list, presses one card and counts which
 * components are drawn, for a short list and a long one. The second part mounts the course page
 * alone in a navigator, feeds it made-up layout heights and looks where the "Videos:" block ends
 * up. No real layout is measured here, so the page's choice rests on the heights each case
 * supplies.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { Course } from '../../models/course';
import { parseJson } from '../../formats/json';
import { drawnBy } from '../../testing/drawn_components';
import { fireLayout } from '../../testing/layout_event';
import { consoleLinesOfEachTest, renderApp, student, submitSignIn } from '../../testing/app';
import { colors } from '../../ui/colors';
import { LIST_SHARE } from '../../ui/list_header';
import { CoursePage } from '../course_page';

/**
 * Titles count from zero: `coursesJson(2, 1)` gives C0 holding c0v0 and C1 holding c1v0, so C1 is
 * the second card.
 */
const coursesJson = (courses: number, videos: number) =>
  JSON.stringify(
    Array.from({ length: courses }, (_, c) => ({
      title: `C${c}`,
      videos: Array.from({ length: videos }, (_, v) => ({ title: `c${c}v${v}` })),
    })),
  );

consoleLinesOfEachTest();

describe('a press on a course card', () => {
  /** The components drawn by a press-in and a press-out on the second card, with `courses` cards. */
  async function drawnByPressOfCard(courses: number) {
    await renderApp({ login: () => Promise.resolve(student('Ann', coursesJson(courses, 3))) });
    await submitSignIn(userEvent.setup());
    const card = await screen.findByRole('button', { name: 'C1, This course contains 3 video(s).' });
    // Press-in and press-out are fired apart, so that the drawings of each can be counted on their
    // own.
    const pressIn = await drawnBy(() => fireEvent(card, 'pressIn'));
    // The touch shows on the card, round its lines too.
    const row = screen.getByTestId('course-card-1.0');
    expect(row).toHaveStyle({ backgroundColor: colors.cardPressed });
    expect(screen.getByTestId('course-card-0.0')).not.toHaveStyle({ backgroundColor: colors.cardPressed });
    const pressOut = await drawnBy(() => fireEvent(card, 'pressOut'));
    expect(row).not.toHaveStyle({ backgroundColor: colors.cardPressed });
    // One test calls this helper twice, so the first app has to go before the next is rendered.
    await screen.unmount();
    return { pressIn, pressOut };
  }

  it('draws the pressed card alone, not its video lines, whatever the length of the list', async () => {
    const few = await drawnByPressOfCard(3);
    const many = await drawnByPressOfCard(30);
    for (const drawn of [few.pressIn, few.pressOut, many.pressIn, many.pressOut]) {
      expect(drawn.byName.get('CourseCardPiece')).toBe(1);
      expect(drawn.byName.has('CardLines')).toBe(false);
      expect(drawn.byName.has('CardHead')).toBe(false);
      expect(drawn.byName.has('Summary')).toBe(false);
    }
    // Equal totals for 3 and 30 cards show that the cost of a press doesn't grow with the list.
    expect(many.pressIn.count).toBe(few.pressIn.count);
    expect(many.pressOut.count).toBe(few.pressOut.count);
  });
});

const Stack = createNativeStackNavigator();

describe('the course page\'s title, description and "Videos:"', () => {
  const course = Course.fromJson(
    parseJson(
      `{"title":"T","description":"D","videos":[{"id":"a","title":"One","url":"https://m/1.mp4"}]}`,
    ) as never,
  );

  // The share of the page decides, not the height alone: 200 is about a quarter of 788 and stays
  // above, but about 60% of 334 and goes in the list. The second case sits exactly on the limit,
  // which still counts as above.
  it.each([
    // page height, their height, where they go
    ['a short description on a phone stays above', 788, 200, 'above'],
    ['half the page left to the list: still above', 788, 788 * (1 - LIST_SHARE), 'above'],
    ['a long description goes in the list', 788, 500, 'in the list'],
    ['a phone held sideways: in the list', 334, 200, 'in the list'],
    ['nothing measured yet: above', 0, 0, 'above'],
  ] as const)('%s', async (_, page, header, place) => {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="course">
            {() => <CoursePage course={course} onOpenPlayer={() => undefined} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    await fireLayout(screen.getByTestId('course-page'), layout(page));
    await fireLayout(screen.getByText('Videos:'), layout(header));
    // Looked up afresh after both layout events, since the block may have moved; `queryByText`
    // gives null instead of throwing when it isn't in the list.
    const inList = within(screen.getByTestId('course-videos')).queryByText('Videos:') !== null;
    expect(inList ? 'in the list' : 'above').toBe(place);
    // Wherever they are, they are there once, and so is the row.
    expect(screen.getAllByText('Videos:')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Play One' })).toBeOnTheScreen();
  });
});
