import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { ADMIN, STUDENT, button, openSignIn, signIn, visibleText } from './helpers';
import { FAULT_WEB_ORIGIN } from './ports';

/** The WCAG 2.1 A and AA rules; a serious or critical violation fails the journey. */
async function expectNoSeriousViolations(page: Page, screen: string) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `on the ${screen}`).toEqual([]);
}

/** Every screen has one visible main landmark. */
async function expectMain(page: Page) {
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
}

test('every screen passes the WCAG 2.1 AA rules of axe and has a main landmark', async ({ page }) => {
  await openSignIn(page);
  await expectMain(page);
  await expectNoSeriousViolations(page, 'sign-in screen');
  await signIn(page, STUDENT.email, 'wrong password');
  await expect(visibleText(page, 'Invalid email or password.')).toBeVisible();
  await expectNoSeriousViolations(page, 'sign-in screen with its message');

  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  await expectMain(page);
  await expectNoSeriousViolations(page, 'student dashboard');

  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expectMain(page);
  await expectNoSeriousViolations(page, 'course page');

  await button(page, 'Play Welcome to the course').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expectMain(page);
  await expectNoSeriousViolations(page, 'player');
  await button(page, 'Log out').click();

  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  await expectMain(page);
  await expectNoSeriousViolations(page, 'admin dashboard');
});

test('the page shown for a sign-in answer it cannot use passes too', async ({ page }) => {
  await page.goto(FAULT_WEB_ORIGIN);
  await expect(button(page, 'Sign In')).toBeVisible();
  await signIn(page, 'badadmin-1@faults', 'pw');
  await expect(visibleText(page, 'This page could not be shown.')).toBeVisible();
  await expectMain(page);
  await expectNoSeriousViolations(page, 'page for an unusable answer');
});
