/*
 * Checks the work done around a screen as it comes on show: tab display and selection, the back
 * element, the title, the history entry, class setups, scrollers and the handling of unusable
 * content. The tests open an app with two tabs on screen 1010 and call `showScreen` with generated
 * markup. `open` makes slides end at once, so consecutive calls do not queue and the latest screen
 * is in pane "a". Whether a back element stays depends on the number of history entries, so those
 * tests clear or fill the history beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Scroller } from '../../src/navigation/navigator';
import { appMarkup, contentFiles, openPhone, screenMarkup } from '../helpers/app-fixture';

const first = screenMarkup('1010', { back: false });

async function open() {
  const opened = await openPhone(contentFiles(appMarkup(['101', '102']), { '1010': first }));
  // Calling `done` synchronously completes an animated change within `showScreen`. With a slide
  // left open, the next call in the same test would be queued and its checks would see the
  // previous screen.
  opened.env.animator.slide = (_element, _from, _to, done) => done();
  return opened;
}

/**
 * A function, since the element in pane "a" changes with each screen shown.
 */
const screen = () => document.querySelector<HTMLElement>('.app-navigator-inner-sides.a .screen')!;

describe('screen presentation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sets the app\'s tab display per screen', async () => {
    const { navigator } = await open();
    const app = navigator.app as HTMLElement;
    navigator.showScreen(screenMarkup('2', { attributes: 'data-tabs="float"' }), '2', false, false, false);
    expect([app.classList.contains('float-tabs'), app.classList.contains('hide-tabs')]).toEqual([true, false]);
    navigator.showScreen(screenMarkup('3', { attributes: 'data-tabs="hide"' }), '3', false, false, false);
    expect([app.classList.contains('float-tabs'), app.classList.contains('hide-tabs')]).toEqual([false, true]);
    // A screen without `data-tabs` clears both classes, so the setting lasts as long as its screen
    // and does not carry over to the next.
    navigator.showScreen(screenMarkup('4'), '4', false, false, false);
    expect([app.classList.contains('float-tabs'), app.classList.contains('hide-tabs')]).toEqual([false, false]);
  });

  it('selects the tab that the screen names and fires "tab"; an unknown tab changes nothing', async () => {
    const { navigator, phone } = await open();
    const fired: string[] = [];
    phone.on('tab', (id) => fired.push(id));
    navigator.showScreen(screenMarkup('2', { attributes: 'data-tab="102"' }), '2', true, false, false);
    expect(document.querySelector('.tab.selected')?.id).toBe('tab102');
    // No tab has the id "tab999", so the selection from the previous screen stays and no second
    // "tab" event is fired.
    navigator.showScreen(screenMarkup('3', { attributes: 'data-tab="999"' }), '3', true, false, false);
    expect(document.querySelector('.tab.selected')?.id).toBe('tab102');
    expect(fired).toEqual(['102']);
  });

  it('removes the back element of the first screen of a tab and keeps the title 10 px from the left', async () => {
    const { navigator, history } = await open();
    // Opening the app has recorded screen 1010 already. Clearing that makes screen 2 the first
    // entry, just as after a tap on a tab, with nothing to go back to.
    history.clearHistory();
    navigator.showScreen(screenMarkup('2'), '2', true, false, false);
    expect(screen().querySelector('.back')).toBeNull();
    expect(screen().querySelector<HTMLElement>('.title')!.style.marginLeft).toBe('10px');
    // Screen 3 is the second entry, so its back element stays and is filled with three parts, the
    // middle one holding the label.
    navigator.showScreen(screenMarkup('3'), '3', true, false, false);
    const back = screen().querySelector('.back')!;
    expect([...back.children].map((child) => child.className)).toEqual(['back-left', 'back-center', 'back-right']);
    expect(back.querySelector('.back-center')!.textContent).toBe('Back');
    expect(back.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 12 30');
  });

  it('records a back target before the screen, so that the back element leads there', async () => {
    const { navigator, history } = await open();
    history.clearHistory();
    navigator.showScreen(screenMarkup('2', { backHref: '77' }), '2', true, false, false);
    // The target 77 goes in ahead of the screen itself. The cleared history thus holds two entries
    // when the back element is judged, and it is kept although this is the first screen shown.
    expect(history.history.map((entry) => [entry.screen, entry.app])).toEqual([['77', '3905'], ['2', '3905']]);
    expect(screen().querySelector('.back-center')).not.toBeNull();
  });

  it.each([
    [1, false],
    [2, true],
  ])('keeps the back button of a replayed screen with %i entries: %s, recording nothing', async (entries, kept) => {
    const { navigator, history } = await open();
    // A replayed screen is already in the history, so one entry means that nothing lies before it
    // and two mean that there is a screen to return to.
    history.history = Array.from({ length: entries }, (_, i) => ({ screen: String(i), app: '3905' }));
    // The back element keeps its place but loses its target, so the number of entries alone
    // decides. The last `true` marks the call as a replay, which is why nothing is pushed.
    navigator.showScreen(screenMarkup('5', { backHref: '99' }).replace(' data-href="99"', ''), '5', true, true, true);
    expect(screen().querySelector('.back') !== null).toBe(kept);
    expect(history.history).toHaveLength(entries);
  });

  it('pushes the history entry from the screen\'s attributes', async () => {
    const { navigator, history } = await open();
    history.currentAppUrl = 'https://a.test/app';
    // A remote screen can have its address as its id, and the entry then holds it as both `screen`
    // and `fetchUrl`.
    navigator.showScreen(screenMarkup('9', { title: 'Menu', attributes: 'data-type="remote" data-fetch-id="90" data-fetch-url="https://a.test/feed"' }), 'https://a.test/feed', true, false, false);
    expect(history.history.at(-1)).toEqual({ screen: 'https://a.test/feed', linktype: 'remote', app: '3905', appUrl: 'https://a.test/app', title: 'Menu', fetchId: '90', fetchUrl: 'https://a.test/feed' });
    navigator.showScreen(screenMarkup('10', { title: '' }).replace('<div class="title"><span></span></div>', ''), '10', true, false, false);
    // `toEqual` treats an undefined property like an absent one, so the link type need not be
    // listed here. Without a title element the title is an empty string, not undefined.
    expect(history.history.at(-1)).toEqual({ screen: '10', app: '3905', appUrl: 'https://a.test/app', title: '', fetchId: undefined, fetchUrl: undefined });
  });

  it('runs each setup that a class names once, and fires "screen" with the remote flag last', async () => {
    const { navigator, phone } = await open();
    const order: string[] = [];
    navigator.screenSetups.list = (element) => order.push(`list ${element.id}`);
    // No screen in this test names the class "map", so this setup must leave no trace in the
    // order.
    navigator.screenSetups.map = () => order.push('map');
    phone.on('screen', (id, _element, remote) => order.push(`screen ${id} ${remote}`));
    // The leading and doubled spaces would yield empty names if the class text were split at
    // single spaces; "list" must still run, and run once.
    const markup = screenMarkup('2').replace('class="screen"', 'class=" screen  list"');
    navigator.showScreen(markup, '2', true, false, false, () => order.push('inserted'));
    navigator.showScreen(screenMarkup('3', { attributes: 'data-fetch-url="https://a.test/x"' }), '3', true, false, false);
    // Setups come first, then the callback given to the call, then the event, so listeners of
    // "screen" meet a finished screen. The flag is true for screen 3 because it has a fetch URL.
    expect(order).toEqual(['list 2', 'inserted', 'screen 2 false', 'screen 3 true']);
  });

  it('attaches a gallery or a touch scroller to a scrolling items element, refreshes it, and scrolls to the element', async () => {
    const { navigator } = await open();
    const made: string[] = [];
    const actions: string[] = [];
    // Stands in for the real scroller factory and notes which kind is asked for: "gallery" when
    // the screen has that class, "iphone" otherwise.
    navigator.makeScroller = (items, kind): Scroller => {
      made.push(`${kind} ${items.closest('.screen')!.id}`);
      return { refresh: () => actions.push('refresh'), scrollToElement: (element, time) => actions.push(`to ${element.id} ${time}`), isScrolling: () => false };
    };
    navigator.showScreen(screenMarkup('2', { classes: 'gallery' }), '2', true, false, false);
    navigator.showScreen(screenMarkup('3', { items: '<p id="far">x</p><img src="a.png">' }), '3', true, false, false, undefined, '#far');
    // Without a scrolling items element no scroller is made, and a malformed selector must not
    // make the call throw.
    navigator.showScreen(screenMarkup('4', { scrolling: false }), '4', true, false, false, undefined, '[broken');
    expect(made).toEqual(['gallery 2', 'iphone 3']);
    // Scrolling to the element happens within `showScreen`, while the refreshes wait for a
    // zero-delay timer. One refresh follows for each of the two scrollers.
    expect(actions).toEqual(['to far 300']);
    await vi.advanceTimersByTimeAsync(0);
    expect(actions).toEqual(['to far 300', 'refresh', 'refresh']);
    screen().querySelector('img')?.dispatchEvent(new Event('load'));
    expect(actions).toHaveLength(3); // screen 4 is on show now, screen 3's image is gone
  });

  it('refits the title on resize until the screen is destroyed', async () => {
    const { navigator, env } = await open();
    navigator.showScreen(screenMarkup('2', { title: 'Hello' }), '2', false, false, false);
    const span = screen().querySelector('.title span')!;
    // Fitting writes the title's full text again, so a text altered by hand reveals whether a
    // resize reached this screen: "Hello" returns if it did.
    span.textContent = 'changed';
    env.resize();
    expect(span.textContent).toBe('Hello');
    // The reference is taken before the replacement, since `screen()` would find screen 3
    // afterwards. The old title then stays "changed", which shows that its resize handling ended
    // with the screen.
    const old = screen();
    navigator.showScreen(screenMarkup('3'), '3', false, false, false);
    old.querySelector('.title span')!.textContent = 'changed';
    env.resize();
    expect(old.querySelector('.title span')!.textContent).toBe('changed');
  });

  it('says "This screen is currently unavailable" for a missing record and keeps the current screen', async () => {
    const { navigator } = await open();
    // `false` in place of a record means that nothing could be fetched. The check comes before the
    // panes are touched, so 1010 stays on show and the lock ends up free for the next tap.
    navigator.showScreen(false, '404', true, false, false);
    expect(document.querySelector('.confirm .text')?.textContent).toBe('This screen is currently unavailable');
    expect(screen().id).toBe('1010');
    expect(navigator.enabled).toBe(true);
  });

  it('shows markup without a screen element but records nothing', async () => {
    const { navigator, history, phone } = await open();
    const screens = vi.fn();
    phone.on('screen', screens);
    const before = history.history.length;
    // The markup goes into the pane unchanged, but the history entry and the "screen" event depend
    // on a screen element, and with none found both are skipped.
    navigator.showScreen('<p>plain</p>', 'x', false, false, false);
    expect(document.querySelector('.app-navigator-inner-sides.a')!.innerHTML).toBe('<p>plain</p>');
    expect(history.history).toHaveLength(before);
    expect(screens).not.toHaveBeenCalled();
  });
});
