/*
 * Checks the list of in-app history entries: how pushes, amendments and back steps change it, and
 * which navigator call shows an entry again. The navigator is a recorder, so an expected call
 * stands for the screen change, and nothing is really shown. The fake shell's events drive the
 * back key and the reload on resume, and one group adds a mirror over the fake session history to
 * check that the address follows. Timers are faked because that reload and the fake's back step
 * both wait for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressHistoryLayer } from '../../src/history/address-history-layer';
import { BrowserHistory } from '../../src/history/browser-history';
import { History, type HistoryPhone } from '../../src/history/history';
import type { HistoryState } from '../../src/history/history-state';
import { fakeShell } from '../helpers/fake-environment';
import { FakeAddressHistory } from './fake-address-history';

/** A history whose navigator records the link handler calls; `mirror` gives the page an address mirror. */
function setup(options: { native?: boolean; platform?: string; browserHistory?: boolean; mirror?: BrowserHistory } = {}) {
  const calls: unknown[][] = [];
  // The shell's presence and the isNativeShell flag are set from the same option, so the two
  // cannot disagree within a test.
  const shell = fakeShell({ present: options.native ?? false });
  const phone: HistoryPhone = {
    options: { browserHistory: options.browserHistory ?? false },
    navigator: { follow: (...args: unknown[]) => calls.push(args) },
    env: { flags: { isNativeShell: options.native ?? false, platform: options.platform ?? 'other' }, shell, historyMirror: options.mirror },
  };
  const history = new History(phone);
  // Matches the app of the entries made below, so that their replay takes the screen link; tests
  // of the app link change the entry or the current app URL.
  history.currentApp = '3905';
  return { history, calls, shell };
}

const entry = (screen: string, fields: Partial<HistoryState> = {}): HistoryState => ({ screen, app: '3905', title: screen, ...fields });

