/*
 * Tests the sign-in screen from the first key to the screen that replaces it: what is sent, which
 * message is shown and announced, and which outcome counts when several attempts overlap. Most
 * tests use a login whose promises stay pending until the test settles them, so they choose the
 * order in which answers arrive. Attempts are numbered from 0 in the order they were sent, and an
 * attempt refused for an empty field gets no number because it does not reach the login. The
 * module that prepares the signed-in screens is partly mocked, so requests for it can be counted.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';

import type { LoginOutcome } from '../../api/login';
import { isolate } from '../../ui/bidi';
import { consoleLinesOfEachTest, renderApp, student, submitSignIn } from '../../testing/app';
import { announcementsFromNow } from '../../testing/announcements';
import { drawnBy } from '../../testing/drawn_components';
import { prepareSignedInScreens } from '../signed_in_routes';

// The web fetches the signed-in screens' code when it is asked to.
jest.mock('../signed_in_routes', () => ({
  ...jest.requireActual<typeof import('../signed_in_routes')>('../signed_in_routes'),
  prepareSignedInScreens: jest.fn(),
}));
const prepare = jest.mocked(prepareSignedInScreens);

/** A login seam whose answers the test releases one by one, or several in one turn (`resolve`). */
function controlledLogin() {
  // One entry per login call, in order of sending. A call that the test does not settle stays
  // pending, which is how an attempt still under way is represented.
  const calls: {
    email: string;
    password: string;
    answer: (outcome: LoginOutcome) => Promise<void>;
    resolve: (outcome: LoginOutcome) => void;
  }[] = [];
  const login = (email: string, password: string) =>
    new Promise<LoginOutcome>((resolve) => {
      // answer settles the promise inside act, so the screen has caught up when it returns.
      // resolve is the bare function: its caller must supply the act, and can settle several
      // attempts in one.
      calls.push({
        email,
        password,
        answer: async (outcome) => {
          await act(async () => resolve(outcome));
        },
        resolve,
      });
    });
  return { calls, login };
}

/** The app on its sign-in screen over a controlled login seam, and a user to drive it. */
async function renderWithControlledLogin() {
  const { calls, login } = controlledLogin();
  await renderApp({ login });
  return { calls, user: userEvent.setup() };
}

/**
 * Functions and not stored nodes, so each use queries the screen as it is at that moment.
 */
const email = () => screen.getByLabelText('Email');
const password = () => screen.getByLabelText('Password');

const consoleLines = consoleLinesOfEachTest();

it('starts with empty fields, hidden password characters and no message', async () => {
  await renderApp();
  expect(screen.getByText('TAVORIN')).toBeOnTheScreen();
  expect(screen.getByText('Use Your Email and Password to Login')).toBeOnTheScreen();
  expect(email()).toHaveDisplayValue('');
  expect(password()).toHaveDisplayValue('');
  expect(password()).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  expect(screen.queryByTestId('sign-in-message')).toBeNull();
});

it.each([
  ['both empty', '', ''],
  ['password empty', 'a@b.c', ''],
  ['email empty', '', 'secret'],
])('%s: "Please fill in all fields" and nothing is sent', async (_, typedEmail, typedPassword) => {
  const { calls, user } = await renderWithControlledLogin();
  // An empty case skips typing, so the field is left untouched.
  if (typedEmail) await user.type(email(), typedEmail);
  if (typedPassword) await user.type(password(), typedPassword);
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(await screen.findByText(isolate('Please fill in all fields'))).toBeOnTheScreen();
  expect(calls).toHaveLength(0);
  // A refusal made on the form itself also leaves the console silent.
  expect(consoleLines).toEqual([]);
});

it('sends blanks as typed: a field of blanks counts as filled', async () => {
  const { calls, user } = await renderWithControlledLogin();
  await submitSignIn(user, { email: '  a@b.c ', password: '   ' });
  // Neither field is trimmed: the address keeps its outer blanks, and three blanks count as a
  // password.
  expect(calls.map(({ email, password }) => [email, password])).toEqual([['  a@b.c ', '   ']]);
});

