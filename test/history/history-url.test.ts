/*
 * Checks the query that names a history entry and the way back from it. The form is app, screen
 * and link type, with a fetch id as an optional fourth part, joined by "-"; the screen is Base64
 * text, each part is percent-encoded, and "s" fills the place of a missing link type. Writing
 * drops the other fields of an entry, and reading gives undefined for an address it cannot make
 * out, never an exception. Fixed cases set the format, and random ones check the round trip and
 * the refusal to throw.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HistoryState } from '../../src/history/history-state';
import { historyUrl, parseHistoryUrl } from '../../src/history/history-url';

const page = 'http://127.0.0.1:4174/player/';

/** Text of any characters but "-", which separates the parts; never empty. */
const noDash = fc.string({ unit: 'binary', minLength: 1 }).filter((text) => !text.includes('-'));

describe('the address of a history entry', () => {
  it.each<[string, Partial<HistoryState>, string]>([
    ['app, screen and no link type', { app: '12', screen: '3456' }, '?12-MzQ1Ng%3D%3D-s'],
    ['a link type and a fetch id', { app: '12', screen: '3456', linktype: 'remote', fetchId: '7' }, '?12-MzQ1Ng%3D%3D-remote-7'],
    ['a screen with U+00E9', { app: '12', screen: '\u00e9' }, '?12-w6k%3D-s'],
    ['an empty link type and fetch id', { app: '12', screen: '3456', linktype: '', fetchId: '' }, '?12-MzQ1Ng%3D%3D-s'],
    ['characters that the encoding escapes', { app: 'a b', screen: '1', linktype: 'x/y', fetchId: 'c&d-e' }, '?a%20b-MQ%3D%3D-x%2Fy-c%26d-e'],
    ['a lone surrogate in the app', { app: '\ud800', screen: '1' }, '?%EF%BF%BD-MQ%3D%3D-s'],
  ])('is written for %s', (_name, entry, url) => {
    // A lone surrogate has no percent-encoding, and encodeURIComponent throws on it, so it has to
    // become U+FFFD first, seen here as %EF%BF%BD.
    expect(historyUrl(entry)).toBe(url);
  });

  it('leaves out the fields that are not part of it', () => {
    expect(historyUrl({ app: '12', screen: '3456', title: 'T', appUrl: 'https://a.test/', fetchUrl: 'https://a.test/f', handler: 'handler0' })).toBe(
      '?12-MzQ1Ng%3D%3D-s',
    );
  });

  it.each<[string, string, HistoryState]>([
    ['three parts', `${page}?12-MzQ1Ng%3D%3D-s`, { app: '12', screen: '3456' }],
    ['a link type and a fetch id', `${page}?12-MzQ1Ng%3D%3D-remote-7`, { app: '12', screen: '3456', linktype: 'remote', fetchId: '7' }],
    ['a fourth part that holds "-"', `${page}?12-MzQ1Ng%3D%3D-s-a-b`, { app: '12', screen: '3456', fetchId: 'a-b' }],
    ['an unescaped pad', `${page}?12-MzQ1Ng==-s`, { app: '12', screen: '3456' }],
    ['a trailing "-", which belongs to the link type', `${page}?12-MzQ1Ng%3D%3D-s-`, { app: '12', screen: '3456', linktype: 's-' }],
    ['a fragment behind the query', `${page}?12-MzQ1Ng%3D%3D-s#top`, { app: '12', screen: '3456' }],
    ['escaped parts', `${page}?a%20b-w6k%3D-x%2Fy`, { app: 'a b', screen: '\u00e9', linktype: 'x/y' }],
  ])('is read back from %s', (_name, url, entry) => {
    // A fourth part starts after the third dash and takes the rest, so s-a-b gives the fetch id
    // a-b. In "s-" nothing follows that dash, so it stays in the link type, which is then no
    // longer the plain "s" that means none.
    expect(parseHistoryUrl(url)).toEqual(entry);
  });

  it.each([
    ['no query', page],
    ['an empty query', `${page}?`],
    ['two parts', `${page}?12-MzQ1Ng%3D%3D`],
    ['an empty app', `${page}?-MzQ1Ng%3D%3D-s`],
    ['an empty screen', `${page}?12--s`],
    ['an empty link type before a fetch id', `${page}?12-MzQ1Ng%3D%3D--7`],
    ['a broken escape in the app', `${page}?%E0%A4%A-MzQ1Ng%3D%3D-s`],
    ['a stray percent sign in the screen', `${page}?12-MzQ1Ng%ZZ-s`],
    ['an escape of a lone byte in the link type', `${page}?12-MzQ1Ng%3D%3D-%FF`],
    ['a broken escape in the fetch id', `${page}?12-MzQ1Ng%3D%3D-s-%C3`],
    ['a screen that is not Base64 text', `${page}?12-QUI-s`],
    ['a screen whose bytes are no characters', `${page}?12-gA%3D%3D-s`],
  ])('restores nothing from %s', (_name, url) => {
    // %FF and %C3 are well-formed escapes, but their bytes are not complete UTF-8, so decoding
    // them fails just as %ZZ does. The last two screens unescape properly and are turned down by
    // the Base64 check.
    expect(parseHistoryUrl(url)).toBeUndefined();
  });

  it('is read back as the entry it was written for, for ids without "-"', () => {
    // The filters leave out what cannot survive the trip: a dash in the app or link type would
    // split it, CR LF in the screen is folded to LF, and a link type "s" reads back as none. The
    // fetch id may hold dashes, being last.
    const entry = fc.record(
      {
        app: noDash,
        screen: fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)), minLength: 1 }).filter((text) => !text.includes('\r\n')),
        linktype: noDash.filter((text) => text !== 's'),
        fetchId: fc.string({ unit: 'binary', minLength: 1 }),
      },
      { requiredKeys: ['app', 'screen'] },
    );
    fc.assert(
      fc.property(entry, (entry) => {
        expect(parseHistoryUrl(page + historyUrl(entry))).toEqual(entry);
      }),
    );
  });

  it('never throws on an address of any text', () => {
    // Purely random text seldom has a query with three parts, so the second source joins
    // separators, broken escapes and valid pieces to reach the later stages of the parser.
    const address = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(fc.constantFrom('-', '%', '?', '=', '#', '%3D', '%E0', '%ZZ', 'QUI', 'MzQ1Ng', 's'), fc.string()), { maxLength: 12 }).map((pieces) => `${page}?${pieces.join('')}`),
    );
    fc.assert(
      fc.property(address, (url) => {
        const entry = parseHistoryUrl(url);
        // What is read back must name both an app and a screen, as a replay needs them.
        return entry === undefined || (entry.screen !== '' && entry.app !== '');
      }),
    );
  });
});
