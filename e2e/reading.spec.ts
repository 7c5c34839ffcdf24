import { expect, test } from '@playwright/test';

import { STUDENT, collectConsole, openSignIn, signIn, visibleText } from './helpers';

test("a sign-in reads its answer in a worker: the attempt's lines in order, no password, then the dashboard", async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
  expect(page.workers()).toHaveLength(1);
  const attempt = lines.filter((line) =>
    /^(Sending login|Response |Decoded API|User details|Courses|Navigating|Error during)/.test(line),
  );
  expect(attempt.map((line) => line.split(': ')[0])).toEqual([
    'Sending login request with email',
    'Response status',
    'Response body',
    'Decoded API response',
    'User details - Name',
    'Courses',
    'Navigating to Student Dashboard with name',
  ]);
  expect(attempt[4]).toBe(`User details - Name: ${STUDENT.name}, Role: student`);
  expect(lines.filter((line) => line.includes(STUDENT.password))).toEqual([]);
});
