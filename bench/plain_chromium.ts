// Sign-ins measured the way a student's browser runs them: Debian's Chromium
// started by the bench itself, headless, with no DevTools client attached
// (Playwright always attaches one, and a DevTools client makes every console
// line cost the page and copies it). A small bench page, served beside the
// web export so that it is same-origin with it, loads the app in an iframe,
// fills the fields, and asks the bench whether to go on; it then signs in,
// watches the iframe's 'longtask' entries, waits for a text on screen and
// posts what it saw back. While the page waits, the bench may slow the
// page's CPU (one DevTools command over a bare connection, and nothing else
// enabled, so that no console line is sent to it) and note what the
// browser's processes hold (bench/memory_chromium.ts).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'undici';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { WEB_ORIGIN } from '../e2e/ports';
import { distHandler } from '../e2e/serve_dist';
import { generateLoginAnswer } from './login_answer';

const DIST = join(__dirname, '..', 'dist');

export interface PageTasks {
  /** Durations of the long tasks seen, in ms. */
  readonly tasks: number[];
  /** From pressing Sign In to the text looked for, in ms (0 for the floor). */
  readonly whole: number;
  /** Each step of a run that goes on past the sign-in (the first is the sign-in), the same way. */
  readonly steps?: readonly { readonly tasks: number[]; readonly whole: number }[];
}

/** Where a run goes on after the sign-in: the course card to open, then its video. */
export interface OnwardSteps {
  /** The course's title, as its card starts. */
  readonly course: string;
  /** The title of the video to open on the course page. */
  readonly video: string;
}

/** What the bench does around one run, beside the page. */
export interface RunHooks {
  /** Slows the page's CPU by this factor once it is ready to go on. */
  readonly cpuSlowdown?: number;
  /** Once the page is ready to go on; `group` is the browser's process group. */
  readonly beforeGo?: (group: number) => void;
  /** Once the page has reported, before the browser ends. */
  readonly afterReport?: (group: number) => void;
}

const REPORT = `const params = new URLSearchParams(location.search);
const run = params.get('run');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const report = (body) => fetch('/__bench/result', { method: 'POST', body: JSON.stringify({ run, ...body }) });
const go = () => fetch('/__bench/go?run=' + run);
function watchLongTasks(win) {
  const tasks = [];
  new win.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  return tasks;
}`;

/**
 * Signs in inside a same-origin iframe with the query's `email` and waits
 * for its `shown` text (the text as read, without the marks that isolate the
 * service's texts) or for the app's error. With `course`, it then opens the
 * card whose title that is and waits for the row "Play <video>", then opens
 * that video and waits for the player's "Watch Next": each step's long tasks
 * and time are reported apart, from its press to what it waits for.
 */
const SIGN_IN_PAGE = `<!doctype html><meta charset="utf-8"><title>sign-in bench</title>
<body style="margin:0"><script>
${REPORT}
const shownText = (doc) => doc.body.textContent.replace(/[\\u2066-\\u2069]/g, '');
async function until(test, what, limit) {
  const end = performance.now() + limit;
  for (;;) {
    const value = test();
    if (value) return value;
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await sleep(20);
  }
}
let shown = () => '';
(async () => {
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width:390px;height:844px;border:0';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  // With on-page set, the app is served without Worker, so that it reads the answer on the page.
  frame.src = params.get('on-page') === '1' ? '/?bench-on-page' : '/';
  document.body.append(frame);
  await loaded;
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  shown = () => ' (the app shows: ' + shownText(doc).replace(/\\s+/g, ' ').trim().slice(0, 300) + ')';
  const button = await until(
    () => Array.from(doc.querySelectorAll('[role="button"]')).find((e) => e.textContent === 'Sign In'),
    '"Sign In"',
    60000,
  );
  // React Native Web reads a field through its 'input' event, after the
  // value was set as the browser itself would set it.
  const setValue = Object.getOwnPropertyDescriptor(win.HTMLInputElement.prototype, 'value').set;
  for (const [label, value] of [['Email', params.get('email')], ['Password', 'x']]) {
    const input = doc.querySelector('input[aria-label="' + label + '"]');
    if (!input) throw new Error('no field labelled ' + label);
    setValue.call(input, value);
    input.dispatchEvent(new win.Event('input', { bubbles: true }));
  }
  await sleep(200);
  await go();
  const tasks = watchLongTasks(win);
  // A check that the observer sees the iframe's long tasks in this browser:
  // a task of 80 ms run in the iframe before Sign In is pressed.
  win.setTimeout(() => {
    const end = win.performance.now() + 80;
    while (win.performance.now() < end);
  });
  await until(() => tasks.length > 0, 'the check task to be observed', 5000);
  tasks.length = 0;
  const steps = [];
  /**
   * Presses \`target\`, waits for \`done\`, and notes the long tasks from the
   * press until a moment after (what the screen does right after it shows
   * counts too), and the time from the press to \`done\`.
   */
  const step = async (target, done, what) => {
    const pressedAt = win.performance.now();
    target.click();
    await until(() => done() || shownText(doc).includes('An error occurred'), what, 300000);
    if (!done()) throw new Error('the app showed an error instead of ' + what);
    const whole = win.performance.now() - pressedAt;
    // Entries reach the observer a little after their task ends.
    await sleep(300);
    const endAt = win.performance.now();
    steps.push({
      tasks: tasks.filter((t) => t.start + t.duration >= pressedAt && t.start < endAt).map((t) => t.duration),
      whole,
    });
  };
  const wanted = params.get('shown');
  await step(button, () => shownText(doc).includes(wanted), wanted);
  const course = params.get('course');
  if (course) {
    const card = Array.from(doc.querySelectorAll('[role="button"]')).find((e) =>
      e.textContent.replace(/[\u2066-\u2069]/g, '').startsWith(course),
    );
    if (!card) throw new Error('no card of the course ' + course);
    const row = () => doc.querySelector('[aria-label="Play ' + params.get('video') + '"]');
    await step(card, row, 'the row of ' + params.get('video'));
    await step(row(), () => shownText(doc).includes('Watch Next'), 'the player');
  }
  await report({ ...steps[0], steps });
})().catch((error) => report({ error: String(error) + shown() }));
</script>`;

