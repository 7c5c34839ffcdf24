// The signed-in screens' code is a chunk of its own on the web: the sign-in
// page does not fetch it until the student starts to sign in, so that it is
// there by the time the answer comes; a chunk that cannot be fetched gives a
// message and a way to try again, with the title bar's log-out still there.

import { expect, test, type Page } from '@playwright/test';

import { ADMIN, STUDENT, button, emailField, openSignIn, signIn, visibleText } from './helpers';

const SIGNED_IN_CHUNK = /\/signed_in_screens-[0-9a-f]+\.js$/;

function scriptsFetched(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

test('the first key fetches the code, once; the dashboard then comes with no loading page', async ({
  page,
}) => {
  const scripts = scriptsFetched(page);
  // Notes whether a loading page was ever drawn.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]') !== null)
        document.documentElement.dataset.loaded = 'waited';
    }).observe(document, { childList: true, subtree: true });
  });
  await openSignIn(page);
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((path) => SIGNED_IN_CHUNK.test(path))).toEqual([]);
  await emailField(page).pressSequentially('s');
  await expect.poll(() => scripts.filter((path) => SIGNED_IN_CHUNK.test(path)).length).toBe(1);
  await page.waitForLoadState('networkidle');
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(button(page, 'Play Welcome to the course')).toBeVisible();
  expect(scripts.filter((path) => SIGNED_IN_CHUNK.test(path))).toHaveLength(1);
  expect(await page.evaluate(() => document.documentElement.dataset.loaded)).toBeUndefined();
});

test('while the code is on the way the dashboard shows the progress indicator, then itself', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SIGNED_IN_CHUNK, async (route) => {
    await held;
    await route.continue();
  });
  await openSignIn(page);
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(button(page, 'Log out')).toBeVisible();
  release();
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
});

test('code that cannot be fetched says so, keeps the log-out, and the next try draws the dashboard', async ({
  page,
}) => {
  let refuse = true;
  await page.route(SIGNED_IN_CHUNK, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(
    visibleText(page, 'This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await expect(button(page, 'Log out')).toBeVisible();
  refuse = false;
  await button(page, 'Try again').click();
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
});
