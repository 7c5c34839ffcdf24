/*
 * Signs in against the fault server and checks what the app shows when the login service
 * misbehaves. The email carries the choice of fault: the server reads the case from its start and
 * answers accordingly, so a test needs no other setup. Many tests then sign in with an `ok` email
 * to show that the fault left the form usable. Expected texts and statistics are partly imported
 * from the server's own module, which starts listening only when run directly.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEEP_STATS, DEEP_VALUE, HUGE_MESSAGE_START, LONG_NUMBER, bigStatsText } from './fault_server';
import { FAULT_ORIGIN, FAULT_WEB_ORIGIN } from './ports';
import {
  asShown,
  button,
  collectConsole,
  emailField,
  passwordField,
  signIn,
  signInMessage,
  visibleText,
} from './helpers';

test.use({ baseURL: FAULT_WEB_ORIGIN });

/**
 * Tells apart emails made within the same millisecond. The server takes the case from the text
 * before the first "-" or "@", so a case name can contain neither.
 */
let serial = 0;
/** A fresh email for a fault case, so the server counts its attempts anew. */
const caseEmail = (name: string) => `${name}-${Date.now()}-${serial++}@faults`;

async function open(page: Page) {
  await page.goto('/');
  await expect(button(page, 'Sign In')).toBeVisible();
}

/** After a fault, the next attempt works at once. */
async function nextAttemptWorks(page: Page) {
  // Only the email is replaced; the password typed before stays in its field.
  await emailField(page).fill(caseEmail('ok'));
  await button(page, 'Sign In').click();
  await expect(visibleText(page, 'Hello @Fault Tester,')).toBeVisible();
}

/**
 * The wording follows from the bytes sent. In `badutf8`, 29 bytes of JSON come before 0xC3, which
 * puts it at offset 29, and in `notjson` the "S" is the first letter of "Service". `gzipbomb` is
 * small on the wire yet gets the same message as `toolarge`, so the cap has to count inflated
 * bytes.
 */
const cases: [string, string | RegExp][] = [
  ['html500', 'An error occurred. Please try again.'],
  ['badutf8', 'An error occurred: the answer is not valid UTF-8 text: malformed byte 0xC3 at offset 29'],
  [
    'badtype',
    // The message line holds the service's text, isolated.
    /^\u2068An error occurred: the answer's Content-Type "application\/json; charset" is not a valid media type/,
  ],
  ['notjson', 'An error occurred: expected a value, found "S" at line 1, column 1'],
  ['array', 'An error occurred: the answer must be a JSON object, found an array'],
  ['unreachable', 'An error occurred: the login service could not be reached'],
  ['dropped', 'An error occurred: the connection to the login service broke during the answer'],
  ['toolarge', "An error occurred: the login service's answer is too large (over 20 MB)"],
  ['gzipbomb', "An error occurred: the login service's answer is too large (over 20 MB)"],
];

for (const [name, message] of cases) {
  test(`fault "${name}" shows its message and the next attempt works`, async ({ page }) => {
    await open(page);
    await signIn(page, caseEmail(name), 'pw');
    // A string has to match the whole message, while the regular expression fixes only its start.
    await expect(signInMessage(page)).toHaveText(typeof message === 'string' ? asShown(message) : message);
    await nextAttemptWorks(page);
  });
}

test('a refusal with an empty message makes the message line disappear', async ({ page }) => {
  await open(page);
  // A refusal with text comes first, so that there is a message line to disappear.
  await signIn(page, caseEmail('refused'), 'pw');
  await expect(visibleText(page, 'Your account is locked.')).toBeVisible();
  await emailField(page).fill(caseEmail('emptymessage'));
  await button(page, 'Sign In').click();
  await expect(visibleText(page, 'Your account is locked.')).toHaveCount(0);
  await expect(signInMessage(page)).toHaveCount(0);
  await nextAttemptWorks(page);
});

test('the largest answer accepted (20 MB) opens the dashboard', async ({ page }) => {
  // Longer than the 120 seconds allowed below, so a slow dashboard fails at its own expectation
  // rather than at the test's limit.
  test.setTimeout(180_000);
  await open(page);
  await signIn(page, caseEmail('big'), 'pw');
  await expect(visibleText(page, 'Hello @José Müller,')).toBeVisible({ timeout: 120_000 });
  await expect(visibleText(page, 'Cours n° 0 — Comptabilité')).toBeVisible();
  // The page still answers: a card opens its course.
  await visibleText(page, 'Cours n° 0 — Comptabilité').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
});

test('two quick presses: a slow refusal first and a fast success second ends on the dashboard', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await open(page);
  await emailField(page).fill(caseEmail('slowrefusalfirst'));
  await passwordField(page).fill('pw');
  // The wait starts before the click, or the request could be gone before anyone listens. It is
  // awaited later and gives the first POST.
  const firstAttempt = page.waitForRequest((request) => request.method() === 'POST');
  // Both presses send the same email, and the server counts them: the first answer is delayed by
  // 1.5 seconds, the second goes out at once.
  await button(page, 'Sign In').click();
  await button(page, 'Sign In').click();
  await expect(visibleText(page, 'Hello @Fault Tester,')).toBeVisible();
  // The slow refusal arrives after the screen has gone, and the app reads it.
  const slowRefusal = await (await firstAttempt).response();
  expect(await slowRefusal!.text()).toContain('Slow refusal');
  // The console line shows that the app itself has handled the late refusal. Only after that does
  // it mean something that the dashboard is still there.
  await expect.poll(() => lines.some((line) => line.includes('Slow refusal'))).toBe(true);
  await expect(visibleText(page, 'Hello @Fault Tester,')).toBeVisible();
  await expect(page.getByText('Slow refusal')).toHaveCount(0);
});

