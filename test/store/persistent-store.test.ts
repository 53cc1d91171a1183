/*
 * Checks what the persistent store puts into web storage and what it reads back. A value takes two
 * entries, its text and a companion holding the expiry in seconds, with -1 for no expiry. Payloads
 * wait in a queue until flush, while single values are written at once. The tests compare raw
 * entries as well as fetched values, and the last ones cover corrupt entries and storage that
 * throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentPayload } from '../../src/content/content-payload';
import { PersistentStore } from '../../src/store/persistent-store';
import { EXPIRY_SUFFIX, Tessary, type WebStorage } from '../../src/store/tessary';
import { imageReader, record } from './store-fixtures';

const S = 1_700_000_000;

beforeEach(() => {
  // Only Date is faked, since expiry depends on the current time and not on a running timer. S
  // counts seconds, as the expiry entries do, so it is multiplied by 1000 wherever the system time
  // is set.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(S * 1000);
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The reader refuses to draw, so records are stored without starting image loads and the entries
 * compared below hold no image data.
 */
const fresh = () => new PersistentStore(new Tessary(localStorage), imageReader(false).reader);

/** Every entry of the page's web storage. */
function entries(): Record<string, string> {
  const all: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null) all[key] = localStorage.getItem(key) ?? '';
  }
  return all;
}

describe('PersistentStore payloads', () => {
  it('writes a queued payload only at flush, records without expiry and no settings', () => {
    const store = fresh();
    store.storeObj({ settings: { main: '30079', currentscreen: null }, screen: { '30079': record('<p>A</p>') } });
    expect(localStorage.length).toBe(0);
    store.flush();
    expect(entries()).toEqual({
      screen_30079: JSON.stringify(record('<p>A</p>')),
      [`screen_30079${EXPIRY_SUFFIX}`]: '-1',
    });
    expect(store.fetch('screen', '30079')).toEqual(record('<p>A</p>'));
    expect(store.storeQueue).toEqual([]);
  });

  // Each member of the remote block becomes an entry of its own, url and refreshAfter included,
  // and these expire at S + 120. The record they point to has -1 and outlives them. The entry is
  // already gone at exactly S + 120, not one second later.
  it('writes the members of a remote block with refreshAfter 120 to expire then, and its records never', () => {
    const store = fresh();
    const url = 'http://feeds.test/a';
    store.storeObj({ remote: { url, refreshAfter: 120, [url]: '501' }, screen: { '501': record('feed') } });
    store.flush();
    expect(entries()).toEqual({
      screen_501: JSON.stringify(record('feed')),
      [`screen_501${EXPIRY_SUFFIX}`]: '-1',
      remote_url: url,
      [`remote_url${EXPIRY_SUFFIX}`]: String(S + 120),
      remote_refreshAfter: '120',
      [`remote_refreshAfter${EXPIRY_SUFFIX}`]: String(S + 120),
      [`remote_${url}`]: '501',
      [`remote_${url}${EXPIRY_SUFFIX}`]: String(S + 120),
    });
    // The id went in as the text '501' and comes back as the number 501, because stored text that
    // parses as JSON is returned parsed. Callers must accept both forms of an id.
    expect(store.fetch('remote', url)).toBe(501);
    vi.setSystemTime((S + 120) * 1000);
    expect(store.fetch('remote', url)).toBeUndefined();
    expect(store.fetch('screen', '501')?.html).toBe('feed');
  });

  // Without a positive lifetime the lookup from URL to record is not worth keeping, so none of the
  // block's members is written. The app record is still stored with its expiry companion.
  it.each([0, undefined])('writes the records of a remote block with refreshAfter %j, but no remote entry', (refreshAfter) => {
    const store = fresh();
    store.storeObj({ remote: { url: 'u', refreshAfter, u: '7' }, app: { '7': record('app') } } as ContentPayload);
    store.flush();
    expect(Object.keys(entries()).sort()).toEqual(['app_7', `app_7${EXPIRY_SUFFIX}`]);
  });
});

describe('PersistentStore values', () => {
  // Strings are written as they are, without JSON quotes, and objects as JSON text. The device
  // value comes back unchanged although it is not valid JSON, so a failed parse must yield the
  // plain text here.
  it.each([
    ['device', 'unique', 'lq2x8k3f7b', 'lq2x8k3f7b'],
    ['update', '3905', { update: 1329489486 }, JSON.stringify({ update: 1329489486 })],
    ['inputs', 'city', { name: 'city', value: 'Graz', method: 'get' }, '{"name":"city","value":"Graz","method":"get"}'],
  ] as const)('keeps a %s value without expiry', (type, id, value, text) => {
    const store = fresh();
    store.store(type, id, value);
    expect(localStorage.getItem(`${type}_${id}`)).toBe(text);
    expect(localStorage.getItem(`${type}_${id}${EXPIRY_SUFFIX}`)).toBe('-1');
    expect(store.fetch(type, id)).toEqual(value);
  });

  it('calls the callback of fetch with the value before it returns it', () => {
    const store = fresh();
    store.store('update', '3905', { update: 5 });
    const order: string[] = [];
    const value = store.fetch('update', '3905', (found) => order.push(`callback ${JSON.stringify(found)}`));
    order.push(`returned ${JSON.stringify(value)}`);
    expect(order).toEqual(['callback {"update":5}', 'returned {"update":5}']);
  });

  it('calls the callback with nothing for a missing value', () => {
    const calls: unknown[] = [];
    expect(fresh().fetch('update', '1', (found) => calls.push(found))).toBeUndefined();
    expect(calls).toEqual([undefined]);
  });

  // The last two texts are valid JSON but no record objects, so parsing alone is not enough for a
  // record type. The -1 expiry rules out expiry as the reason for the missing result.
  it.each([
    ['text that is not JSON', '{"html":'],
    ['a number', '30079'],
    ['null', 'null'],
  ])('reads a record entry holding %s as nothing', (_case, text) => {
    localStorage.setItem('screen_1', text);
    localStorage.setItem(`screen_1${EXPIRY_SUFFIX}`, '-1');
    expect(fresh().fetch('screen', '1')).toBeUndefined();
  });

  // The value itself is readable, but an expiry that is no number cannot show that the entry is
  // still valid, so the entry counts as missing.
  it('reads an entry whose expiry entry is corrupt as nothing', () => {
    localStorage.setItem('device_unique', 'abc');
    localStorage.setItem(`device_unique${EXPIRY_SUFFIX}`, 'tomorrow');
    expect(fresh().fetch('device', 'unique')).toBeUndefined();
  });

  it('stays silent over storage that cannot be used', () => {
    // Every method throws, the way a browser does when it denies access to storage. Storing,
    // flushing and fetching must all swallow the error, and fetch must still call its callback,
    // with undefined, so that a waiting caller goes on.
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const storage: WebStorage = { getItem: refuse, setItem: refuse, removeItem: refuse, key: refuse, length: 0 };
    const store = new PersistentStore(new Tessary(storage), imageReader().reader);
    expect(() => {
      store.store('screen', '1', record('<img src="a.png">'));
      store.storeObj({ screen: { '2': record('x') } });
      store.flush();
    }).not.toThrow();
    const calls: unknown[] = [];
    expect(store.fetch('screen', '1', (found) => calls.push(found))).toBeUndefined();
    expect(calls).toEqual([undefined]);
  });
});
