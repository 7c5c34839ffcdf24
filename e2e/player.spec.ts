/*
 * Plays the sample course's videos in the browser and checks the play box, the order of Watch
 * Next, and that a stream stops when its screen is left. openFirstVideo brings a test to the
 * player; the small readers then ask the video element itself for its source, time and paused
 * state, because the button's label alone does not prove that anything plays. Listeners and routes
 * are set up before the player opens, so that its first request is seen or held.
 */
import { expect, test, type Page } from '@playwright/test';

import { STUDENT, backControl, button, expectFreshSignIn, openSignIn, signIn, visibleText } from './helpers';

/** Signs in as the sample student and opens the first video of the first course. */
async function openFirstVideo(page: Page) {
  // Returns once the player's screen is up, which can be before the video is ready. A test that
  // needs the box waits for Play itself, or clicks it, which also waits.
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await button(page, 'Play Welcome to the course').click();
  await expect(button(page, 'Watch Next')).toBeVisible();
}

/**
 * Gives an empty list when the page has no video element, so it can be used on a withheld entry.
 */
const videoSources = (page: Page) =>
  page.locator('video').evaluateAll((videos) => videos.map((video) => (video as HTMLVideoElement).src));

/**
 * Unlike videoSources, this waits for a video element and fails if there is none or more than one,
 * as does paused below.
 */
const currentTime = (page: Page) =>
  page.locator('video').evaluate((video) => (video as HTMLVideoElement).currentTime);

const paused = (page: Page) => page.locator('video').evaluate((video) => (video as HTMLVideoElement).paused);

test('a tap plays the video and another pauses it', async ({ page }) => {
  await openFirstVideo(page);
  await expect(visibleText(page, 'Ledgers, journals and the trial balance, step by step.')).toBeVisible();
  const box = button(page, 'Play');
  await expect(box).toBeVisible();
  // Opening the player must not start the video.
  expect(await currentTime(page)).toBe(0);
  await expect(box).not.toHaveText(''); // the play symbol
  await box.click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect(button(page, 'Pause')).toHaveText(''); // no symbol while playing
  // Time has to move on: a Pause label could also stand over a stream that never started.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
  await button(page, 'Pause').click();
  await expect(button(page, 'Play')).toBeVisible();
  await expect(button(page, 'Play')).not.toHaveText('');
  // Polled, since the label and the element need not change at the same instant.
  await expect.poll(() => paused(page)).toBe(true);
  // The next tap goes on from where the video stopped.
  const stoppedAt = await currentTime(page);
  expect(stoppedAt).toBeGreaterThan(0.5);
  await button(page, 'Play').click();
  // Read straight after the tap. stoppedAt is above 0.5, so a video that started again from 0
  // would be caught here.
  expect(await currentTime(page)).toBeGreaterThanOrEqual(stoppedAt);
  await expect.poll(() => paused(page)).toBe(false);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(stoppedAt);
});

test('"Watch Next" walks the course in order, withheld entry included, and releases each stream', async ({
  page,
}) => {
  const mediaRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/')) mediaRequests.push(new URL(request.url()).pathname);
  });
  await openFirstVideo(page);
  await expect(button(page, 'Play')).toBeVisible();
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  // Comparing the whole list also proves that there is exactly one video element.
  expect(await videoSources(page)).toEqual([expect.stringContaining('/media/pattern-1.mp4')]);

  // The withheld video: its title, the course's description, nothing to stream.
  await button(page, 'Watch Next').click();
  await expect(visibleText(page, 'Double-entry bookkeeping')).toHaveCount(2); // title bar and title
  await expect(visibleText(page, 'Ledgers, journals and the trial balance, step by step.')).toBeVisible();
  await expect(button(page, 'Play')).toBeVisible();
  // A withheld entry has no video element at all, yet its box still switches between Play and
  // Pause.
  expect(await videoSources(page)).toEqual([]);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();

  await button(page, 'Watch Next').click();
  await expect(visibleText(page, 'The trial balance')).toHaveCount(2);
  await expect(button(page, 'Play')).toBeVisible();
  expect(await videoSources(page)).toEqual([expect.stringContaining('/media/pattern-3.mp4')]);

  // The third entry is the last: the message appears and the title stays, and a second press
  // neither wraps round to the first video nor fails.
  await button(page, 'Watch Next').click();
  await expect(visibleText(page, 'No more videos in the course!')).toBeVisible();
  await expect(visibleText(page, 'The trial balance')).toHaveCount(2);
  await button(page, 'Watch Next').click();
  await expect(visibleText(page, 'No more videos in the course!')).toBeVisible();

  // The listener has run since before the first video, so this covers the whole walk.
  expect(mediaRequests.filter((path) => path.endsWith('pattern-2.mp4'))).toEqual([]);
});

