import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { Text } from './text';
import { fontSize, radius } from './theme';

interface ButtonProps {
  label: string;
  onPress: () => void;
  /** The button's face; the label is white. */
  color: string;
  /** Size and place: padding, margins, alignment. */
  style?: StyleProp<ViewStyle>;
}

/** A filled button with a bold white label. */
export function Button({ label, onPress, color, style }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, style, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

interface TapAreaProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while the area is touched. */
  pressedStyle?: StyleProp<ViewStyle>;
}

/** A tap area over a card, a row or a box, with the touch feedback of `pressedStyle`. */
export function TapArea({ style, pressedStyle, ...props }: TapAreaProps) {
  return (
    <Pressable
      {...props}
      style={({ pressed }: PressableStateCallbackType) => [style, pressed && pressedStyle]}
    />
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.field, alignItems: 'center' },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: fontSize.body, fontWeight: 'bold' },
});
