// The page's room beside the on-screen keyboard, on the phones. The browser
// has no keyboard that covers the page (keyboard_room.web.tsx).

import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * Keeps clear of the keyboard. It alone follows the title bar's height, so
 * that a change of it (the bar is measured once drawn) draws nothing else.
 */
export function KeyboardRoom({ children }: { children: ReactNode }) {
  // The keyboard's place is given in the window, the page's below the bar.
  const titleBarHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior="padding"
      keyboardVerticalOffset={titleBarHeight}
      testID="keyboard-room"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
