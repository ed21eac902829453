// Figures of repeated runs: the median with the smallest and largest, and percentiles of samples.

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const median = (values: number[]) => percentile(values, 50);

export interface Figure {
  /** Unit shown after each number: "ms", "KB", "%", "x" for a ratio, "" for a count. */
  unit: string;
  runs: number[];
}

function show(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(1)} MB`;
  if (unit === 's') return `${(value / 1000).toFixed(2)} s`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === 'x') return `${value.toFixed(2)} x`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
  return String(Math.round(value));
}

/** "median (min–max)", or the value alone for a single run or runs that all agree. */
export function describe(figure: Figure | undefined): string {
  if (!figure || figure.runs.length === 0) return '–';
  const { runs, unit } = figure;
  const min = Math.min(...runs);
  const max = Math.max(...runs);
  const mid = show(median(runs), unit);
  return min === max ? mid : `${mid} (${show(min, unit)}–${show(max, unit)})`;
}

/** Prints rows of cells as a table with aligned columns. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}
