/*
 * Checks in a real browser how the player's stores keep records, rewrite picture references and
 * cope with corrupt or full web storage. Tests open the player through openWithStorage and then
 * act with page.evaluate: its callback runs inside the page, casts window to StoresWindow and
 * returns plain data for the assertions outside. The state under test lives in the page's
 * localStorage and in the phone's temporary store, so the order of flushing, reading and reloading
 * matters. pictureOf turns an image reference into pixels, so that a test can judge the content as
 * well as the string.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPlayer } from './player';

/** A 4 by 3 picture on the player's own origin: red at the top left, blue elsewhere. */
const PICTURE = 'test-pictures/corner.png';

/**
 * Reading a field other than html gives unknown, so it needs a check or a cast first.
 */
interface StoredRecord {
  html: string;
  [field: string]: unknown;
}

/** What these tests reach of the page; the player's own types stay with the player. */
interface Store {
  store(type: string, id: string, value: unknown): void;
  fetch(type: string, id: string): unknown;
  internalFetch(type: string, id: string): unknown;
  storeObj(payload: unknown): void;
  flush(): void;
}

/**
 * Tests reach this by casting window through unknown, so the compiler can't compare it with the
 * player: a member renamed there fails when a test runs, not when it compiles.
 */
interface StoresWindow {
  corvane: {
    app: {
      Storage: Store;
      LocalStorage: Store;
      /**
       * The quota test passes a positive lifetime, -1 for no expiry, or none at all; the last two
       * kinds must outlast the first when space runs out.
       */
      tessary: { set(key: string, value: unknown, lifetime?: number): void; get(key: string): unknown };
      FileLoader: {
        /**
         * The fetchId names the file to request and id the record wanted from it, so the two can
         * differ, as 4242 and 4243 do below. The callback gets false when the body can't be read
         * as data.
         */
        fetch(type: string, id: string, callback: (record: unknown) => void, fetchId: string | undefined, phone: unknown): void;
      };
    };
  };
  phone: {
    temporaryStorage: Store;
    storage: Store | undefined;
    getUniqueId(): string;
    loaded(payload: unknown): void;
    flushStorage(): void;
  };
}

async function openWithStorage(page: Page): Promise<void> {
  await openPlayer(page, { storage: true });
  // The callbacks that follow read both globals at once and would throw if either were still
  // missing.
  await page.waitForFunction(() => 'phone' in window && 'corvane' in window);
}

/** Width, height and the top-left and bottom-right colours of a picture, drawn in the page. */
async function pictureOf(page: Page, source: string): Promise<{ size: number[]; corner: number[]; other: number[] }> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Waits until the image can be drawn, so the natural sizes below are real; a source that isn't
    // a picture rejects here and fails the test.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(image, 0, 0);
    // Spreads the typed array into a plain one of red, green, blue and alpha, which toEqual can
    // compare directly: opaque red is 255, 0, 0, 255.
    const pixel = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    return { size: [image.naturalWidth, image.naturalHeight], corner: pixel(0, 0), other: pixel(canvas.width - 1, canvas.height - 1) };
  }, source);
}

