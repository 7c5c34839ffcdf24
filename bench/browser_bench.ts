// Browser figures on the web export in Chromium: what the sign-in page
// fetches (scripts and fonts, gzip), the components drawn per key and per
// press (bench/redraw_bench.ts), what compressing a realistic answer saves on
// a slow 4G profile, the first render of the student dashboard and of the
// course page for large answers against small ones, what copying an answer's
// bytes to the reading worker would cost against transferring them, and the
// longest main-thread task of a student's steps and of sign-ins in a
// Chromium with no DevTools client (bench/plain_chromium.ts), on a CPU slowed
// 4× too, against their floors, the console's own cost and reading on the
// page.

import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { emailField, passwordField, visibleText } from '../e2e/helpers';
import { WEB_ORIGIN } from '../e2e/ports';
import { MAX_ANSWER_BYTES } from '../src/net/http';
import type { OnwardSteps, PageTasks, PlainChromium } from './plain_chromium';
import { benchRedraws } from './redraw_bench';
import { answerEmail, answerFor, AS_IS, FIRST_CARD } from './servers';
import { median, ms, sizeName, times, verdictOf } from './stats';
import { judged, summarize } from './summary';

const MB = 1024 * 1024;

/** Opens the app in the page and types the credentials, ready for Sign In. */
async function fillSignIn(page: Page, email: string): Promise<void> {
  await page.goto(WEB_ORIGIN);
  await emailField(page).fill(email);
  await passwordField(page).fill('x');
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
  const parts = sizes.map(
    (f) =>
      `${f.url
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}/, '')} ${kib(f.gzip).toFixed(1)}`,
  );
  const fonts = sizes.filter((f) => f.kind === 'font').length;
  const ok = total <= FIRST_LOAD_GOAL_KIB && fonts === 0;
  console.log(
    `Sign-in page, scripts + fonts fetched, gzip: ${total.toFixed(1)} KiB (${ok ? 'meets' : 'MISSES'} the goal of ` +
      `≤ ${FIRST_LOAD_GOAL_KIB} KiB with no font file): ${parts.join(', ')} KiB; ${fonts} font file(s)`,
  );
  summarize({
    row: 'Sign-in page, scripts + fonts fetched, gzip',
    figure: `${total.toFixed(1)} KiB, ${fonts} font file(s)`,
    goal: `≤ ${FIRST_LOAD_GOAL_KIB} KiB, no font`,
    verdict: judged(ok),
  });
}

/** The first load's budget: the page and its reading worker, gzipped. */
const FIRST_LOAD_GOAL_KIB = 230;

/** From the dashboard route being built to its first card on screen (the render alone), for N courses. */
async function dashboardRender(browser: Browser, courses: number): Promise<number> {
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
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await visibleText(page, 'Course 1').waitFor();
  const render = await page.evaluate(() => {
    const w = window as unknown as { __routeBuiltAt: number; __firstCardAt: number };
    return w.__firstCardAt - w.__routeBuiltAt;
  });
  await page.close();
  return render;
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

async function benchRenders(browser: Browser): Promise<void> {
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < 5; i++) {
    small.push(await dashboardRender(browser, 10));
    large.push(await dashboardRender(browser, 2000));
  }
  const [largeRender, smallRender] = [median(large), median(small)];
  console.log(
    `Student dashboard first render: 2,000 courses ${ms(largeRender)}, 10 courses ${ms(smallRender)} ` +
      `(${times(largeRender, smallRender)}, ${verdictOf(largeRender, smallRender, 2)})`,
  );
  summarizeRatio('Dashboard first render, 2,000 courses against 10', largeRender, smallRender, 2);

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
  summarizeRatio('Course page first render, 100,000 videos against 10', median(many), median(few), 1.5);
}

/** In the page (as text, so that nothing the bench's compiler adds goes along): the medians of both posts. */
const POST_TIMES = `async (size, rounds) => {
  const worker = new Worker(URL.createObjectURL(new Blob(['onmessage = () => postMessage(0);'])));
  const post = async (transfer) => {
    const bytes = new Uint8Array(size).fill(97);
    const start = performance.now();
    worker.postMessage(bytes, transfer ? [bytes.buffer] : []);
    const posted = performance.now() - start;
    await new Promise((resolve) => (worker.onmessage = resolve));
    return posted;
  };
  const copy = [];
  const transfer = [];
  // A round to warm up, then the timed ones.
  await post(false);
  await post(true);
  for (let i = 0; i < rounds; i++) {
    copy.push(await post(false));
    transfer.push(await post(true));
  }
  worker.terminate();
  const median = (values) => values.sort((a, b) => a - b)[values.length >> 1];
  return { copy: median(copy), transfer: median(transfer) };
}`;

