/*
 * Makes a whole visit as student and as admin, then checks what is left in the browser's storage,
 * what was logged and, for the student, which addresses were requested. Console lines and requests
 * are collected from before the page opens, and storedState is read after the log-out and compared
 * with NOTHING_STORED as a whole.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_ORIGIN, WEB_ORIGIN } from './ports';
import {
  ADMIN,
  STUDENT,
  backControl,
  button,
  collectConsole,
  expectFreshSignIn,
  openSignIn,
  signIn,
  visibleText,
} from './helpers';

/** What the page keeps in the browser after a visit. */
async function storedState(page: Page) {
  const inPage = await page.evaluate(async () => ({
    localStorage: localStorage.length,
    sessionStorage: sessionStorage.length,
    indexedDB: (await indexedDB.databases()).length,
    caches: (await caches.keys()).length,
    cookies: document.cookie,
  }));
  // The browser's own list is counted too, because document.cookie leaves out cookies marked
  // HttpOnly.
  return { ...inPage, browserCookies: (await page.context().cookies()).length };
}

/**
 * The keys must match those of storedState exactly, as toEqual compares the whole object.
 */
const NOTHING_STORED = {
  localStorage: 0,
  sessionStorage: 0,
  indexedDB: 0,
  caches: 0,
  cookies: '',
  browserCookies: 0,
};

test('a full student visit keeps nothing, logs no password and reaches only the service and the videos', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await button(page, 'Play Welcome to the course').click();
  await button(page, 'Play').click();
  // Two presses pass over the withheld second video to the third, so streams 1 and 3 are the ones
  // expected among the requests.
  await button(page, 'Watch Next').click();
  await button(page, 'Watch Next').click();
  await expect(button(page, 'Play')).toBeVisible();
  await backControl(page).click();
  await backControl(page).click();
  await visibleText(page, 'Advanced Excel').click();
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);

  expect(await storedState(page)).toEqual(NOTHING_STORED);
  // Without any console lines the password check below would pass without having looked at
  // anything.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((line) => line.includes(STUDENT.password))).toEqual([]);

  // The withheld video of the first course has a real url; it is never requested.
  expect(requests.filter((url) => url.endsWith('/media/pattern-2.mp4'))).toEqual([]);
  // The service is matched by its full address, and the videos by number on any local port. The
  // pattern leaves out number 2, so a request for the withheld video would fail here too.
  const allowed = (url: string) =>
    url.startsWith(`${WEB_ORIGIN}/`) ||
    url === `${DEMO_ORIGIN}/api/tavorinapi.php` ||
    /^http:\/\/127\.0\.0\.1:\d+\/media\/pattern-[13]\.mp4$/.test(url) ||
    url.startsWith('data:') ||
    url.startsWith('blob:');
  // Comparing with an empty list makes a failure print the offending addresses.
  expect(requests.filter((url) => !allowed(url))).toEqual([]);

  // Back may leave the app or find nowhere to go, so its outcome is ignored and only the page's
  // text counts.
  await page.goBack().catch(() => undefined);
  await expect(page.getByText('Current Courses')).toHaveCount(0);
  await expect(page.getByText('Videos:')).toHaveCount(0);
});

test('a full admin visit keeps nothing and logs no password', async ({ page }) => {
  const lines = collectConsole(page);
  await openSignIn(page);
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  expect(await storedState(page)).toEqual(NOTHING_STORED);
  expect(lines.filter((line) => line.includes(ADMIN.password))).toEqual([]);
  await page.goBack().catch(() => undefined);
  await expect(page.getByText('Admin Dashboard')).toHaveCount(0);
});
