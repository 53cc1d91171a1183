/*
 * Sends taps through the navigator's element and checks the lock, the marks on the tapped element,
 * the delay before a link is followed, tab selection, anchors, the global `link` entry and title
 * lookup. `setup` replaces the handlers of the given link types with recorders that note the type
 * and its arguments in `calls`. A recorder does not end the navigation as a real handler would, so
 * the lock stays taken until a test calls `postLink` or 5,000 ms go by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Phone } from '../../src/shell/phone';
import { fakeEnvironment } from '../helpers/fake-environment';
import { tap } from '../helpers/app-fixture';

/** A phone whose navigator element is in the page, with recording handlers for the given link types. */
function setup(types: string[] = ['screen', 'web']) {
  const env = fakeEnvironment();
  // The holder is set before the phone is made. Afterwards its `app` object carries the `link`
  // function that the global entry test reads back.
  env.globalValues.set('corvane', { app: {} });
  const phone = new Phone({}, env);
  const navigator = phone.navigator;
  const element = navigator.toElement();
  document.body.replaceChildren(element);
  const calls: unknown[][] = [];
  // Assigned after the phone is built, so these take the place of handlers already registered
  // under the same type.
  for (const type of types) navigator.linktypes[type] = (...args) => calls.push([type, ...args]);
  return { env, phone, navigator, element, calls };
}

