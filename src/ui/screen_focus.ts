import { AccessibilityInfo, Platform } from 'react-native';

/**
 * After a change of screen: on the web, the keyboard focus moves to the new
 * screen's title (its visible level-1 heading), so keyboard and screen-reader
 * users start at the top of what they now see; on Android, TalkBack reads the
 * title. iOS announces a new screen by itself.
 */
export function announceScreen(title: string | undefined): void {
  if (Platform.OS === 'web') {
    // The new screen is drawn in the frame after the change.
    requestAnimationFrame(() => requestAnimationFrame(focusVisibleTitle));
  } else if (Platform.OS === 'android' && title !== undefined && title !== '') {
    AccessibilityInfo.announceForAccessibility(title);
  }
}

function focusVisibleTitle(): void {
  // Screens lower in the stack stay in the page, hidden: take the last title shown.
  const titles = Array.from(document.querySelectorAll<HTMLElement>('h1')).filter(
    (title) => title.getClientRects().length > 0,
  );
  const title = titles[titles.length - 1];
  if (title === undefined) return;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}
