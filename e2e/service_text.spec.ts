import { expect, test, type Locator, type Page } from '@playwright/test';

import { backControl, button, signIn, visibleText } from './helpers';
import { LONG_TITLE_START } from './fault_server';
import { FAULT_WEB_ORIGIN } from './ports';

// Names and titles from the service that carry direction controls (see the
// "bidi" cases of the fault server) keep them to themselves: the text
// around them reads on in its own order.

test.use({ baseURL: FAULT_WEB_ORIGIN });

let serial = 0;

/** The characters of the element's text with the left edge each is drawn at, in the text's own order. */
function drawnCharacters(text: Locator) {
  return text.evaluate((element) => {
    const drawn: { character: string; left: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const data = node.textContent ?? '';
      for (let i = 0; i < data.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // The invisible marks and controls take no room.
        if (box.width > 0) drawn.push({ character: data[i]!, left: box.left });
      }
    }
    return drawn;
  });
}

/** The `ending` of the text is drawn in its own order, after (to the right of) everything before it. */
async function expectEndingInOrder(text: Locator, ending: string) {
  const drawn = await drawnCharacters(text);
  const shown = drawn.map((c) => c.character).join('');
  expect(shown.endsWith(ending), shown).toBe(true);
  const tail = drawn.slice(drawn.length - ending.length);
  const head = drawn.slice(0, drawn.length - ending.length);
  const rightmostOfHead = Math.max(...head.map((c) => c.left));
  for (let i = 0; i < tail.length; i++) {
    expect(tail[i]!.left, `"${tail[i]!.character}" of "${ending}" in "${shown}"`).toBeGreaterThan(
      i === 0 ? rightmostOfHead : tail[i - 1]!.left,
    );
  }
}

async function signInToCase(page: Page, name: 'bidi' | 'bidiescape' | 'longtitle') {
  await page.goto('/');
  await expect(button(page, 'Sign In')).toBeVisible();
  await signIn(page, `${name}-${Date.now()}-${serial++}@faults`, 'pw');
  await expect(visibleText(page, 'Current Courses')).toBeVisible();
}

for (const [name, what] of [
  ['bidi', 'an embedding it leaves open'],
  ['bidiescape', 'a closing mark of its own and an override'],
] as const) {
  test(`a name with ${what} leaves the greeting's comma at its end`, async ({ page }) => {
    await signInToCase(page, name);
    await expectEndingInOrder(visibleText(page, /^Hello @/), ',');
  });
}

test('titles with overrides leave the notices, the title bar and the tab title as they are', async ({
  page,
}) => {
  await signInToCase(page, 'bidi');
  // The card's line and the course page's row of the withheld video.
  await expectEndingInOrder(
    visibleText(page, /Please pay for this course\.$/),
    ' : Please pay for this course.',
  );
  await visibleText(page, /^\u2068Files/).click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expectEndingInOrder(
    visibleText(page, /Please pay for this course\.$/),
    ': Please pay for this course.',
  );
  await expect(page).toHaveTitle('\u2068Files\u202E 101\u2069 – Login Dashboard');

  await button(page, 'Play Notes\u202B 2').click();
  await expect(button(page, 'Watch Next')).toBeVisible();
  await expect(page).toHaveTitle('\u2068Notes\u202B 2\u2069 – Login Dashboard');
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveText(
    '\u2068Notes\u202B 2\u2069',
  );
  await expect(backControl(page)).toHaveAccessibleName('\u2068Files\u202E 101\u2069, back');
});

test('a title of a megabyte: the title bar, the tab and the back control carry its first 300 characters', async ({
  page,
}) => {
  await signInToCase(page, 'longtitle');
  const cut = `\u2068${(LONG_TITLE_START + 'x'.repeat(300)).slice(0, 300)}\u2069…`;
  await visibleText(page, /This course contains 1 video/).click();
  await expect(visibleText(page, 'Videos:')).toBeVisible();
  await expect(page).toHaveTitle(`${cut} – Login Dashboard`);
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveText(cut);

  await page.getByRole('button', { name: /^Play Long title/ }).click();
  await expect(button(page, 'Watch Next')).toBeVisible();
  await expect(page).toHaveTitle(`${cut} – Login Dashboard`);
  await expect(backControl(page)).toHaveAccessibleName(`${cut}, back`);
});
