/*
 * Follows an administrator's session from sign-in to log-out in a browser with touch: the cards, a
 * scroll by finger, the transactions and the console. The console collector is attached before the
 * first page loads, so the closing check that no line holds the password covers the whole session.
 */
import { expect, test } from '@playwright/test';

import { ADMIN, button, collectConsole, expectFreshSignIn, openSignIn, signIn, visibleText } from './helpers';

// A phone: the page is scrolled by finger.
test.use({ hasTouch: true });

test('the admin sees the welcome, the nine cards and the transactions, scrolls, and logs out', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openSignIn(page);
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  await expect(visibleText(page, "Here's your dashboard overview")).toBeVisible();
  const cards = [
    'Students: 1200',
    'Courses: 12',
    'Videos: 48.0',
    'Videos Watched: N/A',
    'Admins: N/A',
    'Students: 1200',
    'Total Sales: 320k',
    'Revenue: 45k',
    'Customers: 56.4k',
  ];
  // The count is checked first because the loop looks only at the expected positions. Cards are
  // matched by position since "Students: 1200" occurs twice.
  const shown = page.getByLabel(/^[A-Za-z ]+: .*$/).filter({ visible: true });
  await expect(shown).toHaveCount(cards.length);
  for (const [i, name] of cards.entries()) await expect(shown.nth(i)).toHaveAccessibleName(name);
  expect(lines).toContain(`AdminDashboard - Admin Name: ${ADMIN.name}`);
  // The 48.0 must survive as sent; parsing and writing it again with JSON would give 48.
  expect(lines).toContain(
    'AdminDashboard - Admin Stats: {"total_students":1200,"total_courses":12,"total_videos":48.0,"total_admins":null}',
  );

  // A finger drag that starts on the grid scrolls the whole page.
  const grid = page.getByLabel('Videos: 48.0');
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches go in through the DevTools protocol, so the browser scrolls as for a real finger;
  // events dispatched by a page script would not scroll.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * 40 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Ten moves of 40 px drag 400 px upwards; more than 100 px of scrolling is enough to pass.
  await expect.poll(async () => (await grid.boundingBox())!.y).toBeLessThan(box.y - 100);
  await expect(visibleText(page, 'All transactions')).toBeInViewport();
  for (const text of [
    'CPA Course',
    'CPA Foundation Level',
    '2,000',
    'Advanced Excel',
    '1,500',
    'QuickBooks',
    '3,000',
  ]) {
    await expect(visibleText(page, text)).toBeVisible();
  }
  await expect(visibleText(page, 'Short Courses')).toHaveCount(2);

  await button(page, 'Log out').click();
  await expectFreshSignIn(page);
  expect(lines).toContain('Logging out and navigating to Login page');
  expect(lines.filter((line) => line.includes(ADMIN.password))).toEqual([]);
});
