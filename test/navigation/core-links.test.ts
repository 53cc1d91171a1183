/*
 * Checks what the built-in link handlers make of their arguments when reached through
 * `navigator.follow`. A screen or app link becomes a fetch followed by `showScreen` or `showApp`,
 * a tab link becomes a click, and a back link a step in the history. `setup` swaps the fetch and
 * both views for recorders, so these tests compare arguments and no screen is drawn. The fetch
 * recorder answers synchronously, so results can be read as soon as `follow` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentRecord } from '../../src/content/content-payload';
import { Phone } from '../../src/shell/phone';
import { appMarkup } from '../helpers/app-fixture';
import { fakeEnvironment } from '../helpers/fake-environment';

const record: ContentRecord = { html: '<div class="screen" id="x"></div>', updated: 1 };

/** A phone whose fetches answer `record` at once, with the navigator's views replaced by recorders. */
function setup() {
  const phone = new Phone({}, fakeEnvironment());
  const { navigator, history } = phone;
  document.body.replaceChildren(navigator.toElement());
  const fetches: unknown[][] = [];
  vi.spyOn(phone, 'fetch').mockImplementation((type, id, callback, fetchId, fetchUrl) => {
    // The callback is left out, so a recorded fetch can be compared as a plain list of type, id,
    // fetch id and fetch URL.
    fetches.push([type, id, fetchId, fetchUrl]);
    callback(record);
  });
  const showScreen = vi.spyOn(navigator, 'showScreen').mockImplementation(() => undefined);
  const showApp = vi.spyOn(navigator, 'showApp').mockImplementation(() => undefined);
  return { phone, navigator, history, fetches, showScreen, showApp };
}

/** A link element inside a screen, as the builder writes it. */
function linkInScreen(attributes: string, screenAttributes = ''): HTMLElement {
  // The outer div is just a holder for parsing. The returned item keeps its `.screen` ancestor,
  // which a handler needs to find the fetch URL of the enclosing screen.
  const screen = Object.assign(document.createElement('div'), {
    innerHTML: `<div class="screen" ${screenAttributes}><div class="items"><div class="item" data-linktype="screen" ${attributes}>Go</div></div></div>`,
  });
  return screen.querySelector<HTMLElement>('.item')!;
}

