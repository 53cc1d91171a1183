// Tap to new screen and the frames of a slide, in the player and in a static page with the same markup.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { serveContent } from '../e2e/content-server';
import type { Benchmark, BenchTable } from './bench-context';

const RUNS = 15;
/**
 * Sorts a copy, so the caller keeps its values in run order. With 15 values the index is
 * floor(7.5) = 7, the middle one; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => value.toFixed(1);

/**
 * The fixture is a script that calls a loader function with one JSON argument. Cutting the call's
 * opening text and the last two characters leaves bare JSON, so the file must end exactly in ");"
 * with no newline after it. The first record under `screen` is the one returned.
 */
function fileRecord(name: string): string {
  const text = readFileSync(new URL(`../e2e/fixtures/nav/${name}`, import.meta.url), 'utf8');
  const payload = JSON.parse(text.slice('corvane.app.FileLoader.fetched('.length, -2)) as { screen: Record<string, { html: string }> };
  return Object.values(payload.screen)[0]!.html;
}

/** Taps the item with the text in pane "a" and answers the time until the frame that shows screen `id`. */
function tapToScreen(page: Page, text: string, id: string): Promise<number> {
  return page.evaluate(
    ({ text, id }) =>
      new Promise<number>((resolve) => {
        const strip = document.querySelector('.app-navigator-inner')!;
        const item = [...document.querySelectorAll<HTMLElement>('.app-navigator-inner-sides.a .item')].find((element) => element.textContent!.includes(text))!;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          // The lookup covers both panes, so the screen counts as soon as it enters the strip,
          // before the slide ends. It must not be in the strip at the time of the tap, or the
          // first unrelated change there would end the measurement.
          if (!strip.querySelector(`[id="${id}"]`)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        // Observing has to start before the click: the static page puts the new markup in
        // synchronously, inside its click handler, and a later observer would miss it.
        observer.observe(strip, { childList: true, subtree: true });
        item.click();
      }),
    { text, id },
  );
}

/**
 * Both conditions must hold: the strip has lost its `ani` class and the navigator reports exactly
 * `true`. The static page has no `phone` object, so this wait works for the player only.
 */
const idle = (page: Page) => page.waitForFunction(() => !document.querySelector('.app-navigator-inner.ani') && (window as unknown as { phone: { navigator: { enabled: unknown } } }).phone.navigator.enabled === true);

/**
 * Returns the player to the list so that the next tap starts from the same state. The screen may
 * be in pane "a" before the navigator is ready, hence the idle wait after the locator.
 */
async function back(page: Page, id: string): Promise<void> {
  await page.locator('.app-navigator-inner-sides.a .back').click();
  await page.locator(`.app-navigator-inner-sides.a [id="${id}"]`).waitFor();
  await idle(page);
}

/** Frame intervals and layouts while the strip slides, with the CPU slowed down four times. */
async function slideFrames(page: Page, cdp: CDPSession, slide: () => Promise<void>): Promise<{ longest: number; over20: number; frames: number; layouts: number }> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A string, so that the bundler's helpers for named functions do not reach the page.
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.recording = true;
    requestAnimationFrame(function tick(time) {
      if (!window.recording) return;
      window.frameTimes.push(time);
      requestAnimationFrame(tick);
    });
  })()`);
  // The browser's counter is cumulative, so the slide's own layouts are the difference between two
  // readings. Recording is set up before the first reading to keep that work out of the count.
  const layoutsBefore = await layoutCount(cdp);
  await slide();
  const layouts = (await layoutCount(cdp)) - layoutsBefore;
  const times = await page.evaluate(() => {
    const w = window as unknown as { frameTimes: number[]; recording: boolean };
    // Clearing the flag makes the next `tick` return without asking for another frame, which ends
    // the loop.
    w.recording = false;
    return w.frameTimes;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // After `slice(1)` the index lags by one, so `times[i]` is the frame before `time`. Times 0, 16
  // and 50 give gaps 16 and 34: two frames, the longest 34, one over 20. At least two recorded
  // frames are needed for `longest` to be a finite number.
  const gaps = times.slice(1).map((time, i) => time - times[i]!);
  return { longest: Math.max(...gaps), over20: gaps.filter((gap) => gap > 20).length, frames: gaps.length, layouts };
}

async function layoutCount(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? 0;
}

/** The static page: the app's markup and style sheet, with a click that swaps the screen and slides by hand. */
function staticPage(css: string, app: string, first: string, next: string): string {
  // The script gives the panes the classes "a" and "b", so `tapToScreen` finds its item here with
  // the same selectors as in the player. The screens go in as JSON string literals, which keeps
  // their quotes and newlines from breaking the script.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body>
<div class="phone background full status"><div class="phone-inner"><div class="status-bar">09:41</div><div class="phone-navigator">${app}</div></div></div>
<script>
{
window.slid = false;
const panes = document.querySelectorAll('.app-navigator-inner-sides');
panes[0].classList.add('a'); panes[1].classList.add('b');
panes[0].innerHTML = ${JSON.stringify(first)};
const strip = document.querySelector('.app-navigator-inner');
const next = ${JSON.stringify(next)};
document.addEventListener('click', (event) => {
  if (!event.target.closest('.item')) return;
  strip.classList.add('ani');
  panes[1].innerHTML = next;
  const animation = strip.animate([{ transform: 'translateX(0%)' }, { transform: 'translateX(-50%)' }], { duration: 300, easing: 'cubic-bezier(0.25, 0.8, 0.25, 1)' });
  animation.onfinish = () => { panes[0].innerHTML = next; panes[1].innerHTML = ''; strip.classList.remove('ani'); window.slid = true; };
});
}
</script></body></html>`;
}

