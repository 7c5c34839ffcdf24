/*
 * Checks the app's layout under a browser-wide minimum font size, in a Chromium started on a
 * throwaway profile that carries the setting. The hooks build the profile and browser before each
 * test and remove them afterwards, and the tests take their page from that shared context instead
 * of the usual page fixture. Two measurements run inside the page: one asks whether a given text
 * is cut by its own or a surrounding box, the other whether anything leaves the window sideways.
 * Both return lists of problems, so an empty list means a pass and a failure names the culprits.
 */
import { chromium, expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { ADMIN, STUDENT, openSignIn, signIn, visibleText, visitEveryScreen } from './helpers';
import { WEB_ORIGIN } from './ports';

// The browser's own setting for people who need larger text: no text is
// drawn smaller than 24 px. Chromium reads it from its profile.
const MINIMUM_FONT_SIZE = 24;

let profile: string;
let context: BrowserContext;

test.beforeEach(async () => {
  profile = mkdtempSync(join(tmpdir(), 'large-text-'));
  mkdirSync(join(profile, 'Default'));
  const webprefs = { minimum_font_size: MINIMUM_FONT_SIZE, minimum_logical_font_size: MINIMUM_FONT_SIZE };
  // The file must be in place before the launch below, because the browser reads its preferences
  // as it starts.
  writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs } }));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    baseURL: WEB_ORIGIN,
  });
});

test.afterEach(async () => {
  // The browser is closed first, as it may still write to its profile while it runs; deleting the
  // folder earlier could fail or leave files behind.
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

/**
 * The text is drawn whole: it overflows neither its own box nor any box
 * around it that cuts what sticks out.
 */
async function expectWhole(text: Locator) {
  // The measurement below is taken once, without retries, so the text has to be on screen first.
  await expect(text).toBeVisible();
  const cut = await text.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const problems: string[] = [];
    // One pixel of slack absorbs rounding: a box 24 high with content 25 high passes, 26 is
    // reported.
    if (element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1) {
      problems.push('its own box is smaller than its text');
    }
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      const style = getComputedStyle(box);
      // A box with visible overflow in both directions cuts nothing, so it is passed over, but the
      // boxes around it still count.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      // Text beyond the edge of a vertically scrolling box can be scrolled into view, so the walk
      // ends here without comparing this box or those further out.
      if (style.overflowY === 'auto' || style.overflowY === 'scroll') break; // a scrolling page
      const outer = box.getBoundingClientRect();
      if (own.top < outer.top - 1 || own.bottom > outer.bottom + 1 || own.right > outer.right + 1) {
        problems.push(`cut by ${box.tagName.toLowerCase()}`);
      }
    }
    return problems;
  });
  expect(cut, await text.innerText()).toEqual([]);
}

test('with the minimum font size at 24, rows grow and nothing that carries meaning is cut', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await openSignIn(page);
  const subtitle = visibleText(page, 'Use Your Email and Password to Login');
  // Confirms that the profile's setting took effect; without it, the checks below would measure
  // text at its ordinary size and prove little.
  expect(await subtitle.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBe(MINIMUM_FONT_SIZE);
  await expectWhole(subtitle);

  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  for (const text of [
    'Here is the Summary of your college activity',
    'Video Lectures',
    'This course contains 3 video(s).',
    'Double-entry bookkeeping : Please pay for this course.',
  ]) {
    await expectWhole(visibleText(page, text));
  }

  await visibleText(page, 'Financial Accounting — Basics').click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  const withheld = visibleText(page, 'Double-entry bookkeeping: Please pay for this course.');
  await expectWhole(withheld);
  await expectWhole(visibleText(page, 'Ledgers, journals and the trial balance, step by step.'));

  // Loading the app anew replaces a log-out: the admin sign-in that follows relies on this
  // bringing back the sign-in screen.
  await page.goto('/');
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(visibleText(page, `Welcome, ${ADMIN.name}!`)).toBeVisible();
  for (const text of ['Videos Watched', '56.4k', 'Customers', "Here's your dashboard overview"]) {
    await expectWhole(visibleText(page, text));
  }
  await expectWhole(visibleText(page, 'CPA Foundation Level'));
});

/** What runs off the window's sides, and what scrolls sideways. */
function offTheSides(page: Page) {
  return page.evaluate(() => {
    // The width inside any vertical scrollbar, so content hidden beneath the bar counts as off the
    // side.
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const what = `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.innerText).slice(0, 30)}"`;
      // With a width of 360, a right edge at 361 passes and one at 361.5 is reported.
      if (box.left < -1 || box.right > width + 1) {
        problems.push(`${what} runs from ${Math.round(box.left)} to ${Math.round(box.right)}`);
      }
      const style = getComputedStyle(element);
      // Catches content that stays within the window only because its box scrolls sideways.
      if (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        problems.push(`${what} scrolls sideways`);
      }
    }
    // The loop covers only what is inside the body, so the page's own scrolling width is checked
    // separately.
    if (document.scrollingElement!.scrollWidth > width + 1) problems.push('the page scrolls sideways');
    return problems;
  });
}

test('with the minimum font size at 24 on a 360 px phone, nothing runs off the screen', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  // Narrower than the 390 px the context starts with, and set before the first screen is opened so
  // that each one is laid out at this width.
  await page.setViewportSize({ width: 360, height: 800 });
  await visitEveryScreen(page, async (screen) => {
    expect(await offTheSides(page), `on the ${screen}`).toEqual([]);
  });
});
