import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';

import { failure } from '../api/answer_parsing';
import { requestLogin, type LoginOutcome } from '../api/login';
import { passwordHider } from '../api/redaction';
import { ScreenState, TextEditingController, useScreenState } from '../ui/screen_state';
import { announce } from '../ui/announcer';
import { Button } from '../ui/button';
import { colors } from '../ui/colors';
import { IconButton } from '../ui/icon_button';
import { isolate } from '../ui/bidi';
import { capMessage } from '../ui/message_cap';
import { Page } from '../ui/page';
import { Text, useTextScale } from '../ui/text';
import { TextField } from '../ui/text_field';
import { fontSize, space } from '../ui/theme';

/**
 * The resolved outcome's kind decides what _login does next, so a replacement given through the
 * context must resolve to one of the kinds its switch handles.
 */
export type RequestLogin = (email: string, password: string) => Promise<LoginOutcome>;

/**
 * The home screens a sign-in opens, each in place of the sign-in screen. Each
 * throws, and opens nothing, for an argument its route refuses.
 */
export interface SignInHomes {
  /** Called at the first key typed or the first press: the homes may get ready then (on the web their code is fetched). */
  readonly prepare?: () => void;
  readonly admin: (arg: unknown) => void;
  readonly student: (arg: unknown) => void;
}

/** The sign-in exchange the screen uses; tests and demos may give another. */
export const LoginServiceContext = createContext<RequestLogin>((email, password) =>
  requestLogin(email, password),
);

class _LoginPageState extends ScreenState {
  readonly _emailController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  _obscurePassword = true;
  _errorMessage = '';
  /** How many times the message line has been set: each time it is brought into view. */
  _messagesShown = 0;
  private homesPrepared = false;

  constructor(
    private readonly homes: SignInHomes,
    private readonly login: RequestLogin,
  ) {
    super();
    this._emailController.subscribe(() => this.prepareHomes());
    this._passwordController.subscribe(() => this.prepareHomes());
  }

  private prepareHomes(): void {
    if (this.homesPrepared) return;
    this.homesPrepared = true;
    this.homes.prepare?.();
  }

  override dispose(): void {
    super.dispose();
    this._emailController.dispose();
    this._passwordController.dispose();
  }

  toggleObscurePassword(): void {
    this.setState(() => (this._obscurePassword = !this._obscurePassword));
  }

  /**
   * The sign-in action. Every press starts an attempt of its own; outcomes are
   * applied in the order they arrive. The first success replaces the screen,
   * and from that moment every outcome still to come is dropped, also those
   * that arrive before React has removed the screen.
   */
  async _login(): Promise<void> {
    this.prepareHomes();
    const email = this._emailController.text;
    const password = this._passwordController.text;
    if (email === '' || password === '') {
      this._showMessage('Please fill in all fields');
      return;
    }
    let outcome: LoginOutcome;
    try {
      outcome = await this.login(email, password);
    } catch (error) {
      // The exchange never rejects; another login function may.
      outcome = failure(`An error occurred: ${passwordHider(password)(describeError(error))}`);
    }
    if (!this.present) return;
    try {
      switch (outcome.kind) {
        case 'failure':
          this._showMessage(outcome.message);
          return;
        case 'adminHome':
          this.homes.admin(outcome.adminArgs);
          this.leave();
          return;
        case 'studentHome':
          this.homes.student(outcome.studentArgs);
          this.leave();
          return;
      }
    } catch (error) {
      this._showMessage(`An error occurred: ${describeError(error)}`);
    }
  }

  /**
   * Sets the message line, and has screen readers read it: each refusal,
   * also one with the same text as the last.
   */
  _showMessage(message: string): void {
    this.setState(() => {
      this._errorMessage = message;
      this._messagesShown++;
    });
    announce(capMessage(message));
  }
}

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function LoginPage({ homes }: { homes: SignInHomes }) {
  const login = useContext(LoginServiceContext);
  const state = useScreenState(() => new _LoginPageState(homes, login));
  const message = useMessageInView(state?._messagesShown ?? 0);
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  const textScale = useTextScale();
  if (state === null) return null;
  return build(state, { ...message, narrow, reserved: MESSAGE_ROOM * textScale });
}

/**
 * The message line's place, brought into view each time the message is set:
 * on a low window (a phone held sideways, a zoomed page) it lies below the
 * fold. On the web the browser scrolls it in as far as needed; on the phones
 * the column scrolls to its end, where the message stands.
 */
