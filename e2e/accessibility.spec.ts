/*
 * Drives the app in a browser and holds its screens to accessibility rules: axe's findings,
 * landmarks, control sizes, tab titles and borders in forced colours. Most tests hand a callback
 * to `visitEveryScreen`, which calls it with the name of the screen now showing. The checks gather
 * their findings as readable strings and expect an empty list, so a failure names each offending
 * element and the screen it is on. Code inside `page.evaluate` runs in the page, so it defines its
 * own helpers and sends back only plain data.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  ADMIN,
  STUDENT,
  backControl,
  button,
  openSignIn,
  signIn,
  visibleText,
  visitEveryScreen,
} from './helpers';

/** WCAG 2.2 A and AA with axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Every rule of those tags, at every impact: any finding fails. */
async function expectNoFindings(page: Page, screen: string) {
  // The scan reads the page once, as it stands now, and does not wait for content still to come.
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  // Each violation becomes one line with the rule, its impact and the selectors of the elements
  // that break it, such as `label (critical): #email, #name`.
  const findings = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(findings, `on the ${screen}`).toEqual([]);
}

/** Every screen has one visible main landmark. */
async function expectMain(page: Page) {
  // The visibility filter leaves out the landmark of a screen that is in the document but hidden.
  // A count of 1 fails both for a screen without a main and for one with two.
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
}

test('every screen: no axe finding of any rule or impact, and one main landmark', async ({ page }) => {
  await visitEveryScreen(page, async (screen) => {
    // This goes first because it retries until the landmark shows, while the axe scan after it
    // looks only once.
    await expectMain(page);
    await expectNoFindings(page, screen);
  });
});

/**
 * The controls shown that take less than `least` CSS px either way, measured
 * by the box that takes the click: a link's, a button's, a text field's own.
 */
