// The bench's summary: every row's figure, goal and verdict, gathered while
// the rows print their lines, and printed at the end as one table that a
// person can read at a glance (the lines above it keep the details).

export type Verdict = 'meets' | 'MISSES' | 'not judged';

export interface SummaryRow {
  /** What is measured, as short as the table allows. */
  readonly row: string;
  /** The figure the verdict is on: a ratio, a count, a size, a time. */
  readonly figure: string;
  /** The goal, guard or decision it is judged by. */
  readonly goal: string;
  readonly verdict: Verdict;
}

const rows: SummaryRow[] = [];

/** Adds a row to the summary. */
export function summarize(row: SummaryRow): void {
  rows.push(row);
}

/** "meets" when `ok`, "MISSES" otherwise. */
export const judged = (ok: boolean): Verdict => (ok ? 'meets' : 'MISSES');

const HEADINGS: SummaryRow = { row: 'Row', figure: 'Figure', goal: 'Goal', verdict: 'meets' };

/** The rows as a table in plain text, columns padded, with the count of each verdict under it. */
export function summaryTable(table: readonly SummaryRow[] = rows): string {
  const cells = [HEADINGS, ...table].map((r, i) => [
    r.row,
    r.figure,
    r.goal,
    i === 0 ? 'Verdict' : r.verdict,
  ]);
  const widths = [0, 1, 2, 3].map((column) => Math.max(...cells.map((line) => [...line[column]!].length)));
  const pad = (text: string, width: number) => text + ' '.repeat(width - [...text].length);
  const line = (cellsOfLine: string[]) =>
    cellsOfLine
      .map((cell, column) => pad(cell, widths[column]!))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('-+-');
  const count = (verdict: Verdict) => table.filter((r) => r.verdict === verdict).length;
  return [
    line(cells[0]!),
    rule,
    ...cells.slice(1).map(line),
    rule,
    `${table.length} rows: ${count('meets')} meet their goal, ${count('MISSES')} miss it, ${count('not judged')} not judged`,
  ].join('\n');
}

/** Prints the summary of the rows run, if any. */
export function printSummary(): void {
  if (rows.length === 0) return;
  console.log(`\nSummary\n\n${summaryTable()}`);
}
