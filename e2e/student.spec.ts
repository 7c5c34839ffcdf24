/*
 * Walks the student's screens with the sample account: dashboard, course page, player and log-out.
 * Each test signs in through signInAsStudent and then works by visible text, so the expected
 * strings and numbers depend on the sample courses the service returns. Two tests share a helper
 * that proves a withheld row is inert by opening its playable neighbour straight afterwards. The
 * log-out tests also check that the screens left behind are gone, not merely covered.
 */
import { expect, test, type Page } from '@playwright/test';

import { STUDENT, backControl, button, expectFreshSignIn, openSignIn, signIn, visibleText } from './helpers';

async function signInAsStudent(page: Page) {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
}

/**
 * A tap on a withheld row of the course page opens nothing: the course page
 * stays on top, so the next tap reaches an open row, whose player sits right
 * above the course page.
 */
async function expectWithheldRowOpensNothing(page: Page, withheldRow: string, openTitle: string) {
  await visibleText(page, withheldRow).click();
  // Needs the course page still on top. Had the withheld row opened something over it, this button
  // could not be clicked and the short timeout would end the test.
  await button(page, `Play ${openTitle}`).click({ timeout: 5_000 });
  await expect(visibleText(page, openTitle)).toHaveCount(2); // title bar and title
  // A single step back must land on the course page, which shows that exactly one screen was
  // opened above it. Callers can rely on the course page being on top afterwards.
  await backControl(page).click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expect(button(page, 'Watch Next')).toHaveCount(0);
}

test('the student sees the totals and one card per course', async ({ page }) => {
  await signInAsStudent(page);
  await expect(visibleText(page, 'Here is the Summary of your college activity')).toBeVisible();
  await expect(visibleText(page, '3')).toBeVisible();
  await expect(visibleText(page, 'Courses')).toBeVisible();
  // The total is the sum over the three cards below: 3 + 2 + 0 = 5 videos.
  await expect(visibleText(page, '5')).toBeVisible();
  await expect(visibleText(page, 'Video Lectures')).toBeVisible();
  await expect(visibleText(page, 'This course contains 3 video(s).')).toBeVisible();
  await expect(visibleText(page, 'This course contains 2 video(s).')).toBeVisible();
  await expect(visibleText(page, 'This course contains 0 video(s).')).toBeVisible();
  // The dashboard card puts a space before the colon, while the course page's row does not, so the
  // two strings are not interchangeable.
  const withheld = visibleText(page, 'Double-entry bookkeeping : Please pay for this course.');
  // Computed colours are compared in rgb() form; this is the dark red #8B0000, and the open
  // video's grey below is #333333.
  await expect(withheld).toHaveCSS('color', 'rgb(139, 0, 0)');
  await expect(visibleText(page, 'Power Query : Please pay for this course.')).toBeVisible();
  await expect(visibleText(page, 'Welcome to the course')).toHaveCSS('color', 'rgb(51, 51, 51)');
});

test('a course opens; a withheld row does not; back returns to the dashboard unchanged', async ({ page }) => {
  await signInAsStudent(page);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expect(visibleText(page, 'Ledgers, journals and the trial balance, step by step.')).toBeVisible();
  await expectWithheldRowOpensNothing(
    page,
    'Double-entry bookkeeping: Please pay for this course.',
    'Welcome to the course',
  );

  await backControl(page).click();
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  await expect(visibleText(page, 'This course contains 3 video(s).')).toBeVisible();

  await visibleText(page, 'Advanced Excel').click();
  await expect(visibleText(page, 'No description available')).toBeVisible();
  await expectWithheldRowOpensNothing(page, 'Power Query: Please pay for this course.', 'Pivot tables');
});

test('a course without videos still opens', async ({ page }) => {
  await signInAsStudent(page);
  await visibleText(page, 'QuickBooks Essentials').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expect(visibleText(page, 'Coming soon: the videos are being recorded.')).toBeVisible();
});

test('log-out from the dashboard leaves a fresh sign-in screen, and browser back does not return', async ({
  page,
}) => {
  await signInAsStudent(page);
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  // A failed step back is ignored, since having nowhere to go back to is an acceptable outcome;
  // what counts is that the dashboard is absent afterwards.
  await page.goBack().catch(() => undefined);
  await expect(page.getByText('Current Courses')).toHaveCount(0);
});

test('log-out from the course page leaves only a fresh sign-in screen', async ({ page }) => {
  await signInAsStudent(page);
  await visibleText(page, 'Advanced Excel').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  // Plain getByText also matches hidden elements, so a course page kept in the document behind the
  // sign-in screen would fail this.
  await expect(page.getByText('Videos:')).toHaveCount(0);
});
