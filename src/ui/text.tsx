import {
  Platform,
  StyleSheet,
  Text as NativeText,
  type HostInstance,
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
    <NativeText {...props} {...heading} style={[variants[variant], level === 1 && screenTitle, style]} />
  );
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
