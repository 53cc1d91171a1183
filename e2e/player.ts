import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** The demo's configuration, as dist/config.json holds it. */
export const demoConfig = JSON.parse(readFileSync(new URL('../demo/config.json', import.meta.url), 'utf8')) as Record<string, unknown>;

/**
 * Opens the player with the demo's configuration changed by `options` (a shallow override; give a whole
 * `request` when changing it). The page's config.json is answered by the test, so each test picks its own.
 */
export async function openPlayer(page: Page, options: Record<string, unknown> = {}, path = '/'): Promise<void> {
  const config = { ...demoConfig, ...options };
  await page.route('**/config.json', (route) => route.fulfill({ json: config }));
  await page.goto(path);
  await page.locator('.phone').waitFor({ state: 'attached' });
}
