import { expect, type Page } from '@playwright/test';

export const STUDENT = { email: 'student@tavorin.edu', password: 'Student#2026', name: 'Zoë Núñez' };
export const ADMIN = { email: 'admin@tavorin.edu', password: 'Admin#2026', name: 'Amélie Dubois' };

/** Only what the user can see: screens lower in the stack stay in the page, hidden. */
export function visibleText(page: Page, text: string | RegExp, exact = true) {
  return page.getByText(text, { exact }).filter({ visible: true });
}

export function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function emailField(page: Page) {
  return page.getByRole('textbox', { name: 'Email', exact: true }).filter({ visible: true });
}

export function passwordField(page: Page) {
  return page.getByLabel('Password', { exact: true }).filter({ visible: true });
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

/** Every console line the page writes, in order. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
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
