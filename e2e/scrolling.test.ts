/*
 * Checks how lists and galleries scroll, first under a finger and then under a mouse. What a test
 * sees comes from two places: the navigator's scroller object says whether motion is going on and
 * which page a gallery is on, and the elements say how far the content has moved. Touch is sent as
 * raw events over a DevTools session, the mouse through Playwright. State is read straight after
 * the input where the motion itself matters, and after atRest where the resting position does.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { serveContent } from './content-server';

// The fixture app: tab 1 is a list of 40 items (the first opens a screen scrolled to "#row-20", the
// others a detail screen 602), tab 2 a gallery of four pictures. It runs full screen.
let server: Awaited<ReturnType<typeof serveContent>>;
test.beforeAll(async () => {
  server = await serveContent('scrolling');
});
test.afterAll(async () => {
  await server.close();
});

// The app fills this window, so a gallery page is 360 px wide. The gallery positions 360 and 720
// below are one and two pages.
test.use({ viewport: { width: 360, height: 640 } });

const pane = '.app-navigator-inner-sides.a';
const screen = (page: Page, id: string) => page.locator(`${pane} .screen[id="${id}"]`);

async function open(page: Page): Promise<void> {
  await page.goto(server.baseUrl);
  await expect(screen(page, '601')).toBeVisible();
}

async function openGallery(page: Page): Promise<void> {
  await page.locator('#tab2').click();
  await expect(screen(page, '610')).toBeVisible();
  // Waits for the pictures to finish loading, so that the gestures and measurements that follow do
  // not meet a half-loaded gallery.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((image) => image.complete))).toBe(true);
}

interface PagePhone {
  navigator: {
    enabled: true | number;
    scrollers: WeakMap<Element, { isScrolling(): boolean; getPage?(): number }>;
  };
}

/** The shown list's scroller: whether it is scrolling, and its page when it is a gallery. */
function scroller(page: Page): Promise<{ scrolling: boolean; page: number | undefined }> {
  return page.evaluate((pane) => {
    const { phone } = window as unknown as { phone: PagePhone };
    // Scrollers are kept by their .items element, so the lookup starts from the one in the shown
    // pane. An element without a scroller reads as not scrolling.
    const found = phone.navigator.scrollers.get(document.querySelector(`${pane} .items`)!);
    return { scrolling: found?.isScrolling() ?? false, page: found?.getPage?.() };
  }, pane);
}

const scrolling = async (page: Page) => (await scroller(page)).scrolling;

/** How far the shown content is scrolled: the items element's top left corner inside its content. */
function scrolled(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate((pane) => {
    const items = document.querySelector(`${pane} .items`)!.getBoundingClientRect();
    const content = document.querySelector(`${pane} .items-inner`)!.getBoundingClientRect();
    // Comparing the two rectangles gives the distance whether the content was moved by a transform
    // or by scrolling. With the area's top at 50 and the content's at -150, y is 200.
    return { x: Math.round(items.left - content.left), y: Math.round(items.top - content.top) };
  }, pane);
}

/** One finger on the touch screen, moved by the test. */
class Finger {
  /**
   * Opening the session is asynchronous, which a constructor cannot be, so a Finger is made
   * through `of`.
   */
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    // DevTools sessions exist only in Chromium, so the tests that use a Finger need that browser.
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves in equal steps to (x, y); `pause` ms between steps makes a slow swipe. */
  async move(from: [number, number], to: [number, number], steps: number, page?: Page, pause = 0): Promise<void> {
    // Starts at step 1, because `down` has already reported the starting point. From 500 to 300 in
    // 10 steps the finger is seen at 480, 460 and so on down to 300.
    for (let step = 1; step <= steps; step++) {
      const x = from[0] + ((to[0] - from[0]) * step) / steps;
      const y = from[1] + ((to[1] - from[1]) * step) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // A gesture's speed is part of the gesture: a slow swipe takes its time.
      if (page && pause > 0) await page.waitForTimeout(pause);
    }
  }

