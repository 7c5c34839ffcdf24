// What the journeys of the web's code chunks share: the chunk's requests
// counted, and a chunk held back or refused.

import type { Page } from '@playwright/test';

/** How many times the page has asked for a script whose path matches `chunk`, kept up to date. */
export function chunkRequests(page: Page, chunk: RegExp): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.resourceType() === 'script' && chunk.test(new URL(request.url()).pathname)) seen.count++;
  });
  return seen;
}

/** Holds the chunk's requests back until the returned function is called. */
export async function holdChunk(page: Page, chunk: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Refuses the chunk's requests, as a dropped connection does, until `refusing.now` is false. */
export async function refuseChunk(page: Page, chunk: RegExp): Promise<{ now: boolean }> {
  const refusing = { now: true };
  await page.route(chunk, (route) => (refusing.now ? route.abort('internetdisconnected') : route.continue()));
  return refusing;
}

/** A loading page: an element matching `selector`, on a page without the text `without` (when given). */
export interface LoadingPage {
  readonly selector: string;
  readonly without?: string;
}

/** Notes in the page whether the loading page is ever drawn; `wasDrawn` reads it. */
export async function noteWhetherDrawn(page: Page, loading: LoadingPage): Promise<void> {
  await page.addInitScript(({ selector, without }) => {
    new MutationObserver(() => {
      const shown = document.querySelector(selector) !== null;
      const other = without !== undefined && document.body.textContent?.includes(without) === true;
      if (shown && !other) document.documentElement.dataset.drawn = 'yes';
    }).observe(document, { childList: true, subtree: true });
  }, loading);
}

export const wasDrawn = (page: Page) => page.evaluate(() => document.documentElement.dataset.drawn === 'yes');
