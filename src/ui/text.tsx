import {
  Platform,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  type HostInstance,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';
import type { Ref } from 'react';

import { colors } from './colors';
import { fontSize } from './theme';

type TextVariant = 'title' | 'heading' | 'body' | 'secondary' | 'value';

interface Props extends TextProps {
  /** The look: a screen title, a section heading, body text, secondary text or a figure. */
  variant?: TextVariant;
  /**
   * Marks the text as a heading for screen readers: 1 for a screen's title,
   * 2 for a section of it (h1 and h2 on the web).
   */
  level?: 1 | 2;
  /** The drawn text, for moving the screen reader's focus to it. */
  ref?: Ref<HostInstance>;
}

/** The app's text: one of a few named looks, adjusted by `style` where a screen needs it. */
export function Text({ variant = 'body', level, style, ...props }: Props) {
  const heading = level === undefined ? null : { role: 'heading' as const, 'aria-level': level };
  return (
    <NativeText
      {...props}
      {...heading}
      style={followsTextSize([variants[variant], level === 1 && screenTitle, style])}
    />
  );
}

/**
 * The size the browser gives 1rem unless its reader sets another: the app's
 * sizes of text are written in logical pixels at this size.
 */
const BROWSER_DEFAULT_FONT_PX = 16;

/**
 * A text's style, following the reader's text size. The phones scale text by
 * the system's setting themselves; in the browser its sizes become rem, so
 * that the browser's default font size scales them (at the default 16 px
 * they are the same sizes as before).
 */
export const followsTextSize: (style: StyleProp<TextStyle>) => StyleProp<TextStyle> = Platform.select({
  web: (style) => {
    const flat: TextStyle = StyleSheet.flatten(style) ?? {};
    const inRem: { fontSize?: number; lineHeight?: number } = {};
    for (const key of ['fontSize', 'lineHeight'] as const) {
      const px = flat[key];
      // A string is a size of the web's own already: the browser takes it as given.
      if (typeof px === 'number') inRem[key] = `${px / BROWSER_DEFAULT_FONT_PX}rem` as unknown as number;
    }
    return Object.keys(inRem).length === 0 ? style : [style, inRem];
  },
  default: (style) => style,
});

/**
 * How much the reader's text size enlarges text: the system's font scale on
 * the phones, the browser's default font size against 16 px on the web. For
 * layouts that change their shape when large text would no longer fit.
 */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  if (Platform.OS !== 'web') return fontScale;
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / BROWSER_DEFAULT_FONT_PX : 1;
}

/**
 * A screen's title takes the focus when the screen changes (screen_focus.ts),
 * so that keyboard and screen-reader users start there. It is no control: it
 * draws no focus ring, and the next Tab goes on from it.
 */
const screenTitle = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: null });

const variants = StyleSheet.create({
  title: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.textPrimary },
  heading: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.textPrimary },
  body: { fontSize: fontSize.body, color: colors.textPrimary },
  secondary: { fontSize: fontSize.caption, color: colors.textSecondary },
  value: { fontSize: fontSize.display, fontWeight: 'bold', color: colors.textPrimary },
});
