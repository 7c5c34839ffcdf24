// The processes below a process, so that a command can stop what its
// children started (Expo's dev server starts helpers of its own, such as the
// one that fetches React Native DevTools), even once the child is gone.
// Each process is known by its pid and its start time, so that a pid the
// system has given to another program since is never signalled.
//
// Run directly, it is the watchdog of `npm start`:
//   node --import tsx scripts/process_tree.ts <pid>
// It waits for its stdin to close, which happens however its parent ends,
// then stops that process and everything below it: SIGTERM, and SIGKILL for
// what is still there after 5 s.

import { execFileSync } from 'node:child_process';

type Table = Map<number, { parent: number; started: string }>;

function processTable(): Table {
  const table: Table = new Map();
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

  /** Looks again for processes below the root, and remembers them. */
  refresh(): void {
    const table = processTable();
    const root = table.get(this.root);
    if (root === undefined || (this.known.has(this.root) && this.known.get(this.root) !== root.started))
      return;
    this.known.set(this.root, root.started);
    const queue = [this.root];
    while (queue.length > 0) {
      const parent = queue.shift()!;
      for (const [pid, entry] of table) {
        if (entry.parent === parent && !this.known.has(pid)) {
          this.known.set(pid, entry.started);
          queue.push(pid);
        }
      }
    }
  }

  /** The remembered processes that still run, the root first. */
  running(): number[] {
    const table = processTable();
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
  const timer = setInterval(() => tree.refresh(), 2000);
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
