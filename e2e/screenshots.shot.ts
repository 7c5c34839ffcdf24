import { expect, test, type Page } from '@playwright/test';

import { FAULT_WEB_ORIGIN } from './ports';
import { ADMIN, READER, STUDENT, button, openSignIn, signIn, visibleText } from './helpers';

// The phone's pictures keep their plain names; the other windows' carry their
// size (844×390: a phone held sideways; 180×400: a 360×800 phone zoomed to
// 200 %), and those in forced colours (Windows' high contrast) say so.
const SIZES = [
  { prefix: '', viewport: { width: 390, height: 844 } },
  { prefix: '1280x800-', viewport: { width: 1280, height: 800 } },
  { prefix: '1024x768-', viewport: { width: 1024, height: 768 } },
  { prefix: '844x390-', viewport: { width: 844, height: 390 } },
  { prefix: '320x568-', viewport: { width: 320, height: 568 } },
  { prefix: '180x400-', viewport: { width: 180, height: 400 } },
  { prefix: '1920x1080-', viewport: { width: 1920, height: 1080 } },
  { prefix: 'forced-colors-', viewport: { width: 390, height: 844 }, forcedColors: 'active' as const },
];

for (const { prefix, viewport, forcedColors } of SIZES) {
  const size = `${viewport.width}×${viewport.height}`;
  test.describe(forcedColors === undefined ? size : `${size} in forced colours`, () => {
    test.use({ viewport, forcedColors: forcedColors ?? 'none' });
    test('every screen', ({ page }) => everyScreen(page, prefix));
    if (forcedColors === undefined)
      test('long and right-to-left texts', ({ page }) => longTexts(page, prefix));
  });
}

/** Waits until the screen is drawn in full: fonts (the icons among them) and images loaded, no transition running. */
async function drawn(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images).map((image) => image.decode().catch(() => undefined)));
  });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

const video = (page: Page) => page.locator('video');

/** Scrolls by the mouse wheel where the pointer is, and waits until the scrolling has come to rest. */
async function wheelToRest(page: Page, deltaY: number) {
  await page.evaluate(() => {
    const flags = window as unknown as { scrollEnded?: boolean };
    flags.scrollEnded = false;
    document.addEventListener('scrollend', () => (flags.scrollEnded = true), { once: true, capture: true });
  });
  await page.mouse.wheel(0, deltaY);
  await page.waitForFunction(
    () => (window as unknown as { scrollEnded?: boolean }).scrollEnded === true,
    undefined,
    {
      timeout: 10_000,
    },
  );
}

async function everyScreen(page: Page, prefix: string) {
  const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/${prefix}${name}.png` });
  await openSignIn(page);
  await shot(page, '1-sign-in');
  await signIn(page, STUDENT.email, 'wrong password');
  await expect(visibleText(page, 'Invalid email or password.')).toBeVisible();
  await shot(page, '2-sign-in-with-message');

  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  await drawn(page);
  await shot(page, '3-student-dashboard');

  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await shot(page, '4-course-page');

  // Hold the stream back to see the player while it loads.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/media/pattern-1.mp4', async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Play Welcome to the course').click();
  await expect(page.getByLabel('Loading video').filter({ visible: true })).toBeVisible();
  await shot(page, '5-player-loading');
  release();
  await expect(button(page, 'Play')).toBeVisible();
  // The first picture of the stream is there to draw.
  await expect
    .poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).readyState))
    .toBeGreaterThanOrEqual(2);
  // ... and has been put on the screen.
  await expect
    .poll(() =>
      video(page).evaluate((v) => (v as HTMLVideoElement).getVideoPlaybackQuality().totalVideoFrames),
    )
    .toBeGreaterThan(0);
  await drawn(page);
  await shot(page, '6-player-showing');
  await button(page, 'Play').click();
  // A moment into the stream, as a viewer would catch it.
  await expect
    .poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime), { intervals: [50] })
    .toBeGreaterThan(1);
  await shot(page, '7-player-playing');
  for (let i = 0; i < 3; i++) await button(page, 'Watch Next').click();
  await expect(visibleText(page, 'No more videos in the course!')).toBeVisible();
  await shot(page, '8-player-end-notice');
  await button(page, 'Log out').click();

  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  await drawn(page);
  await shot(page, '9-admin-dashboard');
  await wheelToRest(page, 2000);
  // In a window zoomed in the page is longer than one turn of the wheel reaches.
  await visibleText(page, 'All transactions').scrollIntoViewIfNeeded();
  await expect(visibleText(page, 'All transactions')).toBeInViewport();
  await shot(page, '10-admin-dashboard-scrolled');

  await page.goto(FAULT_WEB_ORIGIN);
  await expect(button(page, 'Sign In')).toBeVisible();
  await signIn(page, 'badadmin-1@faults', 'pw');
  await expect(visibleText(page, 'This page could not be shown.')).toBeVisible();
  await shot(page, '11-admin-argument-error');
}

/** The student whose course has a 2,000-character description, and a course titled in Arabic. */
async function longTexts(page: Page, prefix: string) {
  const shot = (name: string) => page.screenshot({ path: `screenshots/${prefix}${name}.png` });
  await openSignIn(page);
  await signIn(page, READER.email, READER.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  await drawn(page);
  await shot('12-dashboard-long-texts');
  await visibleText(page, 'Cost Accounting in Depth').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await drawn(page);
  await shot('13-course-long-description');
  // Down to the list: the description scrolls away with it.
  const list = page.getByTestId('course-videos').filter({ visible: true });
  await list.hover();
  await wheelToRest(page, 3000);
  await shot('14-course-long-description-scrolled');
  await page.goBack();
  await visibleText(page, 'محاسبة التكاليف').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await drawn(page);
  await shot('15-course-right-to-left');
}