it('keeps a failure message while the user edits and the next attempt runs, until another replaces it', async () => {
  const { calls, user } = await renderWithControlledLogin();
  await submitSignIn(user, { password: 'wrong' });
  await calls[0]!.answer({ kind: 'failure', message: 'Invalid email or password.' });
  expect(screen.getByText(isolate('Invalid email or password.'))).toBeOnTheScreen();

  // Typed after the existing text, so the field now holds "wrong2". The old message has to survive
  // both this edit and the time while attempt 1 is pending.
  await user.type(password(), '2');
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
  expect(screen.getByText(isolate('Invalid email or password.'))).toBeOnTheScreen();
  await calls[1]!.answer({ kind: 'failure', message: 'An error occurred. Please try again.' });
  expect(screen.queryByText(isolate('Invalid email or password.'))).toBeNull();
  expect(screen.getByText(isolate('An error occurred. Please try again.'))).toBeOnTheScreen();

  // A refusal with an empty message hides the line.
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
  await calls[2]!.answer({ kind: 'failure', message: '' });
  expect(screen.queryByTestId('sign-in-message')).toBeNull();
});

describe('the screens after the sign-in are asked for', () => {
  // The mock lives as long as the module, so calls made by earlier tests would be counted too.
  beforeEach(() => prepare.mockClear());

  it.each([
    ['at the first key typed', (user: ReturnType<typeof userEvent.setup>) => user.type(password(), 'pw')],
    [
      'at a press with nothing typed',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.press(screen.getByRole('button', { name: 'Sign In' })),
    ],
  ])('%s, and once only', async (_, first) => {
    const { user } = await renderWithControlledLogin();
    // Showing the screen is not enough to ask for the code; it takes a first action by the user.
    expect(prepare).not.toHaveBeenCalled();
    await first(user);
    expect(prepare).toHaveBeenCalledTimes(1);
    // More typing in both fields and another press: the count must stay at 1.
    await submitSignIn(user, { email: 'a@b.c', password: 'more' });
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('a key typed in a field', () => {
  it.each(['Email', 'Password'])(
    'in the %s field draws its input again and nothing else, also with a message shown',
    async (field) => {
      const { calls, user } = await renderWithControlledLogin();
      await submitSignIn(user, { email: 'a@b.c', password: 'pw' });
      await calls[0]!.answer({ kind: 'failure', message: 'Invalid email or password.' });
      const input = screen.getByLabelText(field);
      const typed = `${(input.props as { value: string }).value}x`;
      const drawn = await drawnBy(() => act(async () => fireEvent.changeText(input, typed)));
      // Two names and a count of two mean that each component was drawn once. If the typed text
      // were held higher up, the other field, the button or the message would appear in this list
      // as well.
      expect([...drawn.byName.keys()].sort()).toEqual(['BoundInput', 'TextInput']);
      expect(drawn.count).toBe(2);
      expect(screen.getByLabelText(field)).toHaveDisplayValue(typed);
      expect(screen.getByText(isolate('Invalid email or password.'))).toBeOnTheScreen();
      // The attempt sends what the field shows.
      await user.press(screen.getByRole('button', { name: 'Sign In' }));
      // Attempt 0 was the refused one, so the changed value travels with attempt 1. This guards
      // against a field that draws the new text while the form still sends the old one.
      expect(field === 'Email' ? calls[1]!.email : calls[1]!.password).toBe(typed);
    },
  );
});

describe('screen readers', () => {
  // The second column lists what is passed along with the text. On iOS an entry reads ['Please
  // fill in all fields', { queue: true }], on Android just ['Please fill in all fields'].
  it.each([
    ['ios', [{ queue: true }]],
    ['android', []],
  ] as const)('on %s hear each refusal, also one with the same text as the last', async (os, options) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { calls, user } = await renderWithControlledLogin();
    const announced = announcementsFromNow();
    // Both presses meet empty fields and do not reach the login, so the attempt sent by
    // submitSignIn below is still calls[0]. Each of the four refusals must be announced, though
    // the texts repeat in pairs; announcing on a change of text alone would give two.
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    await submitSignIn(user);
    await calls[0]!.answer({ kind: 'failure', message: 'Invalid email or password.' });
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    await calls[1]!.answer({ kind: 'failure', message: 'Invalid email or password.' });
    expect(announced()).toEqual(
      [
        'Please fill in all fields',
        'Please fill in all fields',
        'Invalid email or password.',
        'Invalid email or password.',
      ].map((text) => [text, ...options]),
    );
  });

  it('do not hear a refusal with an empty message, which hides the line', async () => {
    const { calls, user } = await renderWithControlledLogin();
    const announced = announcementsFromNow();
    await submitSignIn(user);
    await calls[0]!.answer({ kind: 'failure', message: '' });
    expect(announced()).toEqual([]);
  });
});

it('brings the message into view each time it is set, on a low window below the fold', async () => {
  const scrollToEnd = jest.spyOn(ScrollView.prototype as { scrollToEnd: () => void }, 'scrollToEnd');
  // React Native's test set-up shares one mock among all scroll views.
  scrollToEnd.mockClear();
  // The spy sits on the shared prototype, so it is removed even when an expectation fails;
  // otherwise it would stay in place for the tests that follow.
  try {
    const { calls, user } = await renderWithControlledLogin();
    expect(scrollToEnd).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    await submitSignIn(user);
    // The login answers with the very text the form has just shown by itself. The count goes from
    // 1 to 2, so the scroll follows each setting of the message and not a change in its text, and
    // neither typing nor sending scrolls.
    await calls[0]!.answer({ kind: 'failure', message: 'Please fill in all fields' });
    // The same text again: brought into view again.
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
  } finally {
    scrollToEnd.mockRestore();
  }
});

it('toggling twice hides the characters again and keeps the typed password', async () => {
  await renderApp();
  const user = userEvent.setup();
  await user.type(password(), 'p4ss word');
  // The button is named after what the next press does, so its name changes with each press and
  // has to be looked up again.
  await user.press(screen.getByRole('button', { name: 'Show password' }));
  expect(password()).toHaveProp('secureTextEntry', false);
  await user.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(password()).toHaveProp('secureTextEntry', true);
  expect(password()).toHaveDisplayValue('p4ss word');
});

it('applies outcomes in the order they arrive: a refusal first, then a success replaces the screen', async () => {
  const { calls, user } = await renderWithControlledLogin();
  await submitSignIn(user, { presses: 2 });
  // The button stays usable while an attempt is pending, so two presses send two attempts.
  expect(calls).toHaveLength(2);
  await calls[0]!.answer({ kind: 'failure', message: 'Slow refusal' });
  expect(screen.getByText(isolate('Slow refusal'))).toBeOnTheScreen();
  await calls[1]!.answer(student('Ann', '[]'));
  expect(await screen.findByText(`Hello @${isolate('Ann')},`)).toBeOnTheScreen();
  expect(screen.queryByText('Sign In')).toBeNull();
});

it('drops an outcome that arrives after the screen has gone', async () => {
  const { calls, user } = await renderWithControlledLogin();
  await submitSignIn(user, { presses: 2 });
  await calls[0]!.answer(student('Ann', '[]'));
  expect(await screen.findByText(`Hello @${isolate('Ann')},`)).toBeOnTheScreen();
  // Attempt 1 was sent before the dashboard took over and is refused afterwards. The refusal must
  // not bring back the sign-in screen or show its text on the dashboard.
  await calls[1]!.answer({ kind: 'failure', message: 'Late refusal' });
  expect(screen.queryByText(isolate('Late refusal'))).toBeNull();
  expect(screen.getByText(`Hello @${isolate('Ann')},`)).toBeOnTheScreen();
});

it('takes the first of two successes that arrive in the same turn, and drops the second at once', async () => {
  const { calls, user } = await renderWithControlledLogin();
  await submitSignIn(user, { presses: 3 });
  // All three settle inside one act, so the sign-in screen may still be mounted when the second
  // and third outcomes are handled. Whether the screen is gone is therefore not a sufficient test:
  // the first success itself has to close the way for the others.
  await act(async () => {
    calls[0]!.resolve(student('Ann', '[]'));
    calls[1]!.resolve(student('Bob', '[]'));
    calls[2]!.resolve({ kind: 'failure', message: 'Late refusal' });
  });
  expect(await screen.findByText(`Hello @${isolate('Ann')},`)).toBeOnTheScreen();
  expect(screen.queryByText(`Hello @${isolate('Bob')},`)).toBeNull();
  expect(screen.queryByText('Sign In')).toBeNull();
  // The dashboard is the only screen: nothing to go back to.
  expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
});

// The cases are functions, so each rejection comes into being when the login is called and not
// while the table is built, where nothing would handle it. An Error contributes its message, any
// other value its text form. In the last case the typed password is masked before the message is
// shown, while the address stays readable.
it.each<[string, () => Promise<LoginOutcome>, string]>([
  ['an Error', () => Promise.reject(new Error('socket hang up')), 'An error occurred: socket hang up'],
  ['a bare value', () => Promise.reject('no network'), 'An error occurred: no network'],
  [
    'an Error that quotes the password',
    () => Promise.reject(new Error('refused "pw" for a@b.c')),
    'An error occurred: refused "[password]" for a@b.c',
  ],
])('a login function that rejects with %s ends as a failure', async (_, login, shown) => {
  await renderApp({ login });
  await submitSignIn(userEvent.setup());
  expect(await screen.findByText(isolate(shown))).toBeOnTheScreen();
  // The form is still there after the failure, ready for another attempt.
  expect(screen.getByRole('button', { name: 'Sign In' })).toBeOnTheScreen();
});
