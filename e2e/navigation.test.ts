/*
 * Drives the navigation of a fixture app in the browser: item taps, back buttons, tabs, title
 * fitting, the dialogs for unavailable content and the splash. The navigator's strip holds two
 * panes. The shown screen sits in pane a, the next one slides in through pane b, and when the
 * slide is over it is found in pane a and b is empty. So the tests wait for an id in pane a to
 * know that a navigation has arrived. All of them share one content server, while Playwright gives
 * each test a fresh page.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveContent } from './content-server';

let server: Awaited<ReturnType<typeof serveContent>>;
test.beforeAll(async () => {
  server = await serveContent('nav');
});
test.afterAll(async () => {
  await server.close();
});

/**
 * Returns once the page has loaded, without waiting for a screen. The callers wait for what they
 * expect first, which may be a screen, a dialog or the splash.
 */
async function open(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  if (Object.keys(options).length > 0) {
    const config = await (await fetch(`${server.baseUrl}config.json`)).json();
    await page.route('**/config.json', (route) => route.fulfill({ json: { ...config, ...options } }));
  }
  await page.goto(server.baseUrl);
}

const paneA = (page: Page) => page.locator('.app-navigator-inner-sides.a .screen');
const paneB = (page: Page) => page.locator('.app-navigator-inner-sides.b');
const item = (page: Page, text: string) => page.locator('.app-navigator-inner-sides.a .item', { hasText: text });
type PageWindow = { phone: { navigator: { enabled: unknown } }; corvane: { app: { LocalStorage: { fetch(type: string, id: string): unknown } } } };

test('follows one tap the whole road: glow, slide from the right, panes swapped, lock released, store written after', async ({ page }) => {
  await open(page, { storage: true });
  await expect(paneA(page)).toHaveAttribute('id', '301');
  // Hold the slide where it starts, to look at it.
  await page.evaluate(() => {
    const strip = document.querySelector('.app-navigator-inner')!;
    // The observer's callback runs right after the class change, so the slide is paused at its
    // start. While it is paused the strip keeps its 'ani' class, and the checks below cannot race
    // with the slide's end.
    new MutationObserver(() => {
      if (strip.classList.contains('ani')) for (const animation of strip.getAnimations()) animation.pause();
    }).observe(strip, { attributes: true, attributeFilter: ['class'] });
  });
  await item(page, 'Detail').click();
  await expect(item(page, 'Detail').locator('.glow')).toHaveCount(1);
  const strip = page.locator('.app-navigator-inner');
  await expect(strip).toContainClass('ani');
  const slide = await strip.evaluate((element) => {
    const [animation] = element.getAnimations();
    const frames = (animation?.effect as KeyframeEffect).getKeyframes().map((frame) => frame.transform);
    return { frames, stripWidth: element.getBoundingClientRect().width, screenWidth: element.parentElement!.getBoundingClientRect().width };
  });
  // The strip is two screens wide, so -50 % of it is -100 % of the screen.
  expect(slide).toEqual({ frames: ['translateX(0%)', 'translateX(-50%)'], stripWidth: 640, screenWidth: 320 });
  await expect(paneB(page).locator('.screen')).toHaveAttribute('id', '303');
  // The lock is free only when the value is exactly true. While it is taken the value may still be
  // truthy, such as a number, so the test compares with true itself.
  expect(await page.evaluate(() => (window as unknown as PageWindow).phone.navigator.enabled)).not.toBe(true);
  // The record is not in the store while the slide runs; the same lookup finds it at the end of
  // the test.
  expect(await page.evaluate(() => (window as unknown as PageWindow).corvane.app.LocalStorage.fetch('screen', '303'))).toBeFalsy();

  await strip.evaluate((element) => element.getAnimations().forEach((animation) => animation.play()));
  await expect(strip).not.toContainClass('ani');
  await expect(paneA(page)).toHaveAttribute('id', '303');
  await expect(paneB(page)).toBeEmpty();
  // An id that starts with a digit cannot be written as a plain # selector, hence the attribute
  // form. Zero matches show that the old screen has left the page, not just pane a.
  await expect(page.locator('[id="301"]')).toHaveCount(0);
  expect(await strip.evaluate((element) => (element as HTMLElement).style.left)).toBe('0%');
  await expect(page.locator('.glow')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as PageWindow).phone.navigator.enabled)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as PageWindow).corvane.app.LocalStorage.fetch('screen', '303'))).toBeTruthy();
});

