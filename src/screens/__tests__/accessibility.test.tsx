/*
 * Checks what assistive technology meets on the sign-in screen, the dashboard and the admin
 * dashboard: headings with their levels, and on the dashboard the buttons with their names. Tests
 * of signed-in screens give renderApp a login that resolves at once, submit the form, and wait for
 * a text of the new screen before they read any roles.
 */
import { screen, userEvent } from '@testing-library/react-native';

import type { LoginOutcome } from '../../api/login';
import { parseJson, type JsonValue } from '../../formats/json';
import { isolate } from '../../ui/bidi';
import { consoleLinesOfEachTest, renderApp, student, submitSignIn } from '../../testing/app';

consoleLinesOfEachTest();

/**
 * Pairs such as [2, 'Videos:'], in the order the query returns them. Children go through String,
 * so a heading built from several children would come out joined by commas.
 */
const headings = () => screen.getAllByRole('heading').map((node) => [node.props['aria-level'], textOf(node)]);
const textOf = (node: { props: { children?: unknown } }) => String(node.props.children);

it('the sign-in screen has its title as a level-1 heading', async () => {
  await renderApp();
  expect(headings()).toEqual([[1, 'TAVORIN']]);
});

it('the dashboard: one stop per card, named by title and video count; the video lines take none', async () => {
  await renderApp({
    login: () =>
      Promise.resolve(
        student('Ann', '[{"title":"A","videos":[{"title":"a1"},{"title":"a2"}]},{"title":"B","videos":[]}]'),
      ),
  });
  const user = userEvent.setup();
  await submitSignIn(user);
  await screen.findByText('Current Courses');
  const stops = ['Log out', 'A, This course contains 2 video(s).', 'B, This course contains 0 video(s).'];
  for (const name of stops) expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  // Two cards and the log-out button make three. A video line that became a button of its own
  // would fail here, though the names above would still be found.
  expect(screen.getAllByRole('button')).toHaveLength(stops.length);
  expect(headings()).toContainEqual([2, 'Current Courses']);
  // A tap on a line still opens its course.
  await user.press(screen.getByText(isolate('a2')));
  expect(await screen.findByText('Videos:')).toBeOnTheScreen();
  expect(headings()).toContainEqual([2, 'Videos:']);
});

it('the admin dashboard heads its transactions with a level-2 heading', async () => {
  const adminArgs = new Map<string, JsonValue>([
    ['name', 'Root'],
    ['admin_stats', parseJson('{}')],
  ]);
  const outcome: LoginOutcome = { kind: 'adminHome', adminArgs };
  await renderApp({ login: () => Promise.resolve(outcome) });
  await submitSignIn(userEvent.setup());
  await screen.findByText(`Welcome, ${isolate('Root')}!`);
  expect(headings()).toContainEqual([2, 'All transactions']);
});
