import { HeaderShownContext } from '@react-navigation/elements';
import { startTransition, useContext, useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { prepareAnnouncer } from './announcer';
import { Fade } from './fade';
import { insetFocusRing, noBrowserRing, useFocusRing } from './focus';
import { KeyboardRoom } from './keyboard_room';

/** What the page hands a body that lays itself out, such as a list that scrolls by itself. */
export interface PageBody {
  /**
   * The padding of the content: the page's own, with the system's bars added
   * on the sides they cover. A list takes it into its content container, so
   * that it scrolls on under the bars and its end comes to rest clear of them.
   */
  readonly contentPadding: ViewStyle;
  /**
   * The style of the body's scrolling view: it fills the page and paints the
   * page's colour itself. The browser smooths the round corners of what
   * scrolls against the scrolling view's own background; over a see-through
   * one they come out a shade off.
   */
  readonly scrollStyle: StyleProp<ViewStyle>;
  /**
   * For a list of the body's own: while the keyboard is up a tap on a
   * control takes effect at once, and a tap elsewhere puts the keyboard away.
   */
  readonly keyboardShouldPersistTaps: 'handled';
  /** The height of the system's bars over the bottom of the page. */
  readonly bottomInset: number;
}

/** Two colours that fade from the top of the page to its bottom. */
type FadeColours = readonly [top: ColorValue, bottom: ColorValue];

interface FrameProps {
  /** The page's background: one colour, or two that fade. */
  background?: ColorValue | FadeColours;
  /** Room round the content, to which the page adds the system's bars where they cover it. */
  padding?: number;
  /** Room below the content, where it differs from `padding`; the bottom bar's height is added to it. */
  paddingBottom?: number;
  /** Drawn over the body, such as a transient notice. */
  overlay?: ReactNode;
  /**
   * In the browser the content is drawn just after the page's frame, as a
   * transition, which React draws in slices of a few milliseconds: the change
   * of screen shows at once (the title bar, the page's colour), and a body
   * that takes long to draw (a list, the player) holds up no tap, even on a
   * slow phone. The phones draw it with the frame: there the JavaScript thread
   * holds up no scrolling or animation, and the stack's screen slides in
   * whole.
   */
  contentAfterFrame?: boolean;
}

interface ScrollingPageProps extends FrameProps {
  /** The body is one column that scrolls as a whole when it does not fit: the default. */
  scrolls?: true;
  children: ReactNode | ((body: PageBody) => ReactNode);
  /** The style of the scrolling column: alignment, width; its padding comes from `padding`. */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Names a page on which nothing takes the focus: in the browser the page
   * itself then does, as a region of that name, and keyboard users scroll it
   * with the arrow keys.
   */
  label?: string;
  /** The size of the part of the screen that the column scrolls in. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The scrolling column, for bringing part of it into view. */
  scrollRef?: Ref<ScrollViewInstance>;
  testID?: string;
}

interface FixedPageProps extends FrameProps {
  /** The body lays itself out: a list that scrolls by itself, for one. */
  scrolls: false;
  children: (body: PageBody) => ReactNode;
}

/**
 * A screen's page: everything below its title bar, or the whole window on a
 * screen without one. It is the page's main landmark on the web, keeps its
 * content clear of the system's bars and of the on-screen keyboard, and
 * scrolls its content as a whole unless the body scrolls by itself.
 *
 * With edge-to-edge windows the keyboard covers the bottom of the window on
 * both phones, which keeps its size: the page gives up the covered part as
 * padding and the column scrolls in what is left. Padding works alike on
 * both: iOS tells where the keyboard will be before it moves, Android where
 * it is once it has (the top of what the window still shows), and the
 * padding is their overlap with the page either way.
 */
export function Page(props: ScrollingPageProps | FixedPageProps) {
  const insets = useSafeAreaInsets();
  // A title bar keeps clear of the status bar and of the bars at the sides
  // itself; without one the page does.
  const belowTitleBar = useContext(HeaderShownContext);
  // The page's live region is there before the first announcement.
  useEffect(prepareAnnouncer, []);
  const { background, padding = 0, paddingBottom = padding, overlay } = props;
  const sides = belowTitleBar ? { top: 0, left: 0, right: 0 } : insets;
  const colour = isFade(background) || background === undefined ? null : { backgroundColor: background };
  const body: PageBody = {
    contentPadding: {
      paddingTop: padding + sides.top,
      paddingLeft: padding + sides.left,
      paddingRight: padding + sides.right,
      paddingBottom: paddingBottom + insets.bottom,
    },
    scrollStyle: [styles.fill, colour],
    keyboardShouldPersistTaps: 'handled',
    bottomInset: insets.bottom,
  };
  const shown = useContentShown(props.contentAfterFrame === true && Platform.OS === 'web');
  let content: ReactNode = null;
  if (shown)
    content = props.scrolls === false ? props.children(body) : <ScrollingBody {...props} body={body} />;
  const frame = (
    <>
      <KeyboardRoom>{content}</KeyboardRoom>
      {overlay}
    </>
  );
  if (isFade(background)) {
    return (
      <Fade role="main" colors={background} style={styles.fill}>
        {frame}
      </Fade>
    );
  }
  return (
    <View role="main" style={[styles.fill, colour]}>
      {frame}
    </View>
  );
}

/** Whether the content is drawn: at once, or once the frame has been (see `contentAfterFrame`). */
function useContentShown(afterFrame: boolean): boolean {
  const [shown, setShown] = useState(!afterFrame);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown;
}

const isFade = (background: ColorValue | FadeColours | undefined): background is FadeColours =>
  Array.isArray(background);

function ScrollingBody({
  children,
  contentStyle,
  label,
  onLayout,
  scrollRef,
  testID,
  body,
}: ScrollingPageProps & { body: PageBody }) {
  const focus = useFocusRing();
  const region = label !== undefined && Platform.OS === 'web';
  return (
    <ScrollView
      ref={scrollRef}
      style={[body.scrollStyle, region && [noBrowserRing, focus.shown && insetFocusRing]]}
      contentContainerStyle={[contentStyle, body.contentPadding]}
      keyboardShouldPersistTaps={body.keyboardShouldPersistTaps}
      onLayout={onLayout}
      testID={testID}
      {...(region && {
        focusable: true,
        role: 'region',
        accessibilityLabel: label,
        onFocus: focus.onFocus,
        onBlur: focus.onBlur,
      })}
    >
      {typeof children === 'function' ? children(body) : children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
