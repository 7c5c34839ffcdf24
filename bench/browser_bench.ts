// Browser figures on the web export in Chromium: first render of the course
// page and of the student dashboard for large and small answers, what the
// sign-in page fetches (scripts and fonts, gzip), the time to a visible
// "Sign In", and the longest main-thread task of a sign-in with and without a
// DevTools client attached, also on a CPU slowed 4×, for students and admins.

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { emailField, passwordField, visibleText } from '../e2e/helpers';
import { WEB_ORIGIN } from '../e2e/ports';
import { createTestService } from '../e2e/test_service';
import { DEEP_STATS, LONG_NUMBER, adminAnswer, bigStatsText } from '../e2e/fault_server';
import { MAX_ANSWER_BYTES } from '../src/platform/http';
import { generateLoginAnswer, largestLoginAnswer } from './login_answer';
import { FLOOR_WORKER_SOURCE, PlainChromium, type PageTasks } from './plain_chromium';
import { listenBenchServers } from './servers';
import { median, ms, times, verdictOf } from './stats';

const DIST = join(__dirname, '..', 'dist');

/** Admin answers of the bench, by email: statistics nested 3,000 deep, a million-digit number, the largest accepted. */
const ADMIN_ANSWERS: Record<string, () => string> = {
  'admin-deep@bench': () => adminAnswer(DEEP_STATS),
  'admin-digits@bench': () => adminAnswer(`{"total_students":${LONG_NUMBER}}`),
  'admin-max@bench': () => adminAnswer(bigStatsText()),
};

const video = (i: number) =>
  `{"id":"v${i}","title":"Lecture ${i + 1}","url":"https://media.invalid/${i}.mp4","course_id":1}`;

/** The answer the bench service gives an email. */
function makeAnswer(email: string): string {
  const admin = ADMIN_ANSWERS[email];
  if (admin !== undefined) return admin();
  const [, megabytes] = /^answer-([\d.]+|max)@bench$/.exec(email) ?? [];
  if (megabytes === 'max') return largestLoginAnswer(MAX_ANSWER_BYTES);
  if (megabytes !== undefined) return generateLoginAnswer(Number(megabytes) * 1024 * 1024);
  const [, kind, count] = /^(courses|videos)-(\d+)@bench$/.exec(email) ?? [];
  const n = Number(count);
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
  return `{"status":"success","message":"ok","user":{"name":"Bench","role":"student","courses":[${courses.join(',')}]}}`;
}

const answers = new Map<string, Buffer>();
function answerFor(email: string): Buffer {
  let answer = answers.get(email);
  if (answer === undefined) answers.set(email, (answer = Buffer.from(makeAnswer(email))));
  return answer;
}

/** The email of a generated answer of about `megabytes` MB, or of the largest the app accepts. */
const answerEmail = (megabytes: number | 'max') => `answer-${megabytes}@bench`;

/**
 * Answers any sign-in with generated courses: "courses-N@bench",
 * "videos-N@bench" or an answer's email (answerEmail), or with an admin of
 * ADMIN_ANSWERS.
 */
function benchService(): Server {
  return createTestService((email, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(answerFor(email));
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

/**
 * What the sign-in page fetches in scripts and fonts, each gzipped (level 9)
 * as a server would send it: from opening the page until its reading worker
 * has started and the page has been idle a second, so that a script or font
 * fetched late, or twice, counts too.
 */
async function signInPageFetches(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const fetched: { url: string; kind: string; gzip: Promise<number> }[] = [];
  const count = (url: string, kind: string, body: Promise<Buffer>) =>
    fetched.push({ url, kind, gzip: body.then((bytes) => gzipSync(bytes, { level: 9 }).length) });
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind === 'script' || kind === 'font') count(response.url(), kind, response.body());
  });
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(WEB_ORIGIN);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  for (let waited = 0; page.workers().length === 0 && waited < 10_000; waited += 100)
    await page.waitForTimeout(100);
  await page.waitForTimeout(1000);
  // A worker's script is not always among the page's responses.
  for (const url of workers.filter((url) => !fetched.some((f) => f.url === url)))
    count(
      url,
      'script',
      page.request.get(url).then((r) => r.body()),
    );
  const sizes = await Promise.all(fetched.map(async (f) => ({ ...f, gzip: await f.gzip })));
  await page.close();
  const kib = (bytes: number) => bytes / 1024;
  const total = kib(sizes.reduce((sum, f) => sum + f.gzip, 0));
  const fonts = sizes.filter((f) => f.kind === 'font');
  const parts = sizes.map(
    (f) =>
      `${f.url
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}/, '')} ${kib(f.gzip).toFixed(1)}`,
  );
  console.log(
    `Sign-in page, scripts + fonts fetched, gzip: ${total.toFixed(1)} KiB (${total <= 260 ? 'meets' : 'MISSES'} the goal of ≤ 260 KiB): ` +
      `${parts.join(', ')} KiB; ${fonts.length} font file(s) (the icons' ${ICON_FONT_BYTES} B font is inside the script)`,
  );
}

