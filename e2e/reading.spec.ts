import { expect, test, type Page } from '@playwright/test';

import { STUDENT, collectConsole, openSignIn, signIn, visibleText } from './helpers';

const ATTEMPT_LINE = /^(Sending login|Response |Decoded API|User details|Courses|Navigating|Error during)/;

/** The lines the page's workers write, in order. */
function collectWorkerConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('worker', (worker) => worker.on('console', (message) => lines.push(message.text())));
  return lines;
}

test("a sign-in reads its answer in a worker: the attempt's lines in order, no password, then the dashboard", async ({
  page,
}) => {
  const lines = collectConsole(page);
  const byWorker = collectWorkerConsole(page);
  await openSignIn(page);
  // The worker starts once the sign-in screen is drawn, before any press.
  await expect.poll(() => page.workers().length).toBe(1);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
  expect(page.workers()).toHaveLength(1);
  const attempt = lines.filter((line) => ATTEMPT_LINE.test(line));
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
  expect(byWorker.map((line) => line.split(': ')[0])).toEqual([
    'Response body',
    'Decoded API response',
    'User details - Name',
    'Courses',
  ]);
  expect(lines.filter((line) => line.includes(STUDENT.password))).toEqual([]);
});

test('a worker whose script never arrives: the answer is read on the page within seconds, and the next one too', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const byWorker = collectWorkerConsole(page);
  // The app's first script is the page's; any later one is the worker's:
  // its request is held unanswered, as on a network that never delivers it.
  let scripts = 0;
  let held = 0;
  await page
    .context()
    .route('**/_expo/static/js/web/*.js', (route) => (++scripts === 1 ? route.continue() : void held++));
  await page.goto('/');
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible({ timeout: 20_000 });
  expect(held).toBe(1);
  expect(byWorker).toEqual([]);
  expect(lines.filter((line) => ATTEMPT_LINE.test(line)).map((line) => line.split(': ')[0])).toEqual([
    'Sending login request with email',
    'Response status',
    'Response body',
    'Decoded API response',
    'User details - Name',
    'Courses',
    'Navigating to Student Dashboard with name',
  ]);
  await page.getByRole('button', { name: 'Log out', exact: true }).filter({ visible: true }).click();
  const started = Date.now();
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
  expect(Date.now() - started).toBeLessThan(4000);
});
