/*
 * Checks the in-memory store: its queue, its main database and the separate databases it keeps per
 * remote URL. A payload goes through storeObj into the queue, and flush moves it to the main
 * database or, if its remote block names a URL, to a new database for that URL. Fetch asks the
 * main database first and then the remote ones in insertion order. The remote group covers the two
 * limits on them: the number of remembered storings, and the time after which remote lookups skip
 * a database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentPayload } from '../../src/content/content-payload';
import { TemporaryStore } from '../../src/store/temporary-store';
import { imageReader, record } from './store-fixtures';

const T = 1_700_000_000_000;

beforeEach(() => {
  // Only Date is replaced, because a remote database's limit is a point in time compared with the
  // current one. T is in milliseconds, the unit of that limit.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});

afterEach(() => {
  vi.useRealTimers();
});

const fresh = () => new TemporaryStore(imageReader(false).reader);

/** A remote answer for `url` holding one screen. */
function remotePayload(url: string, screenId: string, html: string, refreshAfter?: number): ContentPayload {
  // Without a refreshAfter argument the property is left out instead of being set to undefined, so
  // the block looks like one that never named it. The member for the query URL maps to the id of
  // the screen sent along.
  return {
    remote: { url, ...(refreshAfter === undefined ? {} : { refreshAfter }), [`${url}?q=1`]: screenId },
    screen: { [screenId]: record(html) },
  };
}

/**
 * Flushing right after queueing makes one call equal one storing. The tests on order and on
 * dropped databases count on that.
 */
function stored(store: TemporaryStore, payload: ContentPayload): void {
  store.storeObj(payload);
  store.flush();
}

describe('TemporaryStore queue', () => {
  it('keeps a payload out of reach until flush, then serves a copy and stores no settings', () => {
    const store = fresh();
    const screen = record('<div class="screen">A</div>');
    store.storeObj({ settings: { main: '30079', currentscreen: null }, screen: { '30079': screen } });
    expect(store.fetch('screen', '30079')).toBeUndefined();
    store.flush();
    // The number 30079 finds what was stored under the text '30079', because both lead to the same
    // key.
    const fetched = store.fetch('screen', 30079);
    expect(fetched).toEqual(screen);
    expect(fetched).not.toBe(screen);
    expect(store.storeQueue).toEqual([]);
    expect([...store.db.keys()]).toEqual(['screen_30079']);
  });

  it('runs queued payloads in the order they came', () => {
    const store = fresh();
    store.storeObj({ screen: { '1': record('first') } });
    store.storeObj({ screen: { '1': record('second') }, app: { '2': record('app') } });
    store.flush();
    expect(store.fetch('screen', '1')?.html).toBe('second');
    expect(store.fetch('app', '2')?.html).toBe('app');
  });

  it('keeps thirty screens stored one after another', () => {
    const store = fresh();
    for (let id = 1; id <= 30; id++) store.storeObj({ screen: { [id]: record(`screen ${id}`) } });
    store.flush();
    for (let id = 1; id <= 30; id++) expect(store.fetch('screen', id)?.html).toBe(`screen ${id}`);
  });

  // An entry without a record object is skipped, and a null payload in the queue must not stop the
  // flush, or the payloads queued behind it would be lost.
  it('skips entries that hold no record and payloads that are none', () => {
    const store = fresh();
    store.storeObj({ screen: { '1': null, '2': false, '3': '' } });
    store.storeObj(null as unknown as ContentPayload);
    expect(() => store.flush()).not.toThrow();
    expect(store.db.size).toBe(0);
  });
});

describe('TemporaryStore values', () => {
  it('returns an inputs value unchanged', () => {
    const store = fresh();
    const variable = { name: 'city', value: 'Graz', method: 'get' };
    store.store('inputs', 'city', variable);
    // Identity is checked on purpose: an inputs value is handed back as the same object, unlike
    // records, which are copied. Changing the fetched object therefore changes the stored one.
    expect(store.fetch('inputs', 'city')).toBe(variable);
  });

  it('stores a single record as a copy and drops a record value that is no record', () => {
    const store = fresh();
    const app = record('<div class="app"></div>', { extra: 'kept' });
    store.store('app', '3905', app);
    store.store('screen', '1', false);
    expect(store.internalFetch('app', '3905')).toEqual(app);
    expect(store.internalFetch('app', '3905')).not.toBe(app);
    expect(store.db.has('screen_1')).toBe(false);
  });

  it('reads with internalFetch only where it is told', () => {
    const store = fresh();
    stored(store, remotePayload('A', '5', 'remote five'));
    const database = store.remotedbs.get('A');
    // Without a third argument internalFetch reads only the main database, so a remote record
    // stays hidden until its database is passed in. Searching across databases is the work of
    // fetch.
    expect(store.internalFetch('screen', '5')).toBeUndefined();
    expect(store.internalFetch('screen', '5', database)).toEqual(record('remote five'));
  });

  it('forgets the main database on clear, but not the remote ones', () => {
    const store = fresh();
    stored(store, { screen: { '1': record('main') } });
    stored(store, remotePayload('A', '2', 'remote'));
    // This payload is queued but not flushed when the store is cleared. Clearing leaves the queue
    // alone, so the later flush still brings screen 3 into the emptied main database.
    store.storeObj({ screen: { '3': record('queued') } });
    store.clear();
    expect(store.fetch('screen', '1')).toBeUndefined();
    expect(store.fetch('screen', '2')?.html).toBe('remote');
    expect(store.keyStacks.remote).toEqual(['A']);
    store.flush();
    expect(store.fetch('screen', '3')?.html).toBe('queued');
  });
});

