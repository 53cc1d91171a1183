import { expect, test, type Page } from '@playwright/test';
import { openPlayer } from './player';

/** Waits until the screen with the id is on show and its slide has ended, as a person would before the next tap. */
async function shows(page: Page, id: string): Promise<void> {
  await expect(page.locator('.app-navigator-inner-sides.a .screen')).toHaveAttribute('id', `screen${id}`);
  await expect(page.locator('.app-navigator-inner')).not.toContainClass('ani');
}

// The demo app as a person meets it after `npm start`: three screens deep, back, and across tabs.
test('taps through the demo app and back', async ({ page }) => {
  await openPlayer(page, { browserHistory: false });
  const current = page.locator('.app-navigator-inner-sides.a .screen');
  await shows(page, '30079');
  await expect(page.locator('#tab8531')).toContainClass('selected');

  await current.locator('.item', { hasText: 'Our story' }).click();
  await shows(page, '30080');
  await current.locator('[data-href="30081"]').first().click();
  await shows(page, '30081');
  await current.locator('.back').click();
  await shows(page, '30080');
  await current.locator('.back').click();
  await shows(page, '30079');

  await page.locator('#tab8532').click();
  await shows(page, '30089');
  await expect(page.locator('#tab8532')).toContainClass('selected');
  await expect(current.locator('.back')).toHaveCount(0);

  await page.locator('#tab8531').click();
  await shows(page, '30079');
  await current.locator('.item', { hasText: 'Soup of the day' }).click();
  await shows(page, '30125');
  await expect(page.locator('#tab8532')).toContainClass('selected'); // the dish belongs to the Menu tab
});

/** How far the shown screen's items are scrolled, down and to the right. */
function scrolled(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const items = document.querySelector('.app-navigator-inner-sides.a .items')!;
    return { x: items.scrollLeft, y: items.scrollTop };
  });
}

// In a desktop browser the demo's long list and its gallery move under the mouse wheel.
test('the wheel scrolls the demo A to Z list and pages its gallery', async ({ page }) => {
  await openPlayer(page, { browserHistory: false });
  const current = page.locator('.app-navigator-inner-sides.a .screen');
  await shows(page, '30079');
  await current.locator('[data-href="30083"]').first().click();
  await shows(page, '30083');
  const list = current.locator('.items');
  await list.hover();
  for (let step = 0; step < 5; step++) await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await scrolled(page)).y).toBe(100);

  await page.locator('#tab8533').click();
  await shows(page, '30090');
  const width = await current.locator('.items').evaluate((items) => (items as HTMLElement).offsetWidth);
  await current.locator('.items').hover();
  // Enough 20 px steps to carry the row more than half a picture on: it rests on the second one.
  for (let step = 0; step < Math.ceil(width / 2 / 20) + 1; step++) await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await scrolled(page)).x).toBe(width);
  await expect(current.locator('.item.gallery')).toHaveCount(12);
});
