import { expect, test, type Locator, type Page } from '@playwright/test';

import { ADMIN, STUDENT, button, openSignIn, signIn, visibleText } from './helpers';

const box = async (locator: Locator) => (await locator.boundingBox())!;

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('lists keep to a centred column; the player shows title and "Watch Next" without scrolling', async ({
      page,
    }) => {
      await openSignIn(page);
      await signIn(page, STUDENT.email, STUDENT.password);
      await expect(visibleText(page, 'Current Courses')).toBeVisible();
      const card = await box(page.getByRole('button', { name: /^Financial Accounting — Basics/ }));
      expect(card.width).toBeLessThanOrEqual(720);
      expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(12);
      // The chevron stays beside its title, inside the card.
      const title = await box(visibleText(page, 'Financial Accounting — Basics'));
      const chevron = await box(
        page
          .getByRole('button', { name: /^Financial Accounting — Basics/ })
          .locator('[aria-hidden="true"]')
          .last(),
      );
      expect(chevron.width).toBeLessThan(48); // the icon itself
      expect(chevron.x + chevron.width).toBeLessThanOrEqual(card.x + card.width);
      expect(chevron.x - title.x).toBeLessThan(720);

      await visibleText(page, 'Financial Accounting — Basics').click();
      const row = await box(button(page, 'Play Welcome to the course'));
      expect(row.width).toBeLessThanOrEqual(720);

      await button(page, 'Play Welcome to the course').click();
      await expect(button(page, 'Play')).toBeVisible();
      await expectPlayerInView(page);
    });

    test('the admin grid keeps two columns of card-sized cards', async ({ page }) => {
      await openSignIn(page);
      await signIn(page, ADMIN.email, ADMIN.password);
      await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
      const students = await box(page.getByLabel('Students: 1200').first());
      const courses = await box(page.getByLabel('Courses: 12'));
      const videos = await box(page.getByLabel('Videos: 48.0'));
      expect(students.width).toBeLessThanOrEqual(360);
      expect(students.width / students.height).toBeCloseTo(1.3, 1);
      expect(courses.y).toBeCloseTo(students.y, 0); // side by side
      expect(videos.x).toBeCloseTo(students.x, 0); // the next row
      const welcome = await box(visibleText(page, `Welcome, ${ADMIN.name}!`));
      const transactions = await box(visibleText(page, 'All transactions'));
      expect(transactions.y - welcome.y).toBeLessThan(2.2 * viewport.height);
    });
  });
}

/** The video box is 16:9, and the title and "Watch Next" are in view below it. */
async function expectPlayerInView(page: Page) {
  const video = await box(button(page, 'Play'));
  expect(video.width / video.height).toBeCloseTo(16 / 9, 1);
  await expect(visibleText(page, 'Welcome to the course').last()).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Watch Next')).toBeInViewport({ ratio: 1 });
}

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the box shrinks so that "Watch Next" stays in view', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, STUDENT.email, STUDENT.password);
    await visibleText(page, 'Financial Accounting — Basics').click();
    await button(page, 'Play Welcome to the course').click();
    await expect(button(page, 'Play')).toBeVisible();
    await expectPlayerInView(page);
  });
});
