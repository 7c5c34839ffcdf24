// The player's video box: how wide it is drawn, for the player and for the
// page that stands in for it while the player's code is on the way (web).

import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../ui/colors';
import { PLAYER_MAX_WIDTH, videoBoxWidth } from '../ui/layout';
import { keepsOwnColours } from '../ui/theme';

interface Measures {
  /** The page below the title bar, once laid out. */
  readonly page: { readonly width: number; readonly height: number } | null;
  /** What follows the box (the title, the description, "Watch Next"), once laid out. */
  readonly details: number | null;
}

/**
 * The video box's width. The box fills the column and the page's height as
 * far as it can; it gives up a little of that where the title and "Watch
 * Next" then stay in view below it (layout.ts). The first drawing takes the
 * page from the window and what follows the box at its usual height, so that
 * it is drawn once: the sizes measured later draw it again only where they
 * change the box, which on a phone held upright they never do.
 */
export function useVideoBox() {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const estimatedPage = { width: window.width, height: window.height - insets.top - TITLE_BAR_HEIGHT };
  const widthFor = ({ page, details }: Measures) => {
    const { width, height } = page ?? estimatedPage;
    // What stays in view with the box reaches down to the system's bars.
    const below = (details ?? DETAILS_HEIGHT) + NOTICE_ROOM + insets.bottom;
    return videoBoxWidth(Math.min(width, PLAYER_MAX_WIDTH), height, below);
  };
  const measures = useRef<Measures>({ page: null, details: null });
  const [width, setWidth] = useState(() => widthFor({ page: null, details: null }));
  // The same width again draws nothing.
  const measured = (change: Partial<Measures>) => {
    measures.current = { ...measures.current, ...change };
    setWidth(widthFor(measures.current));
  };
  return {
    width,
    /** Whether the box reaches the window's sides. */
    edgeToEdge: width >= window.width - 0.5,
    onPageLayout: (event: LayoutChangeEvent) => {
      const { width: pageWidth, height } = event.nativeEvent.layout;
      measured({ page: { width: pageWidth, height } });
    },
    onDetailsLayout: (event: LayoutChangeEvent) => measured({ details: event.nativeEvent.layout.height }),
  };
}

/** The title bar's usual height, below the status bar: the page's height is estimated from it. */
const TITLE_BAR_HEIGHT = 57;
/** The usual height of what follows the box: a line of title, two of description, "Watch Next". */
const DETAILS_HEIGHT = 222;

/** Room kept free under "Watch Next" for the notice at the bottom of the screen. */
export const NOTICE_ROOM = 72;

/** The player's column, and the video box in it (its width from useVideoBox). */
export const videoBoxStyles = StyleSheet.create({
  column: { width: '100%', maxWidth: PLAYER_MAX_WIDTH, alignSelf: 'center' },
  box: {
    ...keepsOwnColours,
    width: '100%',
    aspectRatio: 16 / 9,
    alignSelf: 'center',
    backgroundColor: colors.videoBackdrop,
  },
});
