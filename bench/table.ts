// Medians of the samples, ratios, and the table the bench prints.

/** `ratio`: a figure that is itself a ratio, such as picture pixels per device pixel. */
export type Unit = 'ms' | 'kB' | 'MB' | 'count' | 'score' | 'ratio';

/**
 * One figure of this app against what it is compared with, both medians of their samples;
 * null where a side has no sample (its measurement failed).
 */
export interface Row {
  figure: string;
  unit: Unit;
  value: number | null;
  baseline: number | null;
  /** What the baseline is: "reference" or "10 works"; empty for a figure compared with nothing. */
  against: string;
  /** value / baseline; null for scores, and where the baseline is 0. */
  ratio: number | null;
  /** For times to a paint: value / the reference's first text. */
  perReferenceText: number | null;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) {
    throw new Error('no samples');
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ratioOf(value: number | null, baseline: number | null): number | null {
  return value === null || baseline === null || baseline === 0 ? null : value / baseline;
}

function medianOrNull(values: readonly number[]): number | null {
  return values.length === 0 ? null : median(values);
}

/**
 * A row from the samples of both sides. `referenceText`, the median of the reference's first
 * text, is given for the times that end in a paint.
 */
export function row(
  figure: string,
  unit: Unit,
  values: readonly number[],
  baselines: readonly number[],
  against: string,
  referenceText: number | null = null,
): Row {
  const value = medianOrNull(values);
  const baseline = medianOrNull(baselines);
  return {
    figure,
    unit,
    value,
    baseline,
    against,
    ratio: unit === 'score' ? null : ratioOf(value, baseline),
    perReferenceText: referenceText === null ? null : ratioOf(value, referenceText),
  };
}

function amount(value: number | null, unit: Unit): string {
  if (value === null) {
    return 'missing';
  }
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'kB':
      return `${(value / 1000).toFixed(1)} kB`;
    case 'MB':
      return `${(value / 1e6).toFixed(1)} MB`;
    case 'ratio':
      return value.toFixed(2);
    default:
      return String(Math.round(value * 10) / 10);
  }
}

function times(ratio: number | null): string {
  return ratio === null ? '' : `${ratio.toFixed(2)}×`;
}

/** The rows as a Markdown table, columns padded so that it reads in a terminal too. */
export function formatTable(rows: readonly Row[]): string {
  const cells = [
    ['figure', 'measured', 'compared with', 'ratio', '÷ reference text'],
    ...rows.map((r) => [
      r.figure,
      amount(r.value, r.unit),
      r.against === '' ? '' : `${amount(r.baseline, r.unit)} (${r.against})`,
      times(r.ratio),
      times(r.perReferenceText),
    ]),
  ];
  const widths = cells[0].map((_, k) => Math.max(...cells.map((line) => line[k].length)));
  const line = (values: string[]) => `| ${values.map((v, k) => v.padEnd(widths[k])).join(' | ')} |`;
  return [line(cells[0]), line(widths.map((w) => '-'.repeat(w))), ...cells.slice(1).map(line)].join('\n');
}
