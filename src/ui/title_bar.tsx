import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { IconButton } from './icon_button';
import { Text, useTextScale } from './text';
import { fontSize, MIN_TARGET, space } from './theme';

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
 *
 * The title takes at most two lines, cut whole with "…". Where the buttons
 * would leave it too little room for a word (a page zoomed in on a phone,
 * very large text), it takes a line of its own under them, the full width of
 * the bar; the buttons stay in the corners and read in the same order.
 */
export function TitleBar({ title, back, onBack, actions, columnWidth, titleStyle }: Props) {
  const insets = useSafeAreaInsets();
  const windowWidth = useWindowDimensions().width;
  const textScale = useTextScale();
  const rowWidth = Math.min(columnWidth, windowWidth - insets.left - insets.right);
  const besideButtons =
    rowWidth - 2 * EDGE - (back === undefined ? TITLE_ALONE_INSET : BACK_ROOM) - ACTION_ROOM;
  const stacked = besideButtons < TITLE_LEAST_ROOM * textScale;
  return (
    <View
      role="banner"
      style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <View style={[styles.row, stacked && styles.stackedRow, { maxWidth: columnWidth }]}>
        {back !== undefined ? (
          <BackButton target={back} onPress={onBack} />
        ) : (
          stacked && <View style={styles.buttonLine} />
        )}
        <View
          style={[
            styles.titleBox,
            back === undefined && !stacked && styles.titleAlone,
            stacked && styles.titleBelow,
          ]}
        >
          <Text level={1} numberOfLines={2} style={[styles.title, titleStyle]}>
            {title}
          </Text>
        </View>
        <View style={stacked && styles.stackedActions}>{actions}</View>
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
/** Without a back control the title starts where the column's content does. */
const TITLE_ALONE_INSET = space.l - EDGE;
/** The back control and the gap after it. */
const BACK_ROOM = MIN_TARGET + space.s;
/** The bar's actions: the log-out. */
const ACTION_ROOM = MIN_TARGET;
/** The least width the title keeps beside the buttons, at the standard text size: a long word of it. */
const TITLE_LEAST_ROOM = 100;
/** The bar's least height, and that of the line of buttons above a title of its own. */
const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.titleBarEdge,
    alignItems: 'center',
  },
  row: {
    width: '100%',
    minHeight: BAR_HEIGHT,
    paddingHorizontal: EDGE,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The buttons on a line of their own, the title under them.
  stackedRow: { flexDirection: 'column', alignItems: 'flex-start' },
  buttonLine: { height: BAR_HEIGHT },
  stackedActions: {
    position: 'absolute',
    top: (BAR_HEIGHT - MIN_TARGET) / 2,
    right: EDGE,
  },
  back: { marginVertical: (BAR_HEIGHT - MIN_TARGET) / 2, marginRight: space.s },
  // The room round the title is outside the text: a clamped title shows
  // whole lines only, none cut in half in its padding.
  titleBox: { flex: 1, minWidth: 0, paddingVertical: space.s },
  titleAlone: { marginLeft: TITLE_ALONE_INSET },
  titleBelow: {
    flex: 0,
    alignSelf: 'stretch',
    paddingTop: 0,
    paddingHorizontal: TITLE_ALONE_INSET,
  },
  title: {
    fontSize: Platform.select({ ios: 17, android: 20, default: fontSize.heading }),
    fontWeight: '500',
    color: colors.textPrimary,
  },
});
