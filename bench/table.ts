// The one table that `npm run bench` prints: each figure beside its counterpart of the same run.

export interface BenchRow {
  figure: string;
  /** What the portal measured. */
  portal: string;
  /** The same measure of the counterpart named in `against`. */
  counterpart: string;
  against: string;
  ratio: string;
  goal: string;
}

export function printTable(machine: string, rows: BenchRow[]): void {
  console.log(`\nMachine: ${machine}\n`);
  console.log(markdownTable(rows));
}

/** The table as Markdown, the way the README shows it. */
export function markdownTable(rows: BenchRow[]): string {
  const head = ['figure', 'portal', 'counterpart', 'against', 'ratio', 'goal'];
  const cells = rows.map((r) => [r.figure, r.portal, r.counterpart, r.against, r.ratio, r.goal]);
  const line = (values: string[]) => `| ${values.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...cells.map(line)].join('\n');
}