test('steps back with a slide from the left, and removes the back button of a tab\'s first screen', async ({ page }) => {
  await open(page);
  await expect(paneA(page)).toHaveAttribute('id', '301');
  await expect(paneA(page).locator('.back')).toHaveCount(0);
  await item(page, 'Detail').click();
  await expect(paneA(page)).toHaveAttribute('id', '303');
  const back = paneA(page).locator('.back');
  await expect(back.locator('.back-center')).toHaveText('Back');
  // Set up before the tap and awaited after it: the promise resolves only when a slide starts, so
  // awaiting it here would hang.
  const started = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const strip = document.querySelector('.app-navigator-inner')!;
        new MutationObserver((_, observer) => {
          const [animation] = strip.getAnimations();
          // Attribute changes that come before the animation are passed over; the first one that
          // finds it running is taken.
          if (!animation) return;
          observer.disconnect();
          resolve([(strip as HTMLElement).style.left, ...(animation.effect as KeyframeEffect).getKeyframes().map((frame) => String(frame.transform))]);
        }).observe(strip, { attributes: true, subtree: true });
      }),
  );
  await back.click();
  // On the way back the strip starts one screen to the left, at -320 px in a 320 px screen. It
  // then moves right by half of its own 640 px, which is 320 px, and ends at 0.
  expect(await started).toEqual(['-100%', 'translateX(0%)', 'translateX(50%)']);
  await expect(paneA(page)).toHaveAttribute('id', '301');
  await expect(page.locator('.app-navigator-inner')).not.toContainClass('ani');
  expect(await page.locator('.app-navigator-inner').evaluate((element) => (element as HTMLElement).style.left)).toBe('0%');
});

test('ignores a second tap while the first navigation runs', async ({ page }) => {
  await open(page);
  await expect(paneA(page)).toHaveAttribute('id', '301');
  // The record's file is held back, so the first navigation is still under way at the second tap.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/screen_303', async (route) => {
    await held;
    await route.continue();
  });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await item(page, 'Detail').click();
  await item(page, 'Short title').click();
  // Both taps have been made by now. Had the second one been accepted, its screen file would show
  // up in the requests beside /screen_303.
  release();
  await expect(paneA(page)).toHaveAttribute('id', '303');
  expect(requests.filter((path) => path.startsWith('/screen_'))).toEqual(['/screen_303']);
});

test('fits titles in a real 320 px header: centred, left-aligned, and shortened with "..."', async ({ page }) => {
  await open(page);
  // Opens a screen from the list, measures its header and steps back, so that the next call starts
  // from screen 301 again. The widths come from bounding rectangles, which keep fractions of a
  // pixel.
  const fitted = async (text: string) => {
    await item(page, text).click();
    await expect(paneA(page).locator('.back-center')).toBeVisible();
    const result = await paneA(page).evaluate((screen) => {
      const header = screen.querySelector('.header')!.getBoundingClientRect().width;
      const back = screen.querySelector('.back')!.getBoundingClientRect().width;
      const title = screen.querySelector<HTMLElement>('.title')!;
      const span = title.querySelector('span')!;
      return { header, back, marginRight: title.style.marginRight, align: title.style.textAlign, text: span.textContent, width: span.getBoundingClientRect().width };
    });
    await paneA(page).locator('.back').click();
    await expect(paneA(page)).toHaveAttribute('id', '301');
    return result;
  };
  const short = await fitted('Short title');
  expect(short.header).toBe(320);
  // A centred title gets a right margin as wide as the back button, which leaves the same room on
  // both sides. It therefore needs its own width plus two buttons: with a 50 px button, up to 220
  // px of text fit into 320.
  expect(parseFloat(short.marginRight)).toBeCloseTo(short.back, 2);
  expect(short.width + 2 * short.back).toBeLessThanOrEqual(320);

  const left = await fitted('Left title');
  expect(left.align).toBe('left');
  expect(left.text).toBe('Opening hours of the week');
  // The whole text is kept, but it is too wide to be centred between two button widths, so it is
  // aligned left and uses the room on the right.
  expect(left.width + 2 * left.back).toBeGreaterThan(320);

  const long = await fitted('Long title');
  expect(long.align).toBe('left');
  expect(long.text).toMatch(/^The harbour.*\.\.\.$/);
  // Here left alignment is not enough either. The text is cut until it fits beside one button with
  // 10 px to spare.
  expect(long.width + long.back + 10).toBeLessThanOrEqual(320);
});