test.describe('stores in the browser', () => {
  test('keeps records and the device id across a reload', async ({ page }) => {
    await openWithStorage(page);
    const before = await page.evaluate(() => {
      const { phone } = window as unknown as StoresWindow;
      // Records are grouped by type and then id, so this screen ends up under the key screen_801,
      // whose expiry entry is read below.
      phone.loaded({ settings: { main: '801', currentscreen: null }, screen: { '801': { html: '<p>kept</p>', updated: 5 } } });
      // The record has to be in localStorage before its expiry entry is read and the reload
      // discards the page's memory.
      phone.flushStorage();
      phone.storage?.store('inputs', 'city', { name: 'city', value: 'Graz', method: 'get' });
      return { id: phone.getUniqueId(), hasStorage: phone.storage !== undefined, expiry: localStorage.getItem('screen_801-cacheexpiration') };
    });
    expect(before.hasStorage).toBe(true);
    expect(before.id).toMatch(/^[0-9a-z]+$/);
    expect(before.expiry).toBe('-1');

    // A reload keeps localStorage but not script state, so the records read next come from the
    // persistent store; inMemory being undefined shows that this screen wasn't copied back into
    // the temporary one.
    await page.reload();
    await page.waitForFunction(() => 'phone' in window);
    const after = await page.evaluate(() => {
      const { phone } = window as unknown as StoresWindow;
      return {
        id: phone.getUniqueId(),
        screen: phone.storage?.fetch('screen', '801'),
        inputs: phone.storage?.fetch('inputs', 'city'),
        inMemory: phone.temporaryStorage.fetch('screen', '801'),
      };
    });
    expect(after).toEqual({
      id: before.id,
      screen: { html: '<p>kept</p>', updated: 5 },
      inputs: { name: 'city', value: 'Graz', method: 'get' },
      inMemory: undefined,
    });
  });

  test('starts and keeps working over corrupt entries in web storage', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on each navigation. The sessionStorage mark limits seeding to once
      // per tab, so a later load can't put the corrupt entries back over what the player has
      // written.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem('device_unique', 'old');
      // A value with an unreadable expiry: the player must replace this id, not return it.
      localStorage.setItem('device_unique-cacheexpiration', 'not a number');
      // JSON cut off in the middle under a valid expiry, so parsing the value is what fails.
      localStorage.setItem('update_3905', '{"update":');
      localStorage.setItem('update_3905-cacheexpiration', '-1');
      // An expiry without a value, and one that parseInt would accept as 12 while Number gives
      // NaN. Storing screen 3 afterwards must still work.
      localStorage.setItem('screen_3-cacheexpiration', '12abc');
    });
    await openWithStorage(page);
    const result = await page.evaluate(() => {
      const { phone } = window as unknown as StoresWindow;
      const id = phone.getUniqueId();
      phone.storage?.store('screen', '3', { html: 'fresh' });
      return { id, screen: phone.storage?.fetch('screen', '3') };
    });
    expect(result.id).not.toBe('old');
    expect(result.id).toMatch(/^[0-9a-z]+$/);
    expect(result.screen).toEqual({ html: 'fresh' });
  });

  for (const storeName of ['Storage', 'LocalStorage'] as const) {
    test(`shows a same-origin picture of a screen in the ${storeName} store from its PNG data once loaded`, async ({ page, baseURL }) => {
      await openWithStorage(page);
      const elsewhere = new URL(PICTURE, baseURL).href.replace('127.0.0.1', 'localhost');
      const stored = await page.evaluate(
        ({ name, picture, other }) => {
          const store = (window as unknown as StoresWindow).corvane.app[name];
          store.store('screen', '901', {
            html: `<img class="a" src='${picture}'><div style="background:url(${picture})"></div><img src="${other}">`,
            updated: 1,
          });
          // Reads the stored form in the same callback as the store call, so no picture load can
          // finish in between. It holds corvane: references where fetch later gives PNG data.
          return (store.internalFetch('screen', '901') as StoredRecord).html;
        },
        { name: storeName, picture: PICTURE, other: elsewhere },
      );
      // Inside the double-quoted inline style the reference takes single quotes, so the attribute stays whole.
      expect(stored).toBe(
        `<img class="a" src="corvane:${PICTURE}"><div style="background:url('corvane:${PICTURE}')"></div><img src="${elsewhere}">`,
      );

      // Pictures load asynchronously, so this is polled. An absent record reads as an empty
      // string, which keeps the poll going instead of throwing.
      const fetchedHtml = () =>
        page.evaluate((name) => {
          const record = (window as unknown as StoresWindow).corvane.app[name].fetch('screen', '901') as StoredRecord | undefined;
          return record?.html ?? '';
        }, storeName);
      await expect.poll(fetchedHtml).toContain('data:image/png;base64,');

      const html = await fetchedHtml();
      // Captures what follows src=" or url(' up to the next quote, in document order: the image,
      // the inline style, then the picture from the other origin.
      const sources = [...html.matchAll(/(?:src="|url\(')([^"']+)["']/g)].map((match) => match[1] ?? '');
      expect(sources).toHaveLength(3);
      expect(sources[0]).toMatch(/^data:image\/png;base64,/);
      expect(sources[1]).toBe(sources[0]);
      expect(sources[2]).toBe(elsewhere);
      expect(await pictureOf(page, sources[0] ?? '')).toEqual({ size: [4, 3], corner: [255, 0, 0, 255], other: [0, 0, 255, 255] });
    });
  }

  test('fills the real quota, then gives up the soonest-expiring entries and stores the new value', async ({ page }) => {
    await openWithStorage(page);
    const result = await page.evaluate(() => {
      const { tessary } = (window as unknown as StoresWindow).corvane.app;
      const value = 'v'.repeat(16 * 1024);
      // Lifetimes in a scrambled order, so that the order of writing says nothing about the order of expiry.
      const lifetime = (i: number) => 1000 + ((i * 7919) % 4001);
      tessary.set('inputs_plain', 'no expiry entry');
      for (let i = 0; i < 10; i++) tessary.set(`inputs_never${i}`, value, -1);
      const timed: { key: string; lifetime: number }[] = [];
      for (let i = 0; i < 4000; i++) {
        const key = `screen_fill${i}`;
        // Taken before the write, because set may remove entries to make room; comparing with this
        // list afterwards shows which ones went.
        const present = timed.filter((entry) => localStorage.getItem(entry.key) !== null);
        const count = localStorage.length;
        tessary.set(key, value, lifetime(i));
        // An ordinary write adds two entries, the value and its expiry. A smaller rise means that
        // set removed something: giving up 30 pairs changes the length by 2 - 60 = -58.
        if (localStorage.length < count + 2) {
          const gone = present.filter((entry) => localStorage.getItem(entry.key) === null).map((entry) => entry.key);
          // The 30 shortest lifetimes among the entries present before the write. Both name lists
          // are sorted again on return, so the comparison ignores the order of removal.
          const soonest = [...present]
            .sort((a, b) => a.lifetime - b.lifetime)
            .slice(0, 30)
            .map((entry) => entry.key);
          let overflow: { name: string; code: number } | undefined;
          try {
            // At 8,388,608 characters this one value exceeds the whole quota, so the browser's own
            // error can be captured. If it were accepted, overflow would stay undefined and the
            // test would fail.
            localStorage.setItem('overflow', 'x'.repeat(8 * 1024 * 1024));
          } catch (error) {
            overflow = { name: (error as DOMException).name, code: (error as DOMException).code };
          }
          return {
            filled: present.length,
            gone: gone.sort(),
            soonest: soonest.sort(),
            stored: tessary.get(key) === value,
            never: Array.from({ length: 10 }, (_, n) => localStorage.getItem(`inputs_never${n}`) === value),
            plain: tessary.get('inputs_plain'),
            overflow,
          };
        }
        timed.push({ key, lifetime: lifetime(i) });
      }
      // Reached only if 4,000 values of 16,384 characters each fit without a removal; toBeDefined
      // then fails first.
      return undefined;
    });
    expect(result).toBeDefined();
    // With 30 or fewer entries to choose from, removing them all would pass as picking the
    // soonest.
    expect(result?.filled).toBeGreaterThan(30);
    expect(result?.gone).toEqual(result?.soonest);
    expect(result?.stored).toBe(true);
    expect(result?.never).toEqual(Array(10).fill(true));
    expect(result?.plain).toBe('no expiry entry');
    expect(result?.overflow).toEqual({ name: 'QuotaExceededError', code: 22 });
  });

  test('reads a content file beside the page with fetch and never runs it', async ({ page }) => {
    await page.route('**/screen_4242', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: String.raw`corvane.app.FileLoader.fetched({"settings":{"main":"4242","currentscreen":null},"screen":{"4243":{"html":"<p>caf\u00e9 <\/p>","updated":7}}});`,
      }),
    );
    // Valid script but not JSON: running it would set window.ran, while reading it as data fails
    // and answers false.
    await page.route('**/screen_666', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'corvane.app.FileLoader.fetched((window.ran = true, {}));' }),
    );
    await openWithStorage(page);
    const answers = await page.evaluate(async () => {
      const { corvane, phone } = window as unknown as StoresWindow;
      const load = (id: string, fetchId: string) =>
        new Promise((resolve) => corvane.app.FileLoader.fetch('screen', id, resolve, fetchId, phone));
      const [record, script] = await Promise.all([load('4243', '4242'), load('666', '666')]);
      // Flushed before the temporary store is read, so that the check sees the fetched record
      // there.
      phone.flushStorage();
      return {
        record,
        script,
        ran: (window as unknown as { ran?: boolean }).ran ?? false,
        stored: phone.temporaryStorage.fetch('screen', '4243'),
      };
    });
    expect(answers).toEqual({
      record: { html: '<p>café </p>', updated: 7 },
      script: false,
      ran: false,
      stored: { html: '<p>café </p>', updated: 7 },
    });
  });
});
