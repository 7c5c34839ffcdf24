/*
 * Drives the sign-in screen in a browser and checks what it shows, logs and sends on the way to
 * the student or admin dashboard. Tests that read console lines or count requests attach their
 * collectors before opening the page, so nothing from the first load onward is missed. Attempts
 * are told from other traffic by their POST method. To show that nothing went out early, two tests
 * finish with one real attempt and expect exactly one POST in total.
 */
import { expect, test } from '@playwright/test';

import {
  ADMIN,
  STUDENT,
  button,
  collectConsole,
  emailField,
  openSignIn,
  passwordField,
  signIn,
  visibleText,
} from './helpers';

test('the app opens on the sign-in screen with its title and language', async ({ page }) => {
  await openSignIn(page);
  await expect(page).toHaveTitle('Login Dashboard');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(visibleText(page, 'TAVORIN')).toBeVisible();
  await expect(visibleText(page, 'Use Your Email and Password to Login')).toBeVisible();
  await expect(emailField(page)).toHaveValue('');
  await expect(page.getByRole('img', { name: 'Tavorin logo' })).toBeVisible();
});

test('the sample student reaches the student dashboard', async ({ page }) => {
  const lines = collectConsole(page);
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Student Dashboard')).toBeVisible();
  await expect(visibleText(page, `Hello @${STUDENT.name},`)).toBeVisible();
  // These checks read the array once and do not retry, so they must come after the greeting is
  // visible, when the attempt has run its course.
  expect(lines).toContain(`Sending login request with email: ${STUDENT.email}`);
  expect(lines).toContain(`Navigating to Student Dashboard with name: ${STUDENT.name}`);
  // Comparing the filtered lines with an empty list, rather than checking a count, makes a failure
  // print the very lines that held the password.
  expect(lines.filter((line) => line.includes(STUDENT.password))).toEqual([]);
});

test('the sample admin reaches the admin dashboard', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, 'Admin Dashboard')).toBeVisible();
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
});

test('a wrong password shows the service message and the screen stays usable', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, STUDENT.email, 'not the password');
  await expect(visibleText(page, 'Invalid email or password.')).toBeVisible();
  // Only the password is filled again, so the next press succeeds only if the email is still in
  // its field after the refusal.
  await passwordField(page).fill(STUDENT.password);
  // The message stays while the user edits and while the next attempt runs.
  await expect(visibleText(page, 'Invalid email or password.')).toBeVisible();
  await button(page, 'Sign In').click();
  await expect(visibleText(page, 'Student Dashboard')).toBeVisible();
});

test('empty fields show "Please fill in all fields" and send nothing', async ({ page }) => {
  const requests: { method: string; url: string }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push({ method: request.method(), url: request.url() });
  });
  await openSignIn(page);
  await button(page, 'Sign In').click();
  await expect(visibleText(page, 'Please fill in all fields')).toBeVisible();
  await emailField(page).fill(STUDENT.email);
  await button(page, 'Sign In').click();
  // The third press covers the other half-filled case, a password with no email. Together the
  // three presses try neither field, email only and password only.
  await emailField(page).fill('');
  await passwordField(page).fill('secret');
  await button(page, 'Sign In').click();
  await expect(visibleText(page, 'Please fill in all fields')).toBeVisible();
  // With both fields filled the next press sends; none of the earlier ones did.
  await emailField(page).fill(STUDENT.email);
  // The wait is set up before the click and awaited after it; set up later, it could miss a fast
  // answer and hang.
  const sent = page.waitForResponse((response) => response.request().method() === 'POST');
  await button(page, 'Sign In').click();
  await sent;
  expect(requests.filter((request) => request.method === 'POST')).toHaveLength(1);
});

test('the toggle shows and hides the password without changing it', async ({ page }) => {
  await openSignIn(page);
  await passwordField(page).fill('Tr1cky pass');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await button(page, 'Show password').click();
  // Asserts only that the type is no longer "password", so it holds whether the field changes the
  // attribute or drops it.
  await expect(passwordField(page)).not.toHaveAttribute('type', 'password');
  await expect(passwordField(page)).toHaveValue('Tr1cky pass');
  await button(page, 'Hide password').click();
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(passwordField(page)).toHaveValue('Tr1cky pass');
});

test("the keyboard's action key does not start an attempt", async ({ page }) => {
  const attempts: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/') && request.method() === 'POST') attempts.push(request.url());
  });
  await openSignIn(page);
  await emailField(page).fill(STUDENT.email);
  await emailField(page).press('Enter');
  await passwordField(page).fill(STUDENT.password);
  await passwordField(page).press('Enter');
  // Still on the sign-in screen: the button starts the one attempt. An attempt
  // started by a key would have gone out before it.
  const pressed = page.waitForResponse((response) => response.request().method() === 'POST');
  // The short timeout makes the test fail quickly here if a key press has already moved the app
  // off the sign-in screen.
  await button(page, 'Sign In').click({ timeout: 5_000 });
  await pressed;
  await expect(visibleText(page, 'Student Dashboard')).toBeVisible();
  // An Enter in either field that started an attempt would make this two or more.
  expect(attempts).toHaveLength(1);
});
