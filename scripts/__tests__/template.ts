// Reads a file of the native project template that `expo prebuild` starts
// from (node_modules/expo/template.tgz), so that tests run on the real text.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

const TEMPLATE = join(__dirname, '../../node_modules/expo/template.tgz');

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.toString('utf8', 0, end < 0 ? length : end);
}

/** The file at `path` inside the template (e.g. "android/app/build.gradle"). */
export function templateFile(path: string): string {
  const tar = gunzipSync(readFileSync(TEMPLATE));
  for (let offset = 0; offset + 512 <= tar.length;) {
    const header = tar.subarray(offset, offset + 512);
    const name = text(header, 0, 100);
    if (name === '') break;
    const prefix = text(header, 345, 155);
    const size = parseInt(text(header, 124, 12).trim() || '0', 8);
    const full = prefix === '' ? name : `${prefix}/${name}`;
    if (full === `package/${path}`) return tar.toString('utf8', offset + 512, offset + 512 + size);
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${path} is not in ${TEMPLATE}`);
}
