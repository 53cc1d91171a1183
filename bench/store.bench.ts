// The store's markup scan and its eviction on a full web storage, measured in Chromium against the
// built player's own store instances.
import type { Page } from '@playwright/test';
import type { Benchmark, BenchTable } from './bench-context';

const MARKUP_SIZES = [10 * 1024, 100 * 1024, 1024 * 1024];
const ENTRY_COUNTS = [1_000, 10_000];

/** How long each measurement repeats, at least, in ms. */
const MEASURE_FOR = 300;

interface ScanFigures {
  bytes: number;
  references: number;
  storeMs: number;
  fetchMs: number;
  persistentMs: number;
}

/** Times the scans over markup of `size` characters in which a reference comes every 100 or so. */
function measureScan(page: Page, size: number): Promise<ScanFigures> {
  return page.evaluate(
    ({ size, measureFor }) => {
      type Store = {
        store(type: string, id: string, value: unknown): void;
        fetch(type: string, id: string): unknown;
        internalStore(type: string, id: string, value: unknown): void;
        clear?(): void;
      };
      const { Storage: temporary, LocalStorage: persistent } = (window as unknown as { corvane: { app: { Storage: Store; LocalStorage: Store } } }).corvane.app;
      const data = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
      // Four kinds of reference: held same-origin pictures (no load starts), other hosts, style rules and data URLs.
      const pieces = [
        (i: number) => `<li><img class="thumb" src="pictures/${i % 50}.png" alt="item ${i}"></li>`,
        (i: number) => `<li><img src='http://cdn.test/${i}.jpeg'></li>`,
        (i: number) => `<style>.i${i}{background:url('pictures/${i % 50}.png')}</style>`,
        (i: number) => `<li style="background:url(${data})">text ${i}</li>`,
      ];
      let html = '<div class="screen"><ul>';
      let references = 0;
      while (html.length < size) html += pieces[references % pieces.length]?.(references++) ?? '';
      html += '</ul></div>';
      const hold = () => {
        for (let i = 0; i < 50; i++) temporary.internalStore('image', `pictures/${i}.png`, data);
      };
      // The page's clock is coarse, so the mean over many runs, not the time of one, is the figure.
      const time = (run: () => void): number => {
        run();
        let runs = 0;
        const start = performance.now();
        while (runs < 3 || performance.now() - start < measureFor) {
          run();
          runs++;
        }
        return (performance.now() - start) / runs;
      };
      temporary.clear?.();
      hold();
      const storeMs = time(() => temporary.store('screen', 'bench', { html, updated: 1 }));
      const fetchMs = time(() => temporary.fetch('screen', 'bench'));
      localStorage.clear();
      for (let i = 0; i < 50; i++) persistent.internalStore('image', `pictures/${i}.png`, data);
      const persistentMs = time(() => persistent.store('screen', 'bench', { html, updated: 1 }));
      localStorage.clear();
      temporary.clear?.();
      return { bytes: html.length, references, storeMs, fetchMs, persistentMs };
    },
    { size, measureFor: MEASURE_FOR },
  );
}

interface EvictionFigures {
  entries: number;
  evictMs: number;
  plainMs: number;
  rounds: number;
}

