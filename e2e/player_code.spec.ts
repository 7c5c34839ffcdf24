// The player's code is a chunk of its own on the web: the sign-in page does
// not fetch it, opening a video does (the box shows the progress indicator
// meanwhile), and a chunk that cannot be fetched gives a message and a way
// to try again, not a blank page or the failure screen.

import { expect, test, type Page } from '@playwright/test';

import { STUDENT, button, openSignIn, signIn, visibleText } from './helpers';

const PLAYER_CHUNK = /\/video_player_screen-[0-9a-f]+\.js$/;

async function openCourse(page: Page) {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(button(page, 'Play Welcome to the course')).toBeVisible();
}

test("the sign-in page and the course page leave the player's code alone; opening a video fetches it", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openCourse(page);
  expect(scripts.filter((path) => PLAYER_CHUNK.test(path))).toEqual([]);
  // Held back a moment, so that the page is seen while it waits.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(PLAYER_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Play Welcome to the course').click();
  await expect(page.getByRole('progressbar', { name: 'Loading video' })).toBeVisible();
  release();
  await expect(button(page, 'Watch Next')).toBeVisible();
  expect(scripts.filter((path) => PLAYER_CHUNK.test(path))).toHaveLength(1);
});

test("a player's code that cannot be fetched says so, and the next try opens the player", async ({
  page,
}) => {
  await openCourse(page);
  let refuse = true;
  await page.route(PLAYER_CHUNK, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await button(page, 'Play Welcome to the course').click();
  await expect(
    visibleText(page, 'The video player could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  // The title bar stays, with its way back and the log-out.
  await expect(button(page, 'Log out')).toBeVisible();
  refuse = false;
  await button(page, 'Try again').click();
  await expect(button(page, 'Watch Next')).toBeVisible();
});
