/**
 * Turns rows of ready-made strings into an aligned plain-text table: heading and data rows become
 * arrays of cells in one fixed column order, and column widths are taken over all of them before
 * any line is padded.
 */
export interface Row {
  readonly figure: string;
  readonly size: string;
  readonly app: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly target: string;
  readonly verdict: 'yes' | 'MISSED' | '';
}

const HEADINGS: Row = {
  figure: 'figure',
  size: 'size',
  app: 'app',
  baseline: 'baseline',
  ratio: 'ratio',
  target: 'target',
  verdict: '',
};

const COLUMNS = ['figure', 'size', 'app', 'baseline', 'ratio', 'target', 'verdict'] as const;
const RIGHT_ALIGNED = new Set<string>(['app', 'baseline', 'ratio']);

/** A plain-text table, wide enough for its longest cell in every column. */
export function renderTable(rows: readonly Row[], headings: Partial<Row> = {}): string {
  const top: Row = { ...HEADINGS, verdict: '', ...headings };
  // The heading row is recognised by object identity, so a data row with an empty verdict stays
  // blank while the heading shows 'holds' unless overridden.
  const cells = (row: Row) =>
    COLUMNS.map((column) =>
      row === top && column === 'verdict' ? (headings.verdict ?? 'holds') : row[column],
    );
  const all = [top, ...rows].map(cells);
  // Spreading counts code points, not UTF-16 units; the padding below must count likewise, or
  // `repeat` could get a negative number and throw.
  const widths = COLUMNS.map((_, i) => Math.max(...all.map((line) => [...line[i]!].length)));
  const format = (line: string[]) =>
    line
      .map((cell, i) => {
        const pad = ' '.repeat(widths[i]! - [...cell].length);
        return RIGHT_ALIGNED.has(COLUMNS[i]!) ? pad + cell : cell + pad;
      })
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [format(all[0]!), rule, ...all.slice(1).map(format)].join('\n');
}
