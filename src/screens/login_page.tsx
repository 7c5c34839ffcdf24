import { createContext, useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';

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
import { Text } from '../ui/text';
import { TextField } from '../ui/text_field';
import { fontSize, space } from '../ui/theme';

export type RequestLogin = (email: string, password: string) => Promise<LoginOutcome>;

/**
 * The home screens a sign-in opens, each in place of the sign-in screen. Each
 * throws, and opens nothing, for an argument its route refuses.
 */
export interface SignInHomes {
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

  constructor(
    private readonly homes: SignInHomes,
    private readonly login: RequestLogin,
  ) {
    super();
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
    this.setState(() => (this._errorMessage = message));
    announce(capMessage(message));
  }
}

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function LoginPage({ homes }: { homes: SignInHomes }) {
  const login = useContext(LoginServiceContext);
  const state = useScreenState(() => new _LoginPageState(homes, login));
  if (state === null) return null;
  return build(state);
}

function build(state: _LoginPageState) {
  const hidden = state._obscurePassword;
  // The screen has no title bar: the page keeps the column clear of the
  // status bar and the system's other bars, and of the keyboard.
  return (
    <Page
      background={[colors.signInTop, colors.signInBottom]}
      padding={space.xxl}
      contentStyle={styles.content}
      testID="sign-in-column"
    >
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
        {state._errorMessage !== '' && (
          <Text style={styles.message} testID="sign-in-message">
            {capMessage(state._errorMessage, undefined, isolate)}
          </Text>
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '100%', maxWidth: 420, alignItems: 'center' },
  logo: { height: 100, width: 100, marginBottom: space.l },
  title: { fontSize: fontSize.brand, color: colors.brand, letterSpacing: 2, marginBottom: space.s },
  subtitle: { fontSize: fontSize.small, color: colors.textSubtitle, marginBottom: 28, textAlign: 'center' },
  button: { alignSelf: 'stretch', paddingVertical: 14, marginTop: space.s },
  message: { color: colors.danger, fontSize: fontSize.caption, marginTop: space.l, textAlign: 'center' },
});