test('two quick presses: a slow success first and a fast refusal second shows the refusal, then the dashboard', async ({
  page,
}) => {
  await open(page);
  await emailField(page).fill(caseEmail('slowsuccessfirst'));
  await passwordField(page).fill('pw');
  await button(page, 'Sign In').click();
  await button(page, 'Sign In').click();
  // The refusal has to be seen in the 1.5 seconds before the delayed success replaces the sign-in
  // screen.
  await expect(visibleText(page, 'Fast refusal')).toBeVisible();
  await expect(visibleText(page, 'Hello @Fault Tester,')).toBeVisible();
});

test('a refusal as large as accepted shows its first 1,000 characters, and the page goes on', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await open(page);
  await signIn(page, caseEmail('hugerefusal'), 'pw');
  // The opening "Refused: " takes 9 of the 1,000 characters, so 991 x's follow, then the ellipsis.
  const shown = `${HUGE_MESSAGE_START}${'x'.repeat(1000 - HUGE_MESSAGE_START.length)}…`;
  await expect(signInMessage(page)).toHaveText(asShown(shown), {
    timeout: 120_000,
  });
  await nextAttemptWorks(page);
});

test('presses against a service that never answers each give up after 60 seconds, and free the way', async ({
  page,
  request,
}) => {
  // Chromium opens at most 6 connections to a host: without a time limit the
  // seventh press and every later one would wait behind the hung six.
  await page.clock.install();
  // The page is opened after the clock is installed, so the timers the app sets run on the clock
  // that the test moves.
  await open(page);
  const email = caseEmail('hang');
  await emailField(page).fill(email);
  await passwordField(page).fill('pw');
  for (let press = 0; press < 7; press++) await button(page, 'Sign In').click();
  // Asks the server directly rather than through the page, whose connections to the host are all
  // taken.
  const held = async () => Number(await (await request.get(`${FAULT_ORIGIN}/held/${email}`)).text());
  // Six, not seven: the last press is still queued in the browser.
  await expect.poll(held).toBe(6);
  await page.clock.fastForward(60_000);
  await expect(signInMessage(page)).toHaveText(
    asShown('An error occurred: the login service did not answer within 60 seconds'),
  );
  // Zero shows that the queued seventh press gave up as well; otherwise it would have taken a
  // freed connection and been held in turn.
  await expect.poll(held).toBe(0);
  // From here on the server answers this email with a success, so the next press can use the same
  // form unchanged.
  await request.get(`${FAULT_ORIGIN}/release/${email}`);
  await button(page, 'Sign In').click();
  await expect(visibleText(page, 'Hello @Fault Tester,')).toBeVisible();
});

const STATS_LINE = 'AdminDashboard - Admin Stats: ';
/**
 * Mirrors the cut the cards make after 1,000 characters. The long number has 1,000,000 digits, so
 * its card shows the 9, 999 zeros and an ellipsis; the nested value is 18,001 characters long and
 * is cut as well.
 */
const shown = (text: string) => (text.length > 1000 ? `${text.slice(0, 1000)}…` : text);

// Each row's `stats` has to be the very text the server sends, as the log line is compared with it
// character by character. "48.0" keeps its decimal on the card, which a JavaScript number would
// lose.
for (const [name, what, stats, cards] of [
  ['deepstats', 'statistics nested 3,000 deep', DEEP_STATS, [`Students: 7`, `Courses: ${shown(DEEP_VALUE)}`]],
  [
    'longnumber',
    'a million-digit number',
    `{"total_students":${LONG_NUMBER}}`,
    [`Students: ${shown(LONG_NUMBER)}`],
  ],
  ['bigstats', 'statistics as large as the app accepts', bigStatsText(), ['Students: 1200', 'Videos: 48.0']],
] as const) {
  test(`an admin with ${what}: the dashboard shows its cards, writes the whole line, and logs out`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const lines = collectConsole(page);
    await open(page);
    await signIn(page, caseEmail(name), 'pw');
    await expect(visibleText(page, 'Welcome, Stat Admin!')).toBeVisible({ timeout: 60_000 });
    // The first match is taken, because a label found on more than one element would otherwise
    // make the locator fail.
    for (const card of cards) await expect(page.getByLabel(card, { exact: true }).first()).toBeVisible();
    await expect.poll(() => lines.some((line) => line.startsWith(STATS_LINE))).toBe(true);
    // Compared to a boolean, so that a mismatch does not print or diff texts of up to 20 MB.
    expect(lines.find((line) => line.startsWith(STATS_LINE)) === STATS_LINE + stats).toBe(true);
    await button(page, 'Log out').click();
    await expect(button(page, 'Sign In')).toBeVisible();
  });
}