test('back from the player returns to the course page and stops the stream', async ({ page }) => {
  await openFirstVideo(page);
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await backControl(page).click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  // The element must be gone from the page; a hidden one could go on streaming.
  await expect(page.locator('video')).toHaveCount(0);
});

test('log-out from the player leaves only a fresh sign-in screen', async ({ page }) => {
  await openFirstVideo(page);
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByText('Videos:')).toHaveCount(0);
});

/** What the browser does when the tab is hidden or shown again (another tab, a minimised window). */
async function setTabHidden(page: Page, hidden: boolean) {
  // The function runs in the page and cannot see this scope, so the flag is passed as an argument.
  await page.evaluate((isHidden) => {
    // The property is set on the document itself and hides the browser's own getter. It must stay
    // configurable, because the next call defines it again and would otherwise throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Sent after both properties are set, so that a listener reads the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('a hidden tab pauses a playing video, which plays on when the tab is shown again', async ({ page }) => {
  const errors: string[] = [];
  // Collects uncaught errors of the page, which would not fail the test by themselves.
  page.on('pageerror', (error) => errors.push(error.message));
  await openFirstVideo(page);
  await button(page, 'Play').click();
  await expect.poll(() => paused(page)).toBe(false);

  await setTabHidden(page, true);
  await expect.poll(() => paused(page)).toBe(true);
  // The box keeps what it drew.
  await expect(button(page, 'Pause')).toBeVisible();
  await setTabHidden(page, false);
  await expect.poll(() => paused(page)).toBe(false);
  const resumedAt = await currentTime(page);
  // The position must grow as well, since a video that is not paused may still be stalled.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(resumedAt);

  // A video the user paused stays paused across a hidden tab.
  await button(page, 'Pause').click();
  await expect.poll(() => paused(page)).toBe(true);
  await setTabHidden(page, true);
  await setTabHidden(page, false);
  await expect(button(page, 'Play')).toBeVisible();
  expect(await paused(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('browser Back while a video plays closes the player and stops the stream', async ({ page }) => {
  await openFirstVideo(page);
  await button(page, 'Play').click();
  await expect.poll(() => paused(page)).toBe(false);
  // Leaves by the browser's history this time, not by the title bar's control.
  await page.goBack();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
});

test("while the stream loads the box is the video's black, with the indicator in white", async ({ page }) => {
  // The starting value satisfies the compiler, which cannot tell that the promise's callback runs
  // at once and replaces it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route holds the first video's request until release is called, which keeps the loading
  // state on screen for as long as the checks need. It must be in place before the player asks for
  // the stream.
  await page.route('**/media/pattern-1.mp4', async (route) => {
    await held;
    await route.continue();
  });
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await button(page, 'Play Welcome to the course').click();
  const indicator = page.getByLabel('Loading video').filter({ visible: true });
  await expect(indicator).toBeVisible();
  await expect(indicator.locator('..')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(indicator.locator('circle').last()).toHaveCSS('stroke', 'rgb(255, 255, 255)');
  // Lets the held request go on; Play then shows that loading has ended and the indicator has made
  // way for the box.
  release();
  await expect(button(page, 'Play')).toBeVisible();
});
