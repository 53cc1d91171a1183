/*
 * Checks the phone drawn around the app and how the player starts up. It covers the classes and
 * sizes that follow from the options, the clock in the status bar, the delayed loading overlay,
 * the page's globals and the message for an unreadable config.json. Tests go through openPlayer,
 * which waits for the phone element; the config failures load the page directly, because no phone
 * appears there.
 */
import { expect, test } from '@playwright/test';
import { openPlayer } from './player';

test.describe('phone frame', () => {
  // A row holds a name, the options laid over the demo's, the classes the phone must have and
  // those it must not. The last list is needed because toContainClass ignores extra classes; it
  // shows, for instance, that full screen wins over `background: 'half'`.
  for (const [name, options, expected, absent] of [
    ['the full frame', { background: true }, ['background', 'full', 'status'], ['fullscreen', 'half']],
    ['the short frame', { background: 'half' }, ['background', 'half'], ['full', 'fullscreen']],
    ['no frame', { background: false, statusbar: false }, [], ['background', 'status']],
    ['full screen', { fullscreen: true, background: 'half' }, ['fullscreen'], ['background', 'half']],
    ['the Android look', { style: 'android' }, ['android', 'background', 'full'], []],
  ] as const) {
    test(`shows ${name}`, async ({ page }) => {
      await openPlayer(page, options);
      const phone = page.locator('.phone');
      for (const name of expected) await expect(phone).toContainClass(name);
      for (const name of absent) await expect(phone).not.toContainClass(name);
    });
  }

  test('places the 320 by 480 screen area in the frame picture, which loads', async ({ page }) => {
    await openPlayer(page, { background: 'full' });
    const inner = await page.locator('.phone-inner').boundingBox();
    expect([inner?.width, inner?.height]).toEqual([320, 480]);
    const picture = await page.locator('.phone').evaluate((phone) => getComputedStyle(phone).backgroundImage);
    const url = /url\("(.+)"\)/.exec(picture)?.[1];
    expect(url).toMatch(/frames\/.+\.svg$/);
    // A background picture that fails to load changes nothing in the layout, so its address is
    // requested separately.
    expect((await page.request.get(url!)).status()).toBe(200);
  });

  test('fills the window in full screen', async ({ page }) => {
    await openPlayer(page, { fullscreen: true });
    const size = await page.locator('.phone').boundingBox();
    expect([size?.width, size?.height]).toEqual([page.viewportSize()!.width, page.viewportSize()!.height]);
  });

  test('shows the local time in the status bar and sets it again every minute', async ({ page }) => {
    await page.clock.install({ time: new Date(2026, 11, 23, 9, 5, 30) });
    await openPlayer(page);
    const status = page.locator('.status-bar');
    await expect(status).toHaveText('09:05');
    await expect(status).toBeVisible();
    // The clock started at 09:05:30, so a minute later it is past 09:06:30, and the text has to
    // say 09:06.
    await page.clock.runFor(60_000);
    await expect(status).toHaveText('09:06');
  });

  test('hides the status bar without the option, and the navigator starts at the top', async ({ page }) => {
    await openPlayer(page, { statusbar: false });
    await expect(page.locator('.status-bar')).toBeHidden();
    const [inner, navigator] = await Promise.all([page.locator('.phone-inner').boundingBox(), page.locator('.phone-navigator').boundingBox()]);
    expect(navigator?.y).toBe(inner?.y);
  });

  test('shows the loading overlay only after 100 ms', async ({ page }) => {
    await page.clock.install({ time: new Date(2026, 11, 23, 9, 0, 0) });
    // No app, so that no load of the player's own shows or hides the overlay meanwhile.
    await openPlayer(page, { app: undefined });
    // Time stands still from here, so the 99 ms and the 1 ms below count exactly from the
    // showLoading call.
    await page.clock.pauseAt(new Date(2026, 11, 23, 9, 0, 30));
    const overlay = page.locator('.loader');
    await page.evaluate(() => (window as unknown as { phone: { loader: { showLoading(): void } } }).phone.loader.showLoading());
    await page.clock.runFor(99);
    await expect(overlay).toBeHidden();
    await page.clock.runFor(1);
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.text')).toHaveText('Loading...');
    await expect(overlay.locator('.loading-ani line')).toHaveCount(12);
    await page.evaluate(() => (window as unknown as { phone: { loader: { hideLoading(): void } } }).phone.loader.hideLoading());
    // The clock is not moved after hideLoading, so the overlay has to go without waiting for a
    // timer.
    await expect(overlay).toBeHidden();
  });
});

test.describe('startup', () => {
  test('exposes the namespace and the page-wide phone', async ({ page }) => {
    await openPlayer(page);
    const names = await page.evaluate(() => {
      const w = window as unknown as { corvane: { app: Record<string, unknown>; map: object }; phone: unknown };
      return { app: Object.keys(w.corvane.app), map: typeof w.corvane.map, phone: w.phone?.constructor.name };
    });
    // Checks that these names are present; the namespace may hold others as well.
    expect(names.app).toEqual(expect.arrayContaining(['isMobile', 'isNativeShell', 'hasInAppBrowser', 'info', 'online', 'makeElement', 'spinner', 'Loader', 'Phone']));
    expect(names.map).toBe('object');
    expect(names.phone).toBeTruthy();
  });

  // Two ways to fail: an error status, and a good status whose body breaks off and cannot be
  // parsed.
  for (const [name, answer] of [
    ['missing', { status: 404, body: 'not found' }],
    ['not JSON', { status: 200, body: '{"app": ' }],
  ] as const) {
    test(`tells in the page and on the console when config.json is ${name}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // The browser may log a failed request as an error of its own, so only the player's
        // message is counted.
        if (message.type() === 'error' && message.text().startsWith('The player could not read config.json')) errors.push(message.text());
      });
      await page.route('**/config.json', (route) => route.fulfill(answer));
      await page.goto('/');
      await expect(page.locator('.startup-error')).toContainText('config.json');
      await expect(page.locator('.phone')).toHaveCount(0);
      expect(errors).toHaveLength(1);
    });
  }
});
