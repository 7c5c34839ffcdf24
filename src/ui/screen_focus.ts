// Where the focus goes when the screen changes, for keyboard and
// screen-reader users.
//
// A screen shown anew (signed in, a course opened, logged out): on the web
// the focus moves to the new screen's content, its main landmark, named by
// the screen's title (its visible level-1 heading). A screen reader reads
// that name, as it would a title, and the first Tab goes on to the first
// control of the content (a course card, a video), not to the title bar's
// log-out before it; Shift+Tab reaches the title bar. On Android, TalkBack is
// given the title to read; iOS announces a new screen by itself.
//
// A screen shown again (Back, the browser's Back): the focus returns to the
// control that opened the screen above it, the course card or the video row,
// so that the student goes on where they were. On the web it is the keyboard
// focus; on the phones the screen reader's, once the stack's transition has
// ended (before then the system moves it to the screen coming in): React
// Native's 'focus' accessibility event posts UIKit's layout-changed
// notification with the view on iOS (RCTMountingManager.mm,
// synchronouslyDispatchAccessbilityEventOnUIThread), which moves VoiceOver to
// it, and sends the view's TYPE_VIEW_FOCUSED event on Android
// (FabricUIManager.java, sendAccessibilityEventFromJS; SurfaceMountingManager.kt,
// sendAccessibilityEvent), which TalkBack follows.

import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** The screen shown, by its route's key, and the keys of the stack's screens. */
export interface ShownScreen {
  readonly key: string;
  readonly stack: readonly string[];
}

/** The control that opened the screen above each screen of the stack, by the screen's key. */
const openers = new Map<string, HostInstance>();
/** The screen last shown, whose controls open the screens above it. */
let shownKey: string | undefined;
/** A screen shown again whose opener takes the screen reader's focus once its transition ends (phones). */
let settling: { readonly key: string; readonly opener: HostInstance } | undefined;

/**
 * Called by a control as it opens a screen above the one shown: the focus
 * returns to it when the student comes back.
 */
export function rememberOpener(control: HostInstance): void {
  if (shownKey !== undefined) openers.set(shownKey, control);
}

/**
 * After a change of screen: moves the focus for keyboard and screen-reader
 * users (see above). `title` is the screen's title; `shown` the screen and
 * the stack, when known.
 */
export function announceScreen(title: string | undefined, shown?: ShownScreen): void {
  shownKey = shown?.key;
  for (const key of openers.keys())
    if (shown === undefined || !shown.stack.includes(key)) openers.delete(key);
  const opener = shown === undefined ? undefined : openers.get(shown.key);
  settling = undefined;
  if (Platform.OS === 'web') {
    // The screen is drawn in the frame after the change.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (opener === undefined || !focusElement(opener)) focusScreenContent();
      }),
    );
    return;
  }
  if (opener !== undefined && shown !== undefined) {
    settling = { key: shown.key, opener };
  } else if (Platform.OS === 'android' && title !== undefined && title !== '') {
    AccessibilityInfo.announceForAccessibility(title);
  }
}

/** Called on the phones once the stack's transition to the screen `key` has ended. */
export function screenSettled(key: string): void {
  if (settling === undefined || settling.key !== key) return;
  const { opener } = settling;
  settling = undefined;
  AccessibilityInfo.sendAccessibilityEvent(opener, 'focus');
}

/**
 * Called on the web when a screen's content has been drawn anew in place,
 * such as the player once its code has come in place of its loading page:
 * a focus that went with the content it replaced goes to the new content.
 */
export function contentReplaced(): void {
  if (Platform.OS !== 'web') return;
  // As after a change of screen, the content is laid out in the frame after.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) focusScreenContent();
    }),
  );
}

/** Focuses a control still in the page and shown; false when it is gone. */
function focusElement(control: HostInstance): boolean {
  const element = control as unknown as HTMLElement;
  if (!element.isConnected || element.getClientRects().length === 0) return false;
  element.focus();
  return document.activeElement === element;
}

function focusScreenContent(): void {
  // Screens lower in the stack stay in the page, hidden: take the last shown.
  const content = lastShown<HTMLElement>('main, [role="main"]');
  const title = lastShown<HTMLElement>('h1');
  const target = content ?? title;
  if (target === undefined) return;
  if (content !== undefined && title !== undefined) {
    if (title.id === '') title.id = `screen-title-${++titles}`;
    content.setAttribute('aria-labelledby', title.id);
  }
  // It takes the focus to start from, and is no control: it draws no ring,
  // and the next Tab goes on from it.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.style.outline = 'none';
  target.focus({ preventScroll: true });
}

let titles = 0;

function lastShown<E extends Element>(selector: string): E | undefined {
  const shown = Array.from(document.querySelectorAll<E>(selector)).filter(
    (element) => element.getClientRects().length > 0,
  );
  return shown[shown.length - 1];
}
