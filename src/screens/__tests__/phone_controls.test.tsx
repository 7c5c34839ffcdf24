// What the phones draw that no browser journey sees: the least size of every
// control, the focus ring of a hardware keyboard or switch, and the status
// bar's room on the sign-in screen.
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet, type Insets, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoginOutcome } from '../../api/login';
import { parseJson, type JsonValue } from '../../formats/json';
import { fakeVideoEngine } from '../../testing/fake_video_engine';
import { consoleLinesOfEachTest, renderApp, student, submitSignIn } from '../../testing/app';

consoleLinesOfEachTest();

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/**
 * Two videos, so the player opened on the first still has an entry to offer under "Watch Next".
 */
const COURSES = `[{"title":"A","description":"D","videos":[
  {"id":"a","title":"a1","url":"https://m/1.mp4"},{"id":"b","title":"a2","url":"https://m/2.mp4"}]}]`;

/**
 * `name` takes any JSON value, not just a string, so a test can also sign in an administrator
 * whose name has the wrong type, such as 7n.
 */
const admin = (name: JsonValue): LoginOutcome => ({
  kind: 'adminHome',
  adminArgs: new Map<string, JsonValue>([
    ['name', name],
    ['admin_stats', parseJson('{}')],
  ]),
});

/**
 * A style may be a nested array or absent. Flattening gives one object, and the fallback to {}
 * lets callers read its fields without a null check.
 */
function styleOf(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style as ViewStyle) ?? {};
}

/**
 * The least size at which a control takes a touch, in dp: the larger of its
 * size and its least size, each way, with its hit slop.
 */
function leastTouchSize(control: ReactTestInstance) {
  const style = styleOf(control);
  const slop = control.props.hitSlop as Insets | number | undefined;
  // A single number as hit slop widens all four sides alike. With no hit slop the sides are left
  // undefined and count as 0 in the sums below.
  const around =
    typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  // Only numbers count: a percentage or a missing size is taken as 0, so a control sized by its
  // content alone is reported as too small. For example, height 40 without a least height but with
  // a hit slop of 4 gives 40 + 4 + 4 = 48, which just passes.
  const least = (size: unknown, min: unknown) =>
    Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
  return {
    width: least(style.width, style.minWidth) + (around.left ?? 0) + (around.right ?? 0),
    height: least(style.height, style.minHeight) + (around.top ?? 0) + (around.bottom ?? 0),
  };
}

/** The controls of the screen shown that could take a touch on less than 48×48 dp. */
function smallControls(): string[] {
  // `getAllByRole` throws when it finds no button, so an empty result means that controls were
  // measured and were large enough. The result is text, so that a failed comparison with [] names
  // each small control and its size.
  return screen
    .getAllByRole('button')
    .map((control) => ({ control, size: leastTouchSize(control) }))
    .filter(({ size }) => size.width < 48 || size.height < 48)
    .map(({ control, size }) => `${String(control.props.accessibilityLabel)}: ${size.width}×${size.height}`);
}

it('every control on every screen takes a touch on at least 48×48 dp', async () => {
  const user = userEvent.setup();
  // `login` reads this variable when it is called, so assigning a new outcome changes what the
  // next sign-in answers without rendering the app again.
  let outcome: LoginOutcome = student('Ann', COURSES);
  await renderApp({ login: () => Promise.resolve(outcome) });
  expect(smallControls()).toEqual([]);

  await submitSignIn(user);
  await screen.findByText('Current Courses');
  expect(smallControls()).toEqual([]);
  await user.press(screen.getByRole('button', { name: /^A, / }));
  await screen.findByText('Videos:');
  expect(smallControls()).toEqual([]);
  await user.press(screen.getByRole('button', { name: 'Play a1' }));
  // This must run before the players become ready, because the controls drawn while loading may
  // differ from those drawn afterwards.
  expect(smallControls()).toEqual([]); // loading
  await act(async () => fakeVideoEngine.live.forEach((player) => player.becomeReady()));
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
  expect(smallControls()).toEqual([]);

  // The loop has no declaration of its own: it assigns the outer `outcome`, which the next `login`
  // call returns. The first pass signs in with a proper name, the second with a number.
  for (outcome of [admin('Root'), admin(7n)]) {
    // Screens lower in the stack stay mounted and have log-out buttons too. The last match belongs
    // to the screen on top.
    const logOuts = screen.getAllByRole('button', { name: 'Log out' });
    await user.press(logOuts[logOuts.length - 1]!);
    await submitSignIn(user);
    await screen.findByRole('heading', { name: 'Admin Dashboard' });
    expect(smallControls()).toEqual([]);
  }
  // The screen still shown is that of the last pass, whose name is 7n: the heading is there, but a
  // message takes the place of the page.
  expect(screen.getByText('This page could not be shown.')).toBeOnTheScreen();
});

