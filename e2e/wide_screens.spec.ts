/*
 * Runs the web app in a real browser at several window sizes and checks its layout from measured
 * boxes in CSS pixels. Each test signs in as a student or an admin, waits until something on the
 * screen is visible, and only then measures, because a measurement is a single reading that is not
 * retried. The first group covers ordinary windows, the second low ones where the video takes the
 * whole page, and the last compares the title bar's edges with the content's at one wide size.
 * Small tolerances absorb rounding.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { ADMIN, STUDENT, asShown, button, openSignIn, signIn, visibleText } from './helpers';

/**
 * Playwright gives null for an element that is not visible. The `!` only quiets the compiler, so
 * reading a field of that null then fails the test.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Set inside the describe block, so that the size holds for this group's tests only.
    test.use({ viewport });

    test('lists keep to a centred column; the player shows title and "Watch Next" without scrolling', async ({
      page,
    }) => {
      await openSignIn(page);
      await signIn(page, STUDENT.email, STUDENT.password);
      await expect(visibleText(page, 'Current Courses')).toBeVisible();
      const firstCard = page.getByRole('button', { name: asShown('Financial Accounting — Basics', false) });
      const card = await box(firstCard);
      expect(card.width).toBeLessThanOrEqual(720);
      // Compares centres: in a 1920 window the middle is 960, so a 720 wide card starting at 600
      // is exactly centred.
      expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThan(12);
      // The chevron stays beside its title, inside the card.
      const title = await box(visibleText(page, 'Financial Accounting — Basics'));
      const chevron = await box(firstCard.locator('[aria-hidden="true"]').last());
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
      // One digit of precision means within 0.05, so a ratio between about 1.25 and 1.35 passes.
      expect(students.width / students.height).toBeCloseTo(1.3, 1);
      expect(courses.y).toBeCloseTo(students.y, 0); // side by side
      expect(videos.x).toBeCloseTo(students.x, 0); // the next row
      const welcome = await box(visibleText(page, `Welcome, ${ADMIN.name}!`));
      const transactions = await box(visibleText(page, 'All transactions'));
      // The limit grows with the window: 2376 px at a height of 1080, 1760 px at 800.
      expect(transactions.y - welcome.y).toBeLessThan(2.2 * viewport.height);
    });
  });
}

/** The video box is 16:9, and the title and "Watch Next" are in view below it. */
async function expectPlayerInView(page: Page) {
  // The "Play" button's box is measured as the video's own box, so the caller must have the player
  // open and paused on that button.
  const video = await box(button(page, 'Play'));
  expect(video.width / video.height).toBeCloseTo(16 / 9, 1);
  // A ratio of 1 asks for the whole element to be in view; a title cut off at the bottom edge
  // fails.
  await expect(visibleText(page, 'Welcome to the course').last()).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'Watch Next')).toBeInViewport({ ratio: 1 });
}

/**
 * Returns only once "Play" is visible, so the caller can measure at once.
 */
async function openFirstVideo(page: Page) {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await button(page, 'Play Welcome to the course').click();
  await expect(button(page, 'Play')).toBeVisible();
}

// Windows too low for a large box with the title and "Watch Next" beside it.
for (const [name, viewport] of [
  ['a phone held sideways', { width: 844, height: 390 }],
  ['1280×800 zoomed to 200 %', { width: 640, height: 400 }],
] as const) {
  test.describe(name, () => {
    // Zooming to 200 % halves the CSS pixels, so 1280×800 becomes 640×400.
    test.use({ viewport });

    test('the box is as high as the page below the title bar, centred; the column scrolls to the rest', async ({
      page,
    }) => {
      await openFirstVideo(page);
      const bar = await box(page.getByRole('banner').filter({ visible: true }));
      const video = await box(button(page, 'Play'));
      // At a height of 390 the video needs at least 273 px, which keeps the title bar from taking
      // much of the page.
      expect(video.height).toBeGreaterThanOrEqual(0.7 * viewport.height);
      expect(video.y).toBeCloseTo(bar.y + bar.height, 0);
      expect(video.y + video.height).toBeCloseTo(viewport.height, 0);
      expect(video.width / video.height).toBeCloseTo(16 / 9, 1);
      expect(Math.abs(video.x + video.width / 2 - viewport.width / 2)).toBeLessThan(1);

      // Checked before scrolling, so that the later checks prove the wheel brought the button into
      // view.
      await expect(button(page, 'Watch Next')).not.toBeInViewport();
      // Wheel events go to whatever is under the pointer, so it must be over the column first.
      await page.mouse.move(viewport.width / 2, viewport.height / 2);
      await page.mouse.wheel(0, viewport.height);
      await expect(visibleText(page, 'Welcome to the course').last()).toBeInViewport({ ratio: 1 });
      await expect(button(page, 'Watch Next')).toBeInViewport({ ratio: 1 });
      await button(page, 'Watch Next').click();
      await expect(visibleText(page, 'Double-entry bookkeeping')).toHaveCount(2);
    });
  });
}

test.describe('at 1920×1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  /**
   * The title bar's first icon (the back arrow) or its title starts where the
   * column's content starts, and its last icon ends where that content ends.
   */
  async function expectBarLinedUp(page: Page, contentStart: number, contentEnd: number) {
    // Leaves out hidden banners, since measuring a locator that matches several elements throws.
    const bar = page.getByRole('banner').filter({ visible: true });
    const back = bar.getByRole('link');
    const first =
      (await back.count()) > 0
        ? await box(back.locator('*').last())
        : await box(bar.getByRole('heading', { level: 1 }));
    const lastIcon = await box(bar.getByRole('button').last().locator('*').last());
    expect(Math.abs(first.x - contentStart)).toBeLessThan(6);
    expect(Math.abs(lastIcon.x + lastIcon.width - contentEnd)).toBeLessThan(6);
  }

  test("the title bar's content lines up with the centred column on every screen", async ({ page }) => {
    await openSignIn(page);
    await signIn(page, STUDENT.email, STUDENT.password);
    await expect(visibleText(page, 'Current Courses')).toBeVisible();
    const card = await box(page.getByRole('button', { name: asShown('Advanced Excel', false) }));
    await expectBarLinedUp(page, card.x, card.x + card.width);

    await visibleText(page, 'Financial Accounting — Basics').click();
    const row = button(page, 'Play Welcome to the course');
    const rowStart = await box(row.locator('*').first());
    // `:scope > *` takes direct children only, so this is the row's last child and not some
    // element nested deep inside it.
    const rowEnd = await box(row.locator(':scope > *').last());
    await expectBarLinedUp(page, rowStart.x, rowEnd.x + rowEnd.width);

    // The row's edges were measured before this click leaves the page; the numbers are used again
    // below for the player's bar.
    await row.click();
    await expect(button(page, 'Play')).toBeVisible();
    // The player's bar keeps the course page's place: the back arrow and the
    // log-out stay where they were, over the wider video.
    await expectBarLinedUp(page, rowStart.x, rowEnd.x + rowEnd.width);

    await button(page, 'Log out').click();
    await signIn(page, ADMIN.email, ADMIN.password);
    await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
    // The grid has two columns, so its content runs from the left card's start to the right card's
    // end.
    const left = await box(page.getByLabel('Students: 1200').first());
    const right = await box(page.getByLabel('Courses: 12'));
    await expectBarLinedUp(page, left.x, right.x + right.width);
  });
});
