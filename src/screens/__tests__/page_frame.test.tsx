// The page below a screen's title bar: it keeps what it shows clear of the
// system's bars and of the on-screen keyboard, on every screen alike.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Course } from '../../models/course';
import { parseJson, type JsonObject } from '../../formats/json';
import { isolate } from '../../ui/bidi';
import { Page } from '../../ui/page';
import { Text } from '../../ui/text';
import { captureConsole } from '../../testing/app';
import { fireLayout } from '../../testing/layout_event';
import { AdminDashboard } from '../admin_dashboard';
import { CoursePage } from '../course_page';
import { StudentDashboard } from '../student_dashboard';
import { VideoPlayerScreen } from '../video_player_screen';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const Stack = createNativeStackNavigator();
const TITLE_BAR_HEIGHT = 80;

/** Shows `component` as the one screen of a stack, under a title bar of its own. */
async function showUnderTitleBar(component: ComponentType<never>, route = 'shown') {
  await render(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{ header: () => <View testID="title-bar" style={{ height: TITLE_BAR_HEIGHT }} /> }}
      >
        <Stack.Screen name={route} component={component as ComponentType} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The stack learns the bar's height when the bar is laid out.
  await act(async () =>
    fireLayout(screen.getByTestId('title-bar'), {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: TITLE_BAR_HEIGHT } },
    }),
  );
}

describe('the keyboard', () => {
  const SCREEN_HEIGHT = 800;
  const keyboard = (height: number) => ({
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { screenX: 0, screenY: SCREEN_HEIGHT - height, width: 400, height },
  });

  function Form() {
    return (
      <Page>
        <Text>A field</Text>
      </Page>
    );
  }

  it.each(['android', 'ios'] as const)(
    'on %s a page below a title bar gives up what the keyboard covers, no more and no less',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      await showUnderTitleBar(Form);
      // The page fills the window below the bar; its place is given from the bar down.
      const room = screen.getByTestId('keyboard-room');
      await act(async () =>
        fireLayout(room, {
          persist: () => undefined,
          nativeEvent: { layout: { x: 0, y: 0, width: 400, height: SCREEN_HEIGHT - TITLE_BAR_HEIGHT } },
        }),
      );
      const show = os === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
      await act(async () => DeviceEventEmitter.emit(show, keyboard(300)));
      expect(room).toHaveStyle({ paddingBottom: 300 });
    },
  );
});

describe('the bottom inset of the system bars', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  const standard = insets.getMockImplementation()!;
  afterEach(() => insets.mockImplementation(standard));

  const course = Course.fromJson(
    parseJson('{"title":"C","description":"D","videos":[{"title":"V","url":"https://m/1.mp4"}]}') as never,
  );
  const Student = () => <StudentDashboard name="S" courses={[course]} onOpenCourse={() => undefined} />;
  const CourseScreen = () => <CoursePage course={course} onOpenPlayer={() => undefined} />;
  const Player = () => (
    <VideoPlayerScreen videos={[{ title: 'V', url: 'https://m/1.mp4' }]} initialIndex={0} />
  );
  const Admin = () => <AdminDashboard name="A" adminStats={parseJson('{}') as JsonObject} />;
  // Each screen by its route, with what it shows in its scrolling view.
  const screens: { route: string; component: ComponentType<never>; text: string }[] = [
    { route: '/student', component: Student, text: 'Current Courses' },
    { route: 'course', component: CourseScreen, text: isolate('V') },
    { route: 'player', component: Player, text: 'Watch Next' },
    { route: '/admin', component: Admin, text: 'All transactions' },
  ];

  /** The padding below the content of the view that scrolls the screen's text, with a bottom bar `bottom` high. */
  async function endPadding(bottom: number, { route, component, text }: (typeof screens)[number]) {
    insets.mockImplementation(() => ({ top: 24, bottom, left: 0, right: 0 }));
    const lines = captureConsole();
    await showUnderTitleBar(component, route);
    lines.restore();
    let view: ReactTestInstance | null = screen.getByText(text);
    while (view !== null && view.props.contentContainerStyle === undefined) view = view.parent;
    const content = StyleSheet.flatten(view?.props.contentContainerStyle as ViewStyle);
    await screen.unmount();
    return content?.paddingBottom;
  }

  it.each(screens)('$route scrolls on under a navigation bar and comes to rest above it', async (entry) => {
    const without = await endPadding(0, entry);
    expect(typeof without).toBe('number');
    expect(await endPadding(48, entry)).toBe((without as number) + 48);
  });
});
