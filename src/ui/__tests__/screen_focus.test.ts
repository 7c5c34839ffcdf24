import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

import { announceScreen, rememberOpener, screenSettled } from '../screen_focus';

// On the phones: Back gives the screen reader's focus to the control that
// opened the screen above, once the stack's transition has ended.

const card = { name: 'card' } as unknown as HostInstance;
const row = { name: 'row' } as unknown as HostInstance;

let focused: unknown[];
beforeEach(() => {
  expect(Platform.OS).not.toBe('web');
  focused = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((view, event) => {
    if (event === 'focus') focused.push(view);
  });
});

const show = (key: string, stack: string[]) => announceScreen(key, { key, stack });

it('Back through two screens gives the focus to the row, then to the card, each once its screen has settled', () => {
  show('dashboard', ['dashboard']);
  rememberOpener(card);
  show('course', ['dashboard', 'course']);
  screenSettled('course');
  rememberOpener(row);
  show('player', ['dashboard', 'course', 'player']);
  screenSettled('player');
  expect(focused).toEqual([]);

  show('course', ['dashboard', 'course']);
  expect(focused).toEqual([]); // still coming in
  screenSettled('course');
  expect(focused).toEqual([row]);
  show('dashboard', ['dashboard']);
  screenSettled('dashboard');
  expect(focused).toEqual([row, card]);
  // Settling again later moves nothing.
  screenSettled('dashboard');
  expect(focused).toEqual([row, card]);
});

it.each([
  ['a log-out: the stack is new', ['sign-in'], 'sign-in'],
  ['a screen shown anew in place of the one that had the opener', ['home'], 'home'],
])('%s: no opener takes the focus', (_, stack, key) => {
  show('dashboard', ['dashboard']);
  rememberOpener(card);
  show('course', ['dashboard', 'course']);
  show(key, stack);
  screenSettled(key);
  // The dashboard was removed: were it shown again, it would be a new screen.
  show('dashboard', ['dashboard']);
  screenSettled('dashboard');
  expect(focused).toEqual([]);
});
