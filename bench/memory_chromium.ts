// The Chromium renderer's memory for one run of bench/plain_chromium.ts (no
// DevTools client, which would copy every console line): when the page is
// ready to go on, the bench notes the resident memory of each renderer
// process of the browser and resets its peak (/proc/PID/clear_refs); once the
// page has reported, it reads each one's peak (VmHWM). The figure is the
// largest rise: the page's renderer, whose threads include the workers.

import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

import type { RunHooks } from './plain_chromium';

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

/** The peak rise of the page's renderer, in bytes, during the run that `run` makes with these hooks. */
export async function rendererPeak(run: (hooks: RunHooks) => Promise<unknown>): Promise<number> {
  let watched: { pid: number; before: number }[] = [];
  let rise = 0;
  await run({
    beforeGo: (group) => {
      watched = renderers(group).map((pid) => ({ pid, before: processStatus(pid, 'VmRSS') }));
      for (const { pid } of watched) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    },
    afterReport: () => {
      if (watched.length === 0) throw new Error('no renderer process was found');
      rise = Math.max(...watched.map(({ pid, before }) => processStatus(pid, 'VmHWM') - before));
    },
  });
  return rise;
}
