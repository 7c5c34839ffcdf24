// A view whose background fades from one colour at its top to another at its
// bottom: expo-linear-gradient's native gradient on the phones. The browser
// draws it with CSS itself (fade.web.tsx).

import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';

export interface FadeProps {
  readonly colors: readonly [top: ColorValue, bottom: ColorValue];
  readonly style?: StyleProp<ViewStyle>;
  readonly role?: 'main';
  readonly children?: ReactNode;
}

export function Fade({ colors, style, role, children }: FadeProps) {
  return (
    <LinearGradient role={role} colors={colors} style={style}>
      {children}
    </LinearGradient>
  );
}
