/*
 * Tests how the app's packages are matched with an SDK's version list, which of them a registry
 * cannot resolve yet, and how releases are ordered. The registry is a plain lookup, so nothing is
 * fetched.
 */
import { missingOf, newestFirst, sdkSet } from '../sdk_check';

const BUNDLED = {
  'expo-video': '~59.0.3',
  'jest-expo': '~59.0.1',
  react: '19.4.0',
  'expo-camera': '~59.0.2',
};

it("takes the app's packages that the SDK's list names, at its ranges, with expo itself", () => {
  expect(sdkSet(['expo', 'expo-video', 'react', 'jest-expo', 'fast-check'], '59.0.7', BUNDLED)).toEqual([
    ['expo', '59.0.7'],
    ['expo-video', '~59.0.3'],
    ['react', '19.4.0'],
    ['jest-expo', '~59.0.1'],
  ]);
});

it.each<[string, Record<string, string>, string[]]>([
  [
    'every one resolves',
    { 'expo-video': '59.0.4', 'jest-expo': '59.0.1', expo: '59.0.7', react: '19.4.0' },
    [],
  ],
  [
    'one is not there yet',
    { expo: '59.0.7', react: '19.4.0', 'jest-expo': '59.0.1' },
    ['expo-video@~59.0.3'],
  ],
])('names what does not resolve when %s', (_, registry, missing) => {
  const set = sdkSet(['expo', 'expo-video', 'react', 'jest-expo'], '59.0.7', BUNDLED);
  expect(missingOf(set, (name) => registry[name] ?? null)).toEqual(missing);
});

// Compared as text, 58.1.10 would come after 58.1.3 and 58.1.2 here, because "1" sorts below "3"
// and "2".
it('looks at the releases newest first, as numbers', () => {
  expect(['58.1.10', '58.1.3', '58.0.9', '58.1.2'].sort(newestFirst)).toEqual([
    '58.1.10',
    '58.1.3',
    '58.1.2',
    '58.0.9',
  ]);
});
