// What the app asks a phone's screen reader to read. React Native's test
// set-up stands mocks in for AccessibilityInfo's announcements, and they keep
// their calls from test to test: each list read here starts empty.
import { AccessibilityInfo } from 'react-native';

type Announce = (...args: unknown[]) => void;

/**
 * From now on, the announcements made, in order: the text with the options
 * given (iOS), or the text alone (Android).
 */
export function announcementsFromNow(): () => unknown[][] {
  const mocks = [
    jest.mocked(AccessibilityInfo.announceForAccessibility as Announce),
    jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions as Announce),
  ];
  for (const mock of mocks) mock.mockClear();
  return () =>
    mocks
      .flatMap((mock) =>
        mock.mock.calls.map((args, i) => ({ args, order: mock.mock.invocationCallOrder[i]! })),
      )
      .sort((a, b) => a.order - b.order)
      .map(({ args }) => args);
}
