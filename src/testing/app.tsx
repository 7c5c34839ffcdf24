// Shared helpers of the component tests.
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LoginOutcome } from '../api/login';
import { MyApp } from '../main';
import { Course } from '../models/course';
import { StudentArgs } from '../models/student_args';
import { parseJson } from '../formats/json';
import { LoginServiceContext, type RequestLogin } from '../screens/login_page';

export async function renderApp(options: { login?: RequestLogin } = {}): Promise<void> {
  const login =
    options.login ?? (() => Promise.resolve<LoginOutcome>({ kind: 'failure', message: 'no service' }));
  const app: ReactElement = (
    <LoginServiceContext.Provider value={login}>
      <MyApp />
    </LoginServiceContext.Provider>
  );
  await render(app);
  await screen.findByText('Sign In');
}

/** Types the credentials into the sign-in screen and presses "Sign In", `presses` times in a row. */
export async function submitSignIn(
  user: ReturnType<typeof userEvent.setup>,
  { email = 'a@b.c', password = 'pw', presses = 1 } = {},
): Promise<void> {
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  const signIn = screen.getByRole('button', { name: 'Sign In' });
  for (let i = 0; i < presses; i++) await user.press(signIn);
}

/** Courses read from JSON text, as the login exchange reads them. */
function coursesFrom(json: string): Course[] {
  return (parseJson(json) as never[]).map((value) => Course.fromJson(value));
}

export const student = (name: string, coursesJson: string): LoginOutcome => ({
  kind: 'studentHome',
  studentArgs: new StudentArgs(name, coursesFrom(coursesJson)),
});

/** Collects the console lines the app writes, into `lines` when given. */
export function captureConsole(lines: string[] = []): { lines: string[]; restore: () => void } {
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** The console lines the app writes, collected anew for each test of the calling file. */
export function consoleLinesOfEachTest(): string[] {
  const lines: string[] = [];
  let capture: ReturnType<typeof captureConsole> | undefined;
  beforeEach(() => {
    lines.length = 0;
    capture = captureConsole(lines);
  });
  afterEach(() => capture?.restore());
  return lines;
}
