import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TapArea } from './button';
import { colors } from './colors';
import { Icon } from './icon';
import { Text } from './text';
import { fontSize, forcedColorsEdge, MIN_TARGET, space } from './theme';

/** The previous screen of the stack, which the back control returns to. */
export interface BackTarget {
  /** Its title, which names the back control for screen readers. */
  readonly title: string | undefined;
  /** Its address on the web: the back control is a link to it there. */
  readonly href: string | undefined;
}

interface Props {
  title: string;
  /** Present on a pushed screen. */
  back?: BackTarget | undefined;
  onBack: () => void;
  /** The actions at the end of the bar, such as log-out. */
  actions?: ReactNode;
  /** The width of the screen's content column: the bar's content keeps to it. */
  columnWidth: number;
  titleStyle?: TextStyle | undefined;
}

/**
 * A screen's title bar: the back control of a pushed screen, the title (the
 * screen's level-1 heading) and the actions, in the page's banner landmark.
 * On a wide window its content keeps to the screen's centred column.
 */
export function TitleBar({ title, back, onBack, actions, columnWidth, titleStyle }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <View style={[styles.row, { maxWidth: columnWidth }]}>
        {back !== undefined && <BackButton target={back} onPress={onBack} />}
        <Text
          level={1}
          numberOfLines={2}
          style={[styles.title, back === undefined && styles.titleAlone, titleStyle]}
        >
          {title}
        </Text>
        {actions}
      </View>
    </View>
  );
}

/**
 * The back control, named after the screen it returns to. On the web it is a
 * link to that screen's address, so the browser can open it elsewhere; a
 * plain click goes back within the app, as the browser's Back does.
 */
function BackButton({ target, onPress }: { target: BackTarget; onPress: () => void }) {
  const label = target.title !== undefined && target.title !== '' ? `${target.title}, back` : 'Go back';
  const link = Platform.OS === 'web' && target.href !== undefined ? { href: target.href } : null;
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
      style={styles.back}
      pressedStyle={styles.pressed}
    >
      <Icon name="arrow-back" size={24} color={colors.primaryText} />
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

/** What the bar keeps beside a button at each end, so the icons line up with the column's content. */
const EDGE = space.xs;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardEdge,
    alignItems: 'center',
  },
  row: {
    width: '100%',
    minHeight: 56,
    paddingHorizontal: EDGE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {
    ...forcedColorsEdge,
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.s,
  },
  pressed: { backgroundColor: colors.ripple },
  title: {
    flex: 1,
    fontSize: Platform.select({ ios: 17, android: 20, default: fontSize.heading }),
    fontWeight: '500',
    color: colors.primaryText,
    paddingVertical: space.s,
  },
  // Without a back control the title starts where the column's content does.
  titleAlone: { marginLeft: space.l - EDGE },
});
