/*
 * Drives the admin dashboard through a real sign-in whose login resolves at once with an adminHome
 * outcome, then reads the cards, the transactions and the captured console lines. The name and the
 * statistics are the two arguments the tests vary, from an empty mapping to shapes the screen
 * refuses. One console array serves all tests here, and signInAsAdmin empties it before the form
 * is submitted. That helper does not wait for the dashboard, so a test first awaits a text of it.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { LoginOutcome } from '../../api/login';
import { parseJson, type JsonValue } from '../../formats/json';
import { isolate } from '../../ui/bidi';
import { consoleLinesOfEachTest, renderApp, submitSignIn } from '../../testing/app';

const consoleLines = consoleLinesOfEachTest();

async function signInAsAdmin(name: JsonValue, statsJson: string) {
  const outcome: LoginOutcome = {
    kind: 'adminHome',
    adminArgs: new Map<string, JsonValue>([
      ['name', name],
      ['admin_stats', parseJson(statsJson)],
    ]),
  };
  await renderApp({ login: () => Promise.resolve(outcome) });
  const user = userEvent.setup();
  // Emptied in place, because the capture and the assertions share this one array. What the first
  // render wrote is dropped, and what the sign-in and the dashboard write is kept.
  consoleLines.length = 0;
  await submitSignIn(user);
  return user;
}

/** The statistics cards, named "label: value", are these, in grid order. */
function expectCards(names: string[]) {
  // The value part is optional, so a card with an empty statistic, "Courses: ", still matches. The
  // count is compared before the names: an extra or missing card fails there and not as a shifted
  // name further on.
  const cards = screen.getAllByLabelText(/^[A-Za-z ]+:( .*)?$/);
  expect(cards).toHaveLength(names.length);
  names.forEach((name, i) => expect(cards[i]).toHaveAccessibleName(name));
}

it('an empty statistics mapping: six "N/A" and the fixed figures', async () => {
  await signInAsAdmin('Root', '{}');
  expect(await screen.findByText(`Welcome, ${isolate('Root')}!`)).toBeOnTheScreen();
  expect(screen.getByText("Here's your dashboard overview")).toBeOnTheScreen();
  expectCards([
    'Students: N/A',
    'Courses: N/A',
    'Videos: N/A',
    'Videos Watched: N/A',
    'Admins: N/A',
    'Students: N/A',
    'Total Sales: 320k',
    'Revenue: 45k',
    'Customers: 56.4k',
  ]);
  // Just the last two lines are compared, so lines written earlier during the sign-in do not
  // matter here.
  expect(consoleLines.slice(-2)).toEqual([
    'AdminDashboard - Admin Name: Root',
    'AdminDashboard - Admin Stats: {}',
  ]);
});

// A number keeps the form it has in the JSON text: 12.0 stays "12.0". An empty string and false
// are shown as values, while null reads "N/A" like a missing key. "Total_Students":5 differs in
// case, so the Students cards stay at 1200.
it('shows each statistic in its text form, with keys matched exactly', async () => {
  await signInAsAdmin(
    '',
    '{"total_students":1200,"total_courses":"","total_videos":12.0,"total_videos_watched":false,"total_admins":null,"Total_Students":5,"extra":1}',
  );
  expect(await screen.findByText(`Welcome, ${isolate('')}!`)).toBeOnTheScreen();
  expectCards([
    'Students: 1200',
    'Courses: ',
    'Videos: 12.0',
    'Videos Watched: false',
    'Admins: N/A',
    'Students: 1200',
    'Total Sales: 320k',
    'Revenue: 45k',
    'Customers: 56.4k',
  ]);
  // Two cards read total_students, hence the same figure twice.
  expect(screen.getAllByText(isolate('1200'))).toHaveLength(2);
  expect(consoleLines).toContain(
    'AdminDashboard - Admin Stats: {"total_students":1200,"total_courses":"","total_videos":12.0,"total_videos_watched":false,"total_admins":null,"Total_Students":5,"extra":1}',
  );
});

it('lists the three transactions under "All transactions"', async () => {
  await signInAsAdmin('Root', '{}');
  await screen.findByText('All transactions');
  const texts = [
    'CPA Course',
    'CPA Foundation Level',
    '2,000',
    'Advanced Excel',
    '1,500',
    'QuickBooks',
    '3,000',
  ];
  for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getAllByText('Short Courses')).toHaveLength(2);
});

it('log-out writes its line first, then shows a new sign-in screen', async () => {
  const user = await signInAsAdmin('Root', '{"total_admins":2}');
  await screen.findByText(`Welcome, ${isolate('Root')}!`);
  await user.press(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByText('Sign In')).toBeOnTheScreen();
  expect(consoleLines[consoleLines.length - 1]).toBe('Logging out and navigating to Login page');
  expect(screen.queryByText(`Welcome, ${isolate('Root')}!`)).toBeNull();
});

describe('the grid on a phone', () => {
  const standard = Dimensions.get('window');
  // The dashboard is still mounted when the size goes back and may draw again, so the change is
  // wrapped in act. Without the reset, the narrow window would carry over into later tests.
  afterEach(() => act(async () => Dimensions.set({ window: standard, screen: standard })));

  it.each([
    ['two cards side by side at the usual text size', 390, 1, true],
    ['one card a row with the largest text, where two would break their words', 390, 2, false],
    ['one card a row in a very narrow window', 200, 1, false],
  ])('%s', async (_, width, fontScale, sideBySide) => {
    const window = { ...standard, width, fontScale };
    // Set before the sign-in, so the dashboard is laid out for this window from its first render.
    await act(async () => Dimensions.set({ window, screen: window }));
    await signInAsAdmin('Root', '{}');
    await screen.findByText('All transactions');
    // A card stands in a cell, the cell in a row of the grid.
    const row = screen.getAllByLabelText('Students: N/A')[0]!.parent!.parent!;
    // Courses comes second in the grid. With two cards side by side it shares the row of the first
    // Students card; with one card a row it is not found there.
    expect(within(row).queryByLabelText('Courses: N/A') !== null).toBe(sideBySide);
  });
});

// Both values are valid JsonValues, so the type checker accepts them and the refusal has to happen
// at run time: a bigint where a text is expected, and an array where a mapping is expected.
it.each<[string, JsonValue, string]>([
  ['a name that is a number', 7n, '{}'],
  ['statistics that are an array', 'Root', '[1]'],
])('an argument of the wrong shape (%s) shows a message and a way back', async (_, name, stats) => {
  const user = await signInAsAdmin(name, stats);
  expect(await screen.findByText('This page could not be shown.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByText('Sign In')).toBeOnTheScreen();
});

it('the way back the message names: "Sign in again" leaves a new sign-in screen alone', async () => {
  const user = await signInAsAdmin('Root', '[1]');
  expect(await screen.findByText('This page could not be shown.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Sign in again' }));
  expect(await screen.findByText('Sign In')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  expect(screen.queryByText('This page could not be shown.')).toBeNull();
  // With no back button, the message page was replaced and does not lie under the sign-in screen.
  expect(screen.queryByRole('button', { name: /back/i })).toBeNull();
});