/**
 * The console floor: a worker makes a line of the query's `length`
 * characters from a sample of the usual answer, then, once the page goes on,
 * writes it three times (an attempt writes three lines as long as the answer,
 * whole; Chromium hands each of a worker's lines to the page) and nothing else.
 */
function floorPage(sample: string): string {
  return `<!doctype html><meta charset="utf-8"><title>floor bench</title><script>
${REPORT}
const source = \`onmessage = (e) => {
  if (e.data === 'write') {
    for (let i = 0; i < 3; i++) console.log(i + self.line);
  } else {
    self.line = e.data.sample.repeat(Math.ceil(e.data.length / e.data.sample.length)).slice(0, e.data.length);
  }
  postMessage('done');
};\`;
(async () => {
  const worker = new Worker(URL.createObjectURL(new Blob([source])));
  const done = () => new Promise((resolve) => (worker.onmessage = resolve));
  worker.postMessage({ sample: ${JSON.stringify(sample).replace(/</g, '\\u003c')}, length: Number(params.get('length')) });
  await done();
  await go();
  const tasks = watchLongTasks(window);
  worker.postMessage('write');
  await done();
  await sleep(500);
  worker.terminate();
  await report({ tasks: tasks.map((t) => t.duration), whole: 0 });
})().catch((error) => report({ error: String(error) }));
</script>`;
}

/** The export's index.html with Worker taken away before the bundle runs. */
function withoutWorker(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  return html.replace('<head>', '<head><script>delete window.Worker;</script>');
}

/**
 * The web export with the bench pages beside it, under /__bench/. Runs wait
 * for their page's report by run number.
 */
export class PlainChromium {
  private readonly waiting = new Map<string, (result: PageTasks | Error) => void>();
  /** What each run does before its page goes on. */
  private readonly beforeGo = new Map<string, () => Promise<void>>();
  private nextRun = 1;
  private readonly floor = floorPage(generateLoginAnswer(64 * 1024));
  readonly server: Server;

  constructor() {
    const dist = distHandler();
    this.server = createServer((request, response) => {
      const [path, query] = (request.url ?? '').split('?');
      if (path === '/__bench/sign-in') this.page(response, SIGN_IN_PAGE);
      else if (path === '/' && query === 'bench-on-page') this.page(response, withoutWorker());
      else if (path === '/__bench/floor') this.page(response, this.floor);
      else if (path === '/__bench/result' && request.method === 'POST') this.result(request, response);
      else if (path === '/__bench/go') this.go(new URLSearchParams(query).get('run') ?? '', response);
      else dist(request, response);
    });
  }

  /**
   * Signs in with `email` in a fresh browser and waits for `shown` on screen;
   * `onPage` reads the answer on the page, without the reading worker.
   */
  signIn(
    email: string,
    shown: string,
    onPage = false,
    hooks: RunHooks = {},
    onward?: OnwardSteps,
  ): Promise<PageTasks> {
    return this.run('/__bench/sign-in', { email, shown, 'on-page': onPage ? '1' : '0', ...onward }, hooks);
  }

