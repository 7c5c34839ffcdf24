// How many components React draws in the web build for what a student does
// most: a key typed in the sign-in screen's email field, and a press of a
// course card on the dashboard. The walk over React's committed fibers that
// the component tests use (src/testing/fiber_walk.ts) is put into the page as
// it is, transpiled, and counts on the fibers react-dom keeps: a snapshot of
// the tree before the action, the components drawn since after it (see
// src/testing/drawn_components.ts). Counts, not times: they do not move with
// the machine.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';
import ts from 'typescript';

import { emailField, passwordField, visibleText } from '../e2e/helpers';
import { WEB_ORIGIN } from '../e2e/ports';
import { judged, summarize } from './summary';

/** The walk, as the page runs it: window.__fiberWalk holds its exports. */
function walkScript(): string {
  const source = readFileSync(join(__dirname, '..', 'src', 'testing', 'fiber_walk.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  return `(() => { const exports = {}; ${outputText}\nwindow.__fiberWalk = exports; })();`;
}

/**
 * The bench's side in the page, as text (so that nothing the bench's own
 * compiler adds goes along). It stands in for React's DevTools, whose hook
 * react-dom calls at every commit, also in a production build: each commit's
 * tree is compared with the one before it, so that an action of several
 * commits is counted whole (a component drawn in two commits counts twice).
 * `stop` also names the components drawn that put anything into the page
 * outside a field (the element round its input and its label); an empty
 * list when there is no such field.
 */
const PAGE_SIDE = `window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject() {
    return 1;
  },
  onCommitFiberRoot(_, root) {
    window.__redraws.commit(root.current);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  setStrictMode() {},
  checkDCE() {},
};
window.__redraws = {
  last: null,
  counting: false,
  drawn: [],
  commits: 0,
  commit(root) {
    const W = window.__fiberWalk;
    if (this.counting && this.last !== null) {
      this.drawn.push(...W.drawnFibers(root, this.last));
      this.commits++;
    }
    this.last = W.fibersOf(root);
  },
  start() {
    this.drawn = [];
    this.commits = 0;
    this.counting = true;
  },
  stop(fieldLabel) {
    const W = window.__fiberWalk;
    this.counting = false;
    const outside = [];
    if (fieldLabel) {
      let field = document.querySelector('input[aria-label="' + fieldLabel + '"]');
      while (field && !(field.textContent || '').includes(fieldLabel)) field = field.parentElement;
      for (const fiber of this.drawn) {
        const nodes = W.hostNodesOf(fiber);
        if (!field || nodes.some((node) => !field.contains(node))) outside.push(fiber);
      }
    }
    return {
      count: this.drawn.length,
      commits: this.commits,
      byName: [...W.countByName(this.drawn)],
      outside: [...W.countByName(outside)],
    };
  },
  still(quietMs) {
    return new Promise((resolve) => {
      let timer;
      const observer = new MutationObserver(() => {
        clearTimeout(timer);
        timer = setTimeout(done, quietMs);
      });
      const done = () => {
        observer.disconnect();
        resolve();
      };
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      timer = setTimeout(done, quietMs);
    });
  },
};`;

interface Drawn {
  readonly count: number;
  /** The commits it took. */
  readonly commits: number;
  readonly byName: [string, number][];
  /** With a field: the components drawn outside it, by name. */
  readonly outside: [string, number][];
}

async function redrawPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript({ content: `${walkScript()}\n${PAGE_SIDE}` });
  return page;
}

const still = (page: Page, quietMs: number) => page.evaluate(`window.__redraws.still(${quietMs})`);

/** What `action` makes React draw, once the page has been still `quietMs` after it. */
async function drawnBy(page: Page, action: () => Promise<unknown>, fieldLabel = ''): Promise<Drawn> {
  await page.evaluate('window.__redraws.start()');
  await action();
  await still(page, 300);
  return (await page.evaluate(`window.__redraws.stop(${JSON.stringify(fieldLabel)})`)) as Drawn;
}

/** Components drawn by each of `keys` keys typed at the end of the email field (after one that is not counted). */
async function perKey(page: Page, keys = 3): Promise<Drawn[]> {
  const field = emailField(page);
  await field.click();
  await field.press('End');
  // The first key may change more than the text (an empty field, a message to clear).
  await page.keyboard.press('x');
  await still(page, 500);
  const counts: Drawn[] = [];
  for (let k = 0; k < keys; k++) counts.push(await drawnBy(page, () => page.keyboard.press('y'), 'Email'));
  return counts;
}

const outsideCount = (drawn: Drawn) => drawn.outside.reduce((sum, [, count]) => sum + count, 0);

/** The names drawn most (React's own and the libraries' keep theirs in a production build). */
const top = (drawn: Drawn, n = 4) =>
  [...drawn.byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');

/** Per key in the email field, on a fresh sign-in screen and with a refusal shown beside the fields. */
async function keyRow(browser: Browser): Promise<void> {
  const page = await redrawPage(browser);
  try {
    await page.goto(WEB_ORIGIN);
    await emailField(page).fill('student');
    const fresh = await perKey(page);
    await emailField(page).fill('nobody@bench');
    await passwordField(page).fill('x');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await visibleText(page, 'The bench has no answer for this email').waitFor();
    await still(page, 500);
    const refused = await perKey(page);
    const counts = (list: Drawn[]) => list.map((d) => d.count);
    const outside = Math.max(...[...fresh, ...refused].map((d) => outsideCount(d)));
    const same = counts(fresh).join() === counts(refused).join();
    const ok = same && outside === 0;
    console.log(
      `Components drawn per key in the sign-in screen's email field (web build): ` +
        `${counts(fresh).join(', ')} on a fresh screen, ${counts(refused).join(', ')} with a refusal shown ` +
        `(${ok ? 'meets' : 'MISSES'} the goal: the same count in both, all of it within the field); ` +
        `drawn outside the field, at most: ${outside}; most drawn: ${top(fresh[0]!)}`,
    );
    summarize({
      row: 'Components drawn per key, email field (web)',
      figure: `${Math.max(...counts(fresh))}, ${Math.max(...counts(refused))} with a refusal; ${outside} outside it`,
      goal: 'the same in both, none outside',
      verdict: judged(ok),
    });
  } finally {
    await page.close();
  }
}

/**
 * Press in and press out of the first course card with `courses` courses on
 * the dashboard: the pointer goes down on the card, then leaves it and comes
 * up elsewhere, so the press ends without opening the course. It leaves
 * upwards, over the summary, which takes no press: on its way down it would
 * pass over the cards below, whose hover (a state of their own) a longer list
 * would count and a short one not.
 */
async function perPress(browser: Browser, courses: number): Promise<{ in: Drawn; out: Drawn }> {
  const page = await redrawPage(browser);
  try {
    await page.goto(WEB_ORIGIN);
    await emailField(page).fill(`courses-${courses}@bench`);
    await passwordField(page).fill('x');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const title = visibleText(page, 'Course 1');
    await title.waitFor();
    // The list draws its rows in batches: wait until it is done.
    await still(page, 1500);
    const card = title.locator('xpath=ancestor::*[@role="button"][1]');
    const box = await card.boundingBox();
    if (box === null) throw new Error('the first course card is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await still(page, 300);
    const pressIn = await drawnBy(page, () => page.mouse.down());
    const pressOut = await drawnBy(page, async () => {
      await page.mouse.move(box.x + box.width / 2, box.y - 100, { steps: 5 });
      await page.mouse.up();
    });
    if (!(await title.isVisible())) throw new Error('the press opened the course: it was to end elsewhere');
    return { in: pressIn, out: pressOut };
  } finally {
    await page.close();
  }
}

async function pressRow(browser: Browser): Promise<void> {
  const few = await perPress(browser, 3);
  const many = await perPress(browser, 30);
  const total = (press: { in: Drawn; out: Drawn }) => press.in.count + press.out.count;
  const ok = total(many) === total(few);
  console.log(
    `Components drawn per press of a course card (web build, press in + press out): ` +
      `${few.in.count} + ${few.out.count} with 3 courses, ${many.in.count} + ${many.out.count} with 30 ` +
      `(${ok ? 'meets' : 'MISSES'} the goal: one card, the same whatever the length of the list); ` +
      `most drawn on press-in with 30: ${top(many.in)}`,
  );
  summarize({
    row: 'Components drawn per press of a course card (web)',
    figure: `${total(few)} with 3 courses, ${total(many)} with 30`,
    goal: 'the same with 30 as with 3',
    verdict: judged(ok),
  });
}

export async function benchRedraws(browser: Browser): Promise<void> {
  await keyRow(browser);
  await pressRow(browser);
}
