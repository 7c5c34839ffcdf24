/*
 * Draws its children on a raised white surface, whose look is also exported without the padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** A raised white card. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so its values win over the card's.
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * Android draws the shadow from elevation, iOS from the shadow values.
 */
export const raised: ViewStyle = {
  backgroundColor: '#FFFFFF',
  borderRadius: 12,
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
};

const styles = StyleSheet.create({ card: { ...raised, padding: 16 } });
