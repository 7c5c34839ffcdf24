// Reads a file of the native project template that `expo prebuild` starts
// from (node_modules/expo/template.tgz), so that tests run on the real text.

import { join } from 'node:path';
import { list } from 'tar';

const TEMPLATE = join(__dirname, '../../node_modules/expo/template.tgz');

/** The file at `path` inside the template (e.g. "android/app/build.gradle"). */
export function templateFile(path: string): string {
  const chunks: Buffer[] = [];
  let found = false;
  list({
    file: TEMPLATE,
    sync: true,
    onReadEntry: (entry) => {
      if (entry.path !== `package/${path}`) return;
      found = true;
      entry.on('data', (chunk: Buffer) => chunks.push(chunk));
    },
  });
  if (!found) throw new Error(`${path} is not in ${TEMPLATE}`);
  return Buffer.concat(chunks).toString('utf8');
}
