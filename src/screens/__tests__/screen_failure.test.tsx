// A screen that throws while it is drawn: the app shows a plain failure
// screen in its place, with nothing of the service's answer, and the way back
// to a new sign-in screen.
import { act, screen, userEvent } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { isolate } from '../../ui/bidi';
import { takeUnexpected } from '../../testing/console_guard';
import { consoleLinesOfEachTest, renderApp, student, submitSignIn } from '../../testing/app';

consoleLinesOfEachTest();

/** A student whose first course throws when its title is read, as a screen draws it. */
function studentWithBrokenCourse() {
  const outcome = student('Ann Secret', '[{"title":"Secret course","description":"Secret text"}]');
  if (outcome.kind !== 'studentHome') throw new Error('not a student');
  Object.defineProperty(outcome.studentArgs.courses[0], 'title', {
    get: () => {
      throw new Error('Secret course title from the answer');
    },
  });
  return outcome;
}

it('shows a plain failure screen in place of a screen that throws, and leads back to a new sign-in screen', async () => {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  await renderApp({ login: () => Promise.resolve(studentWithBrokenCourse()) });
  const user = userEvent.setup();
  await submitSignIn(user, { email: 'ann@college.edu', password: 'pw-secret' });

  const heading = await screen.findByRole('heading', { name: 'Something went wrong' });
  expect(heading).toBeOnTheScreen();
  // React reports the error it caught; the screen shows none of it.
  expect(takeUnexpected().join('\n')).toContain('Secret course title from the answer');
  for (const secret of [/Secret/, /Ann/, /pw-secret/, /ann@college\.edu/]) {
    expect(screen.queryAllByText(secret)).toEqual([]);
  }
  expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  // Screen readers start at the heading.
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
  focus.mockRestore();

  await user.press(screen.getByRole('button', { name: 'Sign in again' }));
  expect(await screen.findByText('TAVORIN')).toBeOnTheScreen();
  expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
});

it('signs in again after the failure screen, as after a log-out', async () => {
  let broken = true;
  await renderApp({
    login: () => Promise.resolve(broken ? studentWithBrokenCourse() : student('Bea', '[]')),
  });
  const user = userEvent.setup();
  await submitSignIn(user);
  await screen.findByRole('heading', { name: 'Something went wrong' });
  takeUnexpected();
  await user.press(screen.getByRole('button', { name: 'Sign in again' }));
  broken = false;
  await submitSignIn(user);
  expect(await screen.findByText(`Hello @${isolate('Bea')},`)).toBeOnTheScreen();
  await act(async () => undefined);
});
