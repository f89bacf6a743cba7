// The one table format of the benchmark and the soak: plain columns that read well in a terminal
// and in a CI log.

export type Cell = string | number;

/**
 * Cells become text first, so the widths are measured on what is printed. The first column is
 * padded on its right, the others on their left, which lines numbers up at their right edge.
 */
export function formatTable(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const text = [header, ...rows].map((row) => row.map((c) => String(c)));
  // Only the header's columns get a width: a cell beyond them is printed unpadded, and a missing
  // cell counts as length 0.
  const widths = header.map((_, i) => Math.max(...text.map((row) => (row[i] ?? "").length)));
  const line = (row: readonly string[]) =>
    row.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join("  ");
  const rule = widths.map((w) => "-".repeat(w)).join("  ");
  const [head, ...body] = text;
  return [line(head ?? []), rule, ...body.map(line)].join("\n");
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
}

export function ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

/**
 * Sorts a copy, because sort works in place. For 4, 1, 3, 2 the middle pair is 2 and 3, which
 * gives 2.5; an empty list gives NaN.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