  /** The console floor for three lines of `length` characters, in a fresh browser. */
  consoleFloor(length: number, hooks: RunHooks = {}): Promise<PageTasks> {
    return this.run('/__bench/floor', { length: String(length) }, hooks);
  }

  private page(response: ServerResponse, html: string): void {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(html);
  }

  private go(run: string, response: ServerResponse): void {
    const before = this.beforeGo.get(run) ?? (() => Promise.resolve());
    this.beforeGo.delete(run);
    before()
      .catch((error: unknown) =>
        this.waiting.get(run)?.(error instanceof Error ? error : new Error(String(error))),
      )
      .finally(() => response.writeHead(204, { 'Cache-Control': 'no-store' }).end());
  }

  private result(request: IncomingMessage, response: ServerResponse): void {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      response.writeHead(204).end();
      try {
        const report = JSON.parse(body) as { run: string; error?: string } & Partial<PageTasks>;
        this.waiting.get(report.run)?.(
          report.error !== undefined
            ? new Error(`the bench page failed: ${report.error}`)
            : { tasks: report.tasks ?? [], whole: report.whole ?? 0, steps: report.steps },
        );
      } catch {
        // Not from one of our pages: nobody waits for it.
      }
    });
  }

  private async run(path: string, query: Record<string, string>, hooks: RunHooks): Promise<PageTasks> {
    const { cpuSlowdown = 1, beforeGo, afterReport } = hooks;
    const run = String(this.nextRun++);
    const url = `${WEB_ORIGIN}${path}?${new URLSearchParams({ run, ...query }).toString()}`;
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const args = [...CHROMIUM_ARGS, '--headless', `--user-data-dir=${profile}`, '--window-size=390,844'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    if (cpuSlowdown !== 1) args.push('--remote-debugging-port=0');
    const reported = new Promise<PageTasks | Error>((settle) => this.waiting.set(run, settle));
    const browser = spawn(findChromium(), [...args, url], {
      stdio: ['ignore', 'ignore', cpuSlowdown === 1 ? 'ignore' : 'pipe'],
      detached: true,
    });
    const group = browser.pid ?? 0;
    this.beforeGo.set(run, async () => {
      if (cpuSlowdown !== 1) await slowDown(browser, cpuSlowdown);
      beforeGo?.(group);
    });
    const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
    let limit: NodeJS.Timeout | undefined;
    try {
      const result = await Promise.race([
        reported,
        exited.then(() => new Error('Chromium stopped before the bench page reported')),
        new Promise<Error>((resolve) => {
          limit = setTimeout(() => resolve(new Error(`no report from ${path} within 6 minutes`)), 360_000);
        }),
      ]);
      if (result instanceof Error) throw result;
      afterReport?.(group);
      return result;
    } finally {
      clearTimeout(limit);
      this.waiting.delete(run);
      this.beforeGo.delete(run);
      await stopBrowser(browser.pid, exited);
      rmSync(profile, { recursive: true, force: true });
    }
  }
}

/** Sets the CPU throttling rate of the browser's bench page over a bare DevTools connection. */
async function slowDown(browser: ChildProcess, rate: number): Promise<void> {
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    browser.stderr?.setEncoding('utf8');
    browser.stderr?.on('data', (chunk: string) => {
      seen += chunk;
      const found = /DevTools listening on ws:\/\/([^/\s]+)\//.exec(seen);
      if (found) resolve(found[1]!);
    });
    browser.once('exit', () => reject(new Error('Chromium stopped before it opened DevTools')));
  });
  const targets = (await (await fetch(`http://${endpoint}/json/list`)).json()) as {
    type: string;
    url: string;
    webSocketDebuggerUrl: string;
  }[];
  const target = targets.find((t) => t.type === 'page' && t.url.includes('/__bench/'));
  if (target === undefined) throw new Error('no bench page among the DevTools targets');
  const socket = new WebSocket(target.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.addEventListener('open', resolve, { once: true });
    socket.addEventListener('error', reject, { once: true });
  });
  const answered = new Promise<void>((resolve) =>
    socket.addEventListener('message', () => resolve(), { once: true }),
  );
  socket.send(JSON.stringify({ id: 1, method: 'Emulation.setCPUThrottlingRate', params: { rate } }));
  await answered;
  // The connection stays open (closing it would end the throttling) until the browser ends.
  browser.once('exit', () => socket.close());
}

/** Ends the browser we started (its process group), and waits for it. */
async function stopBrowser(pid: number | undefined, exited: Promise<void>): Promise<void> {
  if (pid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // Already gone.
    }
  };
  signal('SIGTERM');
  const late = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(late);
  signal('SIGKILL');
}
