// What screen readers are read where the focus stays: each refused sign-in,
// the next video's title, the end notice. The page has one polite live
// region of its own, and each announcement changes its text, also one with
// the same text as the last.

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { STUDENT, button, emailField, openSignIn, passwordField, signIn, visibleText } from './helpers';

/** Records each text the page's live region is given, from now on, and reads them. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  const regions = page.locator('[aria-live]');
  await expect(regions).toHaveCount(1);
  await expect(regions).toHaveAttribute('aria-live', 'polite');
  await regions.evaluate((region) => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver(() => {
      const text = (region.textContent ?? '').replace(/[\u2066-\u2069]/g, '');
      if (text !== '') heard.push(text);
    }).observe(region, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

test('each refusal is read, also one with the same text as the last', async ({ page }) => {
  await openSignIn(page);
  const heard = await recordAnnouncements(page);
  const expected: string[] = [];
  const press = async (text: string) => {
    await button(page, 'Sign In').click();
    expected.push(text);
    await expect.poll(heard).toEqual(expected);
  };
  await press('Please fill in all fields');
  await press('Please fill in all fields');
  await emailField(page).fill(STUDENT.email);
  await passwordField(page).fill('wrong password');
  await press('Invalid email or password.');
  await press('Invalid email or password.');
  // The message line is shown, not read a second time: it is no live region of its own.
  await expect(page.locator('[role="alert"], [role="status"]')).toHaveCount(0);

  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'best-practice']).analyze();
  expect(results.violations.map((v) => v.id)).toEqual([]);
});

test('"Watch Next" has the new title read, and the end notice each time it shows', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await button(page, 'Play Welcome to the course').click();
  await expect(button(page, 'Watch Next')).toBeVisible();
  const heard = await recordAnnouncements(page);
  const expected: string[] = [];
  for (const text of [
    'Double-entry bookkeeping',
    'The trial balance',
    'No more videos in the course!',
    'No more videos in the course!',
  ]) {
    await button(page, 'Watch Next').click();
    expected.push(text);
    await expect.poll(heard).toEqual(expected);
  }
});

test.describe('in forced colours (high contrast)', () => {
  test.use({ forcedColors: 'active' });

  test('the end notice keeps its box: an edge in the system colours', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, STUDENT.email, STUDENT.password);
    await visibleText(page, 'Financial Accounting — Basics').click();
    await button(page, 'Play Welcome to the course').click();
    for (let i = 0; i < 3; i++) await button(page, 'Watch Next').click();
    const box = visibleText(page, 'No more videos in the course!').locator('..');
    await expect(box).toHaveCSS('border-top-style', 'solid');
    const edge = await box.evaluate((element) => {
      const style = getComputedStyle(element);
      return { width: parseFloat(style.borderTopWidth), colour: style.borderTopColor };
    });
    expect(edge.width).toBeGreaterThanOrEqual(1);
    expect(edge.colour).not.toBe('rgba(0, 0, 0, 0)');
  });
});
