// The fade in the browser: a CSS gradient from top to bottom, which needs no
// measuring of the view (expo-linear-gradient's web view measures itself
// after it is drawn, and draws again, to work out the angle of any gradient;
// a vertical one has the same angle whatever the size).

import { View, type ViewStyle } from 'react-native';

import type { FadeProps } from './fade';

export function Fade({ colors: [top, bottom], style, role, children }: FadeProps) {
  // react-native-web passes the property on to the element's CSS.
  const gradient = { backgroundImage: `linear-gradient(${String(top)}, ${String(bottom)})` } as ViewStyle;
  return (
    <View role={role} style={[style, gradient]}>
      {children}
    </View>
  );
}
