/*
 * Tests the route table as a plain lookup, then through a mounted stack, then the reader of the
 * admin argument. resolveRoute gives the name back or throws, and the mounted cases show that
 * replace throws the same way and leaves the stack as it was. A mounted case has to await
 * renderStack first, since the ref and the navigation built on it are of use only once the
 * container is up.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { StudentArgs } from '../models/student_args';
import { bindStack } from '../navigation/navigation';
import { readAdminArgs } from '../models/admin_stats';
import { AppStack, makeAppNavigation, resolveRoute, type StackParams } from '../routes';
import { captureConsole } from '../testing/app';
import { isolate } from '../ui/bidi';

/** The app's stack on its first screen, and the navigation its screens are given. */
async function renderStack() {
  const ref = createNavigationContainerRef<StackParams>();
  await render(
    <NavigationContainer ref={ref}>
      <AppStack />
    </NavigationContainer>,
  );
  // Finding this text shows that the first screen is up, so the container behind the ref can take
  // a navigation.
  await screen.findByText('Sign In');
  return { ref, navigation: makeAppNavigation(bindStack<StackParams>(ref)) };
}

describe('named routes', () => {
  it.each(['/', '/admin', '/student'])('%s has a route', (name) => {
    expect(resolveRoute(name, new StudentArgs('A', []))).toBe(name);
  });

  // Names match whole: another case, a trailing slash and a space on either side each miss. %j
  // prints the name in quotes, so ' /' and '' can be told apart in the titles.
  it.each(['/Student', '/ADMIN', '/student/', '/admin ', ' /', '', 'student', '/course'])(
    '%j has no route',
    (name) => {
      expect(() => resolveRoute(name, new StudentArgs('A', []))).toThrow(
        `there is no route named ${JSON.stringify(name)}`,
      );
    },
  );

  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a plain object', { name: 'A', courses: [] }],
    ['a mapping', new Map([['name', 'A']])],
  ])('"/student" with %s fails at once with a TypeError', (_, arg) => {
    expect(() => resolveRoute('/student', arg)).toThrow(TypeError);
  });

  it('a failed request opens nothing: the current screen stays', async () => {
    const { ref, navigation } = await renderStack();
    expect(() => navigation.replace('/nowhere', undefined)).toThrow();
    // A text is no more accepted than a plain object. Both calls throw out of replace itself, so
    // the state can be checked straight after them.
    expect(() => navigation.replace('/student', 'not args')).toThrow(TypeError);
    expect(ref.getCurrentRoute()?.name).toBe('/');
    expect(ref.canGoBack()).toBe(false);
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  it('replace shows the route in place of the current screen, with nothing to go back to', async () => {
    const { ref, navigation } = await renderStack();
    const lines = captureConsole();
    await act(async () => navigation.replace('/student', new StudentArgs('A', [])));
    lines.restore();
    // A text given to findByText must match the whole string, so the name goes through isolate
    // here as it does on the screen.
    expect(await screen.findByText(`Hello @${isolate('A')},`)).toBeOnTheScreen();
    expect(ref.getCurrentRoute()?.name).toBe('/student');
    expect(ref.canGoBack()).toBe(false);
    expect(screen.queryByText('Sign In')).toBeNull();
  });
});

describe('the "/admin" argument', () => {
  it.each<[string, unknown, boolean]>([
    [
      'name and statistics',
      new Map<string, unknown>([
        ['name', 'A'],
        ['admin_stats', new Map()],
      ]),
      true,
    ],
    ['no argument', undefined, false],
    ['a plain object', { name: 'A', admin_stats: new Map() }, false],
    [
      'a name that is not a text',
      new Map<string, unknown>([
        ['name', 1n],
        ['admin_stats', new Map()],
      ]),
      false,
    ],
    ['no statistics', new Map<string, unknown>([['name', 'A']]), false],
    [
      'statistics that are an array',
      new Map<string, unknown>([
        ['name', 'A'],
        ['admin_stats', []],
      ]),
      false,
    ],
  ])('%s', (_, arg, usable) => {
    // null is the mark of an unusable argument; the cases fix which shapes are accepted, not what
    // is read from them.
    expect(readAdminArgs(arg) !== null).toBe(usable);
  });
});