/**
 * What posting an answer's bytes to a worker costs the page's thread when
 * they are copied (structured clone) and when they are transferred, side by
 * side, at the cap and at 50 MB, on a CPU as it is and slowed 4×. The app
 * transfers them: a copy would be a long task on a slow phone's browser.
 */
async function copyOrTransfer(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  await page.setContent('<title>transfer</title>');
  const cdp = await page.context().newCDPSession(page);
  for (const size of [MAX_ANSWER_BYTES, 50 * MB]) {
    const figures: string[] = [];
    let slowCopy = 0;
    let slowTransfer = 0;
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const t = (await page.evaluate(`(${POST_TIMES})(${size}, 7)`)) as { copy: number; transfer: number };
      if (rate === 4) [slowCopy, slowTransfer] = [t.copy, t.transfer];
      figures.push(
        `${rate === 1 ? 'CPU as it is' : 'CPU slowed 4×'}: copied ${ms(t.copy)}, transferred ${ms(t.transfer)} ` +
          `(${times(t.copy, t.transfer)})`,
      );
    }
    console.log(
      `Answer bytes to the reading worker, ${sizeName(size)}, on the page's thread (median of 7): ${figures.join('; ')}; ` +
        (slowCopy > 50
          ? 'transferring stays: a copy is a long task (over 50 ms) on the slowed CPU'
          : 'a copy is no long task on the slowed CPU: transferring is not needed for that'),
    );
    summarize({
      row: `Answer bytes to the worker, ${sizeName(size)}, CPU 4×`,
      figure: `transferred ${ms(slowTransfer)}, copied ${ms(slowCopy)}`,
      goal: 'decision to transfer: ≤ the copy',
      verdict: judged(slowTransfer <= slowCopy),
    });
  }
  await cdp.detach();
  await page.close();
}

/** One row of longest main-thread tasks, from pressing Sign In to `shown`, in a Chromium with no DevTools client. */
interface LongTaskCase {
  readonly what: string;
  readonly email: string;
  /** The text waited for (the first course card by default). */
  readonly shown?: string;
  readonly cpuSlowdown?: number;
  /** The longest task allowed, in ms (by default 50: no long task at all). */
  readonly goal?: number;
  /** Runs of each kind (3 by default), of which the medians are printed. */
  readonly rounds?: number;
  /** Beside it, the console floor: a worker writing three lines as long as the answer, and nothing else. */
  readonly floor?: boolean;
  /** Beside it, the same sign-in read on the page, without the reading worker. */
  readonly onPage?: boolean;
}

const ADMIN_WELCOME = 'Welcome, Stat Admin!';

const LONG_TASK_CASES: LongTaskCase[] = [
  // A slow phone's browser.
  { what: 'a 1 MB answer', email: answerEmail(1), cpuSlowdown: 4, floor: true },
  { what: 'a 5 MB answer', email: answerEmail(5), cpuSlowdown: 4, floor: true },
  {
    what: 'one course of 100,000 videos',
    email: 'videos-100000@bench',
    shown: 'Big course',
    cpuSlowdown: 4,
    floor: true,
  },
  // Statistics that once blocked or broke the page.
  {
    what: 'an admin with statistics nested 3,000 deep',
    email: 'admin-deep@bench',
    shown: ADMIN_WELCOME,
    onPage: true,
  },
  {
    what: 'an admin with a million-digit number',
    email: 'admin-digits@bench',
    shown: ADMIN_WELCOME,
    onPage: true,
  },
  {
    what: 'an admin with statistics as large as the app accepts',
    email: 'admin-max@bench',
    shown: ADMIN_WELCOME,
    onPage: true,
  },
  // Large answers, read by the worker and on the page.
  { what: 'a 5 MB answer', email: answerEmail(5), goal: 100, rounds: 7, floor: true, onPage: true },
  { what: 'the largest accepted answer', email: answerEmail('max'), goal: 200, floor: true, onPage: true },
];