  async up(): Promise<void> {
    // The list names the fingers still on the screen, so lifting the only one leaves it empty.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async swipe(from: [number, number], to: [number, number], steps: number): Promise<void> {
    await this.down(...from);
    await this.move(from, to, steps);
    // Lifts directly after the last move, with no pause in which the gesture could lose its speed;
    // that makes it a flick.
    await this.up();
  }
}

/**
 * A flick can take a while to run out, so this waits up to 10 seconds.
 */
const atRest = (page: Page) => expect.poll(() => scrolling(page), { timeout: 10_000 }).toBe(false);

test.describe('with touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a list follows a swipe, and a flick carries it on after the finger lifts', async ({ page }) => {
    await open(page);
    const finger = await Finger.of(page);
    await finger.down(180, 500);
    await finger.move([180, 500], [180, 300], 10);
    // The content follows the finger one to one: from 500 up to 300 is 200 px.
    expect(await scrolled(page)).toEqual({ x: 0, y: 200 });
    expect(await scrolling(page)).toBe(true);
    await finger.up();
    await atRest(page);

    const before = (await scrolled(page)).y;
    await finger.swipe([180, 450], [180, 330], 4);
    expect(await scrolling(page)).toBe(true);
    await atRest(page);
    // The finger itself covers only 120 px, from 450 to 330. More than 240 px in all means that
    // over half of the way came after it was lifted.
    expect((await scrolled(page)).y - before).toBeGreaterThan(2 * 120);
  });

  test('a tap on an item follows its link', async ({ page }) => {
    await open(page);
    const item = await page.locator('#item-3').boundingBox();
    await page.touchscreen.tap(item!.x + 20, item!.y + item!.height / 2);
    await expect(screen(page, '602')).toBeVisible();
  });

  test('a tap during a flick stops the list and is not followed', async ({ page }) => {
    await open(page);
    const finger = await Finger.of(page);
    await finger.swipe([180, 500], [180, 350], 4);
    expect(await scrolling(page)).toBe(true);
    await page.touchscreen.tap(180, 300);
    // The glow marks an accepted tap. It is looked for straight after the tap, since it goes away
    // again once a navigation is over.
    const after = await page.evaluate(() => ({ glows: document.querySelectorAll('.glow').length }));
    expect(after).toEqual({ glows: 0 });
    await atRest(page);
    await expect(screen(page, '601')).toBeVisible();
    expect(await page.locator(`${pane} .screen`).count()).toBe(1);

    // At rest, the same spot is a tap again.
    await page.touchscreen.tap(180, 300);
    await expect(screen(page, '602')).toBeVisible();
  });

  test('a link with a target element opens its screen scrolled to that element', async ({ page }) => {
    await open(page);
    const jump = await page.locator('#item-1').boundingBox();
    await page.touchscreen.tap(jump!.x + 20, jump!.y + jump!.height / 2);
    await expect(screen(page, '603')).toBeVisible();
    // Polled until the row's top meets the top of the list area, a difference of 0 after rounding.
    await expect
      .poll(() =>
        page.evaluate((pane) => {
          const items = document.querySelector(`${pane} .items`)!.getBoundingClientRect();
          return Math.round(document.querySelector(`${pane} #row-20`)!.getBoundingClientRect().top - items.top);
        }, pane),
      )
      .toBe(0);
  });

  test('a gallery pages one picture per swipe and snaps back from a short one', async ({ page }) => {
    await open(page);
    await openGallery(page);
    const finger = await Finger.of(page);
    await finger.swipe([300, 300], [60, 300], 8);
    await atRest(page);
    // Pages count from 0, so the first swipe leads to page 1, one width of 360 px along.
    expect(await scroller(page)).toEqual({ scrolling: false, page: 1 });
    expect(await scrolled(page)).toEqual({ x: 360, y: 0 });

    await finger.swipe([300, 300], [60, 300], 8);
    await atRest(page);
    expect((await scroller(page)).page).toBe(2);

    // Slow and short: no flick, and less than a tenth of a page.
    await finger.down(200, 300);
    // Moves 24 px in three steps of 8 px with 120 ms after each. A tenth of the 360 px page would
    // be 36 px.
    await finger.move([200, 300], [176, 300], 3, page, 120);
    expect((await scrolled(page)).x).toBeGreaterThan(720);
    await finger.up();
    await atRest(page);
    // Back at two whole pages, 2 * 360 px, so the 24 px were undone.
    expect(await scrolled(page)).toEqual({ x: 720, y: 0 });
    expect((await scroller(page)).page).toBe(2);
  });
});

