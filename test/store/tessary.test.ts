/*
 * Checks how `Tessary` keeps values with a lifetime in web storage, and what it gives up when that
 * storage is full. A value lies under its own key; its expiry, a Unix second or "-1", lies in a
 * second entry under the key plus `EXPIRY_SUFFIX`, and the tests read both entries directly. Time
 * moves only when a test sets the faked `Date`. The early groups use the page's `localStorage`,
 * cleared before each test. The last group fills a `QuotaStorage` exactly to its budget through
 * `filled`, so that storing one more value has to evict entries or fail.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVICTION_BATCH, EXPIRY_SUFFIX, isQuotaError, Tessary, type WebStorage } from '../../src/store/tessary';
import { QuotaStorage } from '../helpers/quota-storage';

/**
 * Counted in seconds, like the expiry entries. The faked clock takes milliseconds, hence the `*
 * 1000` wherever it is set.
 */
const S = 1_700_000_000;

beforeEach(() => {
  // Only `Date` is faked; timers keep running for real. Expiry is judged from the clock at the
  // moment of a read, so no timer has to be advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(S * 1000);
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tessary expiry', () => {
  it('writes "-1" for a value that never expires and returns it on every later read', () => {
    const layer = new Tessary(localStorage);
    layer.set('device_unique', 'lq2x8k3f', -1);
    expect(localStorage.getItem(`device_unique${EXPIRY_SUFFIX}`)).toBe('-1');
    vi.setSystemTime((S + 10 * 365 * 86400) * 1000);
    expect(layer.get('device_unique')).toBe('lq2x8k3f');
  });

  it('keeps a value with lifetime 60 for second S+59 and drops both entries at S+60', () => {
    // Starting 999 ms into second S shows that the start is rounded down: the expiry written is
    // S+60, not S+61. The value is still there at S+59.999 and gone at S+60.000, so it lived
    // 59.001 seconds of real time.
    vi.setSystemTime(S * 1000 + 999);
    const layer = new Tessary(localStorage);
    layer.set('remote_url', 'http://feeds.test/a', 60);
    expect(localStorage.getItem(`remote_url${EXPIRY_SUFFIX}`)).toBe(String(S + 60));
    vi.setSystemTime((S + 59) * 1000 + 999);
    expect(layer.get('remote_url')).toBe('http://feeds.test/a');
    vi.setSystemTime((S + 60) * 1000);
    expect(layer.get('remote_url')).toBeUndefined();
    // The read itself deletes the outdated pair; nothing else has touched the storage since the
    // value was stored.
    expect(localStorage.getItem('remote_url')).toBeNull();
    expect(localStorage.getItem(`remote_url${EXPIRY_SUFFIX}`)).toBeNull();
  });

  // The second `set` must also delete the expiry entry left by the first. If "S+60" stayed behind,
  // the new value would vanish with it, and the read at S+3600 would find nothing.
  it.each([undefined, 0])('drops the expiry entry of a value stored again with lifetime %j', (lifetime) => {
    const layer = new Tessary(localStorage);
    layer.set('inputs_name', 'first', 60);
    layer.set('inputs_name', 'second', lifetime);
    expect(localStorage.getItem(`inputs_name${EXPIRY_SUFFIX}`)).toBeNull();
    vi.setSystemTime((S + 3600) * 1000);
    expect(layer.get('inputs_name')).toBe('second');
  });

  it('removes the value and its expiry entry', () => {
    const layer = new Tessary(localStorage);
    layer.set('screen_1', { html: 'x' }, -1);
    layer.remove('screen_1');
    // A length of zero shows that the expiry entry went together with the value.
    expect(localStorage.length).toBe(0);
    expect(layer.get('screen_1')).toBeUndefined();
  });

  it('keeps a value for exactly its lifetime in whole seconds, whatever the lifetime and the moments', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2_000_000_000_000 }),
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.integer({ min: 0, max: 2_000_000_000 }),
        (start, lifetime, wait) => {
          // `beforeEach` runs once for the whole property, not for each generated case, so every
          // case clears the storage itself.
          localStorage.clear();
          vi.setSystemTime(start);
          const layer = new Tessary(localStorage);
          layer.set('remote_x', 'kept', lifetime);
          vi.setSystemTime(start + wait);
          // Both moments are rounded down to seconds before they are compared. With start 1999,
          // lifetime 1 and wait 1, the test is 2 < 1 + 1, which is false: the value is gone after
          // a single millisecond. With start 1000 and wait 999 it is 1 < 2, and the value stays.
          const alive = Math.floor((start + wait) / 1000) < Math.floor(start / 1000) + lifetime;
          expect(layer.get('remote_x')).toBe(alive ? 'kept' : undefined);
        },
      ),
    );
  });
});