describe('Navigator taps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes the lock, stops the tap, marks the element and follows it 1 ms later', () => {
    const { navigator, element, calls } = setup();
    element.innerHTML = '<div class="item" data-linktype="screen" data-href="30079">Item</div>';
    const item = element.firstElementChild!;
    const event = tap(item);
    expect(event.defaultPrevented).toBe(true);
    // The lock stores when it was taken, not just that it is taken, and this is what lets it
    // expire by age.
    expect(typeof navigator.enabled).toBe('number');
    expect(item.lastElementChild?.className).toBe('glow');
    expect(calls).toEqual([]);
    // Stopping the event, the lock and the glow come at once, but the handler runs from a 1 ms
    // timer. Tests that look at `calls` for a link element have to move the clock first.
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['screen', item, true]]);
    navigator.postLink();
    expect(element.querySelector('.glow')).toBeNull();
    expect(navigator.enabled).toBe(true);
  });

  it('ignores taps while the lock is held, without stopping them, and accepts one 5,000 ms after', () => {
    const { element, calls } = setup();
    element.innerHTML = '<div data-linktype="screen" data-href="1">A</div>';
    tap(element.firstElementChild);
    // The second tap comes when the lock is 4,998 ms old and is ignored. Two more milliseconds
    // make it exactly 5,000, which already counts as expired, so the limit itself is included.
    vi.advanceTimersByTime(4_998);
    const ignored = tap(element.firstElementChild);
    expect(ignored.defaultPrevented).toBe(false);
    vi.advanceTimersByTime(2);
    expect(calls).toHaveLength(1);
    tap(element.firstElementChild);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
  });

  it('selects a tab, clears the history, fires "tab" with the tab id and follows it without a slide', () => {
    const { phone, element, calls } = setup();
    // The second tab also has the class "back" and so fits two kinds of mark; the check on
    // `glow-back` shows which one goes first.
    element.innerHTML = '<div class="tab selected" id="tab1" data-linktype="screen" data-href="10"></div><div class="tab back" id="tab8534" data-linktype="screen" data-href="85340"></div>';
    phone.history.pushHistory({ screen: 'old' });
    const tabs: string[] = [];
    phone.on('tab', (id) => tabs.push(id));
    const tab = element.querySelector('#tab8534')!;
    tap(tab);
    expect([...element.querySelectorAll('.selected')]).toEqual([tab]);
    expect(tab.classList.contains('glow-back')).toBe(false); // a tab first, though it is also "back"
    expect(phone.history.history).toEqual([]);
    // The event carries the element id without its "tab" prefix: "tab8534" gives "8534". It fires
    // during the tap, ahead of the 1 ms timer that follows the link.
    expect(tabs).toEqual(['8534']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['screen', tab, false]]);
  });

  it('marks a back element as pressed until the navigation ends', () => {
    const { navigator, element } = setup();
    element.innerHTML = '<div class="back" data-linktype="back">Back</div>';
    // The clock does not move in this test, so the real back handler, for which `setup` made no
    // recorder, is never reached.
    tap(element.firstElementChild);
    expect(element.firstElementChild!.classList.contains('glow-back')).toBe(true);
    navigator.postLink();
    expect(element.firstElementChild!.classList.contains('glow-back')).toBe(false);
  });

  it('ignores a tap in a list that is still scrolling and keeps the lock taken', () => {
    const { navigator, element, calls } = setup();
    element.innerHTML = '<div class="items"><div class="item" data-linktype="screen" data-href="1">A</div></div>';
    let scrolling = true;
    // The scroller is registered under the `.items` element, not the tapped item. It reads
    // `scrolling` at each call, so the test can stop the list later.
    navigator.scrollers.set(element.firstElementChild!, { refresh: () => undefined, scrollToElement: () => undefined, isScrolling: () => scrolling });
    tap(element.querySelector('.item'));
    vi.advanceTimersByTime(10);
    expect(element.querySelector('.glow')).toBeNull();
    expect(calls).toEqual([]);
    scrolling = false;
    // The list stands still now, yet this tap fails too: the first one took the lock at 0 ms
    // although it was not followed, and only 10 ms have passed. The third comes at 5,020 ms and
    // gets through.
    tap(element.querySelector('.item'));
    vi.advanceTimersByTime(10);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(5_000);
    tap(element.querySelector('.item'));
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(1);
  });

  // The attribute is tested for being non-empty, not for its meaning, so even "false" leaves the
  // anchor to the browser.
  it.each([
    ['absent', '', true],
    ['empty', ' data-ignore=""', true],
    ['"false"', ' data-ignore="false"', false],
    ['"true"', ' data-ignore="true"', false],
  ])('catches an anchor whose data-ignore is %s: %s', (_name, attribute, caught) => {
    const { element, calls } = setup();
    element.innerHTML = `<a href="https://example.test/page"${attribute}>Page</a>`;
    const event = tap(element.firstElementChild);
    expect(event.defaultPrevented).toBe(caught);
    // An anchor is followed during the tap itself, with its address as the target; no timer has to
    // run, unlike with a link element.
    expect(calls).toEqual(caught ? [['web', 'https://example.test/page', true]] : []);
  });

  it('follows only the link element around an anchor, not the anchor', () => {
    const { element, calls } = setup();
    element.innerHTML = '<div data-linktype="screen" data-href="5"><a href="https://example.test/">x</a></div>';
    const event = tap(element.querySelector('a'));
    vi.advanceTimersByTime(1);
    // The anchor's default is stopped as well. Without that the browser would open the address in
    // addition to the screen.
    expect(event.defaultPrevented).toBe(true);
    expect(calls).toEqual([['screen', element.firstElementChild, true]]);
  });

  it('installs the global entry, which calls the handler with the id alone and ignores unknown types', () => {
    const { env, calls } = setup();
    const link = (env.globalValues.get('corvane') as { app: { link: (type: string, id: string) => void } }).app.link;
    link('screen', '30079');
    link('nothing', '1');
    // No animate flag is passed on, so the handler applies its own default. The unknown type
    // neither throws nor leaves a call.
    expect(calls).toEqual([['screen', '30079']]);
  });

  // Elements come from functions so that they are built when their row runs. An empty title
  // differs from an absent one: the first falls back to the default "D", the second to the
  // element's own text.
  it.each<[string, string | (() => HTMLElement), string | undefined, string]>([
    ['a text target with a default', 'https://a.test', 'News', 'News'],
    ['a text target without one', 'https://a.test', undefined, 'Website'],
    ['an element with a title', () => Object.assign(document.createElement('div'), { innerHTML: '<span class="title">Menu</span> more' }), 'D', 'Menu'],
    ['an element with an empty title', () => Object.assign(document.createElement('div'), { innerHTML: '<span class="title"></span>own text' }), 'D', 'D'],
    ['an element without a title', () => Object.assign(document.createElement('div'), { textContent: 'Own text' }), 'D', 'Own text'],
  ])('getTitle of %s', (_name, target, fallback, expected) => {
    const { navigator } = setup();
    expect(navigator.getTitle(typeof target === 'string' ? target : target(), fallback)).toBe(expected);
  });
});
