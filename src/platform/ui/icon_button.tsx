import { StyleSheet } from 'react-native';

import { TapArea } from './button';
import { colors } from './colors';
import { Icon, type IconName } from './icon';
import { forcedColorsEdge, MIN_TARGET } from './theme';

interface Props {
  icon: IconName;
  color: string;
  /** What the button does, for screen readers. */
  label: string;
  onPress: () => void;
  size?: number;
}

/**
 * An icon that takes a tap: its drawn box is a finger's size on every
 * platform, since the web has no touch area beyond what it draws.
 */
export function IconButton({ icon, color, label, onPress, size = 24 }: Props) {
  return (
    <TapArea
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={size} color={color} />
    </TapArea>
  );
}

const styles = StyleSheet.create({
  button: {
    ...forcedColorsEdge,
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.ripple },
});
