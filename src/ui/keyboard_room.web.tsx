// The page's room in the browser, which has no keyboard that covers the page;
// react-native-web's KeyboardAvoidingView would do nothing there but measure
// itself. A plain view.

import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function KeyboardRoom({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
