// A message as the screen shows it: a service may send a refusal text of any
// length, and drawing megabytes of text freezes or kills the page. The
// console lines keep the whole text.

const MAX_SHOWN_CHARACTERS = 1000;

/**
 * At most the first 1,000 characters, followed by "…" when some were left
 * out; `shown` gives the kept part its form on the screen (the "…" stays
 * outside it).
 */
export function capMessage(
  message: string,
  limit = MAX_SHOWN_CHARACTERS,
  shown: (kept: string) => string = (kept) => kept,
): string {
  if (message.length <= limit) return shown(message);
  let end = limit;
  // Never split a character written as a surrogate pair.
  const last = message.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${shown(message.slice(0, end))}…`;
}
