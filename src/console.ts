// The app's one door to the console: plain diagnostic lines, written whole,
// with no level or time stamp of our own.

export function writeLine(line: string): void {
  console.log(line);
}
