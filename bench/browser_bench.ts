// Browser figures on the web export in Chromium: first render of the course
// page and of the student dashboard for large and small answers, the
// JavaScript bundle size, the time to a visible "Sign In", and the longest
// main-thread task of a sign-in with and without a DevTools client attached.

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { emailField, passwordField, visibleText } from '../e2e/helpers';
import { DEMO_PORT, WEB_ORIGIN, WEB_PORT } from '../e2e/ports';
import { createTestService } from '../e2e/test_service';
import { generateLoginAnswer } from './login_answer';
import { FLOOR_WORKER_SOURCE, PlainChromium, type PageTasks } from './plain_chromium';
import { median, ms, verdict } from './stats';

const DIST = join(__dirname, '..', 'dist');

/** Answers any sign-in with generated courses: "courses-N@bench", "videos-N@bench" or "answer-MB@bench". */
function benchService(): Server {
  const answers = new Map<string, Buffer>();
  return createTestService((email, response) => {
    const [, megabytes] = /^answer-(\d+)@bench$/.exec(email) ?? [];
    if (megabytes !== undefined) {
      let answer = answers.get(megabytes);
      if (answer === undefined) {
        answer = Buffer.from(generateLoginAnswer(Number(megabytes) * 1024 * 1024));
        answers.set(megabytes, answer);
      }
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answer);
      return;
    }
    const [, kind, count] = /^(courses|videos)-(\d+)@bench$/.exec(email) ?? [];
    const n = Number(count);
    const video = (i: number) =>
      `{"id":"v${i}","title":"Lecture ${i + 1}","url":"https://media.invalid/${i}.mp4","course_id":1}`;
    const courses =
      kind === 'videos'
        ? [
            `{"id":1,"title":"Big course","description":"Many videos","videos":[${Array.from({ length: n }, (_, i) => video(i)).join(',')}]}`,
          ]
        : Array.from(
            { length: n },
            (_, c) =>
              `{"id":${c},"title":"Course ${c + 1}","description":"D","videos":[${[0, 1, 2].map(video).join(',')}]}`,
          );
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(
      `{"status":"success","message":"ok","user":{"name":"Bench","role":"student","courses":[${courses.join(',')}]}}`,
    );
  });
}

/** Opens the app in the page and types the credentials, ready for Sign In. */
async function fillSignIn(page: Page, email: string): Promise<void> {
  await page.goto(WEB_ORIGIN);
  await emailField(page).fill(email);
  await passwordField(page).fill('x');
}

/**
 * Two times for one sign-in: from pressing Sign In to the first course card
 * on screen (the whole road, reading and diagnostic lines included), and
 * from the dashboard route being built to that card (the render alone).
 */