describe('the sign-in screen under the status bar', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // Taken before any test replaces it, so that `afterEach` can put it back and the insets below do
  // not leak into other tests.
  const standard = insets.getMockImplementation()!;
  beforeEach(() => insets.mockImplementation(() => ({ top: 47, bottom: 34, left: 0, right: 0 })));
  afterEach(() => insets.mockImplementation(standard));

  it('keeps its column clear of the status bar and the home indicator, also when it scrolls', async () => {
    await renderApp();
    const column = screen.getByTestId('sign-in-column');
    const content = StyleSheet.flatten(column.props.contentContainerStyle as ViewStyle);
    // The insets are at least 47 + 16 = 63 above and 34 + 16 = 50 below. They are looked for on
    // the content container, whose padding scrolls along with the column.
    expect(content?.paddingTop).toBeGreaterThanOrEqual(47 + 16);
    expect(content?.paddingBottom).toBeGreaterThanOrEqual(34 + 16);
  });
});

describe('the focus of a keyboard or a switch', () => {
  const RING = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#800000' } as const;

  // Checks the control before focus, during it and after blur, and leaves it unfocused, so calls
  // can follow one another. A `ring` passed in replaces the default as a whole: what it leaves out
  // is not checked.
  async function expectRingWhileFocused(control: ReactTestInstance, ring: ViewStyle = RING) {
    expect(control).not.toHaveStyle({ outlineStyle: 'solid' });
    await act(async () => fireEvent(control, 'focus', { nativeEvent: {} }));
    expect(control).toHaveStyle(ring);
    await act(async () => fireEvent(control, 'blur', { nativeEvent: {} }));
    expect(control).not.toHaveStyle({ outlineStyle: 'solid' });
  }

  it('rings every control of the sign-in screen; a text field turns its box dark red', async () => {
    await renderApp();
    await expectRingWhileFocused(screen.getByRole('button', { name: 'Sign In' }));
    await expectRingWhileFocused(screen.getByRole('button', { name: 'Show password' }));
    const email = screen.getByLabelText('Email');
    // The border and the ring are drawn on the element around the input, while the focus events go
    // to the input itself.
    const box = email.parent!;
    expect(box).toHaveStyle({ borderWidth: 1, borderColor: '#800000' });
    await act(async () => fireEvent(email, 'focus', { nativeEvent: {} }));
    // The border grows from 1 to 2 and changes colour, while the ring around it keeps its own,
    // slightly different red.
    expect(box).toHaveStyle({ ...RING, borderWidth: 2, borderColor: '#8B0000' });
    await act(async () => fireEvent(email, 'blur', { nativeEvent: {} }));
    expect(box).toHaveStyle({ borderWidth: 1, borderColor: '#800000' });
  });

  it('rings the title bar, the rows and the player, whose ring stays inside its box', async () => {
    const user = userEvent.setup();
    await renderApp({ login: () => Promise.resolve(student('Ann', COURSES)) });
    await submitSignIn(user);
    await screen.findByText('Current Courses');
    await expectRingWhileFocused(screen.getByRole('button', { name: 'Log out' }));
    await user.press(screen.getByRole('button', { name: /^A, / }));
    await screen.findByText('Videos:');
    await expectRingWhileFocused(screen.getByRole('button', { name: 'Student Dashboard, back' }));
    // Rows reach the screen's edges: their ring is inside them.
    await expectRingWhileFocused(screen.getByRole('button', { name: 'Play a1' }), {
      ...RING,
      outlineOffset: -2,
    });
    await user.press(screen.getByRole('button', { name: 'Play a1' }));
    await expectRingWhileFocused(screen.getByRole('button', { name: 'Watch Next' }));
    // The box named "Play" appears only once the video is ready, so this has to come before the
    // query below.
    await act(async () => fakeVideoEngine.live.forEach((player) => player.becomeReady()));
    const box = screen.getByRole('button', { name: 'Play' });
    // The player's ring is white instead of red, and the negative offset draws it 6 inside the
    // edge of the box.
    await expectRingWhileFocused(box, { outlineStyle: 'solid', outlineColor: '#FFFFFF', outlineOffset: -6 });
    expect(within(box).getByRole('image', { name: 'Play symbol' })).toBeOnTheScreen();
  });
});
