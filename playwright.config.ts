/*
 * Sets up the browser test run: it locates a Chromium, starts the preview server and points the
 * tests at it. One port feeds the server command, the readiness URL and baseURL, so they can't
 * drift apart.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, howToGetChromium } from './scripts/chromium.mjs';

const chromium = findChromium();
// Thrown while the configuration loads, so a missing browser stops the run before a server starts.
if (!chromium) throw new Error(howToGetChromium);

const port = Number(process.env.E2E_PORT ?? 4174);

// Browser tests run against the built player (dist/) served by the preview server with the demo content.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    viewport: { width: 800, height: 1000 },
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --content demo`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
