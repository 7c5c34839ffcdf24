import { expect, test } from '@playwright/test';

import { ADMIN, button, collectConsole, expectFreshSignIn, openSignIn, signIn, visibleText } from './helpers';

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
  const shown = await page
    .getByLabel(/^[A-Za-z ]+: .*$/)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  expect(shown).toEqual(cards);
  expect(lines).toContain(`AdminDashboard - Admin Name: ${ADMIN.name}`);
  expect(lines).toContain(
    'AdminDashboard - Admin Stats: {"total_students":1200,"total_courses":12,"total_videos":48.0,"total_admins":null}',
  );

  // A drag that starts on the grid scrolls the whole page.
  const grid = page.getByLabel('Videos: 48.0');
  const box = (await grid.boundingBox())!;
  const before = box.y;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await expect(visibleText(page, 'All transactions')).toBeInViewport();
  await expect.poll(async () => (await grid.boundingBox())!.y).toBeLessThan(before);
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
