/**
 * The bench's one table: each figure of ours beside the plain app's where both exist, their ratio,
 * the goal and whether it was met.
 */

/** Whether a figure met its goal; figures without a goal of their own get null. */
export type Verdict = boolean | null;

export interface Row {
  figure: string;
  /** The plain app's figure, "-" where it has none. */
  plain: string;
  ours: string;
  /** Ours divided by the plain app's, "-" where there is no pair. */
  ratio: string;
  goal: string;
  met: Verdict;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
export const runsOf = (values: number[]) => `runs ${values.map((value) => value.toFixed(0)).join(', ')}`;
export const ratioOf = (ours: number, plain: number) => (ours / plain).toFixed(2);

/** A row of ours alone. */
export function oursOnly(figure: string, ours: string, goal: string, met: Verdict): Row {
  return { figure, plain: '-', ours, ratio: '-', goal, met };
}

const verdictText = (met: Verdict) => (met === null ? '-' : met ? 'met' : 'NOT MET');

export function printTable(rows: Row[]): void {
  const header = ['figure', 'plain app', 'ours', 'ratio', 'goal', ''];
  const cells = (row: Row) => [row.figure, row.plain, row.ours, row.ratio, row.goal, verdictText(row.met)];
  const widths = header.map((title, n) =>
    Math.max(title.length, ...rows.map((row) => cells(row)[n]!.length)),
  );
  const line = (values: string[]) => `| ${values.map((cell, n) => cell.padEnd(widths[n]!)).join(' | ')} |`;
  console.log(`\n${line(header)}`);
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(cells(row)));
}