const answerSize = (bytes: number) =>
  bytes < MB / 10 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / MB).toFixed(1)} MB`;
const longestOf = (run: PageTasks) => Math.max(0, ...run.tasks);
/** The observer reports only tasks over 50 ms. */
const longestText = (value: number) => (value === 0 ? 'no task over 50 ms' : ms(value));

async function longTaskRow(plain: PlainChromium, row: LongTaskCase): Promise<void> {
  const { email, shown = FIRST_CARD, cpuSlowdown = 1, goal = 50, rounds = 3 } = row;
  const hooks = { cpuSlowdown };
  const answer = answerFor(email);
  const ours: PageTasks[] = [];
  const onPage: PageTasks[] = [];
  const floors: PageTasks[] = [];
  for (let i = 0; i < rounds; i++) {
    ours.push(await plain.signIn(email, shown, false, hooks));
    if (row.onPage) onPage.push(await plain.signIn(email, shown, true, hooks));
    if (row.floor) floors.push(await plain.consoleFloor(answer.toString('utf8').length, hooks));
  }
  const longest = median(ours.map(longestOf));
  const ratio = (value: number, of: number) => times(value, of, { floor: 50, digits: 1 });
  const beside: string[] = [];
  if (row.floor) {
    const floor = median(floors.map(longestOf));
    beside.push(
      `the console floor: longest ${longestText(floor)} (ours against it: ${ratio(longest, floor)})`,
    );
  }
  if (row.onPage) {
    const page = median(onPage.map(longestOf));
    beside.push(
      `read on the page instead: longest ${longestText(page)} (against ours: ${ratio(page, longest)}), ` +
        `${ms(median(onPage.map((t) => t.whole)))} in all`,
    );
  }
  const slowed = cpuSlowdown === 1 ? '' : `, CPU slowed ${cpuSlowdown}×`;
  summarize({
    row: `Longest task, Sign In with ${row.what}${cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}×`}`,
    figure: longestText(longest),
    goal: `≤ ${goal} ms`,
    verdict: judged(longest <= goal),
  });
  console.log(
    `Longest main-thread task, ${row.what} (${answerSize(answer.length)})${slowed}, ` +
      `no DevTools client, Sign In to "${shown}": ${longestText(longest)} (median of ${rounds}; ` +
      `${longest <= goal ? 'meets' : 'MISSES'} the goal of ≤ ${goal} ms), long tasks ` +
      `[${ours.map((t) => t.tasks.map((d) => d.toFixed(0)).join('/') || '-').join('; ')}], ` +
      [`${ms(median(ours.map((t) => t.whole)))} in all`, ...beside].join('; '),
  );
}

/** A summary row of a ratio against its goal, judged by nothing when the divisor is under 1 ms. */
function summarizeRatio(row: string, value: number, of: number, goal: number): void {
  summarize({
    row,
    figure: times(value, of),
    goal: `≤ ${goal}×`,
    verdict: of < 1 ? 'not judged' : judged(value / of <= goal),
  });
}

/** One of the runs of the step rows: a sign-in, and on to a course and its player. */
interface StepRun {
  readonly email: string;
  readonly shown: string;
  readonly onward?: OnwardSteps;
}

const BIG_COURSE: OnwardSteps = { course: 'Big course', video: 'Lecture 1' };
const STEP_RUNS = {
  /** A student's answer of a realistic size: 10 courses of 20 videos, with thumbnails. */
  dashboard: { email: 'student-10x20@bench', shown: FIRST_CARD },
  /** One course of 60 videos, opened, then its first video. */
  course: { email: 'videos-60@bench', shown: 'Big course', onward: BIG_COURSE },
  /** The floor of the steps: the same with one course of one video. */
  floor: { email: 'videos-1@bench', shown: 'Big course', onward: BIG_COURSE },
} satisfies Record<string, StepRun>;

const STEP_SLOWDOWN = 4;
const STEP_ROUNDS = 3;

/**
 * The longest main-thread task of each step a student takes, on a CPU slowed
 * 4× in a Chromium with no DevTools client: Sign In to the dashboard with a
 * realistic answer, opening a course of 60 videos, and opening its player
 * (the player's code is fetched then), each beside its floor, the same step
 * with one course of one video.
 */