describe('History', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('steps back from S3 to S2 with the backward slide, without recording S2 again', () => {
    const { history, calls } = setup();
    for (const screen of ['S1', 'S2', 'S3']) history.pushHistory(entry(screen));
    history.popHistory();
    // S2 is there once: the step drops S3, and showing S2 leaves the list as it is. Recorded
    // again, it would make the next back step lead to S2 itself.
    expect(history.history.map((e) => e.screen)).toEqual(['S1', 'S2']);
    expect(calls).toEqual([['screen', 'S2', true, true, true, undefined, undefined]]);
  });

  it('replays an entry with its own link type, fetch id and fetch URL', () => {
    const { history, calls } = setup();
    history.pushHistory(entry('https://a.test/feed', { linktype: 'remote', fetchId: '9', fetchUrl: 'https://a.test/feed' }));
    // A back step shows the entry beneath the one it drops, so something has to lie on top of the
    // remote entry for it to be replayed.
    history.pushHistory(entry('S2'));
    history.popHistory();
    expect(calls).toEqual([['remote', 'https://a.test/feed', true, true, true, '9', 'https://a.test/feed']]);
  });

  it('amends the newest entry with a back target, or makes it the first entry', () => {
    const { history } = setup();
    history.amendHistory({ screen: 'T', app: '3905' });
    expect(history.history).toEqual([{ screen: 'T', app: '3905' }]);
    history.history = [entry('S1')];
    history.amendHistory({ screen: 'T', app: '3905' });
    // The target's fields are laid over the newest entry, so screen becomes T while the title S1,
    // which the target does not give, stays.
    expect(history.history).toEqual([{ screen: 'T', app: '3905', title: 'S1' }]);
  });

  it('shows a back target without changing an empty list, and does nothing without one', () => {
    const { history, calls } = setup();
    // The target is the second argument. With nothing on the list it is shown as a plain screen,
    // while the call after it has neither entry nor target and adds no call.
    history.popHistory(undefined, 'T');
    history.popHistory();
    expect(calls).toEqual([['screen', 'T', true, true, true, undefined, undefined]]);
    expect(history.history).toEqual([]);
  });

  it('removes the only entry on a back step and shows nothing', () => {
    const { history, calls } = setup();
    history.pushHistory(entry('S1'));
    history.popHistory();
    // Nothing lies beneath the dropped entry and no target was given, so there is no screen to go
    // to.
    expect([history.history, calls]).toEqual([[], []]);
  });

  it.each([
    [0, false, false],
    [1, false, true],
    [1, true, false],
    [2, true, true],
  ])('hasHistory with %i entries and history change %s is %s', (count, change, expected) => {
    const { history } = setup();
    history.history = Array.from({ length: count }, (_, i) => entry(String(i)));
    // A history change raises the number needed by one: a single entry is enough without it, but
    // not with it, where two are required.
    expect(history.hasHistory(change)).toBe(expected);
  });

  it('replays an entry of another app through the app link, with an after-step that shows the screen', () => {
    const { history, calls } = setup();
    history.handleHistory(entry('S9', { app: '4000', appUrl: 'https://a.test/app4000', fetchId: '90' }));
    expect(calls).toHaveLength(1);
    const [type, app, animate, after, appUrl] = calls[0]!;
    expect([type, app, animate, appUrl]).toEqual(['app', '4000', true, 'https://a.test/app4000']);
    // The recorder does not run the after-step as it would be run once the app is open, so the
    // test calls it. It is this step that shows screen S9, now without the three flags of a normal
    // replay and with the entry's own fetch id.
    (after as () => void)();
    expect(calls[1]).toEqual(['screen', 'S9', false, false, false, '90', undefined]);
  });

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['both app URLs absent', undefined, undefined, false],
    ['an absent against an empty app URL', undefined, '', true],
    ['equal app URLs', 'u', 'u', false],
  ])('compares app URLs as texts: %s', (_name, current, ofEntry, throughApp) => {
    const { history, calls } = setup();
    history.currentAppUrl = current;
    history.handleHistory(entry('S1', { appUrl: ofEntry }));
    // The app id is the same in each case, so the URL alone decides. Two absent URLs count as
    // equal, but absent against empty counts as a different app.
    expect(calls[0]![0]).toBe(throughApp ? 'app' : 'screen');
  });

  it('returns false for an entry without a screen, and appends an entry that comes from the check', () => {
    const { history, calls } = setup();
    expect(history.handleHistory(entry(''))).toBe(false);
    expect(history.handleHistory(undefined)).toBe(false);
    // The second argument marks an entry that comes from the address check. It is not on the list
    // yet, so it is appended; without the mark the list would stay as it was.
    expect(history.handleHistory(entry('S1'), true)).toBe(true);
    expect(history.history.map((e) => e.screen)).toEqual(['S1']);
    // The two refused entries made no call, so the one counted here belongs to S1.
    expect(calls).toHaveLength(1);
  });

  it('answers the back key in the Android shell', () => {
    const { history, calls, shell } = setup({ native: true, platform: 'android' });
    history.pushHistory(entry('S1'));
    history.pushHistory(entry('S2'));
    shell.emit('backbutton');
    expect(calls).toEqual([['screen', 'S1', true, true, true, undefined, undefined]]);
    const ios = setup({ native: true, platform: 'ios' });
    ios.history.pushHistory(entry('S1'));
    ios.shell.emit('backbutton');
    // The shell is native here too, so it is the platform that decides: on iOS the event leaves
    // the entry in place, where a back step would have emptied the list.
    expect(ios.history.history).toHaveLength(1);
  });

  it('skips the reload of a resume while disableRefresh is raised, and reloads at the next', async () => {
    const { history, calls, shell } = setup({ native: true });
    history.pushHistory(entry('S2'));
    history.disableRefresh = true;
    shell.emit('resume');
    // The flag is lowered by the event itself, not by a timer, so it covers one resume and cannot
    // hold back the next.
    expect(history.disableRefresh).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    shell.emit('resume');
    // The reload is put off to a 0 ms timer, so right after the event there is still no call.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // Clearing the current app is what makes this a reload: the newest entry belongs to app 3905,
    // which was already current, and would otherwise be shown through the screen link without
    // opening the app again.
    expect(history.currentApp).toBeUndefined();
    expect(calls.map((call) => call.slice(0, 2))).toEqual([['app', '3905']]);
  });

  it('asks no mirror when the page has none', () => {
    expect(setup().history.checkHistory()).toBe(false);
  });

  describe('with the address mirror', () => {
    const mirrored = (browserHistory: boolean) => {
      // UzE= is the Base64 of S1, so the address names screen S1 of app 3905 before any entry is
      // pushed.
      const platform = new FakeAddressHistory('http://127.0.0.1:4174/?3905-UzE%3D-s');
      const mirror = BrowserHistory.create(new AddressHistoryLayer(platform))!;
      return { platform, mirror, ...setup({ browserHistory, mirror }) };
    };

    it('leaves the page\'s mirror alone without the option browserHistory', () => {
      const { platform, mirror, history, calls } = mirrored(false);
      history.pushHistory(entry('S2'));
      history.clearHistory();
      // Without the option the history never registers, so it has no handler id, and the check
      // returns false although the address names a valid entry.
      expect([history.checkHistory(), calls, history.handlerId, mirror.registered]).toEqual([false, [], undefined, false]);
      expect([platform.entries.length, platform.query]).toEqual([1, '?3905-UzE%3D-s']);
    });

    it('registers with the mirror and restores the entry that the address names', () => {
      const { history, calls } = mirrored(true);
      expect(history.handlerId).toBe('handler0');
      expect(history.checkHistory()).toBe(true);
      // The entry's app is the current one, so S1 is shown by the screen link. Link type and fetch
      // values are absent from the address and fall back to "screen" and undefined.
      expect(calls).toEqual([['screen', 'S1', true, true, true, undefined, undefined]]);
    });

    it('steps the address back with every back step that drops an entry, the last one too', async () => {
      const { platform, history } = mirrored(true);
      history.pushHistory(entry('S2'));
      history.popHistory();
      await vi.advanceTimersByTimeAsync(0);
      // The push moved the address to index 1. Dropping the only entry shows no screen, yet the
      // address still has to return to 0, or it would go on naming S2 while the list is empty.
      expect([history.history, platform.index]).toEqual([[], 0]);
      history.popHistory(undefined, 'T');
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.pops).toBe(1);
    });

    it('mirrors an amendment of an empty list as the current state', () => {
      const { platform, history } = mirrored(true);
      history.amendHistory({ screen: 'T', app: '3905' });
      // The handler id appears in the state but not in the list's entry, so an amendment, unlike a
      // push, leaves the caller's object without it.
      expect([history.history, platform.state, platform.query]).toEqual([[{ screen: 'T', app: '3905' }], { screen: 'T', app: '3905', handler: 'handler0' }, '?3905-VA%3D%3D-s']);
    });
  });

  it('is silent outside the shell', () => {
    const { history, calls, shell } = setup({ native: false });
    history.pushHistory(entry('S1'));
    history.pushHistory(entry('S2'));
    shell.emit('backbutton');
    shell.emit('resume');
    // With two entries on the list, a back key that was heard would have shown S1.
    expect(calls).toEqual([]);
  });
});