describe('TemporaryStore remote databases', () => {
  // The stack lists storings, not distinct URLs. After five it reads A, B, A, C, D; E makes six,
  // so the oldest entry, A, is taken off and the database of A goes with it. The newer storing of
  // A does not protect it: A2 is lost, though an A is still in the stack.
  it('drops the database of A at the sixth storing of A, B, A, C, D, E', () => {
    const store = fresh();
    for (const [i, url] of ['A', 'B', 'A', 'C', 'D', 'E'].entries()) stored(store, remotePayload(url, `${url}${i}`, url));
    expect([...store.remotedbs.keys()]).toEqual(['B', 'C', 'D', 'E']);
    expect(store.keyStacks.remote).toEqual(['B', 'A', 'C', 'D', 'E']);
    expect(store.fetch('screen', 'A2')).toBeUndefined();
    expect(store.fetch('screen', 'B1')?.html).toBe('B');
  });

  it('keeps five remote URLs and drops the first of six distinct ones', () => {
    const store = fresh();
    for (const url of ['A', 'B', 'C', 'D', 'E']) stored(store, remotePayload(url, url, url));
    expect(store.remotedbs.size).toBe(5);
    // With five distinct URLs the stack is exactly full and nothing is dropped. F is the sixth
    // entry and pushes out A, the oldest.
    stored(store, remotePayload('F', 'F', 'F'));
    expect([...store.remotedbs.keys()]).toEqual(['B', 'C', 'D', 'E', 'F']);
  });

  it.each([
    ['0', 0],
    ['absent', undefined],
  ])('keeps records but no remote entries for refreshAfter %s', (_case, refreshAfter) => {
    const store = fresh();
    stored(store, remotePayload('A', '7', 'seven', refreshAfter));
    const database = store.remotedbs.get('A');
    // A limit of 0 marks a database without a lifetime. It keeps its records, which stay
    // fetchable, but has no remote entries, so a lookup of A?q=1 must go back to the source.
    expect(database?.limit).toBe(0);
    expect([...(database?.db.keys() ?? [])]).toEqual(['screen_7']);
    expect(store.fetch('remote', 'A?q=1')).toBeUndefined();
    expect(store.fetch('screen', '7')?.html).toBe('seven');
  });

  it('passes an expired database over for remote lookups only, from T+60,001 ms for refreshAfter 60', () => {
    const store = fresh();
    stored(store, remotePayload('A', '7', 'seven', 60));
    const database = store.remotedbs.get('A');
    // refreshAfter is in seconds and the limit in milliseconds: 60 gives T + 60,000. The lookup
    // still succeeds at exactly that time and fails 1 ms later, while the screen in the same
    // database can be fetched regardless of age.
    expect(database?.limit).toBe(T + 60_000);
    expect(Object.fromEntries(database?.db ?? [])).toEqual({
      screen_7: record('seven'),
      remote_url: 'A',
      remote_refreshAfter: 60,
      'remote_A?q=1': '7',
    });
    vi.setSystemTime(T + 60_000);
    expect(store.fetch('remote', 'A?q=1')).toBe('7');
    vi.setSystemTime(T + 60_001);
    expect(store.fetch('remote', 'A?q=1')).toBeUndefined();
    expect(store.fetch('screen', '7')?.html).toBe('seven');
  });

  // The order matters when several databases hold the same id. Screen 1 from A hides the one from
  // B because A was inserted first, and a later main record hides both.
  it('serves the main database before any remote one, and the first inserted URL before later ones', () => {
    const store = fresh();
    stored(store, remotePayload('A', '1', 'from A'));
    stored(store, remotePayload('B', '1', 'from B'));
    expect(store.fetch('screen', '1')?.html).toBe('from A');
    stored(store, { screen: { '1': record('main') } });
    expect(store.fetch('screen', '1')?.html).toBe('main');
  });

  // Setting an existing key of a Map keeps its position, so A stays ahead of B. Its database is
  // replaced and not merged, though: the first A's screen 1 is gone, and the lookup falls through
  // to B.
  it('gives a URL stored again a new database in its old place', () => {
    const store = fresh();
    stored(store, remotePayload('A', '1', 'first A'));
    stored(store, remotePayload('B', '1', 'B'));
    stored(store, remotePayload('A', '2', 'second A'));
    expect([...store.remotedbs.keys()]).toEqual(['A', 'B']);
    expect(store.fetch('screen', '1')?.html).toBe('B');
    expect(store.fetch('screen', '2')?.html).toBe('second A');
  });

  // The URL is the key of a remote database, so without one there is nowhere to put the records
  // but the main database. Here refreshAfter has no effect on them.
  it('stores a payload whose remote block names no URL like one without a block', () => {
    const store = fresh();
    stored(store, { remote: { refreshAfter: 60 } as never, screen: { '4': record('four') } });
    expect(store.remotedbs.size).toBe(0);
    expect(store.internalFetch('screen', '4')).toEqual(record('four'));
  });
});
