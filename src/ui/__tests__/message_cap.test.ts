/*
 * Pins down how capMessage shortens a text: up to 1,000 UTF-16 units pass unchanged, and a longer
 * text is cut and given a "…" that does not count towards the limit.
 */
import { capMessage } from '../message_cap';

// The emoji takes two units. After 999 letters it would fill units 1,000 and 1,001, so it is
// dropped whole; after 998 it ends exactly at 1,000 and stays.
it.each<[string, string, string]>([
  ['an empty message', '', ''],
  ['a short message', 'Invalid email or password.', 'Invalid email or password.'],
  ['exactly 1,000 characters', 'a'.repeat(1000), 'a'.repeat(1000)],
  ['1,001 characters', 'a'.repeat(1001), `${'a'.repeat(1000)}…`],
  ['a pair that would be split', `${'a'.repeat(999)}😀b`, `${'a'.repeat(999)}…`],
  ['a pair that fits', `${'a'.repeat(998)}😀b`, `${'a'.repeat(998)}😀…`],
])('%s', (_, message, shown) => {
  expect(capMessage(message)).toBe(shown);
});

it('keeps the head of a message over the limit', () => {
  // 9 + 992 = 1,001 units: one "x" goes and the "…" takes its place, so the length is 1,001 again.
  const shown = capMessage(`Refused: ${'x'.repeat(992)}`);
  expect(shown).toHaveLength(1001);
  expect(shown.startsWith('Refused: xxx')).toBe(true);
  expect(shown.endsWith('x…')).toBe(true);
});

it('gives the kept part its form on the screen, with the "…" outside it', () => {
  const mark = (kept: string) => `[${kept}]`;
  expect(capMessage('short', 1000, mark)).toBe('[short]');
  expect(capMessage('a'.repeat(1001), 1000, mark)).toBe(`[${'a'.repeat(1000)}]…`);
});
