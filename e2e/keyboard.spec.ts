import { expect, test, type Page } from '@playwright/test';

import {
  STUDENT,
  asShown,
  backControl,
  button,
  openSignIn,
  signIn,
  visibleText,
  visitEveryScreen,
} from './helpers';

const CARDS = [
  'Financial Accounting — Basics This course contains 3 video(s).',
  'Advanced Excel This course contains 2 video(s).',
  'QuickBooks Essentials This course contains 0 video(s).',
];

/** What the focused element is called: its label, or else the text it shows. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    if (element === document.body) return '<page>';
    const name = element.getAttribute('aria-label') ?? element.innerText;
    return name
      .replace(/[\uE000-\uF8FF\u2066-\u2069]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  });

/** Signs in as the sample student; the focus is then on the dashboard's title. */
async function openDashboard(page: Page) {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  // After the change of screen the focus is on the new screen's title.
  await expect(page.locator(':focus')).toHaveText('Student Dashboard');
}

test('Tab reaches each course card once, by its title and video count, and nothing without a name', async ({
  page,
}) => {
  await openDashboard(page);

  const stops: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (name === '<page>') break;
    stops.push(name);
  }
  expect(stops).toEqual(['Log out', ...CARDS]);

  await expect(page.getByRole('heading', { level: 1, name: 'Student Dashboard' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Current Courses' })).toBeVisible();
});

test('the focus ring runs round the whole card, and Enter opens it with the focus on its title', async ({
  page,
}) => {
  await openDashboard(page);
  const ring = 'rgb(128, 0, 0)';
  // A video line and the last line of the first card, and a line of the second.
  const firstLine = visibleText(page, 'Welcome to the course').locator('..');
  const lastLine = visibleText(page, 'The trial balance').locator('..');
  const otherCard = visibleText(page, 'Pivot tables').locator('..');
  await expect(firstLine).not.toHaveCSS('border-left-color', ring);

  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(CARDS[0]);
  for (const line of [firstLine, lastLine]) {
    await expect(line).toHaveCSS('border-left-color', ring);
    await expect(line).toHaveCSS('border-right-color', ring);
  }
  await expect(otherCard).not.toHaveCSS('border-left-color', ring);

  await page.keyboard.press('Tab');
  await expect(firstLine).not.toHaveCSS('border-left-color', ring);
  await expect(otherCard).toHaveCSS('border-left-color', ring);

  await page.keyboard.press('Enter');
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expect(page.locator(':focus')).toHaveText(asShown('Advanced Excel'));
  await expect(page.getByRole('heading', { level: 2, name: 'Videos:' })).toBeVisible();

  // Back and log-out are changes of screen too.
  await backControl(page).click();
  await expect(page.locator(':focus')).toHaveText('Student Dashboard');
  await button(page, 'Log out').click();
  await expect(page.locator(':focus')).toHaveText('TAVORIN');
});

/**
 * Where the focused element's ring is drawn and in what: its own outline, a
 * text field's on the field's box; null when neither draws one.
 */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const name = (focused.getAttribute('aria-label') ?? focused.innerText)
      .replace(/[\uE000-\uF8FF\u2066-\u2069]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    const ringed = focused.tagName === 'INPUT' ? focused.parentElement! : focused;
    const style = getComputedStyle(ringed);
    const box = ringed.getBoundingClientRect();
    const outline = {
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      colour: style.outlineColor,
    };
    if (style.outlineStyle === 'solid' && outline.width >= 2) {
      const reach = outline.offset + outline.width;
      return { name, colour: outline.colour, left: box.left - reach, right: box.right + reach };
    }
    // A course card draws its ring with its own edges.
    if (parseFloat(style.borderLeftWidth) >= 2 && parseFloat(style.borderRightWidth) >= 2) {
      return { name, colour: style.borderLeftColor, left: box.left, right: box.right };
    }
    return { name, colour: null, left: box.left, right: box.right };
  });
}

const RING_COLOURS = ['rgb(128, 0, 0)', 'rgb(139, 0, 0)', 'rgb(255, 255, 255)'];

test("on every screen each Tab stop shows a plain ring in the screen's colours, inside the window", async ({
  page,
}) => {
  const width = page.viewportSize()!.width;
  await visitEveryScreen(page, async (screen) => {
    // After a change of screen the focus moves to the new title first.
    if (!screen.startsWith('sign-in')) await expect(page.locator('h1:focus')).toHaveCount(1);
    // Round all the stops once: past the last, the focus comes back to the first.
    const seen = new Set<string>();
    for (let press = 0; press < 16; press++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement === document.body)) continue;
      const ring = await focusRing(page);
      if (seen.has(ring.name)) break;
      seen.add(ring.name);
      expect(RING_COLOURS, `the ring of "${ring.name}" on the ${screen}`).toContain(ring.colour);
      expect(ring.left, `the ring of "${ring.name}" on the ${screen}`).toBeGreaterThanOrEqual(0);
      expect(ring.right, `the ring of "${ring.name}" on the ${screen}`).toBeLessThanOrEqual(width);
    }
    expect(seen.size, `Tab stops on the ${screen}`).toBeGreaterThan(0);
  });
});

test("a screen's title takes the focus on a change of screen but draws no ring", async ({ page }) => {
  await openDashboard(page);
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Log out');
  await page.keyboard.press('Enter');
  await expect(page.locator(':focus')).toHaveText('TAVORIN');
  // The browser's own ring ("auto") shows whatever its width: only "none" draws none.
  await expect(page.locator(':focus')).toHaveCSS('outline-style', 'none');
});
