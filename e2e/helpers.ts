import { expect, type Page } from '@playwright/test';

import { FAULT_WEB_ORIGIN } from './ports';

export const STUDENT = { email: 'student@tavorin.edu', password: 'Student#2026', name: 'Zoë Núñez' };
/** A student whose courses have a 2,000-character description and Arabic titles. */
export const READER = { email: 'reader@tavorin.edu', password: 'Reader#2026', name: 'Samir Haddad' };
export const ADMIN = { email: 'admin@tavorin.edu', password: 'Admin#2026', name: 'Amélie Dubois' };

/**
 * The invisible marks that isolate the service's texts where they are shown,
 * and the mark that keeps a line of the app's words in the app's direction
 * (src/ui/bidi.ts): a text matches whether or not they stand in it.
 */
const ISOLATE_MARKS = '[\\u200E\\u2066-\\u2069]*';

/** A pattern for `text` as shown, with or without isolate marks. */
export function asShown(text: string, exact = true): RegExp {
  const characters = Array.from(text, (c) => c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
  const body = characters.join(ISOLATE_MARKS);
  return new RegExp(exact ? `^${ISOLATE_MARKS}${body}${ISOLATE_MARKS}$` : body);
}

/**
 * Only what the user can see: screens lower in the stack stay in the page,
 * hidden, and the page's live region holds what screen readers are read, in
 * a box of a pixel.
 */
export function visibleText(page: Page, text: string | RegExp, exact = true) {
  const pattern = typeof text === 'string' ? asShown(text, exact) : text;
  return page.getByText(pattern).filter({ visible: true }).and(page.locator(':not([aria-live])'));
}

export function button(page: Page, name: string | RegExp) {
  const pattern = typeof name === 'string' ? asShown(name) : name;
  return page.getByRole('button', { name: pattern }).filter({ visible: true });
}

export function emailField(page: Page) {
  return page.getByRole('textbox', { name: 'Email', exact: true }).filter({ visible: true });
}

export function passwordField(page: Page) {
  return page.getByLabel('Password', { exact: true }).filter({ visible: true });
}

/** The sign-in screen's message line. */
export function signInMessage(page: Page) {
  return page.getByTestId('sign-in-message').filter({ visible: true });
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'Sign In')).toBeVisible();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await button(page, 'Sign In').click();
}

/**
 * Every console line the page and its workers write, in the order written:
 * the lines of a worker come over a channel of their own and may arrive
 * before earlier lines of the page, so each is put in place by its time.
 */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  const times: number[] = [];
  page.on('console', (message) => {
    const time = message.timestamp();
    let at = times.length;
    while (at > 0 && times[at - 1]! > time) at--;
    times.splice(at, 0, time);
    lines.splice(at, 0, message.text());
  });
  return lines;
}

/** After a log-out: a fresh sign-in screen is the only screen. */
export async function expectFreshSignIn(page: Page): Promise<void> {
  await expect(button(page, 'Sign In')).toBeVisible();
  await expect(emailField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(page.getByText('Student Dashboard')).toHaveCount(0);
  await expect(page.getByText('Admin Dashboard')).toHaveCount(0);
}

/** The title bar's back control of a pushed screen. */
export function backControl(page: Page) {
  return page.getByRole('link', { name: /, back$/ }).filter({ visible: true });
}

/**
 * Walks every screen of the app and runs `check` on each once it is shown:
 * the sign-in screen without and with its message, the student dashboard, a
 * course page, the player, the admin dashboard, and the page shown for a
 * sign-in answer the app cannot use.
 */
export async function visitEveryScreen(page: Page, check: (screen: string) => Promise<void>) {
  await openSignIn(page);
  await check('sign-in screen');
  await signIn(page, STUDENT.email, 'wrong password');
  await expect(visibleText(page, 'Invalid email or password.')).toBeVisible();
  await check('sign-in screen with its message');

  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  await check('student dashboard');
  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await check('course page');
  await button(page, 'Play Welcome to the course').click();
  await expect(button(page, 'Play')).toBeVisible();
  await check('player');
  await button(page, 'Log out').click();

  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  await check('admin dashboard');

  await page.goto(FAULT_WEB_ORIGIN);
  await expect(button(page, 'Sign In')).toBeVisible();
  await signIn(page, 'badadmin-1@faults', 'pw');
  await expect(visibleText(page, 'This page could not be shown.')).toBeVisible();
  await check('page for an unusable answer');
}
