// The shape of a message between the page and the browser's reading worker.

/** How many values a message carries at most in one list: records, or the fields of records. */
export function longestList(value: unknown): number {
  let longest = 0;
  const pending = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (v === null || typeof v !== 'object' || ArrayBuffer.isView(v) || v instanceof Blob) continue;
    if (Array.isArray(v)) longest = Math.max(longest, v.length);
    pending.push(...Object.values(v));
  }
  return longest;
}