function smallControls(page: Page, least: number) {
  // `least` is passed as an argument because a function sent to the page cannot see the variables
  // around it here.
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, textarea, select, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])',
    );
    // Elements that are not rendered are dropped first, since their 0×0 box would count as too
    // small. One short side is enough to be listed: with 44 as the least, 120×40 is reported and
    // 44×44 passes. The sizes in the text are rounded, so a box 43.6 px high is listed with a
    // height of 44.
    return Array.from(controls)
      .filter((control) => control.checkVisibility())
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width < least || box.height < least)
      .map(
        ({ control, box }) =>
          `${control.getAttribute('aria-label') ?? control.innerText.trim()}: ` +
          `${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, least);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Set inside the describe block, so the size holds for this group's test alone.
    test.use({ viewport });

    test('every control on every screen takes a click on at least 44×44 CSS px', async ({ page }) => {
      await visitEveryScreen(page, async (screen) => {
        expect(await smallControls(page, 44), `on the ${screen}`).toEqual([]);
      });
    });
  });
}

test("each screen names itself in the browser's tab, with the app's name", async ({ page }) => {
  // A service title stands isolated in it, as on the screen.
  const isolated = (title: string) => `\u2068${title}\u2069`;
  await openSignIn(page);
  await expect(page).toHaveTitle('Login Dashboard');
  await signIn(page, STUDENT.email, STUDENT.password);
  await expect(page).toHaveTitle('Student Dashboard – Login Dashboard');
  await visibleText(page, 'Financial Accounting — Basics').click();
  // The title in the tab follows the course, then the video, with the service's text between
  // isolate marks and the app's own words outside them.
  await expect(page).toHaveTitle(`${isolated('Financial Accounting — Basics')} – Login Dashboard`);
  await button(page, 'Play Welcome to the course').click();
  await expect(page).toHaveTitle(`${isolated('Welcome to the course')} – Login Dashboard`);
  // The next video opens within the player, so the title has to change with the video.
  await button(page, 'Watch Next').click();
  await expect(page).toHaveTitle(`${isolated('Double-entry bookkeeping')} – Login Dashboard`);
  // Going back from the second video leads to the course, not to the first video.
  await backControl(page).click();
  await expect(page).toHaveTitle(`${isolated('Financial Accounting — Basics')} – Login Dashboard`);
  await button(page, 'Log out').click();
  await expect(page).toHaveTitle('Login Dashboard');
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(page).toHaveTitle('Admin Dashboard – Login Dashboard');
});

test.describe('in forced colours (high contrast)', () => {
  test.use({ forcedColors: 'active' });

  test("every control and card keeps its edge, and every icon takes the system's colour", async ({
    page,
  }) => {
    await visitEveryScreen(page, async (screen) => {
      const problems = await page.evaluate(() => {
        const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
        // Returns the sides on which no border can be seen: no style, thinner than 1 px, or fully
        // transparent. An element with only a solid 1 px top border gives Right, Bottom and Left.
        const undrawn = (element: Element, sides: readonly string[] = SIDES) => {
          const style = getComputedStyle(element) as unknown as Record<string, string>;
          return sides.filter(
            (side) =>
              style[`border${side}Style`] === 'none' ||
              parseFloat(style[`border${side}Width`]!) < 1 ||
              style[`border${side}Color`] === 'rgba(0, 0, 0, 0)',
          );
        };
        // Icon glyphs and isolate marks are taken out, so that messages stay readable and the
        // match on the end of a card's name below is not stopped by a closing mark.
        const name = (element: HTMLElement) =>
          (element.getAttribute('aria-label') ?? element.innerText)
            .replace(/[\uE000-\uF8FF\u2066-\u2069]/g, '')
            .replace(/\s+/g, ' ')
            .trim();
        const problems: string[] = [];

        // Buttons and links draw an edge of their own; a text field's edge is its box's.
        // The video box keeps its own colours, which forced colours would paint over.
        const ownColours = (element: Element) => getComputedStyle(element).forcedColorAdjust === 'none';

        for (const control of Array.from(
          document.querySelectorAll<HTMLElement>('[role="button"], a[href], input'),
        )) {
          if (!control.checkVisibility() || ownColours(control)) continue;
          // A course card's head: its edge is the card's, which goes on below it, round its video lines.
          const cardHead = /video\(s\)\.$/.test(name(control));
          const edge = control.tagName === 'INPUT' || cardHead ? control.parentElement! : control;
          // The head's bottom side is left out, because the card carries on beneath it and draws
          // no line there.
          const sides = cardHead ? ['Top', 'Right', 'Left'] : SIDES;
          const missing = undrawn(edge, sides);
          if (missing.length > 0) problems.push(`"${name(control)}" has no ${missing.join(', ')} edge`);
        }

        // The raised cards, known by their round corners.
        for (const card of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
          const style = getComputedStyle(card);
          if (!card.checkVisibility() || style.borderTopLeftRadius !== '12px') continue;
          // Both corners are compared, so a div rounded only at its top, or only at its bottom, is
          // not taken for a whole card.
          if (style.borderBottomRightRadius !== '12px') continue;
          const missing = undrawn(card);
          if (missing.length > 0) problems.push(`the card "${name(card)}" has no ${missing.join(', ')} edge`);
        }

        // Icons (glyphs of the icon font, or drawings) in one of the system's colours.
        const probe = document.createElement('span');
        // The probe has to be in the document, as a detached element has no computed colours. It
        // turns each system keyword into the rgb text that the icons' styles are compared with.
        document.body.append(probe);
        const system = ['CanvasText', 'ButtonText', 'LinkText'].map((colour) => {
          probe.style.color = colour;
          return getComputedStyle(probe).color;
        });
        probe.remove();
        // Only elements without children count as glyphs, so a wrapper round an icon is not listed
        // as a second one.
        const icons = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
          (element) =>
            element.checkVisibility() &&
            !ownColours(element) &&
            ((element.childElementCount === 0 && /^[\uE000-\uF8FF]+$/.test(element.textContent ?? '')) ||
              element.tagName === 'svg'),
        );
        for (const icon of icons) {
          const style = getComputedStyle(icon);
          // A drawing is painted with its fill, a glyph with its text colour.
          const colour = icon.tagName === 'svg' ? style.fill : style.color;
          if (!system.includes(colour)) problems.push(`an icon is drawn in ${colour}`);
        }
        // A link whose icon is absent, or opted out of forced colours, never enters `icons`, and
        // the loop above would pass over it silently. Here such a link is reported.
        for (const back of Array.from(document.querySelectorAll<HTMLElement>('a[href]'))) {
          if (back.checkVisibility() && !icons.some((icon) => back.contains(icon))) {
            problems.push(`"${name(back)}" shows no icon in the system's colours`);
          }
        }
        return problems;
      });
      expect(problems, `on the ${screen}`).toEqual([]);
      if (screen === 'player') {
        // The picture shows under its dark layer, with the white play symbol.
        await expect(button(page, 'Play')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.3)');
        await expect(button(page, 'Play').locator('*').last()).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
    });
  });
});

// The counterpart of the forced colours test: the borders exist here too but are transparent, the
// same value `undrawn` counts as missing there. Forced colours replace a transparent border colour
// with a system one, which is how these edges appear without changing the normal look.
test('in normal colours those edges do not show', async ({ page }) => {
  await openSignIn(page);
  await expect(button(page, 'Sign In')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  await signIn(page, ADMIN.email, ADMIN.password);
  await expect(button(page, 'Log out')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  await expect(page.getByLabel('Revenue: 45k')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
});
