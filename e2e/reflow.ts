// What goes wrong when a page does not reflow in its window, read in the
// browser: the journeys at narrow windows and at large text use it.

import type { Page } from '@playwright/test';

/**
 * What goes wrong on the screen shown: each finding a line. Every text of
 * the page is read word by word; a word drawn on two lines is broken.
 */
export function reflowFindings(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const findings: string[] = [];
    const shown = (element: Element) => element.checkVisibility();
    const nameOf = (element: Element) =>
      (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '')
        .replace(/[\u2066-\u2069]/g, '')
        .slice(0, 40);

    if (document.scrollingElement!.scrollWidth > width + 1) findings.push('the page scrolls sideways');
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!shown(element)) continue;
      const style = getComputedStyle(element);
      if (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1) {
        findings.push(`"${nameOf(element)}" scrolls sideways`);
      }
    }

    // Controls: whole within the window's width, and the topmost thing at their centre.
    const controls = document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], a[href], input');
    for (const control of Array.from(controls)) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.left < -0.5 || box.right > width + 0.5) {
        findings.push(`"${nameOf(control)}" runs from ${Math.round(box.left)} to ${Math.round(box.right)}`);
        continue;
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (y < 0 || y > document.documentElement.clientHeight) continue; // scrolled away, not cut
      const top = document.elementFromPoint(x, y);
      if (top !== null && !control.contains(top) && !top.contains(control)) {
        findings.push(`"${nameOf(control)}" is covered by "${nameOf(top)}"`);
      }
    }

    // Words: each word of each text drawn on one line.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || !shown(parent) || parent.closest('[aria-hidden="true"]') !== null) continue;
      // A title cut short is read below; what its clamp hides is not drawn.
      if (getComputedStyle(parent).webkitLineClamp !== 'none') continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (tops.size > 1) findings.push(`"${match[0].replace(/[\u2066-\u2069]/g, '')}" breaks inside`);
      }
    }

    // A title cut short: whole lines only, none cut in half at its edge.
    for (const title of Array.from(document.querySelectorAll<HTMLElement>('[role="banner"] h1'))) {
      if (!shown(title)) continue;
      const style = getComputedStyle(title);
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = new Set(
        Array.from(range.getClientRects())
          .filter((rect) => rect.bottom <= title.getBoundingClientRect().bottom + 0.5)
          .map((rect) => Math.round(rect.top)),
      );
      if (parseFloat(style.paddingTop) !== 0 || parseFloat(style.paddingBottom) !== 0) {
        findings.push(`the title "${nameOf(title)}" has padding inside its clamp`);
      }
      if (lines.size > 2) findings.push(`the title "${nameOf(title)}" shows ${lines.size} lines`);
      const lineHeight = title.clientHeight / Math.max(1, lines.size);
      if (
        title.scrollHeight > title.clientHeight + 1 &&
        Math.abs(lineHeight - Math.round(lineHeight)) > 0.5
      ) {
        findings.push(`the title "${nameOf(title)}" shows part of a line`);
      }
    }
    return findings;
  });
}
