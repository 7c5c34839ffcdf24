// The processes below a command, as the watchdog of `npm start` finds them:
// here a root that starts a child, which starts a grandchild of its own just
// before the root ends.

import { spawn } from 'node:child_process';

import { exitOf } from '../../demo/__tests__/process_helpers';
import { ProcessTree, processTable } from '../process_tree';

/**
 * Pids of every process a test learns of; `splice(0)` empties the list while killing them, so no
 * pid is signalled again after a later test.
 */
const started: number[] = [];
afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

/**
 * Prints the grandchild's pid after 300 ms, and its own interval keeps it alive once the root is
 * gone.
 */
const CHILD = `
setTimeout(() => {
  const grandchild = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  console.log(grandchild.pid);
}, 300);
setInterval(() => {}, 1000);`;
/**
 * The child inherits this root's stdout, so both pids arrive on the one pipe the test reads, the
 * grandchild's included.
 */
const ROOT = `
const child = require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(CHILD)}], { stdio: ['ignore', 'inherit', 'ignore'] });
console.log(child.pid);
setTimeout(() => process.exit(0), 600);`;

/**
 * Polls every 25 ms and gives up after about 5 seconds.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

it('finds what a child started after the last look, once the root is gone', async () => {
  const root = spawn(process.execPath, ['-e', ROOT], { stdio: ['ignore', 'pipe', 'ignore'] });
  started.push(root.pid!);
  const pids: number[] = [];
  root.stdout.on('data', (chunk: Buffer) => {
    const more = chunk.toString().trim().split(/\s+/).map(Number);
    pids.push(...more);
    started.push(...more);
  });
  await until(() => pids.length >= 1);
  const [child] = pids;
  const tree = new ProcessTree(root.pid!);
  // Has to run before the grandchild starts at 300 ms, so that the tree knows just the root and
  // the child.
  tree.refresh();
  expect(tree.running()).toEqual([root.pid, child]);

  await exitOf(root);
  await until(() => pids.length >= 2);
  const grandchild = pids[1]!;
  expect(processTable().get(grandchild)?.parent).toBe(child);

  // With the root gone, the grandchild can be reached only through the child remembered from the
  // first refresh.
  tree.refresh();
  expect(tree.running()).toEqual([child, grandchild]);
});
