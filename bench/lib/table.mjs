// Printing a benchmark's figures as a table: the first column left-aligned, the others right.
export function printTable(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c] ?? '').length)));
  for (const r of rows) {
    console.log(r.map((v, c) => String(v ?? '')[c ? 'padStart' : 'padEnd'](widths[c])).join('  '));
  }
}
