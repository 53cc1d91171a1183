// Frames while a 500-item list scrolls at a 4x CPU slowdown: the touch family under a synthetic swipe,
// the drag family under a pointer drag and the wheel, and the browser's own scrolling of the same list.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { serveContent } from '../e2e/content-server';
import type { Benchmark, BenchTable } from './bench-context';

const ITEMS = 500;
/** Runs of each variant, each in a fresh page, taken together. */
const RUNS = 3;
/** Strokes per run, each this far; the finger or the pointer goes up the list. */
const STROKES = 3;
const STROKE = 400;
/** How far the finger or the pointer moves in one frame. */
const STEP = 16;
/** Distance of one wheel run. */
const WHEEL_DISTANCE = 1200;
const VIEWPORT = { width: 360, height: 640 };
const ms = (value: number) => value.toFixed(1);

/** The long list in the builder's markup; `native` leaves it to the browser instead of a scroller. */
function longList(native: boolean): string {
  const rows = Array.from(
    { length: ITEMS },
    (_, i) => `<div class="item link" data-linktype="screen" data-href="602"><span class="title">Dish ${i + 1}</span><span class="text">${(4 + (i % 17) * 0.5).toFixed(2)}</span><div class="link-arrow"></div></div>`,
  ).join('');
  const items = native ? '<div class="items" style="overflow-y: auto">' : '<div class="items scrolling">';
  return `<div class="screen list" id="601" data-tab="1"><div class="header"><div class="background"></div><div class="title"><span>Menu</span></div></div>${items}<div class="items-inner">${rows}</div></div></div>`;
}

function contentFile(html: string): string {
  const payload = { settings: { main: '601', currentscreen: null }, screen: { '601': { html, updated: 1000, css: '' } } };
  return `corvane.app.FileLoader.fetched(${JSON.stringify(payload)});`;
}

/** What one run of a scrolling gives: the distance and the gaps between its animation frames. */
interface Run {
  scrolled: number;
  gaps: number[];
  layouts: number;
}

// Strings, so that the bundler's helpers for named functions do not reach the page.
const START_RECORDING = `(() => {
  const items = document.querySelector('.app-navigator-inner-sides.a .items, .native .items');
  const content = items.firstElementChild;
  const offset = () => items.getBoundingClientRect().top - content.getBoundingClientRect().top;
  window.scrollFrames = [];
  window.recording = true;
  requestAnimationFrame(function tick(time) {
    if (!window.recording) return;
    window.scrollFrames.push([time, offset()]);
    requestAnimationFrame(tick);
  });
})()`;

/** Resolves once the content has not moved for ten frames, or after three seconds. */
const SETTLED = `new Promise((resolve) => {
  const start = performance.now();
  requestAnimationFrame(function check() {
    const frames = window.scrollFrames;
    const last = frames.slice(-10);
    const still = last.length === 10 && last.every(([, offset]) => offset === last[0][1]);
    if (still || performance.now() - start > 3000) resolve(undefined);
    else requestAnimationFrame(check);
  });
})`;

async function layoutCount(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0;
}

/** Runs the scrolling with the CPU slowed down four times and reads the frames from its start to rest. */
async function measure(page: Page, cdp: CDPSession, scroll: () => Promise<void>): Promise<Run> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(START_RECORDING);
  const layoutsBefore = await layoutCount(cdp);
  await scroll();
  await page.evaluate(SETTLED);
  const layouts = (await layoutCount(cdp)) - layoutsBefore;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { scrollFrames: [number, number][]; recording: boolean };
    w.recording = false;
    return w.scrollFrames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The frames after the content came to rest are idle ones; the first of them ends the motion.
  let end = frames.length - 1;
  while (end > 0 && frames[end - 1]![1] === frames[end]![1]) end--;
  const moving = frames.slice(0, end + 1);
  return {
    scrolled: Math.round(Math.abs(moving.at(-1)![1] - moving[0]![1])),
    gaps: moving.slice(1).map(([time], i) => time - moving[i]![0]),
    layouts,
  };
}

/** The figures of a variant's runs, taken together. */
function summary(runs: Run[]): (string | number)[] {
  const gaps = runs.flatMap((run) => run.gaps).sort((a, b) => a - b);
  const mean = gaps.reduce((sum, gap) => sum + gap, 0) / Math.max(gaps.length, 1);
  const perRun = (total: number) => Math.round(total / runs.length);
  return [
    perRun(runs.reduce((sum, run) => sum + run.scrolled, 0)),
    perRun(gaps.length),
    ms(mean),
    ms(gaps[Math.floor(gaps.length * 0.95)] ?? 0),
    ms(gaps.at(-1) ?? 0),
    (gaps.filter((gap) => gap > 20).length / runs.length).toFixed(1),
    perRun(runs.reduce((sum, run) => sum + run.layouts, 0)),
  ];
}

