// Announcements for screen readers: a short text read out once, where the
// focus stays (a refused sign-in, the next video, a notice). Each call is
// read, also one with the same text as the last.
//
// iOS: VoiceOver reads UIAccessibilityAnnouncementNotification
// (RCTAccessibilityManager.mm, announceForAccessibilityWithOptions); with
// `queue` it waits for what VoiceOver is saying, such as the label of the
// button just pressed, instead of cutting it off.
// Android: TalkBack reads an AccessibilityEvent TYPE_ANNOUNCEMENT, sent for
// each call while a screen reader is on (AccessibilityInfoModule.kt,
// announceForAccessibility); Android has no queue option.
// Web: react-native-web's announceForAccessibility does nothing, so the page
// keeps a live region of its own (below).

import { AccessibilityInfo, Platform } from 'react-native';

/** Has screen readers read `text` politely, after what they are saying. */
export function announce(text: string): void {
  if (text === '') return;
  if (Platform.OS === 'web') announceOnPage(text);
  else if (Platform.OS === 'ios')
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  else AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Makes the page's live region before anything is announced: a screen reader
 * takes a region into account only once it has seen it, so one made at the
 * moment of the first announcement could miss it. Does nothing on the phones.
 */
export function prepareAnnouncer(): void {
  if (Platform.OS === 'web') liveRegion();
}

// The page's one live region: polite, read whole. A screen reader reads it
// when its text changes, so the same text set twice would be read once: each
// announcement first empties it, and sets the text a moment later, once the
// screen reader has seen it empty. The text is taken away again after a
// while, so that reading the page later does not come upon it.
const REGION_ID = 'announcer';
/** Long enough for screen readers to see the emptied region as a change of its own. */
const SETTLE_MS = 100;
/** A new region waits longer: screen readers notice it first. */
const NEW_REGION_SETTLE_MS = 250;
const SHOWN_MS = 7000;

let pending: ReturnType<typeof setTimeout> | undefined;
let clearing: ReturnType<typeof setTimeout> | undefined;

function announceOnPage(text: string): void {
  const made = document.getElementById(REGION_ID) === null;
  const region = liveRegion();
  clearTimeout(pending);
  clearTimeout(clearing);
  region.textContent = '';
  pending = setTimeout(
    () => {
      region.textContent = text;
      clearing = setTimeout(() => (region.textContent = ''), SHOWN_MS);
    },
    made ? NEW_REGION_SETTLE_MS : SETTLE_MS,
  );
}

function liveRegion(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing !== null) return existing;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Read, not seen: kept in the page but drawn nowhere.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(region);
  return region;
}