/** Fills the real storage with `count` timed entries and times the write that must make room. */
function measureEviction(page: Page, count: number): Promise<EvictionFigures> {
  return page.evaluate(
    ({ count }) => {
      const { tessary } = (window as unknown as { corvane: { app: { tessary: { set(key: string, value: unknown, lifetime?: number): void } } } }).corvane.app;
      localStorage.clear();
      // The quota in characters, found by halving.
      let low = 0;
      let high = 64 * 1024 * 1024;
      while (high - low > 1024) {
        const middle = Math.floor((low + high) / 2);
        try {
          localStorage.setItem('q', 'x'.repeat(middle));
          low = middle;
        } catch {
          high = middle;
        }
        localStorage.removeItem('q');
      }
      const keyRoom = 'screen_fill00000'.length * 2 + '-cacheexpiration'.length + 12;
      const value = 'v'.repeat(Math.max(16, Math.floor(low / count) - keyRoom));
      const fill = (i: number) => tessary.set(`screen_fill${String(i).padStart(5, '0')}`, value, 1000 + ((i * 7919) % 100_000));
      for (let i = 0; i < count; i++) fill(i);
      // Top the storage up with small entries that have no expiry, so the next timed write cannot fit.
      for (let i = 0; ; i++) {
        try {
          localStorage.setItem(`pad${i}`, value.slice(0, 64));
        } catch {
          break;
        }
      }
      const evictions: number[] = [];
      let next = count;
      for (let round = 0; round < 7; round++) {
        const before = localStorage.length;
        const start = performance.now();
        fill(next++);
        evictions.push(performance.now() - start);
        if (localStorage.length >= before + 2) throw new Error('the storage was not full');
        // Put back what the eviction gave up, untimed, so each round starts from a storage as full.
        for (let i = 0; i < 29; i++) fill(next++);
        for (let i = 0; ; i++) {
          try {
            localStorage.setItem(`padagain${round}_${i}`, value.slice(0, 64));
          } catch {
            break;
          }
        }
      }
      localStorage.clear();
      const plainWrites = 200;
      const start = performance.now();
      for (let i = 0; i < plainWrites; i++) tessary.set(`screen_plain${i}`, value, 60);
      const plainMs = (performance.now() - start) / plainWrites;
      localStorage.clear();
      const median = [...evictions].sort((a, b) => a - b)[Math.floor(evictions.length / 2)] ?? 0;
      return { entries: count, evictMs: median, plainMs, rounds: evictions.length };
    },
    { count },
  );
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);

const benchmark: Benchmark = async ({ browser, baseUrl }) => {
  const page = await browser.newPage();
  try {
    await page.goto(baseUrl);
    await page.waitForFunction(() => 'corvane' in window);
    // tsx keeps function names through a helper that the page does not have.
    await page.evaluate('window.__name = (fn) => fn');
    const scans: ScanFigures[] = [];
    for (const size of MARKUP_SIZES) scans.push(await measureScan(page, size));
    const evictions: EvictionFigures[] = [];
    for (const count of ENTRY_COUNTS) evictions.push(await measureEviction(page, count));

    const scanTable: BenchTable = {
      title: 'Store: markup scan of image references',
      note:
        'Mean time of one `store` of a screen record (both patterns, every reference looked up) and one `fetch` ' +
        '(references resolved from stored data) in the temporary store, and one `store` into the persistent store ' +
        '(scan, JSON and web storage write). A reference comes every 60 to 120 characters.',
      columns: ['markup', 'references', 'store ms', 'store MB/s', 'fetch ms', 'fetch MB/s', 'persistent store ms'],
      rows: scans.map((scan) => [
        `${Math.round(scan.bytes / 1024)} KB`,
        scan.references,
        fixed(scan.storeMs),
        fixed(scan.bytes / 1e6 / (scan.storeMs / 1000), 1),
        fixed(scan.fetchMs),
        fixed(scan.bytes / 1e6 / (scan.fetchMs / 1000), 1),
        fixed(scan.persistentMs),
      ]),
    };
    const evictionTable: BenchTable = {
      title: 'Store: eviction on a full web storage',
      note:
        "Chromium's real quota filled with timed entries of equal size; median time of the `tessary.set` that finds " +
        'the storage full, gives up the 30 soonest-expiring entries and writes, against the mean of the same write into an empty storage.',
      columns: ['entries', 'evicting write ms', 'plain write ms', 'rounds'],
      rows: evictions.map((eviction) => [eviction.entries, fixed(eviction.evictMs), fixed(eviction.plainMs, 3), eviction.rounds]),
    };
    return [scanTable, evictionTable];
  } finally {
    await page.close();
  }
};

export default benchmark;
