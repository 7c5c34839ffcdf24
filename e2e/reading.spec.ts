/*
 * Signs in through the real page and checks which side reads the answer, a worker or the page
 * itself. Both tests attach two console collectors before loading the page: one ordered by time
 * for the whole attempt, one for what workers write. Comparing the two shows who did the reading,
 * with the dashboard greeting as the sign that the attempt is over.
 */
import { expect, test, type Page } from '@playwright/test';

import { NAVIGATING_LINE, STUDENT_ATTEMPT_LINES, lineName } from '../src/testing/attempt_lines';
import { STUDENT, collectConsole, openSignIn, signIn, visibleText } from './helpers';

const ATTEMPT_LINE = /^(Sending login|Response |Decoded API|User details|Courses|Navigating|Error during)/;

/** The lines the page's workers write, in order. */
function collectWorkerConsole(page: Page): string[] {
  const lines: string[] = [];
  // Playwright announces a worker only when it starts, so this must be called before the page is
  // opened or early lines are lost.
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
  expect(attempt.map(lineName)).toEqual([...STUDENT_ATTEMPT_LINES, NAVIGATING_LINE]);
  expect(attempt[4]).toBe(`User details - Name: ${STUDENT.name}, Role: student`);
  // The worker writes those from the body on.
  expect(byWorker.map(lineName)).toEqual(
    STUDENT_ATTEMPT_LINES.slice(STUDENT_ATTEMPT_LINES.indexOf('Response body')),
  );
  // Searches every collected line, not just those ATTEMPT_LINE matches, so a password in an
  // unrelated line fails too.
  expect(lines.filter((line) => line.includes(STUDENT.password))).toEqual([]);
});

test('a worker whose script never arrives: the answer is read on the page within seconds, and the next one too', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const byWorker = collectWorkerConsole(page);
  // The worker's script is held unanswered, as on a network that never delivers it.
  let held = 0;
  // The handler neither fulfils nor continues the request, so it stays pending instead of failing.
  // It must be in place before the page loads, since the worker starts without a press.
  await page.context().route(/\/reading_worker_main-[0-9a-f]+\.js$/, () => void held++);
  await page.goto('/');
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible({ timeout: 20_000 });
  expect(held).toBe(1);
  expect(byWorker).toEqual([]);
  expect(lines.filter((line) => ATTEMPT_LINE.test(line)).map(lineName)).toEqual([
    ...STUDENT_ATTEMPT_LINES,
    NAVIGATING_LINE,
  ]);
  await page.getByRole('button', { name: 'Log out', exact: true }).filter({ visible: true }).click();
  const started = Date.now();
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
  // The first answer was allowed 20 seconds; this bound fails if the next sign-in waits that long
  // for the worker again.
  expect(Date.now() - started).toBeLessThan(4000);
});
