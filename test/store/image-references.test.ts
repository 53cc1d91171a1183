/*
 * Pins how image URLs in a record's markup become corvane: references when the record is stored,
 * and how those turn into data URLs, or back into plain URLs, when it is fetched. One shared suite
 * runs against both stores, with loads that finish only when a test delivers them, so the states
 * before and after arrival can be compared. The later groups cover what differs: which database of
 * the temporary store receives or supplies the data, and how the persistent store writes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  canGetImageData,
  getImageDataURL,
  sameOrigin,
  type ImageReader,
} from '../../src/store/image-references';
import { PersistentStore } from '../../src/store/persistent-store';
import { Tessary } from '../../src/store/tessary';
import { TemporaryStore } from '../../src/store/temporary-store';
import { imageReader, PAGE, png, record } from './store-fixtures';

// The persistent store writes to the page's localStorage, which outlasts a test. An image entry
// left behind would count as held data and change which references are marked and which loads
// start.
beforeEach(() => {
  localStorage.clear();
});

describe('sameOrigin', () => {
  it.each([
    ['a relative path', '39644_plain.png', true],
    ['a path from the root', '/pictures/a.png', true],
    ['the same origin written out', 'http://app.test/x.png', true],
    ['the default port written out', 'http://app.test:80/x.png', true],
    ['the host in capitals', 'http://APP.test/x.png', true],
    ['another host', 'http://cdn.test/x.png', false],
    ['another host without scheme', '//cdn.test/x.png', false],
    ['another port', 'http://app.test:8080/x.png', false],
    ['another scheme', 'https://app.test/x.png', false],
    ['a data URL', 'data:image/png;base64,AAAA', false],
    ['a stored reference', 'corvane:x.png', false],
    ['an address that does not parse', 'http://[x.png', false],
  ])('%s: %s', (_case, url, expected) => {
    expect(sameOrigin(url, PAGE)).toBe(expected);
  });

  it('treats the written default port of the page as equal to an omitted one', () => {
    expect(sameOrigin('https://app.test/x.png', 'https://app.test:443/player/')).toBe(true);
    expect(sameOrigin('https://app.test:443/x.png', 'https://app.test/player/')).toBe(true);
  });
});

describe('image operations without a drawing surface', () => {
  it('never takes image data and calls back false at once', () => {
    // The list is compared right after the call, without waiting, so the callback has to run
    // synchronously. A caller may rely on getting its false before the call returns.
    const answers: (string | false)[] = [];
    expect(canGetImageData('39644_plain.png')).toBe(false);
    getImageDataURL('39644_plain.png', (data) => answers.push(data));
    expect(answers).toEqual([false]);
  });
});

/**
 * Factories rather than instances, so that each test gets its own store built around its own
 * reader.
 */
const stores = {
  temporary: (reader: ImageReader) => new TemporaryStore(reader),
  persistent: (reader: ImageReader) => new PersistentStore(new Tessary(localStorage), reader),
};

