/*
 * Checks that the in-app history and the browser's address keep in step in both directions. A
 * push, amendment, clearing or back step on a History passes through the mirror and the layer into
 * the fake session history; a browser step comes back the other way and ends as a follow call on
 * the navigator of the history that made the state. The mirror's historyIgnore flag keeps the
 * directions apart, by swallowing the report of a change that began inside the app. So most tests
 * look at the platform for the address side and at calls for the replay side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressHistoryLayer } from '../../src/history/address-history-layer';
import { BrowserHistory } from '../../src/history/browser-history';
import { History, type HistoryPhone } from '../../src/history/history';
import type { HistoryState } from '../../src/history/history-state';
import { fakeShell } from '../helpers/fake-environment';
import { FakeAddressHistory } from './fake-address-history';

const page = 'http://127.0.0.1:4174/player/';

/** A mirror over a session history in memory, with one history whose navigator records its calls. */
function setup(url = page, data: unknown = null) {
  // The data argument is the state the page already carries when the mirror is made; null leaves
  // the address as the sole source for a restore.
  const platform = new FakeAddressHistory(url, data);
  const mirror = BrowserHistory.create(new AddressHistoryLayer(platform))!;
  const { history, calls } = registered(mirror);
  return { platform, mirror, history, calls };
}

/**
 * Adds one more History to a mirror, which several can share. Constructing it with browserHistory
 * on is what registers it and takes the next handler id.
 */
function registered(mirror: BrowserHistory) {
  const calls: unknown[][] = [];
  const phone: HistoryPhone = {
    options: { browserHistory: true },
    navigator: { follow: (...args: unknown[]) => calls.push(args) },
    env: { flags: { isNativeShell: false, platform: 'other' }, shell: fakeShell(), historyMirror: mirror },
  };
  const history = new History(phone);
  // This is the app that entry() fills in, so a replay follows the screen link directly; with
  // another app it would go through the app link first.
  history.currentApp = '12';
  return { history, calls };
}

const entry = (screen: string, fields: Partial<HistoryState> = {}): HistoryState => ({ screen, app: '12', title: `Title ${screen}`, ...fields });