/** The size of the web's icon font, read from its module. */
const ICON_FONT_BYTES = /WOFF2 in base64 \((\d+) bytes\)/.exec(
  readFileSync(join(__dirname, '..', 'src', 'platform', 'ui', 'icon_font.ts'), 'utf8'),
)?.[1];

function bundleFigures(): void {
  const dir = join(DIST, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.startsWith('index-') && name.endsWith('.js'));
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
      'Largest parts of the page script before gzip: ' +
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
    `Time to a visible "Sign In", median of 10 loads: ${ms(v)}; first paint ${ms(p)}; ratio ${times(v, p)}`,
  );
}

/**
 * The longest main-thread task (PerformanceObserver 'longtask', over 50 ms)
 * from pressing Sign In to the first course card of a large answer, and how
 * many there were; `withoutWorker` reads the answer on the page itself.
 */
async function longestTask(
  browser: Browser,
  size: number | 'max',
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
  await fillSignIn(page, answerEmail(size));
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
async function consoleFloor(browser: Browser, length: number): Promise<number> {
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
    { sample, length, source: FLOOR_WORKER_SOURCE },
  );
  await page.close();
  return longest;
}

async function benchLongTasks(browser: Browser, plain: PlainChromium): Promise<void> {
  const card = 'Cours n° 0 — Comptabilité';
  // The large row: the largest answer the app accepts.
  for (const [size, goal, rounds] of [
    [5, 100, 7],
    ['max', 200, 3],
  ] as const) {
    const megabytes = size === 'max' ? MAX_ANSWER_BYTES / (1024 * 1024) : size;
    const length =
      size === 'max' ? Buffer.byteLength(largestLoginAnswer(MAX_ANSWER_BYTES)) : size * 1024 * 1024;
    const ours: Awaited<ReturnType<typeof longestTask>>[] = [];
    const onPage: Awaited<ReturnType<typeof longestTask>>[] = [];
    const plainOurs: PageTasks[] = [];
    const plainOnPage: PageTasks[] = [];
    for (let i = 0; i < rounds; i++) {
      ours.push(await longestTask(browser, size, false));
      onPage.push(await longestTask(browser, size, true));
      plainOurs.push(await plain.signIn(answerEmail(size), card));
      plainOnPage.push(await plain.signIn(answerEmail(size), card, true));
    }
    const floors: number[] = [];
    const plainFloors: number[] = [];
    for (let i = 0; i < rounds; i++) {
      floors.push(await consoleFloor(browser, length));
      plainFloors.push(longestOf(await plain.consoleFloor(length)));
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
    const ratioToFloor = (value: number, of: number) => `; ours ${times(value, of, { floor: 50 })} that`;
    console.log(
      `Chromium, ${megabytes} MB answer, Sign In to the first course card: longest main-thread task ${ms(longest)} ` +
        `(median of ${rounds}; ${meets(longest)}), ` +
        `${median(ours.map((t) => t.count))} long task(s), ${ms(median(ours.map((t) => t.whole)))} in all, ` +
        `${Math.min(...ours.map((t) => t.workerLines))} line(s) written by the reading worker; ` +
        `read on the page instead: longest ${ms(pageLongest)} (${times(pageLongest, longest, { floor: 50, digits: 1 })}), ` +
        `${ms(median(onPage.map((t) => t.whole)))} in all; the floor, a worker writing three lines of ${megabytes} MB ` +
        `and nothing else: longest ${ms(floor)} (ours ${times(longest, floor, { floor: 50 })} that)`,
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

/** Whether no main-thread task went over 50 ms, the mark of a long task. */
const noLongTask = (value: number) =>
  value <= 50 ? 'meets the goal of no task over 50 ms' : 'MISSES the goal of no task over 50 ms';

/**
 * The longest main-thread task of a sign-in on a CPU slowed 4× (a low-end
 * phone's browser), in a Chromium with no DevTools client, beside the console
 * floor on the same CPU: a worker that only writes three lines as long as the
 * answer (the attempt writes them whole; Chromium hands each to the page).
 */
async function benchSlowCpu(plain: PlainChromium): Promise<void> {
  const card = 'Cours n° 0 — Comptabilité';
  for (const [what, email, shown] of [
    ['a 1 MB answer', 'answer-1@bench', card],
    ['a 5 MB answer', 'answer-5@bench', card],
    ['one course of 100,000 videos', 'videos-100000@bench', 'Big course'],
  ] as const) {
    const ours: PageTasks[] = [];
    const floors: number[] = [];
    for (let i = 0; i < 3; i++) {
      ours.push(await plain.signIn(email, shown, false, 4));
      floors.push(longestOf(await plain.consoleFloor(answerFor(email).length, 4)));
    }
    const longest = median(ours.map(longestOf));
    console.log(
      `CPU slowed 4×, no DevTools client, ${what} (${(answerFor(email).length / 1048576).toFixed(1)} MB), Sign In to the first card: ` +
        `longest main-thread task ${ms(longest)} (median of 3; ${noLongTask(longest)}), ` +
        `${median(ours.map((t) => t.tasks.length))} long task(s) [${ours.map((t) => t.tasks.map((d) => d.toFixed(0)).join('/')).join('; ')}], ` +
        `${ms(median(ours.map((t) => t.whole)))} in all; the console floor on the same CPU: longest ${ms(median(floors))}`,
    );
  }
}

/** Admin sign-ins with statistics of the kinds that once blocked or broke the page, read by the worker and on the page. */
async function benchAdmins(plain: PlainChromium): Promise<void> {
  for (const [what, email] of [
    ['statistics nested 3,000 deep', 'admin-deep@bench'],
    ['a million-digit number', 'admin-digits@bench'],
    ['statistics as large as the app accepts', 'admin-max@bench'],
  ] as const) {
    const ours: PageTasks[] = [];
    const onPage: PageTasks[] = [];
    for (let i = 0; i < 3; i++) {
      ours.push(await plain.signIn(email, 'Welcome, Stat Admin!'));
      onPage.push(await plain.signIn(email, 'Welcome, Stat Admin!', true));
    }
    const longest = median(ours.map(longestOf));
    const pageLongest = median(onPage.map(longestOf));
    console.log(
      `Admin with ${what} (${(answerFor(email).length / 1048576).toFixed(1)} MB), no DevTools client, Sign In to the welcome: ` +
        `longest main-thread task ${ms(longest)} (median of 3; ${noLongTask(longest)}), ${ms(median(ours.map((t) => t.whole)))} in all; ` +
        `read on the page instead: longest ${ms(pageLongest)} (${(pageLongest / Math.max(longest, 1)).toFixed(1)}×), ${ms(median(onPage.map((t) => t.whole)))} in all`,
    );
  }
}

export async function benchBrowser(): Promise<void> {
  console.log('Browser rows: building the web export, then measuring in Chromium (one to three minutes)…');
  // The ports first, so that a taken one is said before the long build.
  const service = benchService();
  // The web export, with the pages of the runs in a browser without DevTools beside it.
  const plain = new PlainChromium();
  const web = plain.server;
  await listenBenchServers(service, web);
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execFileSync('node', [join(__dirname, '..', 'scripts', 'build_web.js'), '--source-maps'], {
      stdio: 'ignore',
    });
  }
  bundleFigures();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await signInPageFetches(browser);
    if (process.env.BENCH_ONLY_LONG_TASKS === '1') {
      await benchSlowCpu(plain);
      await benchAdmins(plain);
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
    const [largeRender, smallRender] = [
      median(large.map((t) => t.render)),
      median(small.map((t) => t.render)),
    ];
    const [largeWhole, smallWhole] = [median(large.map((t) => t.whole)), median(small.map((t) => t.whole))];
    console.log(
      `Student dashboard first render: 2,000 courses ${ms(largeRender)}, ` +
        `10 courses ${ms(smallRender)} (${times(largeRender, smallRender)}, ${verdictOf(largeRender, smallRender, 2)}); ` +
        `from pressing Sign In, reading and diagnostic lines included: ${ms(largeWhole)} ` +
        `and ${ms(smallWhole)} (${times(largeWhole, smallWhole)})`,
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
    console.log(
      `Course page first render: 100,000 videos ${ms(median(many))}, 10 videos ${ms(median(few))} ` +
        `(${times(median(many), median(few))}, ${verdictOf(median(many), median(few), 1.5)}); ` +
        `rows in the page with 100,000 videos: ${rows}`,
    );
    await benchSlowCpu(plain);
    await benchAdmins(plain);
    await benchLongTasks(browser, plain);
  } finally {
    await browser.close();
    service.close();
    web.close();
  }
}
