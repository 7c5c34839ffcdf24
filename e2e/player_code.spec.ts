// The player's code is a chunk of its own on the web: the sign-in page and
// the dashboard do not fetch it, a course page does, so that a video opened
// from it plays at once. While it is still on the way the box shows the
// progress indicator, and a chunk that cannot be fetched gives a message and
// a way to try again, not a blank page or the failure screen.

import { expect, test, type Page } from '@playwright/test';

import { chunkRequests, holdChunk, noteWhetherDrawn, refuseChunk, wasDrawn } from './code_chunks';
import { STUDENT, button, openSignIn, signIn, visibleText } from './helpers';

const PLAYER_CHUNK = /\/video_player_screen-[0-9a-f]+\.js$/;
const COURSE = 'Financial Accounting — Basics';
const FIRST_VIDEO = 'Play Welcome to the course';

async function openDashboard(page: Page) {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, COURSE)).toBeVisible();
}

async function openCourse(page: Page) {
  await visibleText(page, COURSE).click();
  await expect(button(page, FIRST_VIDEO)).toBeVisible();
}

test('the sign-in page and the dashboard leave the code alone; a course page fetches it, and a video then opens at once', async ({
  page,
}) => {
  const fetched = chunkRequests(page, PLAYER_CHUNK);
  // The loading page: the progress indicator without the player's controls
  // (the player shows one too while the stream gets ready).
  await noteWhetherDrawn(page, { selector: '[aria-label="Loading video"]', without: 'Watch Next' });
  await openDashboard(page);
  await page.waitForLoadState('networkidle');
  expect(fetched.count).toBe(0);
  await openCourse(page);
  await expect.poll(() => fetched.count).toBe(1);
  await page.waitForLoadState('networkidle');
  await button(page, FIRST_VIDEO).click();
  await expect(button(page, 'Watch Next')).toBeVisible();
  expect(fetched.count).toBe(1);
  expect(await wasDrawn(page)).toBe(false);
});

test('a video opened while the code is on the way shows the progress indicator, then the player', async ({
  page,
}) => {
  const release = await holdChunk(page, PLAYER_CHUNK);
  await openDashboard(page);
  await openCourse(page);
  await button(page, FIRST_VIDEO).click();
  await expect(page.getByRole('progressbar', { name: 'Loading video' })).toBeVisible();
  release();
  await expect(button(page, 'Watch Next')).toBeVisible();
});

test("a player's code that cannot be fetched says so, and the next try opens the player", async ({
  page,
}) => {
  const refusing = await refuseChunk(page, PLAYER_CHUNK);
  await openDashboard(page);
  await openCourse(page);
  await button(page, FIRST_VIDEO).click();
  await expect(
    visibleText(page, 'The video player could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  // The title bar stays, with its way back and the log-out.
  await expect(button(page, 'Log out')).toBeVisible();
  refusing.now = false;
  await button(page, 'Try again').click();
  await expect(button(page, 'Watch Next')).toBeVisible();
});