const benchmark: Benchmark = async ({ browser }) => {
  // Serves its own fixture content and leaves the context's `baseUrl` unused, since the ids 301
  // and 303 below belong to that fixture.
  const server = await serveContent('nav');
  const page = await browser.newPage({ viewport: { width: 800, height: 1000 } });
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.goto(server.baseUrl);
    await page.locator('.app-navigator-inner-sides.a [id="301"]').waitFor();
    await idle(page);

    const fromFile: number[] = [];
    const fromMemory: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh id each run would need as many files; instead the temporary store is emptied so the file is read again.
      await page.evaluate(() => (window as unknown as { corvane: { app: { Storage: { clear(): void } } } }).corvane.app.Storage.clear());
      fromFile.push(await tapToScreen(page, 'Detail', '303'));
      await idle(page);
      await back(page, '301');
      // The second tap of a run follows without emptying the store, so it finds the record that
      // the first tap left there. Swapping the two taps would mix up the two series.
      fromMemory.push(await tapToScreen(page, 'Detail', '303'));
      await idle(page);
      await back(page, '301');
    }

    // The callback ends only when the navigator is idle, so the recording spans the whole slide.
    // The loop's last run left screen 303 in the store.
    const playerSlide = await slideFrames(page, cdp, async () => {
      await page.locator('.app-navigator-inner-sides.a .item', { hasText: 'Detail' }).click();
      await idle(page);
    });

    const dist = new URL('../dist/', import.meta.url);
    // The style sheet's name is read from the built index.html, so the static page uses the same
    // CSS as the player. Without a build in dist/ this throws.
    const cssName = /href="\.\/(assets\/[^"]+\.css)"/.exec(readFileSync(new URL('index.html', dist), 'utf8'))![1]!;
    const css = readFileSync(new URL(cssName, dist), 'utf8');
    const app = JSON.parse(readFileSync(new URL('../e2e/fixtures/nav/app_100', import.meta.url), 'utf8').slice('corvane.app.FileLoader.fetched('.length, -2)).app['100'].html as string;
    const staticTaps: number[] = [];
    const staticPageHtml = staticPage(css, app, fileRecord('screen_301'), fileRecord('screen_303'));
    for (let run = 0; run < RUNS; run++) {
      // Each run loads the page anew, because a tap leaves 303 in the strip and this page has no
      // way back to the list.
      await page.goto('about:blank');
      await page.setContent(staticPageHtml);
      staticTaps.push(await tapToScreen(page, 'Detail', '303'));
    }
    await page.goto('about:blank');
    await page.setContent(staticPageHtml);
    const staticSlide = await slideFrames(page, cdp, async () => {
      await page.locator('.item', { hasText: 'Detail' }).first().click();
      // `slid` turns true in the animation's finish handler, after the panes are swapped, so this
      // recording also covers the slide to its end.
      await page.waitForFunction(() => (window as unknown as { slid?: boolean }).slid === true);
    });

    const taps: BenchTable = {
      title: 'Tap to new screen',
      note: `Median of ${RUNS} taps on a list item, from the click to the first animation frame that holds the new screen; the static page swaps the same markup in at once.`,
      columns: ['page', 'record from', 'median ms', 'slowest ms'],
      rows: [
        ['player', 'temporary store', ms(median(fromMemory)), ms(Math.max(...fromMemory))],
        ['player', 'content file', ms(median(fromFile)), ms(Math.max(...fromFile))],
        ['static page', 'markup in the page', ms(median(staticTaps)), ms(Math.max(...staticTaps))],
      ],
    };
    const slides: BenchTable = {
      title: 'Slide frames at 4x CPU slowdown',
      note: 'Animation frames from the tap to the end of the 300 ms slide; layouts counted by the browser over the same time.',
      columns: ['page', 'frames', 'longest frame ms', 'frames over 20 ms', 'layouts'],
      rows: [
        ['player', playerSlide.frames, ms(playerSlide.longest), playerSlide.over20, playerSlide.layouts],
        ['static page', staticSlide.frames, ms(staticSlide.longest), staticSlide.over20, staticSlide.layouts],
      ],
    };
    return [taps, slides];
  } finally {
    // Only the page and the fixture server are closed here; the browser belongs to the caller,
    // which passes it on to the next benchmark.
    await page.close();
    await server.close();
  }
};

export default benchmark;