describe('tessary values', () => {
  // Each row holds the value given, the exact text stored and the value read back. Texts are
  // stored without quotes, so the type is not kept: the text "30079" comes back as the number
  // 30079. Callers that need a text must convert it themselves.
  it.each([
    ['an object', { html: '<p>a</p>', updated: 1 }, '{"html":"<p>a</p>","updated":1}', { html: '<p>a</p>', updated: 1 }],
    ['a list', [1, 'two'], '[1,"two"]', [1, 'two']],
    ['a number', 30079, '30079', 30079],
    ['false', false, 'false', false],
    ['a text, unquoted', 'lq2x8k3f', 'lq2x8k3f', 'lq2x8k3f'],
    ['a text that is JSON', '30079', '30079', 30079],
    ['a text that is a JSON object', '{"a":1}', '{"a":1}', { a: 1 }],
    ['an empty text', '', '', ''],
  ])('writes %s as compact text and reads it back as what that text denotes', (_case, value, text, read) => {
    const layer = new Tessary(localStorage);
    layer.set('inputs_v', value, -1);
    expect(localStorage.getItem('inputs_v')).toBe(text);
    expect(layer.get('inputs_v')).toEqual(read);
  });

  it('reads an entry without expiry entry, and nothing for an empty or absent one', () => {
    const layer = new Tessary(localStorage);
    localStorage.setItem('plain', '{"a":2}');
    // An empty text without an expiry entry counts as absent, whereas the empty text stored
    // through `set` with lifetime -1 above is read back as ''.
    localStorage.setItem('empty', '');
    expect(layer.get('plain')).toEqual({ a: 2 });
    expect(layer.get('empty')).toBeUndefined();
    expect(layer.get('absent')).toBeUndefined();
  });

  // `JSON.stringify` fails in two ways here: it throws for the cycle and the big integer, and
  // returns undefined for undefined and the function. Both must end in the same silent refusal.
  it.each([
    ['a cycle', (() => {
      const cycle: { self?: unknown } = {};
      cycle.self = cycle;
      return cycle;
    })()],
    ['a big integer', 10n],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('writes nothing for %s, which has no JSON text', (_case, value) => {
    const layer = new Tessary(localStorage);
    expect(() => layer.set('inputs_bad', value, -1)).not.toThrow();
    // Checks the expiry entry as well: a "-1" left without its value would also make the length 1.
    expect(localStorage.length).toBe(0);
  });
});

describe('tessary over corrupt or unusable storage', () => {
  it('reads text that is not JSON as the text itself', () => {
    localStorage.setItem('screen_1', '{"html":');
    localStorage.setItem(`screen_1${EXPIRY_SUFFIX}`, '-1');
    expect(new Tessary(localStorage).get('screen_1')).toBe('{"html":');
  });

  // An expiry must be a whole number from end to end. A lenient parser would accept some of these:
  // `parseInt` reads "12abc" as 12, and `Number` turns an empty text into 0. Both entries are
  // removed, so the damaged pair is not met again on the next read.
  it.each(['soon', '12abc', '', '1.5', 'NaN'])('reads nothing for an expiry entry %j, and clears the entry', (expiry) => {
    localStorage.setItem('screen_1', '{"html":"x"}');
    localStorage.setItem(`screen_1${EXPIRY_SUFFIX}`, expiry);
    const layer = new Tessary(localStorage);
    expect(layer.get('screen_1')).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('is unusable, and silent, when reading the storage itself throws', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    // The getter makes the mere mention of `window.localStorage` throw, before any method is
    // called. The constructor is called without an argument below, so it has to look up the page
    // storage itself and survive that.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const layer = new Tessary();
      expect(layer.supported).toBe(false);
      expect(() => layer.set('a', 1, -1)).not.toThrow();
      expect(layer.get('a')).toBeUndefined();
      expect(() => layer.remove('a')).not.toThrow();
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original);
    }
  });

  it('is unusable, and silent, when every call of the storage throws', () => {
    // The function never returns, so its type fits every method of `WebStorage`.
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const storage: WebStorage = { getItem: refuse, setItem: refuse, removeItem: refuse, key: refuse, length: 0 };
    const layer = new Tessary(storage);
    expect(layer.supported).toBe(false);
    expect(() => layer.set('a', 1, 60)).not.toThrow();
    expect(layer.get('a')).toBeUndefined();
  });

  it('is usable over the page storage by default', () => {
    const layer = new Tessary();
    expect(layer.supported).toBe(true);
    layer.set('inputs_x', 'y', -1);
    expect(localStorage.getItem('inputs_x')).toBe('y');
  });

  it('counts a full storage that holds entries as usable, and an empty one that takes nothing as unusable', () => {
    const full = new QuotaStorage(0);
    // Writing to `entries` directly bypasses `setItem`, which would refuse anything at budget 0. A
    // full storage with entries still counts as usable, because old values can be read and room
    // can be made; an empty one that refuses writes offers neither.
    full.entries.set('screen_1', 'x');
    full.entries.set(`screen_1${EXPIRY_SUFFIX}`, '100');
    expect(new Tessary(full).supported).toBe(true);
    expect(new Tessary(new QuotaStorage(0)).supported).toBe(false);
  });

  it('survives reads that throw while it runs', () => {
    const storage = new QuotaStorage(1_000_000);
    const layer = new Tessary(storage);
    // Replaced after construction, so the layer has already found the storage usable and meets the
    // failure only in later calls.
    storage.getItem = () => {
      throw new Error('gone');
    };
    expect(layer.get('screen_1')).toBeUndefined();
    expect(() => layer.set('screen_1', 'x', -1)).not.toThrow();
  });
});

/** Fills a storage exactly to its budget, one entry for each expiry given: a time, -1, or null for none. */
function filled(expiries: (number | null)[], valueLength = 50): QuotaStorage {
  // The huge budget lets every entry in; afterwards it is cut down to what is used, leaving no
  // room at all.
  const storage = new QuotaStorage(Number.MAX_SAFE_INTEGER);
  expiries.forEach((expiry, i) => {
    // Padding keeps each key at nine characters, as in `entry_007`, so entries of the same kind
    // take the same room.
    const key = `entry_${String(i).padStart(3, '0')}`;
    if (expiry !== null) storage.setItem(key + EXPIRY_SUFFIX, String(expiry));
    storage.setItem(key, 'v'.repeat(valueLength));
  });
  storage.budget = storage.used;
  return storage;
}

/**
 * Lists value keys in the order they were inserted, leaving out the expiry entries.
 */
const keysOf = (storage: QuotaStorage) => [...storage.entries.keys()].filter((key) => !key.endsWith(EXPIRY_SUFFIX));

describe('tessary on a full storage', () => {
  it('gives up the 30 soonest-expiring entries, keeps the never-expiring ones, and stores the value', () => {
    // 40 entries, of which 10 never expire; the 30 timed ones in mixed order.
    const expiries = Array.from({ length: 40 }, (_, i) => (i % 4 === 0 ? -1 : S + 1000 - i));
    // Among the timed entries a later index expires sooner, so eviction in order of insertion
    // would not pass for eviction by expiry. The values of the 30 timed entries alone free 1500
    // characters, enough for the 400 written next, so one round suffices.
    const storage = filled(expiries);
    const layer = new Tessary(storage);
    layer.set('screen_new', 'n'.repeat(400), -1);
    expect(storage.getItem('screen_new')).toBe('n'.repeat(400));
    const kept = keysOf(storage).filter((key) => key !== 'screen_new');
    expect(kept).toEqual(expiries.flatMap((expiry, i) => (expiry === -1 ? [`entry_${String(i).padStart(3, '0')}`] : [])));
  });

  it('gives up the never-expiring entries only in a further round, when the retry fails again', () => {
    // The never-expiring entries come first in the storage, so removing by position would take
    // them first. Read as a plain number, -1 would also sort before every time.
    const expiries = Array.from({ length: 40 }, (_, i) => (i < 10 ? -1 : S + i));
    const storage = filled(expiries);
    const layer = new Tessary(storage);
    // More than the 30 timed entries free, less than all 40.
    layer.set('screen_new', 'n'.repeat(3000), -1);
    expect(storage.getItem('screen_new')).not.toBeNull();
    expect(keysOf(storage)).toEqual(['screen_new']);
  });

  it('gives up soonest first: of 45 timed entries the 15 latest stay', () => {
    // Since 7 and 45 share no factor, the offsets run through 0 to 44 once each, but shuffled: 0,
    // 7, 14 and so on up to 42, then 4. One round drops S to S+29 and leaves S+30 to S+44.
    const expiries = Array.from({ length: 45 }, (_, i) => S + ((i * 7) % 45));
    const storage = filled(expiries);
    new Tessary(storage).set('screen_new', 'n'.repeat(400), 60);
    const kept = keysOf(storage).filter((key) => key !== 'screen_new');
    // `sort` without a comparator compares as text, which agrees with the numeric order here
    // because all these seconds have ten digits.
    expect(kept.map((key) => Number(storage.getItem(key + EXPIRY_SUFFIX))).sort()).toEqual(
      Array.from({ length: 15 }, (_, i) => S + 30 + i),
    );
    expect(storage.getItem(`screen_new${EXPIRY_SUFFIX}`)).toBe(String(S + 60));
  });

  it('gives up the write and removes nothing when no entry has an expiry entry', () => {
    const storage = filled(Array.from({ length: 20 }, () => null));
    // A copy, because `set` works on the same map that is compared afterwards.
    const before = new Map(storage.entries);
    new Tessary(storage).set('screen_new', 'n'.repeat(400), -1);
    expect(storage.entries).toEqual(before);
  });

  it('gives up a value larger than the whole storage after freeing what it may', () => {
    const storage = filled([S + 5, null, -1]);
    new Tessary(storage).set('screen_new', 'n'.repeat(100_000), -1);
    // Only the entry without an expiry entry remains. The other two are lost even though the write
    // fails in the end: eviction is not undone.
    expect(keysOf(storage)).toEqual(['entry_001']);
  });

  it('leaves an older value of the key with its old lifetime when the new one does not fit', () => {
    const storage = filled([null]);
    // The extra 200 characters hold the short value and its expiry entry, but not the 1000
    // characters that follow. By then `screen_1` is the only key with an expiry entry, yet its own
    // failed overwrite must neither evict it nor change its expiry to "-1".
    storage.budget += 200;
    const layer = new Tessary(storage);
    layer.set('screen_1', 'old', 60);
    layer.set('screen_1', 'n'.repeat(1000), -1);
    expect(storage.getItem('screen_1')).toBe('old');
    expect(storage.getItem(`screen_1${EXPIRY_SUFFIX}`)).toBe(String(S + 60));
  });

  it.each([
    ['a DOMException named QuotaExceededError', () => new DOMException('full', 'QuotaExceededError')],
    ['the name QUOTA_EXCEEDED_ERR', () => ({ name: 'QUOTA_EXCEEDED_ERR' })],
    ['the name NS_ERROR_DOM_QUOTA_REACHED', () => ({ name: 'NS_ERROR_DOM_QUOTA_REACHED' })],
    ['the message QUOTA_EXCEEDED_ERR', () => new Error('QUOTA_EXCEEDED_ERR')],
    ['the code 22', () => ({ name: 'Error', code: 22 })],
    ['the code 1014', () => ({ name: 'Error', code: 1014 })],
  ])('recognises a full storage by %s', (_case, error) => {
    expect(isQuotaError(error())).toBe(true);
    // Serves as a template: its entries and budget are copied into a storage that throws the error
    // under test. That storage is exactly full, so even one character needs an eviction first.
    const storage = filled([S + 1, S + 2]);
    const full = new QuotaStorage(storage.budget, error);
    for (const [key, value] of storage.entries) full.entries.set(key, value);
    new Tessary(full).set('screen_new', 'n', -1);
    expect(full.getItem('screen_new')).toBe('n');
  });

  // The text case equals a quota error's name but carries no `name` property, and null has no
  // properties to read at all. Neither may pass as a quota error or make the check throw.
  it.each([
    ['a SecurityError', new DOMException('no', 'SecurityError')],
    ['a plain error', new Error('disk')],
    ['a text', 'QuotaExceededError'],
    ['null', null],
  ])('gives up at once, evicting nothing, on %s', (_case, thrown) => {
    expect(isQuotaError(thrown)).toBe(false);
    const storage = filled([S + 1]);
    const failing = new QuotaStorage(storage.budget, () => thrown);
    for (const [key, value] of storage.entries) failing.entries.set(key, value);
    new Tessary(failing).set('screen_new', 'n', -1);
    // The entry has an expiry and would be the first to go, so its survival shows that no eviction
    // round was started.
    expect(keysOf(failing)).toEqual(['entry_000']);
  });

  it('evicts by expiry, in rounds of 30, never an entry without expiry entry, for any full storage', () => {
    const expiry = fc.oneof(
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constant(-1) },
      { weight: 4, arbitrary: fc.integer({ min: S, max: S + 500 }) },
    );
    fc.assert(
      fc.property(fc.array(expiry, { minLength: 1, maxLength: 120 }), fc.integer({ min: 1, max: 150 }), (expiries, room) => {
        // The values written below have 50 to 7500 characters against 40 per entry, so cases range
        // from one round to the loss of every candidate.
        const storage = filled(expiries, 40);
        const before = new Map(storage.entries);
        new Tessary(storage).set('screen_new', 'n'.repeat(room * 50), -1);
        const removed = expiries.flatMap((expiry, i) => {
          const key = `entry_${String(i).padStart(3, '0')}`;
          return storage.entries.has(key) ? [] : [{ key, expiry }];
        });
        const kept = expiries.filter((_, i) => storage.entries.has(`entry_${String(i).padStart(3, '0')}`));
        // Entries that may be evicted at all, timed or never-expiring. With 70 of them, the check
        // on whole rounds accepts 0, 30, 60 or 70 removals, but not 45.
        const candidates = expiries.filter((expiry) => expiry !== null).length;
        // Entries without an expiry entry are never given up.
        expect(removed.every(({ expiry }) => expiry !== null)).toBe(true);
        // Never-expiring entries go only after every timed one.
        if (removed.some(({ expiry }) => expiry === -1)) expect(kept.some((e) => e !== null && e !== -1)).toBe(false);
        // No kept timed entry expires before a removed one.
        const latestRemoved = Math.max(...removed.map(({ expiry }) => expiry ?? 0).filter((e) => e !== -1), -Infinity);
        // Equality is allowed because entries may share an expiry, and a round can end between two
        // of them. When no timed entry was removed, the bound is -Infinity and every kept entry
        // passes.
        expect(kept.every((e) => e === null || e === -1 || e >= latestRemoved)).toBe(true);
        // Whole rounds of 30, unless the candidates ran out.
        expect(removed.length % EVICTION_BATCH === 0 || removed.length === candidates).toBe(true);
        // The value is stored exactly when there was room to make.
        const stored = storage.entries.has('screen_new');
        // A write may be abandoned only after every candidate has been spent.
        if (!stored) expect(removed.length).toBe(candidates);
        if (removed.length === 0 && !stored) expect(storage.entries).toEqual(before);
      }),
    );
  });
});
