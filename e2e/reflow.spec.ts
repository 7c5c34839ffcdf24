// Narrow windows: a 320 CSS px phone, and a 360 px phone zoomed to 200 %
// (a 180×400 CSS window). Nothing scrolls sideways, no control is cut off or
// covered, no word breaks inside, and a title cut short shows whole lines.

import { expect, test, type Page } from '@playwright/test';

import { ADMIN, STUDENT, button, expectFreshSignIn, openSignIn, signIn, visibleText } from './helpers';
import { FAULT_WEB_ORIGIN } from './ports';
import { reflowFindings } from './reflow';

/** Checks the screen shown, then the rest of its column, scrolled into view a part at a time. */
async function expectReflow(page: Page, screen: string, parts: string[] = []) {
  expect(await reflowFindings(page), `on the ${screen}`).toEqual([]);
  for (const part of parts) {
    await visibleText(page, part).scrollIntoViewIfNeeded();
    expect(await reflowFindings(page), `on the ${screen}, at "${part}"`).toEqual([]);
  }
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 180, height: 400 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the sign-in screen, the title bars and the player reflow', async ({ page }) => {
      await openSignIn(page);
      await expectReflow(page, 'sign-in screen');
      await signIn(page, STUDENT.email, 'wrong password');
      await expect(visibleText(page, 'Invalid email or password.')).toBeInViewport();
      await expectReflow(page, 'sign-in screen with its message');

      await signIn(page, STUDENT.email, STUDENT.password);
      await expect(visibleText(page, 'Current Courses')).toBeVisible();
      await visibleText(page, 'Financial Accounting — Basics').click();
      await expect(visibleText(page, 'Videos:')).toBeVisible();
      // The course page is drawn whole elsewhere; here its title bar, with a long title.
      const bar = page.getByRole('banner').filter({ visible: true });
      await expect(bar.getByRole('heading', { level: 1 })).toHaveText(/…|Basics/);
      await expect(bar.getByRole('button', { name: 'Log out' })).toBeInViewport({ ratio: 1 });
      await expect(bar.getByRole('link', { name: /, back$/ })).toBeInViewport({ ratio: 1 });
      expect(
        await reflowFindings(page).then((all) => all.filter((f) => f.startsWith('the title'))),
        'title',
      ).toEqual([]);

      await button(page, 'Play Welcome to the course').click();
      await expect(button(page, 'Play')).toBeVisible();
      await expectReflow(page, 'player', ['Watch Next']);
      await expect(button(page, 'Log out')).toBeInViewport({ ratio: 1 });

      // The end notice shows over the bottom of the page; it covers not the
      // button that called it up (it takes no taps, so no tap finds it above).
      for (let i = 0; i < 3; i++) await button(page, 'Watch Next').click();
      const notice = visibleText(page, 'No more videos in the course!').locator('..');
      await expect(notice).toBeVisible();
      await expect(button(page, 'Watch Next')).toBeInViewport({ ratio: 1 });
      await expect
        .poll(async () => {
          const [next, shown] = [await button(page, 'Watch Next').boundingBox(), await notice.boundingBox()];
          return next!.y + next!.height <= shown!.y;
        })
        .toBe(true);
    });

    test('the admin dashboard reflows: the cards stand one under the other where two do not fit', async ({
      page,
    }) => {
      await openSignIn(page);
      await signIn(page, ADMIN.email, ADMIN.password);
      await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
      await expectReflow(page, 'admin dashboard', ['Videos Watched', 'Revenue', 'Customers', 'QuickBooks']);
      const students = (await page.getByLabel('Students: 1200').first().boundingBox())!;
      const courses = (await page.getByLabel('Courses: 12').boundingBox())!;
      if (viewport.width < 264) {
        expect(courses.y).toBeGreaterThan(students.y + students.height);
        expect(courses.x).toBeCloseTo(students.x, 0);
      } else {
        expect(courses.y).toBeCloseTo(students.y, 0);
      }
      // The cards keep their shape in either layout.
      expect(students.width / students.height).toBeCloseTo(1.3, 1);
    });

    test('the page for an unusable answer reflows, with its way back', async ({ page }) => {
      await page.goto(FAULT_WEB_ORIGIN);
      await signIn(page, 'badadmin-1@faults', 'pw');
      await expect(visibleText(page, 'This page could not be shown.')).toBeVisible();
      await expectReflow(page, 'page for an unusable answer', ['Sign in again']);
      await button(page, 'Sign in again').click();
      await expectFreshSignIn(page);
    });
  });
}
