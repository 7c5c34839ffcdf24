import { expect, test, type Locator, type Page } from '@playwright/test';

import { READER, STUDENT, backControl, button, openSignIn, signIn, visibleText } from './helpers';

// The student's screens at the edges: a long course description, narrow
// windows (320 CSS px, and a 360 px phone zoomed to 200 %: 180×400), and
// titles written right to left.

const LONG_COURSE = 'Cost Accounting in Depth';
const SHORT_COURSE = 'Financial Accounting — Basics';

async function signInAs(page: Page, account: { email: string; password: string }) {
  await openSignIn(page);
  await signIn(page, account.email, account.password);
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
}

async function openCourse(page: Page, title: string) {
  await visibleText(page, title).click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
}

/** The course page's list of videos, on the screen shown. */
const videoList = (page: Page) => page.getByTestId('course-videos').filter({ visible: true });

/** Scrolls the list as a student would: the mouse wheel, or a finger's swipe. */
async function scrollList(page: Page, by: 'wheel' | 'touch', distance: number) {
  const box = (await videoList(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 150);
  if (by === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, distance);
  } else {
    // A finger put down, moved up in small steps and lifted.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
    await touch('touchStart', y);
    for (let step = 1; step <= 10; step++)
      await touch('touchMove', y - (step * Math.min(distance, y - 10)) / 10);
    await touch('touchEnd', 0);
    await cdp.detach();
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const by of ['wheel', 'touch'] as const) {
      test.describe(by, () => {
        test.use({ hasTouch: by === 'touch' });
        test(`a 2,000-character description scrolls away with the list, and a video is reached by ${by}`, async ({
          page,
        }) => {
          await signInAs(page, READER);
          await openCourse(page, LONG_COURSE);
          // The texts are the list's header: the list has the whole page below the title bar.
          await expect(videoList(page).getByText('Videos:')).toHaveCount(1);
          const row = button(page, 'Play Variance analysis');
          for (let swipe = 0; swipe < 10 && !(await inView(row)); swipe++) await scrollList(page, by, 800);
          await expect(row).toBeInViewport();
          await row.click();
          await expect(button(page, 'Watch Next')).toBeVisible();
        });
      });
    }

    test('a course whose texts fit keeps them in place above the list', async ({ page }) => {
      await signInAs(page, STUDENT);
      await openCourse(page, SHORT_COURSE);
      await expect(visibleText(page, 'Videos:')).toBeVisible();
      await expect(videoList(page).getByText('Videos:')).toHaveCount(0);
    });
  });
}

async function inView(element: Locator): Promise<boolean> {
  if ((await element.count()) === 0) return false;
  return element.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

/**
 * What does not reflow in the page's content: a control or text that runs
 * past the window's edges or is cut by a box around it, a word broken
 * inside, and content wider than its scrolling box (a sideways scroll).
 */
function reflowProblems(page: Page) {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const mains = Array.from(document.querySelectorAll<HTMLElement>('[role="main"]')).filter((main) =>
      main.checkVisibility(),
    );
    const main = mains[mains.length - 1]!;
    const clean = (text: string) => text.replace(/[\u200E\u2066-\u2069]/g, '').trim();
    for (const element of Array.from(main.querySelectorAll<HTMLElement>('*'))) {
      if (!element.checkVisibility()) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const interactive = element.matches('[role="button"], a[href]');
      if (interactive && (box.left < -0.5 || box.right > width + 0.5)) {
        problems.push(`"${clean(element.innerText)}" runs past the window (${box.left}–${box.right})`);
      }
      const style = getComputedStyle(element);
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
        if (element.scrollWidth > element.clientWidth + 1) problems.push('a box scrolls sideways');
      }
    }
    // Words: each is drawn on one line, inside the window.
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement!;
      if (!parent.checkVisibility()) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0);
        const tops = new Set(boxes.map((box) => Math.round(box.top)));
        if (tops.size > 1) problems.push(`"${clean(match[0])}" is broken inside`);
        if (boxes.some((box) => box.right > width + 0.5))
          problems.push(`"${clean(match[0])}" runs past the window`);
      }
    }
    return [...new Set(problems)];
  });
}

for (const viewport of [
  { width: 180, height: 400 },
  { width: 320, height: 568 },
]) {
  test(`at ${viewport.width}×${viewport.height} the dashboard and the course page reflow: no sideways scroll, nothing cut, no word broken`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    for (const [account, course] of [
      [STUDENT, SHORT_COURSE],
      [READER, LONG_COURSE],
    ] as const) {
      await signInAs(page, account);
      expect(await reflowProblems(page), `the dashboard of ${account.email}`).toEqual([]);
      await openCourse(page, course);
      expect(await reflowProblems(page), `the course page of ${course}`).toEqual([]);
      await button(page, 'Log out').click();
    }
  });
}

/**
 * Whether `notice`, at the end of the element's text, is drawn in the app's
 * direction after the service's title: left to right on each of its lines,
 * and to the right of the title on the line they share; the element's
 * direction is the app's.
 */
function readsInAppDirection(text: Locator, notice: string) {
  return text.evaluate((element, notice) => {
    const drawn: { character: string; left: number; top: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0 && node.textContent![i]!.trim() !== '')
          drawn.push({ character: node.textContent![i]!, left: box.left, top: Math.round(box.top) });
      }
    }
    const shown = drawn.map((c) => c.character).join('');
    if (!shown.endsWith(notice.replace(/ /g, ''))) return `drawn: ${shown}`;
    const start = drawn.length - notice.replace(/ /g, '').length;
    for (let i = start + 1; i < drawn.length; i++) {
      const [before, at] = [drawn[i - 1]!, drawn[i]!];
      if (at.top === before.top && at.left <= before.left)
        return `"${at.character}" of the notice is out of order`;
    }
    const first = drawn[start]!;
    for (const c of drawn.slice(0, start)) {
      if (c.top === first.top && c.left >= first.left) return 'the title is drawn after the notice';
    }
    return getComputedStyle(element).direction;
  }, notice);
}

test("a withheld video titled in Arabic: the line reads in the app's direction, the title isolated in it", async ({
  page,
}) => {
  await signInAs(page, READER);
  const cardLine = visibleText(page, 'ميزان المراجعة : Please pay for this course.');
  await expect(cardLine).toBeVisible();
  expect(await readsInAppDirection(cardLine, ' : Please pay for this course.')).toBe('ltr');
  // An open video's line is the service's text alone, in its own direction.
  await expect(visibleText(page, 'مقدمة')).toHaveCSS('direction', 'rtl');

  await openCourse(page, 'محاسبة التكاليف');
  const row = visibleText(page, 'ميزان المراجعة: Please pay for this course.');
  await expect(row).toBeVisible();
  expect(await readsInAppDirection(row, ': Please pay for this course.')).toBe('ltr');
  await backControl(page).click();
  await expect(cardLine).toBeVisible();
});
