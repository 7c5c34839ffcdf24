// The Chromium renderer's memory for one sign-in, as a student's browser runs
// it: Debian's Chromium started by the bench, headless, with no DevTools client
// (a client would copy every console line), on the web export. A bench page,
// served beside the export so that it is same-origin with it, opens the app in
// an iframe and fills the fields; when it says it is ready, the bench takes the
// resident memory of each renderer process and resets its peak
// (/proc/PID/clear_refs); the page presses Sign In and waits for the first
// course card; the bench then reads each renderer's peak (VmHWM). The figure
// is the largest rise: the page's renderer, whose threads include the reading
// worker.

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { WEB_ORIGIN } from '../e2e/ports';
import { distHandler } from '../e2e/serve_dist';
import { createTestService } from '../e2e/test_service';
import { generateLoginAnswerBytes } from './login_answer';
import { SIGN_IN_HELPERS, stopBrowser } from './plain_chromium';
import { listenBenchServers } from './servers';

/**
 * The console's part: a worker writes three lines of `length` characters, as
 * long as the answer's long lines (made before the peak is reset).
 */
const CONSOLE_PAGE = `<!doctype html><meta charset="utf-8"><title>console bench</title><script>
const params = new URLSearchParams(location.search);
const run = params.get('run');
const post = (what, body) => fetch('/__memory/' + what + '?run=' + run, { method: 'POST', body: JSON.stringify(body ?? {}) });
const source = \`onmessage = (e) => {
  if (e.data.length !== undefined) {
    self.line = 'Leçon – '.repeat(Math.ceil(e.data.length / 8)).slice(0, e.data.length);
  } else {
    for (let i = 0; i < 3; i++) console.log(i + self.line);
  }
  postMessage('done');
};\`;
(async () => {
  const worker = new Worker(URL.createObjectURL(new Blob([source])));
  const answer = () => new Promise((resolve) => (worker.onmessage = resolve));
  worker.postMessage({ length: Number(params.get('length')) });
  await answer();
  await post('ready');
  worker.postMessage({});
  await answer();
  await new Promise((resolve) => setTimeout(resolve, 200));
  await post('done');
})().catch((error) => post('done', { error: String(error) }));
</script>`;

/** The first course card of the usual answer. */
const FIRST_CARD = 'Cours n° 0 — Comptabilité';

const PAGE = `<!doctype html><meta charset="utf-8"><title>memory bench</title>
<body style="margin:0"><script>
${SIGN_IN_HELPERS}
const run = params.get('run');
const post = (what, body) => fetch('/__memory/' + what + '?run=' + run, { method: 'POST', body: JSON.stringify(body ?? {}) });
let shown = () => '';
(async () => {
  const { doc, button } = await openSignIn('/');
  shown = () => ' (the app shows: ' + doc.body.innerText.replace(/\\s+/g, ' ').trim().slice(0, 300) + ')';
  await sleep(500);
  await post('ready');
  button.click();
  const text = () => shownText(doc);
  await until(() => text().includes(params.get('card')) || text().includes('An error occurred'), 'the first course card', 300000);
  if (!text().includes(params.get('card'))) throw new Error('the sign-in failed');
  await sleep(200);
  await post('done');
})().catch((error) => post('done', { error: String(error) + shown() }));
</script>`;

interface Renderer {
  readonly pid: number;
  readonly before: number;
}

function processStatus(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field}:`));
  return line === undefined ? 0 : Number(/(\d+)/.exec(line)![1]) * 1024;
}

/** The renderer processes of the browser whose process group is `group`. */
function renderers(group: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The fields after the command name, which is in parentheses.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== group) continue;
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes('--type=renderer'))
        found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/**
 * Peak rise of the page's renderer, in bytes, for one sign-in with an answer
 * of `bytes` or, with `consoleOnly`, for the console lines alone of an answer
 * of that length in characters.
 */
export async function chromiumPeak(bytes: Uint8Array, consoleOnly = false, length = 0): Promise<number> {
  const service = createTestService((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(bytes);
  });
  let browserGroup = 0;
  let watched: Renderer[] = [];
  let settle: (result: number | Error) => void = () => undefined;
  const result = new Promise<number | Error>((resolve) => (settle = resolve));
  const dist = distHandler();
  const web: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '').split('?')[0];
    if (path === '/__memory/page') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(consoleOnly ? CONSOLE_PAGE : PAGE);
      return;
    }
    if (path === '/__memory/ready' || path === '/__memory/done') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        if (path === '/__memory/ready') {
          watched = renderers(browserGroup).map((pid) => ({ pid, before: processStatus(pid, 'VmRSS') }));
          for (const { pid } of watched) writeFileSync(`/proc/${pid}/clear_refs`, '5');
        } else {
          const report = JSON.parse(body || '{}') as { error?: string };
          if (report.error !== undefined) settle(new Error(`the bench page failed: ${report.error}`));
          else if (watched.length === 0) settle(new Error('no renderer process was found'));
          else settle(Math.max(...watched.map(({ pid, before }) => processStatus(pid, 'VmHWM') - before)));
        }
        response.writeHead(204).end();
      });
      return;
    }
    dist(request, response);
  });
  await listenBenchServers(service, web);

  const profile = mkdtempSync(join(tmpdir(), 'memory-chromium-'));
  const args = [...CHROMIUM_ARGS, '--headless', `--user-data-dir=${profile}`, '--window-size=390,844'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const query = { run: '1', email: 'answer@bench', card: FIRST_CARD, length: String(length) };
  const url = `${WEB_ORIGIN}/__memory/page?${new URLSearchParams(query)}`;
  const browser = spawn(findChromium(), [...args, url], { stdio: 'ignore', detached: true });
  browserGroup = browser.pid ?? 0;
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  let limit: NodeJS.Timeout | undefined;
  try {
    const outcome = await Promise.race([
      result,
      exited.then(() => new Error('Chromium stopped before the bench page reported')),
      new Promise<Error>((resolve) => {
        limit = setTimeout(
          () => resolve(new Error('no report from the bench page within 6 minutes')),
          360_000,
        );
      }),
    ]);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  } finally {
    clearTimeout(limit);
    await stopBrowser(browser.pid, exited);
    rmSync(profile, { recursive: true, force: true });
    // Keep-alive connections of the browser just ended would hold close() up.
    web.closeAllConnections();
    service.closeAllConnections();
    await new Promise((resolve) => web.close(resolve));
    await new Promise((resolve) => service.close(resolve));
  }
}

if (require.main === module) {
  const size = Number(process.argv[2] ?? 1) * 1024 * 1024;
  const bytes = generateLoginAnswerBytes(size);
  const length = new TextDecoder().decode(bytes).length;
  (async () => [await chromiumPeak(bytes), await chromiumPeak(bytes, true, length)] as const)().then(
    ([peak, lines]) =>
      console.log(
        `${(peak / bytes.length).toFixed(1)}× of ${bytes.length} bytes; console ${(lines / bytes.length).toFixed(1)}×`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