describe('BrowserHistory', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a file address', 'file:///home/user/player/index.html', true],
    ['a file address in capitals', 'FILE:///C:/player/index.html', true],
    ['a browser without address states', page, false],
  ])('does not exist on %s', (_name, url, supported) => {
    const platform = new FakeAddressHistory(url);
    platform.supported = supported;
    // The scheme is matched whatever its case, and a missing mirror shows as undefined, which a
    // phone's environment may hold as its historyMirror.
    expect(BrowserHistory.create(new AddressHistoryLayer(platform))).toBeUndefined();
  });

  it('gives each history its handler id and installs its listener once', () => {
    const { mirror, history, platform } = setup();
    const second = registered(mirror);
    // Ids count up from 0, so after two registrations the next free number is 2.
    expect([history.handlerId, second.history.handlerId, mirror.nextHandlerId, mirror.registered]).toEqual(['handler0', 'handler1', 2, true]);
    expect([...mirror.handlers.keys()]).toEqual(['handler0', 'handler1']);
    history.pushHistory(entry('1'));
    history.pushHistory(entry('2'));
    platform.step(-1);
    // The state stepped onto names handler0, so the second history hears nothing although it
    // shares the mirror and its one listener.
    expect(second.calls).toEqual([]);
    expect(mirror.handlers.get('handler0')).toBe(history);
  });

  describe('pushHistory', () => {
    it.each<[string, Partial<HistoryState>, string]>([
      ['without link type and fetch id', {}, '?12-MzQ1Ng%3D%3D-s'],
      ['with link type remote and fetch id 7', { linktype: 'remote', fetchId: '7' }, '?12-MzQ1Ng%3D%3D-remote-7'],
    ])('adds a state for the entry %s, in place of the page query', (_name, fields, query) => {
      const { platform, history } = setup(`${page}?old=1`);
      const pushed = entry('3456', fields);
      history.pushHistory(pushed);
      // The address given to the platform is a bare query, which resolves against the page and
      // replaces ?old=1 instead of adding to it.
      expect(platform.href).toBe(`${page}${query}`);
      expect(platform.state).toEqual({ ...pushed, handler: 'handler0' });
      // The id is written into the caller's own entry object as well as into the state, so the
      // entry in the list and the state agree on their handler.
      expect(pushed.handler).toBe('handler0');
      expect(platform.entries).toHaveLength(2);
    });

    it('writes a screen with U+00E9 as w6k%3D', () => {
      const { platform, history } = setup();
      history.pushHistory(entry('\u00e9'));
      // U+00E9 is the bytes C3 A9 in UTF-8, hence w6k= in Base64, and the pad is then escaped as
      // %3D.
      expect(platform.query).toBe('?12-w6k%3D-s');
    });

    it('swallows the state change of its own push', () => {
      const { mirror, history, calls } = setup();
      history.pushHistory(entry('1'));
      // The push itself is reported as a state change. The flag must be lowered again by that
      // report, or the user's next browser step would be swallowed too.
      expect([calls, mirror.historyIgnore]).toEqual([[], false]);
    });
  });

  it('amends the current state with the combined data, under the address of the given fields alone', () => {
    const { platform, history } = setup();
    history.pushHistory(entry('S1', { linktype: 'remote', fetchId: '7', fetchUrl: 'https://a.test/f' }));
    history.amendHistory({ screen: 'T', app: '12' });
    // The link type and fetch id of S1 stay in the state but not in the address, which is built
    // from screen T and app 12 alone and so ends in "s".
    expect(platform.query).toBe('?12-VA%3D%3D-s');
    expect(platform.state).toEqual({ screen: 'T', app: '12', title: 'Title S1', linktype: 'remote', fetchId: '7', fetchUrl: 'https://a.test/f', handler: 'handler0' });
    expect(platform.entries).toHaveLength(2);
  });

  it('amends an empty state with the fields alone', () => {
    const { platform, history } = setup(page, 'not a record');
    history.amendHistory({ screen: 'T', app: '12' });
    // A state that is a string has no fields to combine, so nothing of it is carried over.
    expect(platform.state).toEqual({ screen: 'T', app: '12', handler: 'handler0' });
  });

  it('leaves the address "?" with empty data on clearHistory', () => {
    const { platform, history, calls } = setup();
    history.pushHistory(entry('1'));
    history.clearHistory();
    // The count of 2 is the start page plus the pushed state: clearing overwrites the current
    // state and neither adds nor removes one.
    expect([platform.href, platform.state, platform.entries.length, calls]).toEqual([`${page}?`, {}, 2, []]);
  });

  it('steps the address back with an in-app back step, and replays nothing for it', async () => {
    const { platform, mirror, history, calls } = setup();
    for (const screen of ['1', '2', '3']) history.pushHistory(entry(screen));
    history.popHistory();
    // The flag has to stay up until the browser's pop arrives, which happens later from a timer;
    // lowered any sooner, that pop would replay screen 2 a second time.
    expect(mirror.historyIgnore).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.query).toBe('?12-Mg%3D%3D-s');
    // This single call comes from popHistory itself. The arguments are the link type, the screen,
    // three flags, the fetch id and the fetch URL.
    expect(calls).toEqual([['screen', '2', true, true, true, undefined, undefined]]);
    expect(mirror.historyIgnore).toBe(false);
  });

  it('replays the entry of each browser step back and forward through the history that made it', () => {
    const { platform, history, calls } = setup();
    history.pushHistory(entry('1'));
    history.pushHistory(entry('2', { linktype: 'remote', fetchId: '7', fetchUrl: 'https://a.test/f' }));
    platform.step(-1);
    platform.step(1);
    // The fetch URL is not part of the address, so its return on the forward step shows that the
    // replay reads the state and not the query.
    expect(calls).toEqual([
      ['screen', '1', true, true, true, undefined, undefined],
      ['remote', '2', true, true, true, '7', 'https://a.test/f'],
    ]);
  });

  it('replays nothing for a change reported while the ignore flag is raised, and the next one again', () => {
    const { platform, mirror, history, calls } = setup();
    history.pushHistory(entry('1'));
    history.pushHistory(entry('2'));
    mirror.historyIgnore = true;
    platform.step(-1);
    // One report uses the flag up: the step back is ignored and lowers it, so the step forward
    // below is replayed as usual.
    expect([calls, mirror.historyIgnore]).toEqual([[], false]);
    platform.step(1);
    expect(calls).toEqual([['screen', '2', true, true, true, undefined, undefined]]);
  });

  it.each<[string, unknown]>([
    ['names a handler that is not registered', { screen: '1', app: '12', handler: 'handler7' }],
    ['names no handler', { screen: '1', app: '12' }],
    ['has no screen', { screen: '', app: '12', handler: 'handler0' }],
    ['is empty', {}],
    ['is not a record', 'page state of another script'],
  ])('replays nothing for a state that %s', (_name, data) => {
    const { platform, calls } = setup();
    // Goes straight to the platform, past the mirror, as another script on the page could. The
    // fake's push calls no listener, so the two steps are what bring the state before the mirror.
    platform.pushState(data as object, '', '?x');
    platform.step(-1);
    platform.step(1);
    expect(calls).toEqual([]);
  });

  it('gives the address of an entry', () => {
    const { mirror } = setup();
    expect(mirror.getHistoryUrl({ app: '12', screen: '3456', linktype: 'remote', fetchId: '7' })).toBe('?12-MzQ1Ng%3D%3D-remote-7');
  });

  describe('checkHistory', () => {
    it('restores the entry of the address into the state and replays it', () => {
      const { platform, history, calls } = setup(`${page}?12-MzQ1Ng==-remote-a-b`);
      expect(history.checkHistory()).toBe(true);
      const restored = { app: '12', screen: '3456', linktype: 'remote', fetchId: 'a-b', handler: 'handler0' };
      // The restored entry replaces the current state, so the count stays 1, and its address is
      // written afresh with the pads escaped. The fetch id keeps its dash, since it is the last
      // part.
      expect([platform.state, platform.query, platform.entries.length]).toEqual([restored, '?12-MzQ1Ng%3D%3D-remote-a-b', 1]);
      expect(history.history).toEqual([restored]);
      expect(calls).toEqual([['remote', '3456', true, true, true, 'a-b', undefined]]);
    });

    it('opens the app of the restored entry first when another is on show', () => {
      const { history, calls } = setup(`${page}?12-MzQ1Ng%3D%3D-s`);
      // With no current app, app 12 of the entry counts as another one, so the first call is the
      // app link. Its fourth argument is a function, which is why the slice stops at three.
      history.currentApp = undefined;
      expect(history.checkHistory()).toBe(true);
      expect(calls[0]!.slice(0, 3)).toEqual(['app', '12', true]);
    });

    it('replays the data that the state still carries without reading the address', () => {
      // The state names screen 9 and the address screen 3456, so the result tells which source
      // won. The state is preferred because it also holds what the address lacks, such as the
      // title.
      const data = { screen: '9', app: '12', title: 'Nine', handler: 'handler0' };
      const { platform, history, calls } = setup(`${page}?12-MzQ1Ng%3D%3D-s`, data);
      expect(history.checkHistory()).toBe(true);
      expect([calls, platform.query]).toEqual([[['screen', '9', true, true, true, undefined, undefined]], '?12-MzQ1Ng%3D%3D-s']);
    });

    it.each([
      ['no query', page],
      ['fewer than three parts', `${page}?12-MzQ1Ng%3D%3D`],
      ['an address whose parts are not valid percent-encoding', `${page}?%E0%A4%A-MzQ1Ng%3D%3D-s`],
      ['a screen part that is not Base64 text', `${page}?12-QUI-s`],
      ['the address "?" that clearHistory leaves', `${page}?`],
    ])('restores nothing from %s, and leaves the address alone', (_name, url) => {
      // The empty object stands for a state without an entry, which forces the check to turn to
      // the address.
      const { platform, history, calls } = setup(url, {});
      expect(history.checkHistory()).toBe(false);
      expect([platform.href, calls, history.history]).toEqual([url, [], []]);
    });

    it('restores nothing from a state that names an app but no screen', () => {
      // The page has no query either, so there is no second source to supply the screen.
      const { history, calls } = setup(page, { app: '12' });
      expect([history.checkHistory(), calls]).toEqual([false, []]);
    });
  });
});
