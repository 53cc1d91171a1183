/*
 * Pins how records, screen ids and refresh times are read from content payloads, and that a record
 * lookup which finds nothing answers false instead of throwing. Groups such as screen and app map
 * ids to records, while the remote block maps addresses to screen ids, so a remote lookup takes
 * two steps inside one payload. Sequences are spread into arrays, which makes their order part of
 * the check.
 */
import { describe, expect, it } from 'vitest';
import {
  recordOf,
  recordsOf,
  recordThroughFetchUrl,
  refreshAfterOf,
  remoteScreenIdOf,
  remoteScreenOf,
  updatePayloadsOf,
  type ContentPayload,
  type RemoteBlock,
} from '../../src/content/content-payload';

/**
 * One object shared by the cases, so that toBe can show that a lookup hands back the stored record
 * itself and no copy.
 */
const screen = { html: '<div class="screen">A</div>', updated: 1329489488, css: '' };

describe('recordOf', () => {
  const payload = {
    settings: { main: '30079', currentscreen: null },
    screen: { '30079': screen, '3': null, '4': false, '5': '', '6': 0, '7': 'markup' },
    app: { '3905': { html: '<div class="app"></div>' } },
  } as unknown as ContentPayload;

  // An entry counts only if it is an object that the group itself holds. The last two names need
  // that rule: plain property access on an object literal finds both on its prototype, and
  // __proto__ even yields an object, which a bare type check would let through.
  it.each([
    ['the id as text', 'screen', '30079', screen],
    ['the same digits as a number', 'screen', 30079, screen],
    ['an id the group lacks', 'screen', '1', false],
    ['a null entry', 'screen', '3', false],
    ['a false entry', 'screen', '4', false],
    ['an empty entry', 'screen', '5', false],
    ['an entry that is a number', 'screen', '6', false],
    ['an entry that is text', 'screen', '7', false],
    ['the id under another type', 'app', '30079', false],
    ['a missing group', 'remote', '30079', false],
    ['a name the group only inherits', 'screen', 'constructor', false],
    ['a name the group only inherits (prototype)', 'screen', '__proto__', false],
  ])('answers %s', (_case, type, id, expected) => {
    expect(recordOf(payload, type, id)).toEqual(expected);
  });

  it('serves the record asked for even when settings name another id', () => {
    const other = { settings: { main: '1', currentscreen: null }, screen: { '2': screen } };
    expect(recordOf(other, 'screen', '2')).toBe(screen);
  });

  it.each([null, undefined, false, 'text', [screen], 7])('finds nothing in a payload that is %j', (value) => {
    expect(recordOf(value, 'screen', '30079')).toBe(false);
  });
});

describe('lookups through the remote block', () => {
  const url = 'http://feeds.test/news?id=5';
  // The block mixes its own fields, url and refreshAfter, with entries keyed by address. The first
  // address leads to '501' and so to the shared screen; the other holds the number 502, which has
  // to come out as text.
  const payload: ContentPayload = {
    remote: { url, refreshAfter: 60, [url]: '501', 'http://feeds.test/other': 502 },
    screen: { '501': screen, '502': { html: 'other' }, '503': { html: 'third' } },
  };

  it('takes the screen id under the requested URL and that screen of the same payload', () => {
    expect(remoteScreenIdOf(payload, url)).toBe('501');
    expect(remoteScreenOf(payload, url)).toBe(screen);
  });

  it('reads a screen id given as a number as text', () => {
    expect(remoteScreenIdOf(payload, 'http://feeds.test/other')).toBe('502');
  });

  it('delivers the screen whatever refreshAfter says', () => {
    const once = { ...payload, remote: { ...payload.remote, refreshAfter: 0 } as RemoteBlock };
    expect(remoteScreenOf(once, url)).toBe(screen);
  });

  it.each([
    ['a URL the block does not name', { ...payload }, 'http://feeds.test/missing'],
    ['no remote block', { screen: payload.screen }, url],
    ['a block that maps to a missing screen', { ...payload, screen: {} }, url],
    ['a block that maps to an empty id', { ...payload, remote: { url, [url]: '' } }, url],
  ])('finds nothing for %s', (_case, answer, requested) => {
    expect(remoteScreenOf(answer, requested)).toBe(false);
  });

  it('takes a record reloaded through a fetch URL under its own id, not the mapped one', () => {
    // The address maps to 501, so getting the third screen shows that the id asked for decides.
    expect(recordThroughFetchUrl(payload, 'screen', '503', url)).toEqual({ html: 'third' });
    expect(recordThroughFetchUrl(payload, 'screen', 503, url)).toEqual({ html: 'third' });
    expect(recordThroughFetchUrl(payload, 'app', '503', url)).toBe(false);
  });

  it('finds nothing through a fetch URL that the answer does not name', () => {
    // Screen 503 is in both payloads, so the false comes from the address alone: the first remote
    // block lacks it and the second payload has no block.
    expect(recordThroughFetchUrl(payload, 'screen', '503', 'http://feeds.test/else')).toBe(false);
    expect(recordThroughFetchUrl({ screen: payload.screen }, 'screen', '503', url)).toBe(false);
  });
});

describe('recordsOf', () => {
  it('yields the app and screen records, skipping entries that hold none and other members', () => {
    const payload = {
      screen: { '2': screen, '3': null, '4': '' },
      app: { '1': { html: 'app' }, '5': false },
      settings: { main: '2', currentscreen: null },
      inputs: { name: { html: 'not a group the stores read' } },
    } as unknown as ContentPayload;
    // App records come first although the payload lists screen first, so the order does not follow
    // insertion.
    expect([...recordsOf(payload)]).toEqual([
      ['app', '1', { html: 'app' }],
      ['screen', '2', screen],
    ]);
  });
});

describe('refreshAfterOf', () => {
  // Fractions are kept, while a negative, missing, non-finite or textual value becomes 0: '60' is
  // not converted to 60.
  it.each([
    [60, 60],
    [0.5, 0.5],
    [0, 0],
    [-5, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['60', 0],
  ])('keeps entries for %j seconds as %j', (refreshAfter, expected) => {
    expect(refreshAfterOf({ url: 'u', refreshAfter } as RemoteBlock)).toBe(expected);
  });
});

describe('updatePayloadsOf', () => {
  it('yields every payload of every group but time, in order, whatever the group names', () => {
    const first = { screen: { '1': { html: 'one' } } };
    const second = { app: { '2': { html: 'two' } } };
    const third = { screen: { '3': { html: 'three' } } };
    // Integer-like keys are walked in ascending order and groups in the order written, so screens
    // gives 1 and 4 before anything gives 2.
    const answer = { time: 1329489500, screens: { '1': first, '4': third }, anything: { '2': second } };
    expect([...updatePayloadsOf(answer)]).toEqual([first, third, second]);
  });

  it('yields nothing for an answer that holds only time, or is no object', () => {
    expect([...updatePayloadsOf({ time: 1329489500 })]).toEqual([]);
    expect([...updatePayloadsOf(false)]).toEqual([]);
    expect([...updatePayloadsOf({ time: 1, group: 'text', other: { a: null } })]).toEqual([]);
  });
});
