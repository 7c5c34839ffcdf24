// The signed-in screens' code is a chunk of its own on the web: the sign-in
// page does not fetch it until the student starts to sign in, so that it is
// there by the time the answer comes; a chunk that cannot be fetched gives a
// message and a way to try again, with the title bar's log-out still there.

import { expect, test } from '@playwright/test';

import { chunkRequests, holdChunk, noteWhetherDrawn, refuseChunk, wasDrawn } from './code_chunks';
import { ADMIN, STUDENT, button, emailField, openSignIn, signIn, visibleText } from './helpers';

const SIGNED_IN_CHUNK = /\/signed_in_screens-[0-9a-f]+\.js$/;

test('the first key fetches the code, once; the dashboard then comes with no loading page', async ({
  page,
}) => {
  const fetched = chunkRequests(page, SIGNED_IN_CHUNK);
  await noteWhetherDrawn(page, { selector: '[aria-label="Loading"]' });
  await openSignIn(page);
  await page.waitForLoadState('networkidle');
  expect(fetched.count).toBe(0);
  await emailField(page).pressSequentially('s');
  await expect.poll(() => fetched.count).toBe(1);
  await page.waitForLoadState('networkidle');
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(button(page, 'Play Welcome to the course')).toBeVisible();
  expect(fetched.count).toBe(1);
  expect(await wasDrawn(page)).toBe(false);
});

test('while the code is on the way the dashboard shows the progress indicator, then itself', async ({
  page,
}) => {
  const release = await holdChunk(page, SIGNED_IN_CHUNK);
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
  const refusing = await refuseChunk(page, SIGNED_IN_CHUNK);
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(
    visibleText(page, 'This page could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  await expect(button(page, 'Log out')).toBeVisible();
  refusing.now = false;
  await button(page, 'Try again').click();
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
});
