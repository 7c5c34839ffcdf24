import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type HostInstance,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { focusRing, noBrowserRing, useFocusRing } from './focus';
import { Text } from './text';
import { fontSize, forcedColorsEdge, MIN_TARGET, radius } from './theme';

interface ButtonProps {
  label: string;
  onPress: () => void;
  /** The button's face; the label is white. */
  color: string;
  /** Size and place: padding, margins, alignment. */
  style?: StyleProp<ViewStyle>;
}

/** A filled button with a bold white label, at least a finger's size. */
export function Button({ label, onPress, color, style }: ButtonProps) {
  return (
    <TapArea
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }, style]}
      pressedStyle={styles.pressed}
    >
      <Text style={styles.label}>{label}</Text>
    </TapArea>
  );
}

interface TapAreaProps extends Omit<PressableProps, 'style'> {
  /** The drawn area, for moving the focus back to it. */
  ref?: Ref<HostInstance>;
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while the area is touched. */
  pressedStyle?: StyleProp<ViewStyle>;
  /**
   * Added while the area has a focus to show: the ring outside its edge
   * unless given another; null for an area that draws its focus itself.
   */
  ring?: StyleProp<ViewStyle> | null;
}

/** A tap area over a card, a row or a box, with the touch feedback of `pressedStyle`. */
export function TapArea({ style, pressedStyle, ring = focusRing, onFocus, onBlur, ...props }: TapAreaProps) {
  const focus = useFocusRing(onFocus ?? undefined, onBlur ?? undefined);
  return (
    <Pressable
      {...props}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={({ pressed }: PressableStateCallbackType) => [
        noBrowserRing,
        style,
        pressed && pressedStyle,
        focus.shown && ring,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    ...forcedColorsEdge,
    borderRadius: radius.field,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.onBrand, fontSize: fontSize.body, fontWeight: 'bold', textAlign: 'center' },
});
