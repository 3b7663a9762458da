/** What a benchmark prints: tables of figures, one row per case, with a ratio column. */
export type Table = {
  title: string;
  columns: string[];
  rows: (string | number)[][];
  notes?: string[];
};

const cell = (value: string | number) =>
  typeof value === 'number' ? (Number.isInteger(value) ? String(value) : value.toFixed(1)) : value;

/** b / a as "2.40×", or "–" where a ratio means nothing. */
export function ratio(a: number, b: number): string {
  if (!Number.isFinite(a) || !Number.isFinite(b) || a === 0) return b === 0 ? '–' : '∞';
  return `${(b / a).toFixed(2)}×`;
}

export function printTable(table: Table): void {
  const rows = [table.columns, ...table.rows.map((r) => r.map(cell))];
  const widths = table.columns.map((_, i) =>
    Math.max(...rows.map((r) => String(r[i] ?? '').length)),
  );
  const line = (r: (string | number)[]) =>
    r
      .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
      .join('   ');
  console.log(`\n${table.title}`);
  console.log(`  ${line(rows[0])}`);
  for (const r of rows.slice(1)) console.log(`  ${line(r)}`);
  for (const note of table.notes ?? []) console.log(`  ${note}`);
}
