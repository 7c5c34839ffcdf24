// The browser's default font size, which a reader may set larger (20 px
// here, against the usual 16): the app's text follows it as the phones'
// text follows the system's setting, while what takes a tap keeps its size.

import { chromium, expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { ADMIN, STUDENT, button, emailField, openSignIn, signIn, visibleText } from './helpers';
import { WEB_ORIGIN } from './ports';
import { reflowFindings } from './reflow';

/**
 * The computed size is text such as "18.75px", and `parseFloat` drops the unit.
 */
const fontSizeOf = (locator: Locator) => locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** A browser whose default font size is `size` px, as its reader set it. */
async function browserWithFontSize(size: number, viewport: { width: number; height: number }) {
  // Each browser gets a new profile folder of its own, which the caller has to delete once the
  // browser is closed.
  const profile = mkdtempSync(join(tmpdir(), 'font-size-'));
  mkdirSync(join(profile, 'Default'));
  const webprefs = { default_font_size: size };
  // Chromium reads its preferences when it starts, so the file has to be in place before the
  // launch below.
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  // A persistent context is used because it is the kind that starts from a given profile folder.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport,
    baseURL: WEB_ORIGIN,
  });
  // A persistent context usually opens with a page already, which is used rather than adding a
  // second.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, profile };
}

/**
 * Kept outside the tests so that `afterEach` can clean up after one that fails halfway.
 */
let opened: { context: BrowserContext; page: Page; profile: string } | undefined;

test.afterEach(async () => {
  // The browser is closed before its folder is deleted, as it may still be writing there.
  await opened?.context.close();
  // `force` lets this pass when the folder is already gone.
  if (opened !== undefined) rmSync(opened.profile, { recursive: true, force: true });
  opened = undefined;
});

/** The sizes of some texts on each screen, in CSS px, and what a tap takes. */
async function sizesOnEveryScreen(page: Page) {
  await openSignIn(page);
  const signInScreen = {
    subtitle: await fontSizeOf(visibleText(page, 'Use Your Email and Password to Login')),
    field: await fontSizeOf(emailField(page)),
    button: await fontSizeOf(visibleText(page, 'Sign In')),
  };
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await button(page, 'Play Welcome to the course').click();
  // Waits for the player, because the sizes below are read once and not retried.
  await expect(button(page, 'Watch Next')).toBeVisible();
  // Only the visible banner's heading is measured, which keeps out the headings of hidden screens.
  const player = {
    title: await fontSizeOf(page.getByRole('banner').filter({ visible: true }).getByRole('heading')),
    logOut: (await button(page, 'Log out').boundingBox())!.width,
  };
  await button(page, 'Log out').click();
  await signIn(page, ADMIN.email, ADMIN.password);
  const admin = { value: await fontSizeOf(visibleText(page, '56.4k')) };
  return { signInScreen, player, admin };
}

test('at 20 px the text is a quarter larger than at the usual 16 px; a tap takes the same room', async () => {
  opened = await browserWithFontSize(16, { width: 390, height: 844 });
  const usual = await sizesOnEveryScreen(opened.page);
  expect(usual).toEqual({
    signInScreen: { subtitle: 15, field: 16, button: 16 },
    player: { title: 18, logOut: 48 },
    admin: { value: 24 },
  });
  // `opened` is about to be overwritten, and `afterEach` cleans up only the browser it holds last.
  await opened.context.close();
  rmSync(opened.profile, { recursive: true, force: true });

  opened = await browserWithFontSize(20, { width: 390, height: 844 });
  // The text grows by 20/16 = 1.25: 15 becomes 18.75, 18 becomes 22.5 and 24 becomes 30. The log
  // out button is not text and stays 48 px wide.
  expect(await sizesOnEveryScreen(opened.page)).toEqual({
    signInScreen: { subtitle: 18.75, field: 20, button: 20 },
    player: { title: 22.5, logOut: 48 },
    admin: { value: 30 },
  });
});

test('at 20 px on a 320 px phone, the screens still reflow', async () => {
  // 320 CSS px is the width that WCAG's reflow criterion uses, here combined with the larger text.
  opened = await browserWithFontSize(20, { width: 320, height: 568 });
  const { page } = opened;
  await openSignIn(page);
  expect(await reflowFindings(page), 'on the sign-in screen').toEqual([]);
  await signIn(page, STUDENT.email, STUDENT.password);
  await visibleText(page, 'Financial Accounting — Basics').click();
  await button(page, 'Play Welcome to the course').click();
  await expect(button(page, 'Watch Next')).toBeVisible();
  expect(await reflowFindings(page), 'on the player').toEqual([]);
  await button(page, 'Log out').click();
  await signIn(page, ADMIN.email, ADMIN.password);
  // The check is repeated with each of these texts scrolled into view, and the label tells at
  // which one a finding arose.
  for (const part of [`Welcome, ${ADMIN.name}!`, 'Customers', 'QuickBooks']) {
    await visibleText(page, part).scrollIntoViewIfNeeded();
    expect(await reflowFindings(page), `on the admin dashboard, at "${part}"`).toEqual([]);
  }
});