describe.each(Object.entries(stores))('image references in the %s store', (_name, make) => {
  // Stores one record as screen 1 and offers two views of it: raw reads through internalFetch and
  // shows the markup as kept, with its corvane: references, while fetched goes through fetch and
  // shows it resolved. Both are functions because the answer of fetched changes once a load is
  // delivered.
  const stored = (html: string, drawable = true) => {
    const images = imageReader(drawable);
    const store = make(images.reader);
    store.store('screen', '1', record(html));
    const raw = () => (store.internalFetch('screen', '1') as { html: string }).html;
    return { store, raw, loads: images.loads, fetched: () => store.fetch('screen', '1')?.html };
  };

  // References are resolved on reading, not by rewriting the record: after the delivery fetch
  // shows the data URL, while the raw markup still holds corvane:39644_plain.png. Until then the
  // prefix is taken off again, so the page gets a URL that it can load itself.
  it('stores a same-origin src as corvane:, shows the plain URL until loaded and the data afterwards', () => {
    const { raw, loads, fetched } = stored('<img class="pic" src="39644_plain.png">');
    expect(raw()).toBe('<img class="pic" src="corvane:39644_plain.png">');
    expect(fetched()).toBe('<img class="pic" src="39644_plain.png">');
    expect(loads.map((load) => load.url)).toEqual(['39644_plain.png']);
    loads[0]?.deliver();
    expect(fetched()).toBe(`<img class="pic" src="${png('39644_plain.png')}">`);
    expect(raw()).toBe('<img class="pic" src="corvane:39644_plain.png">');
  });

  // A rewritten src comes out in double quotes, even when its host keeps it from being marked. A
  // style URL gets double quotes too, except inside a double-quoted style attribute, where they
  // would end the attribute early and single quotes are used. A src broken by a line break or line
  // separator and a tag in capitals pass through unchanged. The $& and $1 case guards against
  // inserting the URL as a replacement pattern, where String.replace would expand those sequences.
  it.each([
    ['a single-quoted src', `<img src='a.png'>`, '<img src="corvane:a.png">'],
    ['a single-quoted src on another host', `<img src='http://cdn.test/a.png'>`, '<img src="http://cdn.test/a.png">'],
    ['a single-quoted style URL', "<style>.s{background:url('39652_bg.jpeg')}</style>", '<style>.s{background:url("corvane:39652_bg.jpeg")}</style>'],
    ['a style URL in a single-quoted inline style', "<p style='background:url(39652_bg.jpeg)'>", `<p style='background:url("corvane:39652_bg.jpeg")'>`],
    ['a style URL in a double-quoted inline style', `<p style="background:url(39652_bg.jpeg)">`, `<p style="background:url('corvane:39652_bg.jpeg')">`],
    ['a style URL after a tag with an inline style', `<p style="a"></p><style>p{background:url('b.png')}</style>`, '<p style="a"></p><style>p{background:url("corvane:b.png")}</style>'],
    ['a style URL without quotes', '<style>.s{background:url(39652_bg.jpeg)}</style>', '<style>.s{background:url("corvane:39652_bg.jpeg")}</style>'],
    ['a style URL on another host', "url('http://cdn.test/bg.png')", 'url("http://cdn.test/bg.png")'],
    ['a data URL in a style rule', "url('data:image/gif;base64,R0lGOD')", 'url("data:image/gif;base64,R0lGOD")'],
    ['data-src after img within one tag', '<img alt="x" data-src="lazy.png">', '<img alt="x" data-src="corvane:lazy.png">'],
    ['a src that spans a line break', `<img src='a\nb.png'>`, `<img src='a\nb.png'>`],
    ['a src that spans a line separator', `<img src="a\u2028b.png">`, `<img src="a\u2028b.png">`],
    ['a URL holding $& and $1', '<img src="a$&$1.png">', '<img src="corvane:a$&$1.png">'],
    ['a tag name in capitals', '<IMG src="a.png">', '<IMG src="a.png">'],
  ])('rewrites %s', (_case, html, expected) => {
    expect(stored(html).raw()).toBe(expected);
  });

  // The quote choice has to hold on fetch as well, when the reference is replaced by the data URL.
  // Parsing the result into a real element shows that the attribute was not cut short: color:red,
  // which follows the URL, is still part of it.
  it('keeps a double-quoted inline style whole when it shows the stored data', () => {
    const { loads, fetched } = stored(`<p class="bg" style="background:url('bg.png');color:red">x</p>`);
    expect(fetched()).toBe(`<p class="bg" style="background:url('bg.png');color:red">x</p>`);
    loads[0]?.deliver();
    expect(fetched()).toBe(`<p class="bg" style="background:url('${png('bg.png')}');color:red">x</p>`);
    const element = document.createElement('div');
    element.innerHTML = fetched() ?? '';
    expect(element.querySelector('p')?.getAttribute('style')).toBe(`background:url('${png('bg.png')}');color:red`);
  });

  it('starts no load for other hosts and data URLs', () => {
    // Both URLs fail the same-origin check: one has another host, and a data URL is not of the
    // page's origin. They need no load because their markup stays as it is.
    const { loads } = stored(`<img src="http://cdn.test/a.png"><p style="background:url(data:image/png;base64,AA)"></p>`);
    expect(loads).toEqual([]);
  });

  // Loads are not merged by URL: two tags naming a.png start two loads. Both deliver the same data
  // under the same image key, so the second delivery changes nothing in the result.
  it('starts one load per occurrence and resolves every one of them', () => {
    const { loads, fetched } = stored('<img src="a.png"><img src="a.png">');
    expect(loads.map((load) => load.url)).toEqual(['a.png', 'a.png']);
    for (const load of loads) load.deliver();
    expect(fetched()).toBe(`<img src="${png('a.png')}"><img src="${png('a.png')}">`);
  });

  it('without a drawing surface gives the corvane: form only to images whose data is stored', () => {
    const images = imageReader(false);
    const store = make(images.reader);
    // The image has to be stored before the record, because the choice between marking and leaving
    // a URL is made while the record is being stored. With drawing refused, held.png is marked
    // only because its data is already there, and new.png stays plain.
    store.internalStore('image', 'held.png', png('held.png'));
    store.store('screen', '1', record('<img src="held.png"><img src="new.png">'));
    expect((store.internalFetch('screen', '1') as { html: string }).html).toBe('<img src="corvane:held.png"><img src="new.png">');
    expect(store.fetch('screen', '1')?.html).toBe(`<img src="${png('held.png')}"><img src="new.png">`);
  });

  // Two copies are at work. Storing rewrites the quotes in a copy, so the given record keeps its
  // single quotes, and fetch hands out another copy, so setting html to 'changed' on the first
  // result does not show in the second.
  it('copies every field, leaves the record given untouched, and never changes the stored record on fetch', () => {
    const { store } = stored('');
    const given = record("<img src='a.png'>", { extra: { deep: 1 } });
    store.store('app', '3905', given);
    expect(given.html).toBe("<img src='a.png'>");
    const first = store.fetch('app', '3905');
    expect(first).toEqual({ ...given, html: '<img src="a.png">' });
    if (first) first.html = 'changed';
    expect(store.fetch('app', '3905')?.html).toBe('<img src="a.png">');
  });

  // A record that was fetched and is stored again may hold data URLs for images that had arrived
  // and plain URLs for the others. The data URL stays in the markup, and only b.png is marked.
  it('requotes the data URLs of a record taken from a store and marks references without data again', () => {
    const { raw } = stored(`<img src="${png('a.png')}"><img src='b.png'>`);
    expect(raw()).toBe(`<img src="${png('a.png')}"><img src="corvane:b.png">`);
  });

  it('leaves a record whose markup is not text as it is', () => {
    const { store } = stored('');
    // The cast gets a numeric html past the type check. Rewriting needs text, so such a record
    // must pass both storing and fetching without an error.
    store.store('screen', '2', { html: 5 } as never);
    expect(store.fetch('screen', '2')).toEqual({ html: 5 });
  });
});

