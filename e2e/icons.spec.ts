/*
 * Checks in the browser that an icon on the sign-in screen is drawn with a loaded font although no
 * font request was made, and that its colour changes under forced colours.
 */
import { expect, test } from '@playwright/test';

import { button, openSignIn } from './helpers';

test("icons are drawn from the app's own small font, with no font file fetched, and take forced colours", async ({
  page,
}) => {
  const fonts: string[] = [];
  // Listening starts before the page opens, or early requests would be missed.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await openSignIn(page);
  // The glyph is the button's text.
  const glyph = button(page, 'Show password').locator('[dir="auto"]');
  const drawn = () =>
    glyph.evaluate((element) => {
      const style = getComputedStyle(element);
      // Quotes are stripped because the two sides may write the family name differently. Without a
      // match the status is undefined and the poll below fails.
      const face = [...(document.fonts as unknown as Iterable<FontFace>)].find(
        (f) => f.family.replace(/"/g, '') === style.fontFamily.replace(/"/g, ''),
      );
      return {
        family: style.fontFamily,
        loaded: face?.status,
        width: element.getBoundingClientRect().width,
        color: style.color,
      };
    });
  await expect.poll(async () => (await drawn()).loaded).toBe('loaded');
  const plain = await drawn();
  expect(plain.family).toContain('AppMaterialIcons');
  expect(plain.width).toBeGreaterThan(20);
  expect(plain.color).toBe('rgb(128, 0, 0)');
  expect(fonts).toEqual([]);

  await page.emulateMedia({ forcedColors: 'active' });
  expect((await drawn()).color).not.toBe('rgb(128, 0, 0)');
});
