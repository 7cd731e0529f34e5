// Lighthouse's mobile run (its default settings: simulated slow 4G and 4x CPU slowdown) of one
// address, through its command line in a Chromium of its own.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

export interface AccessibilityFigures {
  /** 0 to 100. */
  score: number;
  /** The accessibility audits that failed, by id. */
  failing: string[];
}

export interface LighthouseFigures {
  /** Performance, 0 to 100. */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  accessibility: AccessibilityFigures;
}

interface Category {
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}

interface Report {
  categories: { performance?: Category; accessibility: Category };
  audits: Record<string, { numericValue?: number; score: number | null }>;
}

const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

async function report(url: string, chromiumPath: string, categories: string[]): Promise<Report> {
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--output-path=stdout',
      `--only-categories=${categories.join(',')}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath }, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Report;
}

const score = (category: Category | undefined) => Math.round((category?.score ?? NaN) * 100);

function accessibility(r: Report): AccessibilityFigures {
  return {
    score: score(r.categories.accessibility),
    failing: r.categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && r.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  };
}

/** Performance and accessibility of the page at `url`. */
export async function runLighthouse(url: string, chromiumPath: string): Promise<LighthouseFigures> {
  const r = await report(url, chromiumPath, ['performance', 'accessibility']);
  const value = (audit: string) => r.audits[audit]?.numericValue ?? NaN;
  return {
    score: score(r.categories.performance),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    accessibility: accessibility(r),
  };
}

/** Accessibility alone, for a screen opened at its own address. */
export async function runAccessibility(url: string, chromiumPath: string): Promise<AccessibilityFigures> {
  return accessibility(await report(url, chromiumPath, ['accessibility']));
}
