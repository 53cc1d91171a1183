/*
 * Checks where the phone's fetch finds a record and what it answers when a source fails. One
 * server, started before the tests, serves the fixture; a test opens the player on it with a
 * changed config.json, calls fetch inside the page and compares the title with the requests or
 * console lines gathered meanwhile. The listeners and the fake clock have to be in place before
 * the page opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveContent } from './content-server';

let server: Awaited<ReturnType<typeof serveContent>>;
test.beforeAll(async () => {
  server = await serveContent('chain');
});
test.afterAll(async () => {
  await server.close();
});

/** The page's requests for content: content files by name, server requests by type and id. */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const name = url.pathname.slice(1);
    if (name === 'index.php') seen.push(`server ${url.searchParams.get('type')} ${url.searchParams.get('id')}`);
    else if (/^(app|screen)_/.test(name)) seen.push(`file ${name}`);
  });
  return seen;
}

/**
 * The fixture's config.json is read from Node, where page routes do not apply, and overridden
 * shallowly. An option set to undefined drops out of the JSON, so `app: undefined` opens the
 * player with no app.
 */
async function open(page: Page, options: Record<string, unknown> = {}): Promise<void> {
  if (Object.keys(options).length > 0) {
    const config = await (await fetch(`${server.baseUrl}config.json`)).json();
    await page.route('**/config.json', (route) => route.fulfill({ json: { ...config, ...options } }));
  }
  await page.goto(server.baseUrl);
  await page.locator('.phone').waitFor({ state: 'attached' });
}

/** Calls the phone's fetch in the page and gives the title of the record it answered, or false. */
function fetchTitle(page: Page, id: string): Promise<string | false> {
  return page.evaluate(
    (id) =>
      new Promise<string | false>((resolve) => {
        const phone = (window as unknown as { phone: { fetch(type: string, id: string, cb: (record: { html: string } | false) => void): void } }).phone;
        // The title is the text of the record's first span. A record without one gives 'no title',
        // which keeps it apart from a failed fetch.
        phone.fetch('screen', id, (record) => resolve(record ? (/<span>(.*?)<\/span>/.exec(record.html)?.[1] ?? 'no title') : false));
      }),
    id,
  );
}

const flush = (page: Page) => page.evaluate(() => (window as unknown as { phone: { flushStorage(): void } }).phone.flushStorage());

test('finds a record in the temporary store, the persistent store, a content file and the server, in turn', async ({ page }) => {
  const requests = recordRequests(page);
  await open(page, { app: undefined, update: false });
  expect(await fetchTitle(page, '201')).toBe('Screen 201');
  expect(requests).toEqual(['file screen_201']);
  await flush(page);
  expect(await fetchTitle(page, '201')).toBe('Screen 201'); // temporary store
  expect(requests).toEqual(['file screen_201']);

  await page.reload();
  await page.locator('.phone').waitFor({ state: 'attached' });
  // Emptied in place, because the listener goes on pushing to this same array.
  requests.length = 0;
  expect(await fetchTitle(page, '201')).toBe('Screen 201'); // persistent store
  expect(requests).toEqual([]);

  // This second route for config.json wins, since Playwright tries the newest first. With files
  // off and an id not asked for before, only the server is left to answer.
  await open(page, { app: undefined, update: false, files: false });
  requests.length = 0;
  expect(await fetchTitle(page, '202')).toBe('Screen 202');
  expect(requests).toEqual(['server screen 202']);
});

test('offline, the shipped files still serve and the content update answers false', async ({ page, context }) => {
  await open(page, { app: undefined });
  // The phone's shipped files are local: they stay reachable when the network is gone.
  const files = new Map<string, { body: string; contentType: string }>();
  for (const name of ['screen_203']) files.set(name, { body: await (await fetch(`${server.baseUrl}${name}`)).text(), contentType: 'text/javascript' });
  await page.route(/\/(app|screen)_\d+$/, (route) => {
    const file = files.get(new URL(route.request().url()).pathname.slice(1));
    // 203 is answered from the map without a network; 999 is not in it, so its request is aborted
    // and the fetch ends in false.
    return file ? route.fulfill(file) : route.abort();
  });
  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  expect(await fetchTitle(page, '203')).toBe('Screen 203');
  const updated = await page.evaluate(
    () => new Promise((resolve) => (window as unknown as { phone: { updateApp(id: string, cb: (applied: boolean) => void): void } }).phone.updateApp('100', resolve)),
  );
  expect(updated).toBe(false);
  expect(await fetchTitle(page, '999')).toBe(false);
});

for (const [name, answer] of [
  ['a status 500', { status: 500, body: 'Internal Server Error' }],
  ['garbage', { status: 200, body: '<html>not json' }],
] as const) {
  test(`a server that answers ${name} ends in false and the console line, and the page keeps working`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await open(page, { app: undefined, files: false });
    await page.route('**/index.php?**', (route) => route.fulfill(answer));
    expect(await fetchTitle(page, '204')).toBe(false);
    expect(lines).toContain('Fetch Error: Connection Failure type:screen id:204');
    // With the route gone the next request reaches the real server, so 205 shows that the failure
    // did not block later fetches.
    await page.unroute('**/index.php?**');
    expect(await fetchTitle(page, '205')).toBe('Screen 205');
  });
}

test('a server that answers nothing within 15,000 ms ends in "Timeout" and false, and the page keeps working', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Installed before the page loads, so that the player's timers run on the fake clock.
  await page.clock.install();
  await open(page, { app: undefined, files: false });
  await page.route('**/index.php?**', () => undefined); // never answered
  // Not awaited yet: the promise settles only once the clock has been moved on below.
  const answer = fetchTitle(page, '204');
  await page.clock.runFor(15_000);
  expect(await answer).toBe(false);
  expect(lines).toContain('Fetch Error: Timeout type:screen id:204');
  await page.unroute('**/index.php?**');
  expect(await fetchTitle(page, '205')).toBe('Screen 205');
});
