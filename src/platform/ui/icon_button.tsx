import { Pressable, StyleSheet } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './icon';

interface Props {
  icon: IconName;
  color: string;
  /** What the button does, for screen readers. */
  label: string;
  onPress: () => void;
  size?: number;
  /** Room around the icon; 8 unless given. */
  padding?: number;
}

export function IconButton({ icon, color, label, onPress, size = 24, padding }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        padding !== undefined && { padding },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.ripple },
});