test.describe('without touch', () => {
  const items = (page: Page) => page.locator(`${pane} .items`);
  // Without touch the list moves by the element's own scroll position, so it can be read directly.
  const scrollTop = (page: Page) => items(page).evaluate((element) => element.scrollTop);

  test('a drag scrolls the list and moves the knob, which shows only while the drag lasts', async ({ page }) => {
    await open(page);
    const knob = page.locator(`${pane} .scroll-knob`);
    const bar = page.locator(`${pane} .scroll-bar`);
    await expect(knob).toBeHidden();
    await page.mouse.move(180, 450);
    await page.mouse.down();
    await page.mouse.move(180, 350, { steps: 5 });
    expect(await scrollTop(page)).toBe(100);
    await expect(knob).toBeVisible();
    await expect(bar).toBeVisible();
    const h = await items(page).evaluate((element) => Number.parseInt(getComputedStyle(element).height, 10));
    // The expected tops include the scroll offset of 100. With h at 500 the bar would be at 100 +
    // 25 = 125 and the knob 90 px further down, at 215.
    const barTop = 100 + 0.05 * h;
    expect(await bar.evaluate((element) => parseFloat(element.style.top))).toBeCloseTo(barTop, 5);
    expect(await knob.evaluate((element) => parseFloat(element.style.top))).toBeCloseTo(barTop + 0.9 * 100, 5);
    const knobBox = await knob.boundingBox();
    const itemsBox = await items(page).boundingBox();
    expect(itemsBox!.x + itemsBox!.width - (knobBox!.x + knobBox!.width)).toBeCloseTo(2, 0);

    await page.mouse.move(180, 200, { steps: 5 });
    // Measured from where the button went down: 450 to 200 is 250 px, which includes the first
    // 100.
    expect(await scrollTop(page)).toBe(250);
    await page.mouse.up();
    await expect(knob).toBeHidden();
    await expect(bar).toBeHidden();
    await atRest(page);
    // The button was released over an item, but after a drag that is not a tap, so the first
    // screen stays.
    await expect(screen(page, '601')).toBeVisible();
  });

  test('the wheel scrolls the same list 20 px a step, without showing the knob', async ({ page }) => {
    await open(page);
    await page.mouse.move(180, 300);
    for (const delta of [100, 3, 400]) await page.mouse.wheel(0, delta);
    // Only the direction of a wheel event counts, not its size: deltas of 100, 3 and 400 make
    // three steps of 20 px, and -100 takes one back.
    expect(await scrollTop(page)).toBe(60);
    await page.mouse.wheel(0, -100);
    expect(await scrollTop(page)).toBe(40);
    await expect(page.locator(`${pane} .scroll-knob`)).toBeHidden();
    // The page around the list has not scrolled along with it.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('a press and release without movement follows the link', async ({ page }) => {
    await open(page);
    await page.locator('#item-3').click();
    await expect(screen(page, '602')).toBeVisible();
  });

  test('a tap right after the wheel is ignored and keeps the lock taken until it runs out', async ({ page }) => {
    await page.clock.install();
    await open(page);
    // The clock can only be paused at a later moment, so the target is set a second ahead of the
    // page's own time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const lock = () => page.evaluate(() => (window as unknown as { phone: PagePhone }).phone.navigator.enabled !== true);
    await page.mouse.move(180, 300);
    await page.mouse.wheel(0, 100);
    // No time passes between the wheel and this click, so the list still counts as scrolling. The
    // tap gives no glow, but it leaves the lock taken.
    await page.locator('#item-3').click();
    expect(await page.locator('.glow').count()).toBe(0);
    expect(await lock()).toBe(true);

    await page.clock.runFor(250);
    expect(await scrolling(page)).toBe(false);
    // The list is at rest by now, and it is the lock left by the first tap that turns this one
    // away.
    await page.locator('#item-3').click();
    expect(await page.locator('.glow').count()).toBe(0);

    // Long enough for the lock to run out, after which the same click is accepted.
    await page.clock.runFor(5_000);
    await page.locator('#item-3').click();
    expect(await page.locator('#item-3 .glow').count()).toBe(1);
    // What follows a tap waits for timers, and these stand still until the test moves the clock.
    await page.clock.runFor(10);
    await expect(screen(page, '602')).toBeVisible();
  });

  test('a link with a target element opens its screen unscrolled', async ({ page }) => {
    await open(page);
    await page.locator('#item-1').click();
    await expect(screen(page, '603')).toBeVisible();
    // Waits for the slide to be over, so that scrolling done during it would show in the next
    // check.
    await expect(page.locator('.app-navigator-inner.ani')).toHaveCount(0);
    expect(await scrollTop(page)).toBe(0);
  });

  test('a gallery rests on the page that a drag carried it more than half into', async ({ page }) => {
    await open(page);
    await openGallery(page);
    const scrollLeft = () => items(page).evaluate((element) => element.scrollLeft);
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(100, 300, { steps: 8 });
    expect(await scrollLeft()).toBe(200);
    await page.mouse.up();
    // Read without polling: the gallery is on its page as soon as the button is released. The drag
    // of 200 px passed half of the 360 px page, so it moves on to the next one.
    expect(await scrollLeft()).toBe(360);
    expect((await scroller(page)).page).toBe(1);

    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(180, 300, { steps: 8 });
    await page.mouse.up();
    // This drag covers 120 px, less than the 180 px that make half a page, so the gallery returns
    // to where it was.
    expect(await scrollLeft()).toBe(360);
    await expect(page.locator(`${pane} .scroll-bar`)).toHaveCount(0);
  });

  test('after a resize of the window the pictures take the new size', async ({ page }) => {
    await open(page);
    await openGallery(page);
    // The set keeps one entry per distinct size, so a single entry means that the pictures are all
    // equally large.
    const sizes = () =>
      page.evaluate((pane) => {
        const items = document.querySelector<HTMLElement>(`${pane} .items`)!;
        const row = document.querySelector<HTMLElement>(`${pane} .items-inner`)!;
        const pictures = [...document.querySelectorAll<HTMLElement>(`${pane} .item.gallery`)];
        return {
          area: [items.offsetWidth, items.offsetHeight],
          row: [row.offsetWidth, row.offsetHeight],
          pictures: [...new Set(pictures.map((picture) => `${picture.offsetWidth}x${picture.offsetHeight}`))],
        };
      }, pane);
    const first = await sizes();
    // Four pictures side by side, each as wide as the area, make the row four areas wide and
    // exactly as high.
    expect(first.row).toEqual([4 * first.area[0]!, first.area[1]]);
    expect(first.pictures).toEqual([`${first.area[0]}x${first.area[1]}`]);

    await page.setViewportSize({ width: 480, height: 700 });
    // The new sizes may arrive some time after the window has changed, so they are polled; the
    // other measurements are taken once the pictures fit.
    await expect.poll(async () => (await sizes()).pictures).toEqual([`480x${(await sizes()).area[1]}`]);
    const resized = await sizes();
    expect(resized.area[0]).toBe(480);
    expect(resized.row).toEqual([4 * 480, resized.area[1]]);
    expect(resized.pictures).toEqual([`480x${resized.area[1]}`]);
  });
});
