import type { Browser } from '@playwright/test';

/** One table of figures that a benchmark reports. */
export interface BenchTable {
  title: string;
  /** What was measured and how, one or two sentences. */
  note?: string;
  columns: string[];
  rows: (string | number)[][];
}

/** What every benchmark gets: a Chromium and the preview server serving dist/ with the demo content. */
export interface BenchContext {
  browser: Browser;
  baseUrl: string;
}

/** A benchmark module's default export. */
export type Benchmark = (context: BenchContext) => Promise<BenchTable[]>;