async function dashboardRender(
  browser: Browser,
  courses: number,
): Promise<{ whole: number; render: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    const w = window as unknown as { __routeBuiltAt?: number; __firstCardAt?: number };
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('Navigating to Student Dashboard')) {
        w.__routeBuiltAt ??= performance.now();
      }
      log(...args);
    };
    new MutationObserver((_, observer) => {
      // The card's title, isolated as the service's texts are where they are shown.
      if (document.body?.innerText.includes('\u2068Course 1\u2069')) {
        w.__firstCardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await fillSignIn(page, `courses-${courses}@bench`);
  const start = Date.now();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await visibleText(page, 'Course 1').waitFor();
  const whole = Date.now() - start;
  const render = await page.evaluate(() => {
    const w = window as unknown as { __routeBuiltAt: number; __firstCardAt: number };
    return w.__firstCardAt - w.__routeBuiltAt;
  });
  await page.close();
  return { whole, render };
}

/** Time from the tap on the course card to the first video row, and the rows then in the page. */
async function coursePageRender(browser: Browser, videos: number): Promise<{ time: number; rows: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await fillSignIn(page, `videos-${videos}@bench`);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  const card = visibleText(page, 'Big course');
  await card.waitFor({ timeout: 300_000 });
  const start = Date.now();
  await card.click();
  await page.getByRole('button', { name: 'Play Lecture 1', exact: true }).filter({ visible: true }).waitFor();
  const time = Date.now() - start;
  const rows = await page.locator('[aria-label^="Play Lecture"]').count();
  await page.close();
  return { time, rows };
}

function bundleFigures(): void {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const total = files.reduce(
    (sum, name) => sum + gzipSync(readFileSync(join(dir, name)), { level: 9 }).length,
    0,
  );
  const kib = total / 1024;
  console.log(
    `Web JavaScript, gzip: ${kib.toFixed(1)} KiB in ${files.length} file(s) (${verdict(kib / 250, 1).replace('1×', '250 KiB')})`,
  );
  try {
    const report = execFileSync(
      'npx',
      [
        'source-map-explorer',
        join(dir, files[0]!),
        join(dir, `${files[0]!}.map`),
        '--json',
        '--no-border-checks',
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    const parsed = JSON.parse(report) as { results: { files: Record<string, { size: number }> }[] };
    const packages = new Map<string, number>();
    for (const [file, { size }] of Object.entries(parsed.results[0]!.files)) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
      const name = match
        ? match[1]!
        : file.startsWith('src/') || file.includes('/src/')
          ? 'the app (src/)'
          : file;
      packages.set(name, (packages.get(name) ?? 0) + size);
    }
    const largest = [...packages].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(
      'Largest parts before gzip: ' +
        largest.map(([name, size]) => `${name} ${(size / 1024).toFixed(0)} KiB`).join(', '),
    );
  } catch {
    console.log('Largest parts: build with source maps to see them (expo export --source-maps)');
  }
}

/** Median over 10 loads of the time to a visible "Sign In", beside the first paint of the same loads. */
async function signInTime(browser: Browser): Promise<void> {
  const visible: number[] = [];
  const paint: number[] = [];
  for (let i = 0; i < 10; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __signInVisibleAt?: number };
      new MutationObserver((_, observer) => {
        const found = Array.from(document.querySelectorAll('[role="button"]')).some(
          (e) => e.textContent === 'Sign In',
        );
        if (found) {
          w.__signInVisibleAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(WEB_ORIGIN);
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    const times = await page.evaluate(() => ({
      visible: (window as unknown as { __signInVisibleAt: number }).__signInVisibleAt,
      paint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
    }));
    visible.push(times.visible);
    paint.push(times.paint);
    await context.close();
  }
  const v = median(visible);
  const p = median(paint);
  console.log(
    `Time to a visible "Sign In", median of 10 loads: ${ms(v)}; first paint ${ms(p)}; ratio ${(v / p).toFixed(2)}×`,
  );
}

/**
 * The longest main-thread task (PerformanceObserver 'longtask', over 50 ms)
 * from pressing Sign In to the first course card of a large answer, and how
 * many there were; `withoutWorker` reads the answer on the page itself.
 */
async function longestTask(
  browser: Browser,
  megabytes: number,
  withoutWorker: boolean,
): Promise<{ longest: number; count: number; whole: number; workerLines: number }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  let workerLines = 0;
  page.on('worker', (worker) => worker.on('console', () => workerLines++));
  await page.addInitScript((noWorker: boolean) => {
    const w = window as unknown as { __tasks: { start: number; duration: number }[]; Worker?: unknown };
    if (noWorker) delete w.Worker;
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, withoutWorker);
  await fillSignIn(page, `answer-${megabytes}@bench`);
  const pressedAt = await page.evaluate(() => performance.now());
  const start = Date.now();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await visibleText(page, 'Cours n° 0 — Comptabilité').waitFor({ timeout: 300_000 });
  const whole = Date.now() - start;
  const tasks = await page.evaluate(
    (from) =>
      (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks.filter(
        (task) => task.start + task.duration >= from,
      ),
    pressedAt,
  );
  await page.close();
  return { longest: Math.max(0, ...tasks.map((t) => t.duration)), count: tasks.length, whole, workerLines };
}

/**
 * The floor under the rows above: the longest main-thread task while a
 * worker does nothing but write three console lines as long as the answer
 * (the attempt writes three such lines, whole). Chromium hands a worker's
 * console lines to the page's thread, and with a DevTools client attached, as
 * Playwright is, that costs the page a long task per line.
 */
async function consoleFloor(browser: Browser, megabytes: number): Promise<number> {
  const page = await browser.newPage();
  const sample = generateLoginAnswer(64 * 1024);
  await page.setContent('<title>floor</title>');
  const longest = await page.evaluate(
    async ({ sample, length, source }) => {
      const tasks: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      const worker = new Worker(URL.createObjectURL(new Blob([source])));
      await new Promise((resolve) => {
        worker.onmessage = resolve;
        worker.postMessage({ sample, length });
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      worker.terminate();
      return Math.max(0, ...tasks);
    },
    { sample, length: megabytes * 1024 * 1024, source: FLOOR_WORKER_SOURCE },
  );
  await page.close();
  return longest;
}

async function benchLongTasks(browser: Browser, plain: PlainChromium): Promise<void> {
  const card = 'Cours n° 0 — Comptabilité';
  for (const [megabytes, goal, rounds] of [
    [5, 100, 7],
    [50, 200, 3],
  ] as const) {
    const ours: Awaited<ReturnType<typeof longestTask>>[] = [];
    const onPage: Awaited<ReturnType<typeof longestTask>>[] = [];
    const plainOurs: PageTasks[] = [];
    const plainOnPage: PageTasks[] = [];
    for (let i = 0; i < rounds; i++) {
      ours.push(await longestTask(browser, megabytes, false));
      onPage.push(await longestTask(browser, megabytes, true));
      plainOurs.push(await plain.signIn(`answer-${megabytes}@bench`, card));
      plainOnPage.push(await plain.signIn(`answer-${megabytes}@bench`, card, true));
    }
    const floors: number[] = [];
    const plainFloors: number[] = [];
    for (let i = 0; i < rounds; i++) {
      floors.push(await consoleFloor(browser, megabytes));
      plainFloors.push(longestOf(await plain.consoleFloor(megabytes * 1024 * 1024)));
    }
    const longest = median(ours.map((t) => t.longest));
    const plainLongest = median(plainOurs.map(longestOf));
    const pageLongest = median(onPage.map((t) => t.longest));
    const plainPageLongest = median(plainOnPage.map(longestOf));
    const floor = median(floors);
    const plainFloor = median(plainFloors);
    const meets = (value: number) => `${value <= goal ? 'meets' : 'MISSES'} the goal of ≤ ${goal} ms`;
    // The observer reports only tasks over 50 ms.
    const longestText = (value: number) => (value === 0 ? 'no task over 50 ms' : ms(value));
    const ratioToFloor = (value: number, of: number) =>
      of === 0 ? '' : `; ours ${(value / of).toFixed(2)}× that`;
    console.log(
      `Chromium, ${megabytes} MB answer, Sign In to the first course card: longest main-thread task ${ms(longest)} ` +
        `(median of ${rounds}; ${meets(longest)}), ` +
        `${median(ours.map((t) => t.count))} long task(s), ${ms(median(ours.map((t) => t.whole)))} in all, ` +
        `${Math.min(...ours.map((t) => t.workerLines))} line(s) written by the reading worker; ` +
        `read on the page instead: longest ${ms(pageLongest)} (${(pageLongest / Math.max(longest, 1)).toFixed(1)}×), ` +
        `${ms(median(onPage.map((t) => t.whole)))} in all; the floor, a worker writing three lines of ${megabytes} MB ` +
        `and nothing else: longest ${ms(floor)} (ours ${(longest / Math.max(floor, 1)).toFixed(2)}× that)`,
    );
    console.log(
      `  the same, ${megabytes} MB, side by side: with a DevTools client attached (Playwright) ${ms(longest)} (${meets(longest)}), ` +
        `floor ${ms(floor)}; with no DevTools client (Chromium started by the bench, as a student's browser runs) ` +
        `${longestText(plainLongest)} (median of ${rounds}; ${meets(plainLongest)}), ` +
        `${median(plainOurs.map((t) => t.tasks.length))} long task(s), ${ms(median(plainOurs.map((t) => t.whole)))} in all, ` +
        `floor ${longestText(plainFloor)} (${meets(plainFloor)}${ratioToFloor(plainLongest, plainFloor)}); ` +
        `read on the page instead: ${ms(plainPageLongest)}, ${ms(median(plainOnPage.map((t) => t.whole)))} in all`,
    );
  }
}

const longestOf = (run: PageTasks) => Math.max(0, ...run.tasks);

export async function benchBrowser(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execFileSync('node', [join(__dirname, '..', 'scripts', 'build_web.js'), '--source-maps'], {
      stdio: 'ignore',
    });
  }
  bundleFigures();
  const service = benchService().listen(DEMO_PORT, '127.0.0.1');
  // The web export, with the pages of the runs in a browser without DevTools beside it.
  const plain = new PlainChromium();
  const web = plain.server.listen(WEB_PORT, '127.0.0.1');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    if (process.env.BENCH_ONLY_LONG_TASKS === '1') {
      await benchLongTasks(browser, plain);
      return;
    }
    await signInTime(browser);

    const small: { whole: number; render: number }[] = [];
    const large: { whole: number; render: number }[] = [];
    for (let i = 0; i < 5; i++) {
      small.push(await dashboardRender(browser, 10));
      large.push(await dashboardRender(browser, 2000));
    }
    const renderRatio = median(large.map((t) => t.render)) / median(small.map((t) => t.render));
    const wholeRatio = median(large.map((t) => t.whole)) / median(small.map((t) => t.whole));
    console.log(
      `Student dashboard first render: 2,000 courses ${ms(median(large.map((t) => t.render)))}, ` +
        `10 courses ${ms(median(small.map((t) => t.render)))} (${renderRatio.toFixed(2)}×, ${verdict(renderRatio, 2)}); ` +
        `from pressing Sign In, reading and diagnostic lines included: ${ms(median(large.map((t) => t.whole)))} ` +
        `and ${ms(median(small.map((t) => t.whole)))} (${wholeRatio.toFixed(2)}×)`,
    );

    const few: number[] = [];
    const many: number[] = [];
    let rows = 0;
    for (let i = 0; i < 3; i++) {
      few.push((await coursePageRender(browser, 10)).time);
      const big = await coursePageRender(browser, 100_000);
      many.push(big.time);
      rows = Math.max(rows, big.rows);
    }
    const courseRatio = median(many) / median(few);
    console.log(
      `Course page first render: 100,000 videos ${ms(median(many))}, 10 videos ${ms(median(few))} ` +
        `(${courseRatio.toFixed(2)}×, ${verdict(courseRatio, 1.5)}); rows in the page with 100,000 videos: ${rows}`,
    );
    await benchLongTasks(browser, plain);
  } finally {
    await browser.close();
    service.close();
    web.close();
  }
}
