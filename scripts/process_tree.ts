// The processes below a process, so that a command can stop what its
// children started (Expo's dev server starts helpers of its own, such as the
// one that fetches React Native DevTools), even once the child is gone.
// Each process is known by its pid and its start time, so that a pid the
// system has given to another program since is never signalled.
//
// Run directly, it is the watchdog of `npm start`:
//   node --import tsx scripts/process_tree.ts <pid>
// It looks for new processes below that process every REFRESH_MS, and waits
// for its stdin to close, which happens however its parent ends; then it
// stops that process and everything below it: SIGTERM, and SIGKILL for what
// is still there after 5 s. A process whose parent ends is given to another
// (init), so one started less than REFRESH_MS before its parent ended is
// missed; what a remembered process started is found even once the root is
// gone.

import { execFileSync } from 'node:child_process';

/** How often the watchdog looks for new processes. */
const REFRESH_MS = 250;

export type ProcessTable = Map<number, { parent: number; started: string }>;

/** Every process now running: its parent and its start time, by pid (empty on Windows). */
export function processTable(): ProcessTable {
  const table: ProcessTable = new Map();
  if (process.platform === 'win32') return table;
  let out = '';
  try {
    out = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,lstart='], { encoding: 'utf8' });
  } catch {
    return table;
  }
  for (const line of out.split('\n')) {
    const match = /^\s*(\d+)\s+(\d+)\s+(.+?)\s*$/.exec(line);
    if (match !== null) table.set(Number(match[1]), { parent: Number(match[2]), started: match[3]! });
  }
  return table;
}

/** Remembers every process seen below a root, to stop them together. */
export class ProcessTree {
  private readonly known = new Map<number, string>();

  constructor(private readonly root: number) {}

  /**
   * Looks again for processes below the root, and remembers them: below
   * every remembered process that still runs, the root gone or not.
   */
  refresh(): void {
    const table = processTable();
    const root = table.get(this.root);
    if (root !== undefined && (this.known.get(this.root) ?? root.started) === root.started)
      this.known.set(this.root, root.started);
    const queue = this.stillRunning(table);
    while (queue.length > 0) {
      const parent = queue.shift()!;
      for (const [pid, entry] of table) {
        if (entry.parent === parent && this.known.get(pid) !== entry.started) {
          this.known.set(pid, entry.started);
          queue.push(pid);
        }
      }
    }
  }

  /** The remembered processes that still run, the root first. */
  running(): number[] {
    return this.stillRunning(processTable());
  }

  private stillRunning(table: ProcessTable): number[] {
    return [...this.known]
      .filter(([pid, started]) => table.get(pid)?.started === started)
      .map(([pid]) => pid);
  }

  /** Sends the signal to every remembered process that still runs. */
  signal(signal: NodeJS.Signals): void {
    for (const pid of this.running()) {
      try {
        process.kill(pid, signal);
      } catch {
        // Gone meanwhile.
      }
    }
  }
}

if (require.main === module) {
  const tree = new ProcessTree(Number(process.argv[2]));
  const timer = setInterval(() => tree.refresh(), REFRESH_MS);
  tree.refresh();
  process.stdin.resume();
  process.stdin.on('close', () => {
    clearInterval(timer);
    tree.refresh();
    tree.signal('SIGTERM');
    const started = Date.now();
    const check = setInterval(() => {
      if (tree.running().length === 0) process.exit(0);
      if (Date.now() - started > 5000) {
        tree.signal('SIGKILL');
        clearInterval(check);
        process.exit(0);
      }
    }, 200);
  });
}
