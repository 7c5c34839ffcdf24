/*
 * Drives the app through sign-in, dashboard, course page and player, and checks that Back, Forward
 * and the address follow the screens and that no signed-in screen returns once a visit has ended.
 * Each screen has a helper that pairs what it shows with its path; openPlayer chains them, so the
 * tests that begin with it start from one known history. The rest of each test moves through that
 * history, or ends the visit by a log-out, a reload or a typed address, and looks at what is left.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  ADMIN,
  STUDENT,
  backControl,
  button,
  expectFreshSignIn,
  openSignIn,
  signIn,
  visibleText,
} from './helpers';

/**
 * These titles must match the sample data to the letter, the long dash included. COURSE is also
 * searched for as a text that must be absent, and that search alone would pass on an outdated
 * title.
 */
const COURSE = 'Financial Accounting — Basics';
const COURSE_TEXT = 'Ledgers, journals and the trial balance, step by step.';
const VIDEO = 'Welcome to the course';

/** The address and the entry's state: a bare path and an opaque mark, nothing of the user's. */
async function expectAddress(page: Page, path: string) {
  // The path is polled because it may change a moment after the screen does. The query and
  // fragment are read once, after the path has settled.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  const url = new URL(page.url());
  expect(url.search).toBe('');
  expect(url.hash).toBe('');
  // history.state outlives a Reload: an opaque mark at most, nothing of the user's.
  const state = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
  // A missing state becomes the text null, four characters long, so the length and the search work
  // on a string in either case.
  expect(state.length).toBeLessThan(100);
  for (const secret of [STUDENT.name, STUDENT.email, ADMIN.name, ADMIN.email, COURSE, VIDEO]) {
    expect(state).not.toContain(secret);
  }
}

async function expectDashboard(page: Page) {
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  await expectAddress(page, '/student');
}

async function expectCoursePage(page: Page) {
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expect(visibleText(page, COURSE_TEXT)).toBeVisible();
  // The player shows the same course description, so the absence of Watch Next is what tells the
  // two screens apart.
  await expect(button(page, 'Watch Next')).toHaveCount(0);
  await expectAddress(page, '/course');
}

async function expectPlayer(page: Page) {
  await expect(button(page, 'Watch Next')).toBeVisible();
  await expect(visibleText(page, VIDEO)).toHaveCount(2); // title bar and title
  await expectAddress(page, '/player');
}

/** Nothing of a signed-in visit is in the page, shown or hidden. */
async function expectNothingSignedIn(page: Page) {
  // getByText matches part of a text and does not ask whether it is visible, so a screen that is
  // merely hidden fails here too. Apart from the course title these are fixed labels of the
  // student's screens.
  for (const text of ['Current Courses', 'Videos:', 'Watch Next', 'Student Dashboard', COURSE]) {
    await expect(page.getByText(text)).toHaveCount(0);
  }
}

/**
 * Leaves four history entries: the blank page, /student, /course and /player. The sign-in screen
 * is not among them, because the dashboard takes its place. Callers count their steps from here,
 * so two Backs reach the dashboard.
 */
async function openPlayer(page: Page) {
  await openSignIn(page);
  await expectAddress(page, '/');
  await signIn(page, STUDENT.email, STUDENT.password);
  await expectDashboard(page);
  await visibleText(page, COURSE).click();
  await expectCoursePage(page);
  await expect(backControl(page)).toHaveAttribute('href', '/student');
  await button(page, `Play ${VIDEO}`).click();
  await expectPlayer(page);
  await expect(backControl(page)).toHaveAttribute('href', '/course');
}

/** Back and Forward that stay on this page or leave it alike. */
const back = (page: Page) => page.goBack().catch(() => null);
/**
 * With nothing ahead Playwright resolves to null, and the catch turns a failed navigation into the
 * same null. The call therefore proves nothing by itself and needs a check of the screen after it.
 */
const forward = (page: Page) => page.goForward().catch(() => null);

test('Back and Forward walk the dashboard, the course page and the player', async ({ page }) => {
  await openPlayer(page);
  await expect(page.locator('video')).toHaveCount(1);

  await back(page);
  await expectCoursePage(page);
  await expect(page.locator('video')).toHaveCount(0); // the player screen is gone, not hidden
  await back(page);
  await expectDashboard(page);
  await expect(visibleText(page, 'This course contains 3 video(s).')).toBeVisible();

  await forward(page);
  await expectCoursePage(page);
  await forward(page);
  await expectPlayer(page);
  // Forward brings the player back stopped: the box offers Play, as on a first opening.
  await expect(button(page, 'Play')).toBeVisible();

  // The title bar's back control and the browser's agree.
  await backControl(page).click();
  await expectCoursePage(page);
  // This works only if the back control steps back in the history. Had it added a new /course
  // entry, nothing would lie ahead and the player would not appear.
  await forward(page);
  await expectPlayer(page);
  await backControl(page).click();
  await backControl(page).click();
  await expectDashboard(page);
  await forward(page);
  await expectCoursePage(page);

  // A new screen replaces what Forward would have shown.
  await backControl(page).click();
  await expectDashboard(page);
  // The first course and its player still lie ahead at this point. Opening another course must
  // drop both, so the Forward below stays where it is. Both courses use the path /course, and only
  // the missing description tells them apart.
  await visibleText(page, 'Advanced Excel').click();
  await expect(visibleText(page, 'No description available')).toBeVisible();
  await expectAddress(page, '/course');
  await forward(page);
  await expect(visibleText(page, 'No description available')).toBeVisible();
  await expectAddress(page, '/course');
  await back(page);
  await expectDashboard(page);

  expect(await page.evaluate(() => localStorage.length + sessionStorage.length)).toBe(0);
});

