// The sign-in screen's message line: seen when it appears, on a window too
// low for the whole column as on one where the column stands centred, and
// nothing above it moves.

import { expect, test, type Page } from '@playwright/test';

import { STUDENT, button, emailField, openSignIn, passwordField, visibleText } from './helpers';

/** Where the Sign In button stands in the scrolling column (not in the window). */
function buttonInColumn(page: Page) {
  return button(page, 'Sign In').evaluate((element) => {
    let top = element.getBoundingClientRect().top;
    for (let box = element.parentElement; box !== null; box = box.parentElement) top += box.scrollTop;
    return top;
  });
}

for (const [name, viewport] of [
  ['a phone held sideways', { width: 844, height: 390 }],
  ['a phone held upright', { width: 390, height: 844 }],
  ['a 360 px phone zoomed to 200 %', { width: 180, height: 400 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });

    test('each message is brought into view, and the column stays where it was', async ({ page }) => {
      await openSignIn(page);
      const before = await buttonInColumn(page);
      await button(page, 'Sign In').click();
      await expect(visibleText(page, 'Please fill in all fields')).toBeInViewport({ ratio: 1 });
      expect(await buttonInColumn(page)).toBeCloseTo(before, 0);

      // The user scrolls back up to the fields; the next message comes into view again.
      await emailField(page).fill(STUDENT.email);
      await passwordField(page).fill('wrong password');
      await page.evaluate(() => (document.querySelector('[data-testid="sign-in-column"]')!.scrollTop = 0));
      await button(page, 'Sign In').evaluate((element) => (element as HTMLElement).click());
      await expect(visibleText(page, 'Invalid email or password.')).toBeInViewport({ ratio: 1 });
      expect(await buttonInColumn(page)).toBeCloseTo(before, 0);
    });
  });
}