async function stepRows(plain: PlainChromium): Promise<void> {
  const runs = { dashboard: [] as PageTasks[], course: [] as PageTasks[], floor: [] as PageTasks[] };
  const hooks = { cpuSlowdown: STEP_SLOWDOWN };
  for (let i = 0; i < STEP_ROUNDS; i++) {
    for (const [name, run] of Object.entries(STEP_RUNS) as [keyof typeof STEP_RUNS, StepRun][])
      runs[name].push(await plain.signIn(run.email, run.shown, false, hooks, run.onward));
  }
  const stepOf = (list: PageTasks[], step: number) => list.map((run) => run.steps?.[step] ?? run);
  const size = answerSize(answerFor(STEP_RUNS.dashboard.email).length);
  const rows: [string, string, PageTasks[], number][] = [
    [
      `Sign In to the dashboard, 10 courses of 20 videos (${size})`,
      'Sign In → dashboard, 10 × 20 videos',
      runs.dashboard,
      0,
    ],
    ['opening a course of 60 videos', 'opening a course of 60 videos', runs.course, 1],
    ["opening that course's player", "opening that course's player", runs.course, 2],
  ];
  for (const [what, short, list, step] of rows) {
    const ours = stepOf(list, step);
    const floor = stepOf(runs.floor, step);
    const longest = median(ours.map(longestOf));
    const floorLongest = median(floor.map(longestOf));
    console.log(
      `Longest main-thread task, ${what}, CPU slowed ${STEP_SLOWDOWN}×, no DevTools client: ` +
        `${longestText(longest)} (median of ${STEP_ROUNDS}; ${longest <= 50 ? 'meets' : 'MISSES'} the goal of ` +
        `no task over 50 ms), long tasks [${ours.map((t) => t.tasks.map((d) => d.toFixed(0)).join('/') || '-').join('; ')}], ` +
        `${ms(median(ours.map((t) => t.whole)))} from the press; its floor, one course of one video: ` +
        `longest ${longestText(floorLongest)}, ${ms(median(floor.map((t) => t.whole)))} from the press`,
    );
    summarize({
      row: `Longest task, ${short}, CPU ${STEP_SLOWDOWN}×`,
      figure: `${longestText(longest)} (floor: ${longestText(floorLongest)})`,
      goal: '≤ 50 ms',
      verdict: judged(longest <= 50),
    });
  }
}

/** Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 204_800, uploadThroughput: 96_000 };
const COMPRESSION_ROUNDS = 5;

/**
 * A realistic answer (about 50 KB) compressed against as it is, on a slow
 * 4G profile: its bytes on the wire and the time from Sign In to the
 * dashboard's first card, side by side.
 */
async function compressionRow(browser: Browser): Promise<void> {
  const email = STEP_RUNS.dashboard.email;
  const signInOnce = async (asked: string) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await fillSignIn(page, asked);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      const answered = page.waitForResponse((r) => r.request().method() === 'POST');
      const start = Date.now();
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await visibleText(page, FIRST_CARD).waitFor();
      const time = Date.now() - start;
      const { responseBodySize } = await (await answered).request().sizes();
      return { time, bytes: responseBodySize, encoding: (await answered).headers()['content-encoding'] };
    } finally {
      await page.close();
    }
  };
  const packed: { time: number; bytes: number }[] = [];
  const plain: { time: number; bytes: number }[] = [];
  for (let i = 0; i < COMPRESSION_ROUNDS; i++) {
    const one = await signInOnce(email);
    if (one.encoding !== 'gzip') throw new Error(`the bench's service sent ${one.encoding ?? 'no'} encoding`);
    packed.push(one);
    plain.push(await signInOnce(AS_IS + email));
  }
  const [time, timeAsIs] = [median(packed.map((r) => r.time)), median(plain.map((r) => r.time))];
  const [bytes, bytesAsIs] = [packed[0]!.bytes, plain[0]!.bytes];
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const ok = time <= COMPRESSION_GOAL * timeAsIs;
  console.log(
    `A realistic answer on a slow 4G profile (150 ms round trips, 1.6 Mbit/s down), gzipped against as it is ` +
      `(median of ${COMPRESSION_ROUNDS}): ${kb(bytes)} on the wire against ${kb(bytesAsIs)} (${times(bytes, bytesAsIs, { floor: 0 })}); ` +
      `Sign In to the dashboard ${ms(time)} against ${ms(timeAsIs)} (${times(time, timeAsIs)}; ` +
      `${ok ? 'meets' : 'MISSES'} the goal of ≤ ${COMPRESSION_GOAL}×: the services compress)`,
  );
  summarize({
    row: 'Sign In → dashboard on slow 4G, gzipped against as is',
    figure: `${times(time, timeAsIs)} (${kb(bytes)} against ${kb(bytesAsIs)})`,
    goal: `decision to compress: ≤ ${COMPRESSION_GOAL}×`,
    verdict: judged(ok),
  });
}

/** Compression stays worth asking of a service while it saves at least a tenth of the time to the dashboard. */
const COMPRESSION_GOAL = 0.9;

export async function benchBrowser(plain: PlainChromium): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await signInPageFetches(browser);
    await benchRedraws(browser);
    await compressionRow(browser);
    await benchRenders(browser);
    await copyOrTransfer(browser);
  } finally {
    await browser.close();
  }
  await stepRows(plain);
  for (const row of LONG_TASK_CASES) await longTaskRow(plain, row);
}