describe('core link handlers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('screen', () => {
    // The flags are the arguments after the target: animate, back, history change. An absent or
    // null animate counts as true and takes an explicit `false` to turn off, while the other two
    // are false when absent.
    it.each<[string, unknown[], [boolean, boolean, boolean]]>([
      ['an id alone slides forward', [], [true, false, false]],
      ['a null animate slides forward', [null], [true, false, false]],
      ['an explicit false replaces in place', [false], [false, false, false]],
      ['a back replay passes its flags on', [true, true, true], [true, true, true]],
    ])('%s', (_name, flags, [animate, back, historyChange]) => {
      const { navigator, showScreen, fetches } = setup();
      navigator.follow('screen', '30079', ...flags);
      expect(fetches).toEqual([['screen', '30079', undefined, undefined]]);
      // The two trailing `undefined` values are the callback run on insertion and the selector to
      // scroll to, neither of which a text target supplies.
      expect(showScreen).toHaveBeenCalledWith(record, '30079', animate, back, historyChange, undefined, undefined);
    });

    it('passes a fetch id and URL to the fetch', () => {
      const { navigator, fetches } = setup();
      navigator.follow('screen', '5', true, true, true, '50', 'https://a.test/feed');
      expect(fetches).toEqual([['screen', '5', '50', 'https://a.test/feed']]);
    });

    // The elements are created while the table is collected, before any `beforeEach` runs, and
    // each belongs to one row. Between them the rows fix the precedence of the fetch URL: one
    // passed in the call wins over the screen's own, so "own" is fetched and not "gen".
    it.each<[string, HTMLElement, unknown, string | undefined, string | undefined]>([
      ['reads the id and the element to scroll to', linkInScreen('data-href="7" data-element="#far"'), undefined, undefined, '#far'],
      ['takes the fetch URL of the enclosing screen', linkInScreen('data-href="7"', 'data-fetch-url="https://a.test/gen"'), undefined, 'https://a.test/gen', undefined],
      ['keeps a fetch URL that the call brings', linkInScreen('data-href="7"', 'data-fetch-url="https://a.test/gen"'), 'https://a.test/own', 'https://a.test/own', undefined],
    ])('on an element target %s', (_name, target, fetchUrl, expectedUrl, scrollTarget) => {
      const { navigator, fetches, showScreen } = setup();
      navigator.follow('screen', target, true, false, false, undefined, fetchUrl);
      expect(fetches).toEqual([['screen', '7', undefined, expectedUrl]]);
      expect(showScreen).toHaveBeenCalledWith(record, '7', true, false, false, undefined, scrollTarget);
    });
  });

  describe('app', () => {
    it('clears the history, notes the app, and fetches it only once its content update is done', () => {
      const { phone, navigator, history, fetches, showApp } = setup();
      // An entry of another app, so that the empty history below shows a real clearing.
      history.pushHistory({ screen: 'old', app: '1' });
      let updated: ((applied: boolean) => void) | undefined;
      // Stores the callback in place of calling it, which holds the content update open until the
      // test ends it by hand.
      const updateApp = vi.spyOn(phone, 'updateApp').mockImplementation((_id, callback) => (updated = callback));
      const after = () => undefined;
      const target = Object.assign(document.createElement('div'), { innerHTML: '<div data-linktype="app" data-href="3905"></div>' }).firstElementChild as HTMLElement;
      navigator.follow('app', target, true, after, 'https://a.test/app');
      // The history and the current app are already set while the update is still pending. The
      // fetch has to wait, since it could otherwise deliver content from before the update.
      expect([history.history, history.currentApp]).toEqual([[], '3905']);
      expect(updateApp).toHaveBeenCalledWith('3905', expect.any(Function));
      expect(fetches).toEqual([]);
      // `false` reports that no update was applied, and the app is fetched all the same: the
      // handler waits for the end of the update, whatever its outcome.
      updated!(false);
      expect(fetches).toEqual([['app', '3905', undefined, 'https://a.test/app']]);
      expect(showApp).toHaveBeenCalledWith(record, true, after, '3905', false);
    });

    // The default is the opposite of the screen handler's: without flags an app is shown in place,
    // whereas a screen slides. Here `updateApp` answers at once, so the whole chain finishes
    // within `follow`.
    it('counts an absent animate as false and gives no after-step for a non-operation', () => {
      const { phone, navigator, showApp } = setup();
      vi.spyOn(phone, 'updateApp').mockImplementation((_id, callback) => callback(true));
      navigator.follow('app', '3905');
      expect(showApp).toHaveBeenCalledWith(record, false, undefined, '3905', false);
    });
  });

  describe('tab', () => {
    it('releases the lock and clicks the tab of the current app; an unknown tab does nothing', () => {
      const { navigator } = setup();
      navigator.toElement().innerHTML = appMarkup(['101', '102']);
      // `showApp` is a recorder here, so the markup and the `app` field, in which the handler
      // looks for its tab, are set by hand.
      navigator.app = navigator.toElement().querySelector<HTMLElement>('.app')!;
      // The spy has no replacement, so the real click still runs and the `selected` class can be
      // checked as well.
      const click = vi.spyOn(navigator, 'click');
      // A held lock would make the navigator ignore the click. Tab 999 is not found and leaves the
      // lock held; for 102 the handler has to release it first, or the tab would not end up
      // selected.
      navigator.enabled = Date.now();
      navigator.follow('tab', '999');
      expect(click).not.toHaveBeenCalled();
      expect(navigator.enabled).not.toBe(true);
      navigator.follow('tab', '102');
      expect(click).toHaveBeenCalledWith(undefined, document.querySelector('#tab102'));
      expect(document.querySelector('#tab102')!.classList.contains('selected')).toBe(true);
    });
  });

  describe('back', () => {
    // The second value passed to `popHistory` is the fallback target. An element yields its
    // `data-href`, or an empty string without one, and a text target is passed as it is: "T2"
    // stays "T2".
    it.each<[string, HTMLElement | string, string]>([
      ['an element gives its data-href', Object.assign(document.createElement('div'), { innerHTML: '<div data-linktype="back" data-href="T"></div>' }).firstElementChild as HTMLElement, 'T'],
      ['an element without one gives an empty target', document.createElement('div'), ''],
      ['a text target is the fallback itself', 'T2', 'T2'],
    ])('steps back through the history: %s', (_name, target, fallback) => {
      const { navigator, history } = setup();
      const popHistory = vi.spyOn(history, 'popHistory');
      navigator.follow('back', target);
      expect(popHistory).toHaveBeenCalledWith(undefined, fallback);
    });
  });
});
