/*
 * Checks which console messages the guard keeps, with real screens mounted in a native stack as
 * the source of React Navigation's warning about values that cannot be serialised. Each test
 * causes its messages and then takes them with takeUnexpected, which empties the shared list: a
 * message left there would fail the test in the guard's afterEach.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Held } from '../../navigation/navigation';
import { takeUnexpected } from '../console_guard';

type Params = Record<string, object>;
const Stack = createNativeStackNavigator<Params>();

/** Opens one route with the given params; React Navigation checks them as the screen mounts. */
async function openRoute(name: string, params: object) {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={name} initialParams={params}>
          {() => <Text>{name}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it.each<[string, string, object]>([
  [
    'a bigint deep in the student argument',
    '/student',
    { arg: new Held({ courses: [{ videos: [{ courseId: 1n }] }] }) },
  ],
  ['the admin mapping', '/admin', { arg: new Held({ name: 'A', adminStats: new Map() }) }],
  ['a bigint in a course', 'course', { arg: new Held({ videos: [{ courseId: 0n }] }) }],
])(
  "%s, held as the app holds its route arguments, raises no warning of React Navigation's",
  async (_, name, params) => {
    await openRoute(name, params);
    expect(takeUnexpected()).toEqual([]);
  },
);

// The last row has the same bigint as the first row of the table above, but in a plain record: the
// warning it raises shows that Held is what keeps the other one quiet.
it.each<[string, string, object]>([
  ['a function in the player params', 'player', { videos: [{ title: 'T', onEnd: () => undefined }] }],
  ['a Map under another key of a named route', '/student', { other: new Map() }],
  ['a record not held', '/student', { arg: { courses: [{ videos: [{ courseId: 1n }] }] } }],
])('the warning about %s is heard', async (_, name, params) => {
  await openRoute(name, params);
  const heard = takeUnexpected();
  expect(heard).toHaveLength(1);
  expect(heard[0]).toMatch(
    /^console\.warn: Non-serializable values were found in the navigation state\. Check:/,
  );
});

it('holds every other console.error and console.warn for the end of the test, formatted', () => {
  console.error('failed: %s', 'boom');
  console.warn('Non-serializable values were found in the navigation state');
  // Two near misses of that warning are kept as well: the line above is a console.warn without
  // "Check:", and this one has "Check:" but comes through console.error.
  console.error(
    'Non-serializable values were found in the navigation state. Check:\n\n/admin > params.admin (x)',
  );
  expect(takeUnexpected()).toEqual([
    'console.error: failed: boom',
    'console.warn: Non-serializable values were found in the navigation state',
    'console.error: Non-serializable values were found in the navigation state. Check:\n\n/admin > params.admin (x)',
  ]);
});

it("a test's own console spy, once restored, leaves the guard listening", () => {
  // The spy's empty implementation swallows the first message, so it never reaches the guard's
  // list; after mockRestore the second one does.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  console.error('muted by the test itself');
  spy.mockRestore();
  console.error('heard again');
  expect(takeUnexpected()).toEqual(['console.error: heard again']);
});