for (const [who, email, password, shown, path] of [
  ['student', STUDENT.email, STUDENT.password, 'Current Courses', '/student'],
  ['admin', ADMIN.email, ADMIN.password, `Welcome, ${ADMIN.name}!`, '/admin'],
] as const) {
  test(`Back from the ${who}'s home leaves the app: the replaced sign-in screen is not in the history`, async ({
    page,
  }) => {
    await openSignIn(page);
    await signIn(page, email, password);
    await expect(visibleText(page, shown)).toBeVisible();
    await expectAddress(page, path);
    expect(await page.evaluate(() => window.history.length)).toBe(2); // the blank page, then the app
    // Had the sign-in screen kept an entry of its own, the length would be 3 and this Back would
    // stop at it instead of the blank page.
    await back(page);
    await expect.poll(() => page.url()).toBe('about:blank');
  });
}

test('after a log-out from the player, no Back or Forward shows a signed-in screen', async ({ page }) => {
  await openPlayer(page);
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  await expectAddress(page, '/');

  // openPlayer leaves four entries, so three steps span them from one end to the other. The last
  // loop takes one step more.
  for (let i = 0; i < 3; i++) {
    await forward(page);
    await expectNothingSignedIn(page);
  }
  await expectFreshSignIn(page);
  // Only absence is checked in this loop, since a Back may reach the blank page, which has no
  // sign-in form either.
  for (let i = 0; i < 3; i++) {
    await back(page);
    await expectNothingSignedIn(page);
  }
  for (let i = 0; i < 4; i++) {
    await forward(page);
    await expectNothingSignedIn(page);
  }
  await expectFreshSignIn(page);
});

test('after Back to the course page and a log-out there, Forward does not reopen the player', async ({
  page,
}) => {
  await openPlayer(page);
  await back(page);
  await expectCoursePage(page);
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  await expectAddress(page, '/');
  // The player's entry was still ahead when Log out was pressed, so each Forward must leave the
  // sign-in screen in place.
  for (let i = 0; i < 3; i++) {
    await forward(page);
    await expectNothingSignedIn(page);
    await expectFreshSignIn(page);
  }
  await back(page);
  await expectNothingSignedIn(page);
});

test('a new sign-in after a log-out starts its own history', async ({ page }) => {
  await openPlayer(page);
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  await expectAddress(page, '/admin');
  // Entries left over from the student's visit would show up here.
  await forward(page);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  await expectNothingSignedIn(page);
  await expectAddress(page, '/admin');
});

test('a Reload shows a fresh, empty sign-in screen, and Back does not return to the visit', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expectDashboard(page);
  await visibleText(page, COURSE).click();
  await expectCoursePage(page);
  // Leaves the course page ahead in the history, so the Forward after the reload has an entry it
  // could wrongly reopen.
  await back(page);
  await expectDashboard(page);

  await page.reload();
  await expectFreshSignIn(page);
  await expectAddress(page, '/');
  await forward(page);
  await expectNothingSignedIn(page);
  await back(page);
  await expectNothingSignedIn(page);
});

// The last case carries a query and a fragment, and expectAddress requires both to be gone.
for (const path of ['/player', '/course', '/student', '/admin', '/student?name=x#courses']) {
  test(`a typed ${path} shows a fresh sign-in screen at "/"`, async ({ page }) => {
    await page.goto(path);
    await expectFreshSignIn(page);
    await expectAddress(page, '/');
  });
}

test('a #fragment typed on a signed-in screen shows a fresh sign-in screen, and Back does not return', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expectDashboard(page);
  // Adding only a fragment to the current address does not load the page again, so the running app
  // itself has to notice the change and end the visit.
  await page.goto(`${page.url()}#courses`);
  await expectFreshSignIn(page);
  await expectAddress(page, '/');
  await back(page);
  await expectNothingSignedIn(page);
  await expectFreshSignIn(page);
  await forward(page);
  await expectFreshSignIn(page);
});
