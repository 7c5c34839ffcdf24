import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { IconButton } from './icon_button';
import { Text } from './text';
import { fontSize, space } from './theme';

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
  return (
    <IconButton
      icon="arrow-back"
      color={colors.textPrimary}
      label={label}
      onPress={onPress}
      href={target.href}
      style={styles.back}
    />
  );
}

/** What the bar keeps beside a button at each end, so the icons line up with the column's content. */
const EDGE = space.xs;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.titleBarEdge,
    alignItems: 'center',
  },
  row: {
    width: '100%',
    minHeight: 56,
    paddingHorizontal: EDGE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: { marginRight: space.s },
  title: {
    flex: 1,
    fontSize: Platform.select({ ios: 17, android: 20, default: fontSize.heading }),
    fontWeight: '500',
    color: colors.textPrimary,
    paddingVertical: space.s,
  },
  // Without a back control the title starts where the column's content does.
  titleAlone: { marginLeft: space.l - EDGE },
});
