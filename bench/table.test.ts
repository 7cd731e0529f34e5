import { describe, expect, it } from 'vitest';

import { formatTable, median, row } from './table';

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[900, 100, 100, 100, 5000, 100, 100], 100],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses no samples', () => {
    expect(() => median([])).toThrow('no samples');
  });
});

describe('row', () => {
  it('compares the medians of both sides, and a time with the reference text', () => {
    const r = row('grid', 'ms', [300, 900, 600], [200, 250, 300], '10 works', 400);
    expect(r).toMatchObject({ value: 600, baseline: 250, ratio: 2.4, perReferenceText: 1.5 });
  });

  it('marks a side without samples missing, with no ratio', () => {
    expect(row('grid', 'ms', [], [250], '10 works', 400)).toMatchObject({
      value: null,
      baseline: 250,
      ratio: null,
      perReferenceText: null,
    });
    expect(row('grid', 'ms', [600], [], '10 works')).toMatchObject({
      value: 600,
      baseline: null,
      ratio: null,
    });
  });

  it('gives no ratio for scores nor against a zero baseline', () => {
    expect(row('score', 'score', [70], [95], 'reference').ratio).toBeNull();
    expect(row('frames', 'count', [3], [0], '10 works').ratio).toBeNull();
    expect(row('frames', 'count', [3], [0], '10 works').perReferenceText).toBeNull();
  });
});

describe('formatTable', () => {
  it('writes one aligned Markdown line per row, amounts in their units', () => {
    const text = formatTable([
      row("intro: artist's name visible", 'ms', [1300.4], [600], 'reference text'),
      row('first load', 'kB', [528_000], [147_000], 'reference'),
      row('heap', 'MB', [9_400_000], [8_300_000], '10 works'),
      row('Lighthouse performance', 'score', [72], [95], 'reference'),
      row('slideshow', 'ms', [], [300], '10 works'),
    ]);
    const lines = text.split('\n');
    expect(lines).toHaveLength(7);
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    expect(lines[1]).toMatch(/^\| -+ \| -+ \| -+ \| -+ \| -+ \|$/);
    expect(lines[2]).toMatch(
      /^\| intro: artist's name visible \| 1300 ms +\| 600 ms \(reference text\) +\| 2\.17× +\| +\|$/,
    );
    expect(lines[3]).toContain('| 528.0 kB ');
    expect(lines[3]).toContain('| 3.59× ');
    expect(lines[4]).toContain('| 9.4 MB ');
    expect(lines[5]).toMatch(/\| 72 +\| 95 \(reference\) +\| +\| +\|$/);
    expect(lines[6]).toMatch(/^\| slideshow +\| missing +\| 300 ms \(10 works\) +\| +\| +\|$/);
  });

  it('writes pixels per device pixel to two places, and leaves the comparison empty for a figure compared with nothing', () => {
    const [, , sharp, bytes] = formatTable([
      row('grid: pixels per device pixel', 'ratio', [0.2437], [1], 'one'),
      row('grid: bytes', 'kB', [26_900], [], ''),
    ]).split('\n');
    expect(sharp).toMatch(/\| 0\.24 +\| 1\.00 \(one\) +\| 0\.24× +\|/);
    expect(bytes).toMatch(/\| 26\.9 kB +\| +\| +\| +\|$/);
  });
});
