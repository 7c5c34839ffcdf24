import { expect, test, type Locator, type Page } from '@playwright/test';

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
      .replace(/[\uE000-\uF8FF\u200E\u2066-\u2069]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  });

/**
 * After a change of screen the focus is on the new screen's content, its main
 * landmark, named by the screen's title.
 */
async function expectContentFocused(page: Page, title: string) {
  const focused = page.locator(':focus');
  await expect(focused).toHaveAttribute('role', 'main');
  await expect(focused).toHaveAccessibleName(asShown(title));
}

/** Signs in as the sample student; the focus is then on the dashboard's content. */
async function openDashboard(page: Page) {
  await openSignIn(page);
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
  await expectContentFocused(page, 'Student Dashboard');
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
  // From the content: the title bar's log-out is before it (Shift+Tab), not in the way.
  expect(stops).toEqual(CARDS);

  await expect(page.getByRole('heading', { level: 1, name: 'Student Dashboard' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Current Courses' })).toBeVisible();
});

const RING = 'rgb(128, 0, 0)';

/**
 * The ring drawn round `line` of a course card, outside the card's edge: its
 * width, and the room between it and the edge; null when none is drawn.
 */
function ringRound(line: Locator, ring = RING) {
  return line.evaluate((element, ring) => {
    const box = element.getBoundingClientRect();
    for (const frame of Array.from(document.querySelectorAll('div'))) {
      const style = getComputedStyle(frame);
      if (style.borderLeftColor !== ring || style.borderRightColor !== ring) continue;
      if (parseFloat(style.borderLeftWidth) < 2 || parseFloat(style.borderRightWidth) < 2) continue;
      const around = frame.getBoundingClientRect();
      if (around.left >= box.left || around.right <= box.right) continue;
      if (around.top > box.top || around.bottom < box.bottom) continue;
      // The ring is drawn over the card, whose edge it keeps clear of.
      const card = frame.parentElement!.getBoundingClientRect();
      return {
        width: parseFloat(style.borderLeftWidth),
        room: card.left - (around.left + parseFloat(style.borderLeftWidth)),
      };
    }
    return null;
  }, ring);
}

test('the focus ring runs round the whole card; Back gives the focus back to the card that opened the course', async ({
  page,
}) => {
  await openDashboard(page);
  // A video line and the last line of the first card, and a line of the second.
  const firstLine = visibleText(page, 'Welcome to the course');
  const lastLine = visibleText(page, 'The trial balance');
  const otherCard = visibleText(page, 'Pivot tables');
  expect(await ringRound(firstLine)).toBeNull();

  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(CARDS[0]);
  for (const line of [firstLine, lastLine]) expect(await ringRound(line)).toEqual({ width: 2, room: 2 });
  expect(await ringRound(otherCard)).toBeNull();

  await page.keyboard.press('Tab');
  expect(await ringRound(firstLine)).toBeNull();
  expect(await ringRound(otherCard)).not.toBeNull();

  await page.keyboard.press('Enter');
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expectContentFocused(page, 'Advanced Excel');
  await expect(page.getByRole('heading', { level: 2, name: 'Videos:' })).toBeVisible();

  // Back: the focus is on the card that opened the course, and the next Tab goes on from it.
  await backControl(page).click();
  await expect.poll(() => focusedName(page)).toBe(CARDS[1]);
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(CARDS[2]);
  await button(page, 'Log out').click();
  await expectContentFocused(page, 'TAVORIN');
});

test('Back from the player gives the focus back to the video row that opened it', async ({ page }) => {
  await openDashboard(page);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expectContentFocused(page, 'Financial Accounting — Basics');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Play The trial balance');
  await page.keyboard.press('Enter');
  await expect(button(page, 'Watch Next')).toBeVisible();
  await backControl(page).click();
  await expect.poll(() => focusedName(page)).toBe('Play The trial balance');
});

test.describe('in forced colours', () => {
  test.use({ forcedColors: 'active' });

  test("a focused card's ring is drawn in the system's colour, clear of the card's edge", async ({
    page,
  }) => {
    await openDashboard(page);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(CARDS[0]);
    const canvasText = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'CanvasText';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    const line = visibleText(page, 'Welcome to the course');
    expect(await ringRound(line, canvasText)).toEqual({ width: 2, room: 2 });
  });
});

/**
 * Where the focused element's ring is drawn and in what: its own outline, a
 * text field's on the field's box; null when neither draws one.
 */
function focusRing(page: Page) {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const name = (focused.getAttribute('aria-label') ?? focused.innerText)
      .replace(/[\uE000-\uF8FF\u200E\u2066-\u2069]/g, '')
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
    // A course card draws its ring over the card, beside its head.
    for (const frame of Array.from(focused.parentElement?.children ?? [])) {
      const edge = getComputedStyle(frame);
      if (frame === focused || edge.position !== 'absolute' || parseFloat(edge.borderLeftWidth) < 2) continue;
      const around = frame.getBoundingClientRect();
      return { name, colour: edge.borderLeftColor, left: around.left, right: around.right };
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
    // After a change of screen the focus moves to the new screen's content first.
    if (!screen.startsWith('sign-in')) await expect(page.locator('[role="main"]:focus')).toHaveCount(1);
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

test("a screen's content takes the focus on a change of screen but draws no ring", async ({ page }) => {
  await openDashboard(page);
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Log out');
  await page.keyboard.press('Enter');
  await expectContentFocused(page, 'TAVORIN');
  // The browser's own ring ("auto") shows whatever its width: only "none" draws none.
  await expect(page.locator(':focus')).toHaveCSS('outline-style', 'none');
});
