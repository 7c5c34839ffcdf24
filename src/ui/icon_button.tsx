import {
  Platform,
  StyleSheet,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  /**
   * On the web, the address it leads to: there it is a link to that address,
   * which the browser can open elsewhere, and a plain click runs `onPress`.
   */
  href?: string | undefined;
  /** Where it sits: margins. */
  style?: StyleProp<ViewStyle>;
}

/**
 * An icon that takes a tap: its drawn box is a finger's size on every
 * platform, since the web has no touch area beyond what it draws.
 */
export function IconButton({ icon, color, label, onPress, size = 24, href, style }: Props) {
  const link = Platform.OS === 'web' && href !== undefined ? { href } : null;
  const press = (event: GestureResponderEvent) => {
    if (link !== null) {
      const click = event as unknown as MouseLike;
      const modified = click.metaKey || click.altKey || click.ctrlKey || click.shiftKey;
      if (modified || (click.button !== undefined && click.button !== 0)) return; // the browser's own
      click.preventDefault?.();
    }
    onPress();
  };
  return (
    <TapArea
      {...link}
      accessibilityRole={link === null ? 'button' : 'link'}
      accessibilityLabel={label}
      onPress={press}
      style={[styles.button, style]}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={size} color={color} />
    </TapArea>
  );
}

interface MouseLike {
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
  preventDefault?: () => void;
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