/** A page of its own: the player on the fixture app, with its list made long; `native` swaps in the browser's scrolling. */
async function openList(browser: Browser, baseUrl: string, touch: boolean, native: boolean): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: touch, isMobile: touch });
  const page = await context.newPage();
  await page.route('**/screen_601', (route) => route.fulfill({ body: contentFile(longList(false)), contentType: 'text/javascript' }));
  await page.goto(baseUrl);
  await page.locator('.app-navigator-inner-sides.a .item').nth(ITEMS - 1).waitFor({ state: 'attached' });
  if (native) {
    // The same markup and style sheet, on a page of its own: no player listeners, nothing but the browser.
    await page.evaluate(
      ({ html, tabBar }) => {
        document.body.innerHTML = `<div class="native" style="position: absolute; inset: 0 0 ${tabBar}px 0">${html}</div>`;
      },
      { html: longList(true), tabBar: 48 },
    );
  }
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Strokes up the list, one move a frame: a finger on the touch screen, or a drag of the mouse. */
async function strokes(page: Page, cdp: CDPSession, kind: 'swipe' | 'drag'): Promise<void> {
  const x = VIEWPORT.width / 2;
  const bottom = 560;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  for (let stroke = 0; stroke < STROKES; stroke++) {
    if (kind === 'swipe') await touch('touchStart', bottom);
    else {
      await page.mouse.move(x, bottom);
      await page.mouse.down();
    }
    for (let moved = STEP; moved <= STROKE; moved += STEP) {
      if (kind === 'swipe') await touch('touchMove', bottom - moved);
      else await page.mouse.move(x, bottom - moved);
      await nextFrame();
    }
    if (kind === 'swipe') await touch('touchEnd');
    else await page.mouse.up();
  }
}

const benchmark: Benchmark = async ({ browser }) => {
  const server = await serveContent('scrolling');
  const variants: [string, string, boolean, boolean, (page: Page, cdp: CDPSession) => Promise<void>][] = [
    ['touch family', 'swipe', true, false, (page, cdp) => strokes(page, cdp, 'swipe')],
    ['native scrolling', 'swipe', true, true, (page, cdp) => strokes(page, cdp, 'swipe')],
    ['drag family', 'pointer drag', false, false, (page, cdp) => strokes(page, cdp, 'drag')],
    ['drag family', 'wheel', false, false, (_page, cdp) => cdp.send('Input.synthesizeScrollGesture', { x: 180, y: 300, yDistance: -WHEEL_DISTANCE, speed: 1200, gestureSourceType: 'mouse' }).then(() => undefined)],
    ['native scrolling', 'wheel', false, true, (_page, cdp) => cdp.send('Input.synthesizeScrollGesture', { x: 180, y: 300, yDistance: -WHEEL_DISTANCE, speed: 1200, gestureSourceType: 'mouse' }).then(() => undefined)],
  ];
  const rows: (string | number)[][] = [];
  try {
    for (const [scroller, input, touch, native, scroll] of variants) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page, cdp } = await openList(browser, server.baseUrl, touch, native);
        try {
          runs.push(await measure(page, cdp, () => scroll(page, cdp)));
        } finally {
          await context.close();
        }
      }
      rows.push([scroller, input, ...summary(runs)]);
    }
  } finally {
    await server.close();
  }
  const table: BenchTable = {
    title: 'Scrolling a 500-item list at 4x CPU slowdown',
    note: `${STROKES} strokes of ${STROKE} px up the list (a finger on the touch screen or a mouse drag, one move of ${STEP} px a frame), or a wheel run of ${WHEEL_DISTANCE} px, in a ${VIEWPORT.width}x${VIEWPORT.height} page; animation frames from the first input until the content rests, and the browser's layout count over the same time; per run, over ${RUNS} runs in fresh pages (p95 and longest over all their frames). Native scrolling is the same markup and style sheet in an element that the browser scrolls itself.`,
    columns: ['scroller', 'input', 'scrolled px', 'frames', 'mean frame ms', 'p95 frame ms', 'longest frame ms', 'frames over 20 ms', 'layouts'],
    rows,
  };
  return [table];
};

export default benchmark;
