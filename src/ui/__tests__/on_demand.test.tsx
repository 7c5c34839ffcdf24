// A screen whose code is fetched on demand (the web's player and signed-in
// screens; e2e/player_code.spec.ts and e2e/signed_in_code.spec.ts fetch the
// real chunks in the browser). Each test makes a screen of its own, as the
// code it fetches is kept once it has come.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { takeUnexpected } from '../../testing/console_guard';
import { onDemand, type OnDemandScreen } from '../on_demand';
import { ScreenFailureBoundary } from '../screen_failure';

const NOT_LOADED = 'The page could not be loaded.';

interface Props {
  readonly name: string;
}

/** The screen the code holds: counts its presses, so that a screen made anew shows 0. */
function Counter({ name }: Props) {
  const [presses, setPresses] = useState(0);
  // Thrown while drawing, after the code has arrived, so a test can tell a fault of the screen
  // from a failed fetch.
  if (name === 'broken') throw new Error('the screen broke');
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
      <Text>{`${name}: ${presses}`}</Text>
    </Pressable>
  );
}

/** A screen whose fetches are held until `arrive` or `fail`, and counted. */
function heldScreen() {
  // One entry for each call of `load`, in order, so the length is the number of fetches started.
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const load = () =>
    new Promise<ComponentType<Props>>((resolve, reject) => {
      // Keeping the promise's two ends leaves the fetch pending until a test settles it, which
      // gives the loading page time to be seen.
      fetches.push({
        arrive: () => resolve(Counter),
        fail: () => reject(new TypeError('Failed to fetch dynamically imported module')),
      });
    });
  const Screen = onDemand(load, {
    Loading: () => <Text>Loading the page</Text>,
    notLoaded: NOT_LOADED,
    buttonColor: 'black',
  });
  const settle = async (how: 'arrive' | 'fail') => {
    // Settles the newest fetch, so after a retry it acts on the second one, not on the one that
    // failed. A fetch must have been started first, by drawing or by preload. The async `act` lets
    // the promise's callbacks and the redraw they cause finish before the test looks at the
    // screen.
    await act(async () => fetches.at(-1)![how]());
  };
  return { Screen, fetches, settle };
}

/**
 * The boundary stands where the app's failure screen would appear, so the tests can see which
 * errors reach it and which are handled below it.
 */
const draw = (Screen: OnDemandScreen<Props>, name = 'Course') =>
  render(
    <ScreenFailureBoundary appTitle="App">
      <Screen name={name} />
    </ScreenFailureBoundary>,
  );

it('shows the loading page until the code has come, then the screen', async () => {
  const { Screen, fetches, settle } = heldScreen();
  await draw(Screen);
  expect(screen.getByText('Loading the page')).toBeOnTheScreen();
  await settle('arrive');
  expect(screen.getByText('Course: 0')).toBeOnTheScreen();
  expect(screen.queryByText('Loading the page')).toBeNull();
  expect(fetches).toHaveLength(1);
});

it('says so when the code cannot be fetched, and the next try draws the screen', async () => {
  const { Screen, fetches, settle } = heldScreen();
  await draw(Screen);
  await settle('fail');
  expect(screen.getByText(NOT_LOADED)).toBeOnTheScreen();
  takeUnexpected();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Loading the page')).toBeOnTheScreen();
  await settle('arrive');
  expect(screen.getByText('Course: 0')).toBeOnTheScreen();
  expect(screen.queryByText(NOT_LOADED)).toBeNull();
  // The failed fetch and the one started by "Try again": a failure is not kept as the answer for
  // later tries.
  expect(fetches).toHaveLength(2);
});

it("passes an error of the screen itself on to the app's failure screen", async () => {
  const { Screen, settle } = heldScreen();
  await draw(Screen, 'broken');
  await settle('arrive');
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeOnTheScreen();
  // The fetch succeeded, so the message for a failed one, with its retry, must not show.
  expect(screen.queryByText(NOT_LOADED)).toBeNull();
  expect(takeUnexpected().join('\n')).toContain('the screen broke');
});

it('draws the screen at once once its code is here, and keeps it when it is drawn again', async () => {
  const { Screen, fetches, settle } = heldScreen();
  await draw(Screen);
  await settle('arrive');
  // Unmounting discards the component's state, so whatever the second drawing reuses is held by
  // `Screen` itself.
  await screen.unmount();
  const user = userEvent.setup();
  const { rerender } = await draw(Screen, 'Again');
  // No fetch is settled after the second drawing, so the screen can be here only if it was drawn
  // from the code already fetched.
  expect(screen.getByText('Again: 0')).toBeOnTheScreen();
  expect(screen.queryByText('Loading the page')).toBeNull();
  await user.press(screen.getByRole('button'));
  await rerender(
    <ScreenFailureBoundary appTitle="App">
      <Screen name="Again" />
    </ScreenFailureBoundary>,
  );
  // The press survives the redraw. Had the counter been mounted anew, it would read 0.
  expect(screen.getByText('Again: 1')).toBeOnTheScreen();
  expect(fetches).toHaveLength(1);
});

it('keeps a screen that waited for its code when it is drawn again after the code came', async () => {
  // Unlike the test above, this drawing began with the loading page. If a redraw after the arrival
  // took another path to the same screen, React would mount a new counter and the press would be
  // lost.
  const { Screen, settle } = heldScreen();
  const { rerender } = await draw(Screen);
  await settle('arrive');
  await userEvent.setup().press(screen.getByRole('button'));
  await rerender(
    <ScreenFailureBoundary appTitle="App">
      <Screen name="Course" />
    </ScreenFailureBoundary>,
  );
  expect(screen.getByText('Course: 1')).toBeOnTheScreen();
});

it('fetches ahead on preload: the screen is then drawn at once; a failed preload shows only when it is drawn', async () => {
  const ahead = heldScreen();
  // Nothing is drawn yet: the preload alone must call `load`, or `settle` would find no fetch to
  // settle.
  ahead.Screen.preload();
  await ahead.settle('arrive');
  await draw(ahead.Screen);
  expect(screen.getByText('Course: 0')).toBeOnTheScreen();
  expect(ahead.fetches).toHaveLength(1);
  // Both halves look for the same texts, so the first screen is removed before the second is
  // drawn.
  await screen.unmount();

  const failed = heldScreen();
  failed.Screen.preload();
  await failed.settle('fail');
  // Drawing starts a second fetch instead of showing the preload's failure, hence the loading page
  // next. `settle` then completes that newer fetch, which makes two in all.
  await draw(failed.Screen);
  expect(screen.getByText('Loading the page')).toBeOnTheScreen();
  await failed.settle('arrive');
  expect(screen.getByText('Course: 0')).toBeOnTheScreen();
  expect(failed.fetches).toHaveLength(2);
});
