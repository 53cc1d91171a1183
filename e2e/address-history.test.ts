/*
 * Checks in a real browser that the page's address and history follow the player's navigation:
 * taps, tab changes, the back link, reloads and malformed addresses. The tests share one fixture
 * server, while Playwright gives each its own page and context, so no history carries over. A test
 * opens the page, waits with `settled` for the first screen and then navigates, settling again
 * before it reads the address. Where slides matter, a recorder is installed in the page after the
 * preparatory taps, so that it counts only the steps under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveContent } from './content-server';

// The fixture app 700: tab 710 opens screen 711 and tab 720 screen 713; 711 links to 712, 712 to 713.
// Base64 of the screen ids: 711 NzEx, 712 NzEy, 713 NzEz.
const address = { 711: '?700-NzEx-s', 712: '?700-NzEy-s', 713: '?700-NzEz-s' } as const;

let server: Awaited<ReturnType<typeof serveContent>>;
test.beforeAll(async () => {
  server = await serveContent('mirror');
});
test.afterAll(async () => {
  await server.close();
});

const shown = (page: Page) => page.locator('.app-navigator-inner-sides.a .screen');
const strip = (page: Page) => page.locator('.app-navigator-inner');

/** The query of the page's address, "?" included. */
const query = (page: Page) => page.url().slice(page.url().indexOf('?'));

/** Waits until the screen is in the pane "a" and no slide runs. */
async function settled(page: Page, id: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('id', id);
  // The strip carries `ani` while it slides. The word boundaries keep a longer class name that
  // merely contains these letters from matching.
  await expect(strip(page)).not.toHaveClass(/\bani\b/);
}

/**
 * The listener is attached before the navigation, so errors during start-up are caught too. The
 * returned array stays live and keeps filling, which is why tests compare it at their end.
 */
async function open(page: Page, search = ''): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.baseUrl + search);
  await page.locator('.phone').waitFor({ state: 'attached' });
  return errors;
}

async function tapOnwards(page: Page, to: string): Promise<void> {
  await shown(page).locator(`.item[data-href="${to}"]`).click();
  await settled(page, to);
}

interface Slide {
  left: string;
  frames: string[];
}

/** Records each slide as it starts: the strip's offset and the transforms it moves through. */
async function recordSlides(page: Page): Promise<() => Promise<Slide[]>> {
  // The recorder lives in the page's window, so a reload would lose it; it has to be installed
  // after the last full load.
  await page.evaluate(() => {
    const element = document.querySelector<HTMLElement>('.app-navigator-inner')!;
    const slides: Slide[] = [];
    (window as unknown as { slides: Slide[] }).slides = slides;
    new MutationObserver((records) => {
      for (const record of records) {
        // A class change counts only if `ani` is there now and was not before. Other class changes
        // during a slide therefore add no second entry.
        if (!element.classList.contains('ani') || /\bani\b/.test(record.oldValue ?? '')) continue;
        const frames = element.getAnimations().flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().map((frame) => String(frame.transform)));
        slides.push({ left: element.style.left, frames });
      }
    }).observe(element, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
  });
  // Answers a reader, not the list: each call fetches all slides recorded so far, so counts add up
  // over a test.
  return () => page.evaluate(() => (window as unknown as { slides: Slide[] }).slides);
}

test('two screens deep, the address names the second screen, and a reload or the bookmarked address shows it', async ({ page, context }) => {
  const errors = await open(page);
  await settled(page, '711');
  expect(query(page)).toBe(address[711]);
  await tapOnwards(page, '712');
  await tapOnwards(page, '713');
  expect(query(page)).toBe(address[713]);

  await page.reload();
  await settled(page, '713');
  expect(query(page)).toBe(address[713]);
  await expect(shown(page).locator('.title span')).toHaveText('Screen 713');

  // A fresh page has no state of its own: the screen comes from the address alone.
  const bookmark = await context.newPage();
  await bookmark.goto(page.url());
  await settled(bookmark, '713');
  expect(query(bookmark)).toBe(address[713]);
  expect(errors).toEqual([]);
});

test('the browser\'s back button slides the previous screen in from the left, and forward replays again', async ({ page }) => {
  await open(page);
  await settled(page, '711');
  await tapOnwards(page, '712');
  await tapOnwards(page, '713');
  const slides = await recordSlides(page);

  await page.goBack();
  await settled(page, '712');
  expect(query(page)).toBe(address[712]);
  // The transform grows from 0% to 50%, so the strip moves to the right and the previous screen
  // enters from the left.
  expect(await slides()).toEqual([{ left: '-100%', frames: ['translateX(0%)', 'translateX(50%)'] }]);

  await page.goForward();
  await settled(page, '713');
  expect(query(page)).toBe(address[713]);
  await expect(shown(page).locator('.title span')).toHaveText('Screen 713');
  // One slide for the step back and one for the step forward.
  expect(await slides()).toHaveLength(2);
});

test('the back link steps the address back with the screen, and that step replays nothing more', async ({ page }) => {
  await open(page);
  await settled(page, '711');
  await tapOnwards(page, '712');
  const slides = await recordSlides(page);
  await shown(page).locator('.back').click();
  await settled(page, '711');
  // `settled` waits for the screen, not for the address, so the address is polled until it has
  // stepped back.
  await expect.poll(() => query(page)).toBe(address[711]);
  // The back link's own slide is the only one; a second would mean that the history step had
  // navigated again.
  expect(await slides()).toHaveLength(1);
  await expect(shown(page)).toHaveAttribute('id', '711');
});

test('a tab tap leaves the address "?" behind the tab\'s first screen, a state that replays nothing', async ({ page }) => {
  await open(page);
  await settled(page, '711');
  await tapOnwards(page, '712');
  await page.locator('#tab720').click();
  await settled(page, '713');
  await expect(page.locator('#tab720')).toHaveClass(/\bselected\b/);
  expect(query(page)).toBe(address[713]);
  // Installed after the tab tap, so that tap's slide is not in the count.
  const slides = await recordSlides(page);

  await page.goBack();
  await expect.poll(() => query(page)).toBe('?');
  expect(await page.evaluate(() => history.state)).toEqual({});
  // The step to "?" changes the address alone: the tab's first screen stays where it is.
  await settled(page, '713');

  await page.goBack();
  await settled(page, '711');
  expect(query(page)).toBe(address[711]);
  // One slide for the two steps: the one to 711.
  expect(await slides()).toHaveLength(1);
});

// Each malformed address becomes a test of its own with the same expectation: the player falls
// back to the first tab and its screen 711, and replaces the address with a well-formed one.
for (const [name, search] of [
  ['a part that is not valid percent-encoding', '?700-NzEy%E0%A4%A-s'],
  ['a stray percent sign', '?7%0-NzEy-s'],
  ['a screen part that is not Base64 text', '?700-QUI-s'],
  ['fewer than three parts', '?700-NzEy'],
] as const) {
  test(`an address with ${name} opens the configured app`, async ({ page }) => {
    const errors = await open(page, search);
    await settled(page, '711');
    await expect(page.locator('#tab710')).toHaveClass(/\bselected\b/);
    expect(query(page)).toBe(address[711]);
    // `decodeURIComponent` throws on invalid percent-encoding, and such an error left uncaught
    // would show up in this list.
    expect(errors).toEqual([]);
  });
}