test('refits the title when the window is resized', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 600 });
  // In full screen the phone takes the window's width, so resizing the window changes the room for
  // the title.
  await open(page, { fullscreen: true });
  await item(page, 'Long title').click();
  await expect(paneA(page)).toHaveAttribute('id', '313');
  const span = paneA(page).locator('.title span');
  await expect(span).toHaveText(/\.\.\.$/);
  await page.setViewportSize({ width: 1200, height: 800 });
  // Getting the complete text back shows that the cut did not lose the original title.
  await expect(span).toHaveText('The harbour cafe and its complete seasonal opening hours');
});

test('says "This screen is currently unavailable" and closes the dialog with OK', async ({ page }) => {
  await open(page);
  await item(page, 'Missing').click();
  const dialog = page.locator('.confirm');
  await expect(dialog.locator('.text')).toHaveText('This screen is currently unavailable');
  await expect(dialog.locator('.cancel')).toHaveCount(0);
  await dialog.locator('.ok').click();
  await expect(dialog).toHaveCount(0);
  await expect(paneA(page)).toHaveAttribute('id', '301');
  await item(page, 'Detail').click(); // the lock was released
  await expect(paneA(page)).toHaveAttribute('id', '303');
});

test('says "This app is currently unavailable" for an app that does not exist', async ({ page }) => {
  // The override names an app that the fixture does not have, so the dialog comes up at startup
  // without a tap.
  await open(page, { app: '999' });
  const dialog = page.locator('.confirm');
  await expect(dialog.locator('.text')).toHaveText('This app is currently unavailable');
  await dialog.locator('.ok').click();
  await expect(dialog).toHaveCount(0);
});

test('shows the splash for 3 seconds before the app, or until it is tapped', async ({ page }) => {
  const start = new Date(2026, 11, 23, 9, 0, 0);
  await page.clock.install({ time: start });
  await open(page, { splash: true });
  const splash = page.locator('.splash');
  await expect(splash).toHaveAttribute('id', 'app100');
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
  await expect(page.locator('.app')).toHaveCount(0);
  // The splash was already up when the clock was paused, so 3,000 ms more are enough to end it,
  // however much of its time had passed before.
  await page.clock.runFor(3_000);
  await expect(paneA(page)).toHaveAttribute('id', '301');

  await page.reload();
  // The clock still stands after the reload, so the splash cannot run out by itself and only the
  // tap can bring the app.
  await page.locator('.splash').click();
  await expect(page.locator('.app')).toHaveCount(1);
  await page.clock.runFor(10); // the tab's own link follows 1 ms after its tap
  await expect(paneA(page)).toHaveAttribute('id', '301');
});

test('switches tabs without a slide and selects the tab that a screen names', async ({ page }) => {
  await open(page);
  await expect(page.locator('#tab1')).toContainClass('selected');
  await page.locator('#tab2').click();
  await expect(paneA(page)).toHaveAttribute('id', '302');
  await expect(page.locator('#tab2')).toContainClass('selected');
  await expect(page.locator('#tab1')).not.toContainClass('selected');
  await item(page, 'Detail').click(); // screen 303 names tab 1
  await expect(paneA(page)).toHaveAttribute('id', '303');
  // The tap came from a screen of tab 2, yet the selection moves to tab 1: the opened screen
  // decides it, not the tab the user was in.
  await expect(page.locator('#tab1')).toContainClass('selected');
});

test('gives the Android look its top tab bar and 30 px headers', async ({ page }) => {
  await open(page, { style: 'android' });
  await expect(paneA(page)).toHaveAttribute('id', '301');
  const [bar, header, navigator] = await Promise.all([
    page.locator('.tab-bar').boundingBox(),
    paneA(page).locator('.header').boundingBox(),
    page.locator('.phone-navigator').boundingBox(),
  ]);
  expect(bar!.y).toBe(navigator!.y);
  expect(header!.height).toBe(30);
  // The header starts at or below the bar's lower edge, so the two do not overlap.
  expect(header!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
});
