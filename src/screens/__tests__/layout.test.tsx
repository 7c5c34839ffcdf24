/*
 * Covers the sizes and spacing of the signed-in screens: the width of the video box, rows and
 * cards under large text, and the player's notice above the system bars. The box is tested as a
 * plain calculation, while the rest renders a screen without the sign-in. Window size and
 * safe-area insets are global to the test file, so the groups that change them save the standard
 * value first and put it back after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Course } from '../../models/course';
import { LOCKED_VIDEO_MARKER } from '../../models/video';
import { parseJson, type JsonObject } from '../../formats/json';
import { inAppDirection, isolate } from '../../ui/bidi';
import { videoBoxWidth } from '../../ui/layout';
import { AdminDashboard } from '../admin_dashboard';
import { CoursePage } from '../course_page';
import { captureConsole } from '../../testing/app';
import { PlayerStack } from '../../testing/player_stack';

const Stack = createNativeStackNavigator();

/**
 * The second video carries the marker as its id, so the course page shows it as a withheld row
 * with a request to pay and not as a button that plays. The cast lets parsed JSON pass as the
 * argument of fromJson.
 */
const COURSE = Course.fromJson(
  parseJson(`{"title":"Long titles","description":"D","videos":[
    {"id":"a","title":"A lecture whose title runs over two lines at large text sizes","url":"https://m/1.mp4"},
    {"id":"${LOCKED_VIDEO_MARKER}","title":"Double-entry bookkeeping","url":"https://m/2.mp4"}]}`) as never,
);

async function renderCoursePage() {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="course">
          {() => <CoursePage course={COURSE} onOpenPlayer={() => undefined} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the video box', () => {
  // The box is 16:9, so a 960 column wants a height of 540. With page 704 and 222 below, 482
  // remain, more than three quarters of 540, and the width becomes 482 * 16 / 9, about 857. At 540
  // and 135 exactly 405 remain, which is three quarters, giving 720. With 136 just 404 remain, so
  // the box keeps 960 and what follows moves out of view. Held sideways, the box is still capped
  // by the page height of 334.
  it.each([
    // column, page below the title bar, what follows the box, width
    ['a phone in portrait: the full width, all in view', 390, 788, 222, 390],
    ['a window higher than the box needs: the full column', 960, 2000, 222, 960],
    [
      'a desktop window a little low: narrower, with what follows in view',
      960,
      704,
      222,
      ((704 - 222) * 16) / 9,
    ],
    ['a phone held sideways: the full height of the page, the rest below', 844, 334, 222, (334 * 16) / 9],
    ['a window zoomed to 200 %: the same', 640, 344, 222, (344 * 16) / 9],
    ['three quarters of its largest size kept: it gives that up', 960, 540, 135, 720],
    ['less than three quarters kept: it keeps its size', 960, 540, 136, 960],
    ['nothing measured yet', 0, 0, 0, 0],
  ])('%s', (_, column, page, below, width) => {
    expect(videoBoxWidth(column, page, below)).toBeCloseTo(width);
  });
});

describe('large text', () => {
  const standard = Dimensions.get('window');
  // The screen still shown follows the change back.
  afterEach(() => act(() => Dimensions.set({ window: standard, screen: standard })));

  it.each([1, 2])('at font scale %d, course rows grow with the text and cut none of it', async (scale) => {
    const window = { ...standard, fontScale: scale };
    // No act is needed here: nothing is mounted yet, and the page reads the new scale in its first
    // render.
    Dimensions.set({ window, screen: window });
    await renderCoursePage();
    const open = screen.getByRole('button', { name: /^Play A lecture whose title/ });
    const withheld = screen.getByLabelText('Double-entry bookkeeping: Please pay for this course.');
    for (const row of [open, withheld]) {
      // A minimum of 56 at scale 1 and 112 at scale 2. A fixed height of 56 would cut a title that
      // wraps, and numberOfLines would shorten it, so both are ruled out.
      expect(row).toHaveStyle({ minHeight: 56 * scale });
      expect(row).not.toHaveStyle({ height: 56 });
    }
    for (const text of [
      isolate('A lecture whose title runs over two lines at large text sizes'),
      inAppDirection(`${isolate('Double-entry bookkeeping')}: Please pay for this course.`),
    ]) {
      expect(screen.getByText(text)).not.toHaveProp('numberOfLines');
    }
  });

  it('the admin cards show their whole value and label, however long', async () => {
    const lines = captureConsole();
    // Thirty digits, given as a string, are far wider than a usual figure. The value may wrap, but
    // must be neither cut nor shrunk to fit.
    const stats = parseJson('{"total_videos_watched":"123456789012345678901234567890"}') as JsonObject;
    await render(
      <NavigationContainer>
        <AdminDashboard name="A" adminStats={stats} />
      </NavigationContainer>,
    );
    lines.restore();
    for (const text of [isolate('123456789012345678901234567890'), 'Videos Watched']) {
      const node = screen.getByText(text);
      expect(node).not.toHaveProp('numberOfLines');
      expect(node).not.toHaveProp('adjustsFontSizeToFit', true);
    }
  });
});

describe('the bottom inset of the system bars', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // Read while the tests are being collected, before beforeEach replaces it, so afterEach has the
  // standard insets to put back. The hook must already be a mock at this point.
  const standard = insets.getMockImplementation()!;
  beforeEach(() => insets.mockImplementation(() => ({ top: 24, bottom: 48, left: 0, right: 0 })));
  afterEach(() => insets.mockImplementation(standard));

  it("keeps the player's notice above a three-button navigation bar", async () => {
    await render(<PlayerStack videos={[{ title: 'Only', url: 'https://m/1.mp4' }]} initialIndex={0} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Watch Next' }));
    // The bottom inset of 48 is added to the notice's own distance of 24, which makes 72. The list
    // holds a single video, so "Watch Next" has nowhere to go and brings up the notice.
    expect(screen.getByTestId('notice')).toHaveStyle({ bottom: 24 + 48 });
  });
});