describe('image data in the databases of the temporary store', () => {
  // The image lies in the main database and the record goes to the one of R. Held data anywhere is
  // enough to spare the load, but resolving looks only in the record's own database, finds nothing
  // there and falls back to the plain URL.
  it('marks an image held by another database without a load, but resolves it only from its own', () => {
    const images = imageReader();
    const store = new TemporaryStore(images.reader);
    store.internalStore('image', 'a.png', png('a.png'));
    store.storeObj({ remote: { url: 'R' }, screen: { '5': record('<img src="a.png">') } });
    store.flush();
    expect(images.loads).toEqual([]);
    expect(store.fetch('screen', '5')?.html).toBe('<img src="a.png">');
  });

  it('stores late data into the database chosen when the record was stored', () => {
    const images = imageReader();
    const store = new TemporaryStore(images.reader);
    store.storeObj({ remote: { url: 'R' }, screen: { '5': record('<img src="r.png">') } });
    store.flush();
    // The database is picked up before the delivery, and the data must land in this very object.
    // Had it gone to the main database, the fetch at the end would show r.png unresolved, since a
    // record resolves only from its own database.
    const remote = store.remotedbs.get('R');
    images.loads[0]?.deliver();
    expect(remote?.db.get('image_r.png')).toBe(png('r.png'));
    expect(store.db.has('image_r.png')).toBe(false);
    expect(store.fetch('screen', '5')?.html).toBe(`<img src="${png('r.png')}">`);
  });

  it('stores data that arrives after a clear into the new main database', () => {
    const images = imageReader();
    const store = new TemporaryStore(images.reader);
    store.store('screen', '1', record('<img src="m.png">'));
    // Clearing between storing and delivery shows that a main-database load is not tied to the map
    // that existed when it began: the data appears in the map that store.db names afterwards.
    store.clear();
    images.loads[0]?.deliver();
    expect(store.db.get('image_m.png')).toBe(png('m.png'));
  });

  it('keeps data for a dropped remote database out of reach', () => {
    const images = imageReader();
    const store = new TemporaryStore(images.reader);
    // Six distinct URLs are one more than the store keeps, so storing F drops the database of A.
    // The first load belongs to A.png, and its late data goes to the dropped database instead of
    // falling back to the main one, where fetch would find it.
    for (const url of ['A', 'B', 'C', 'D', 'E', 'F']) {
      store.storeObj({ remote: { url }, screen: { [url]: record(`<img src="${url}.png">`) } });
      store.flush();
    }
    images.loads[0]?.deliver();
    expect(store.fetch('image', 'A.png')).toBeUndefined();
  });
});

// The literal key and the value -1 fix the stored format itself: a renamed suffix would leave
// entries written earlier without a readable expiry.
describe('image data in the persistent store', () => {
  it('is written without expiry', () => {
    const images = imageReader();
    const store = new PersistentStore(new Tessary(localStorage), images.reader);
    store.store('screen', '1', record('<img src="p.png">'));
    images.loads[0]?.deliver();
    expect(localStorage.getItem('image_p.png')).toBe(png('p.png'));
    expect(localStorage.getItem('image_p.png-cacheexpiration')).toBe('-1');
  });
});
