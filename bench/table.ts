/** A plain aligned table: console.table adds an index column and quotes every text. */
export function printTable(rows: Array<Record<string, string | number>>): void {
  const keys = Object.keys(rows[0] ?? {})
  const widths = keys.map((key) => Math.max(key.length, ...rows.map((row) => String(row[key]).length)))
  const line = (cells: string[]) => cells.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('  ')
  console.log(line(keys))
  for (const row of rows) console.log(line(keys.map((key) => String(row[key]))))
}

export const kib = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KiB'
export const ms = (value: number): string => Math.round(value) + ' ms'