function useMessageInView(messagesShown: number) {
  const scroll = useRef<ScrollViewInstance>(null);
  const line = useRef<HostInstance>(null);
  const [lineHeight, setLineHeight] = useState(0);
  useEffect(() => {
    if (messagesShown === 0) return;
    if (Platform.OS === 'web') {
      (line.current as unknown as HTMLElement | null)?.scrollIntoView({ block: 'nearest' });
    } else {
      scroll.current?.scrollToEnd({ animated: true });
    }
  }, [messagesShown]);
  const onLineLayout = (event: LayoutChangeEvent) => setLineHeight(event.nativeEvent.layout.height);
  return { scroll, line, lineHeight, onLineLayout };
}

interface Frame {
  readonly scroll: RefObject<ScrollViewInstance | null>;
  readonly line: RefObject<HostInstance | null>;
  /** The height the message line takes, once drawn. */
  readonly lineHeight: number;
  readonly onLineLayout: (event: LayoutChangeEvent) => void;
  /** A very narrow window: less room round the column. */
  readonly narrow: boolean;
  /** The room kept for the message line while it is empty: one line of it. */
  readonly reserved: number;
}

function build(state: _LoginPageState, frame: Frame) {
  const hidden = state._obscurePassword;
  // The screen has no title bar: the page keeps the column clear of the
  // status bar and the system's other bars, and of the keyboard.
  //
  // The column stands centred between two equal spaces; the message line
  // lies in the lower one, which is at least as high as the line. So the
  // column stays where it is when a message appears, changes or goes, as
  // long as the window has room for the line below it; on a lower window
  // the column starts at the top and the message adds to its end.
  return (
    <Page
      background={[colors.signInTop, colors.signInBottom]}
      padding={frame.narrow ? space.l : space.xxl}
      contentStyle={styles.content}
      scrollRef={frame.scroll}
      testID="sign-in-column"
    >
      <View style={styles.space} />
      <View style={styles.column}>
        <Image
          source={require('../../assets/tavorinlogowb.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityLabel="Tavorin logo"
        />
        <Text variant="title" style={styles.title} level={1}>
          TAVORIN
        </Text>
        <Text style={styles.subtitle}>Use Your Email and Password to Login</Text>
        <TextField
          label="Email"
          controller={state._emailController}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="username"
        />
        <TextField
          label="Password"
          controller={state._passwordController}
          secureTextEntry={hidden}
          autoComplete="current-password"
          textContentType="password"
          trailing={
            <IconButton
              icon={hidden ? 'visibility' : 'visibility-off'}
              color={colors.brand}
              label={hidden ? 'Show password' : 'Hide password'}
              onPress={() => state.toggleObscurePassword()}
            />
          }
        />
        <Button
          label="Sign In"
          color={colors.brand}
          onPress={() => void state._login()}
          style={styles.button}
        />
      </View>
      <View style={[styles.space, { minHeight: Math.max(frame.reserved, frame.lineHeight) }]}>
        <View ref={frame.line} style={[styles.column, styles.messageLine]} onLayout={frame.onLineLayout}>
          {state._errorMessage !== '' && (
            <Text style={styles.message} testID="sign-in-message">
              {capMessage(state._errorMessage, undefined, isolate)}
            </Text>
          )}
        </View>
      </View>
    </Page>
  );
}

/** Windows narrower than this (a phone's page zoomed to 200 %) keep less room round the column. */
const NARROW_WINDOW = 240;
const MESSAGE_GAP = space.l;
const MESSAGE_LINE_HEIGHT = 20;
/** One line of the message, with its gap above. */
const MESSAGE_ROOM = MESSAGE_GAP + MESSAGE_LINE_HEIGHT;

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center' },
  // Equal shares of the height the column leaves, above it and below it.
  space: { flexGrow: 1, flexBasis: 0, alignSelf: 'stretch', alignItems: 'center' },
  column: { width: '100%', maxWidth: 420, alignItems: 'center' },
  logo: { height: 100, width: 100, marginBottom: space.l },
  title: { fontSize: fontSize.brand, color: colors.brand, letterSpacing: 2, marginBottom: space.s },
  subtitle: { fontSize: fontSize.small, color: colors.textSubtitle, marginBottom: 28, textAlign: 'center' },
  button: { alignSelf: 'stretch', paddingVertical: 14, marginTop: space.s },
  messageLine: { paddingTop: MESSAGE_GAP },
  message: {
    color: colors.danger,
    fontSize: fontSize.caption,
    lineHeight: MESSAGE_LINE_HEIGHT,
    textAlign: 'center',
  },
});
