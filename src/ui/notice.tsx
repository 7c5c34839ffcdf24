import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from './announcer';
import { colors } from './colors';
import { Text } from './text';
import { CONTENT_MAX_WIDTH, forcedColorsEdge } from './theme';

const SHOWN_FOR_MS = 4000;
/** The notice's distance from the bottom edge, above the system's own bars. */
const BOTTOM = 24;

/**
 * A transient notice at the bottom of the screen. Each call of `show` shows
 * the text again from the start, even when the same text is showing, and
 * has screen readers read it, each time.
 */
export function useNotice(): { notice: React.ReactElement | null; show: (text: string) => void } {
  const bottomInset = useSafeAreaInsets().bottom;
  const [current, setCurrent] = useState<{ text: string; serial: number } | null>(null);

  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setCurrent(null), SHOWN_FOR_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const show = useCallback((text: string) => {
    setCurrent((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
    announce(text);
  }, []);

  const notice =
    current === null ? null : (
      <View
        key={current.serial}
        style={[styles.wrapper, { bottom: BOTTOM + bottomInset }]}
        pointerEvents="none"
        accessible
        testID="notice"
      >
        <View style={styles.notice}>
          <Text style={styles.text}>{current.text}</Text>
        </View>
      </View>
    );
  return { notice, show };
}

const EDGE_WIDTH = forcedColorsEdge.borderWidth ?? 0;

const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  // Forced colours take its background: the edge keeps its box. The edge
  // takes its width from the padding, so the notice keeps its size.
  notice: {
    ...forcedColorsEdge,
    backgroundColor: colors.notice,
    borderRadius: 6,
    paddingHorizontal: 16 - EDGE_WIDTH,
    paddingVertical: 14 - EDGE_WIDTH,
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    elevation: 6,
  },
  text: { color: colors.onNotice, fontSize: 14 },
});
