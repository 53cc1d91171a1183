/*
 * Drives an opened phone through the life of its app view: first build, slides in both directions,
 * in-place replacement, queueing, replacement by another app, the splash and failing content. The
 * tests call the navigator and then read the two panes, the strip's style and classes, the events
 * and the history. Time has two independent sources here: fake timers move the clock, while a
 * slide ends when a test calls `env.animator.finish()`. A slide therefore keeps running however
 * far the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMarkup, contentFiles, openPhone, panes, screenMarkup } from '../helpers/app-fixture';

const screens = { '1010': screenMarkup('1010', { back: false }), '2': screenMarkup('2'), '3': screenMarkup('3'), '4': screenMarkup('4') };
/**
 * Looked up afresh at each call, because showing another app builds a new view and a stored
 * element would then be the old strip.
 */
const strip = () => document.querySelector<HTMLElement>('.app-navigator-inner')!;

describe('app view', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds the app view and opens the first tab in place', async () => {
    const { navigator, phone } = await openPhone(contentFiles(appMarkup(), screens));
    expect(navigator.app).toBe(document.querySelector('.app'));
    expect(panes()).toEqual({ a: '1010', b: undefined });
    expect(document.querySelector('#tab101')!.classList.contains('selected')).toBe(true);
    expect(strip().classList.contains('ani')).toBe(false);
    expect(phone.history.currentAppUrl).toBeUndefined();
    // A free lock is exactly `true`, while a taken lock holds the time of taking, which is truthy
    // too. Hence `toBe(true)` and not a truthiness check.
    expect(navigator.enabled).toBe(true);
  });

  it('takes currentAppUrl from the app element', async () => {
    const { phone } = await openPhone(contentFiles(appMarkup(['101'], 'data-fetch-url="https://a.test/app"'), screens));
    expect(phone.history.currentAppUrl).toBe('https://a.test/app');
  });

  it('fires "app" after the first tab is scheduled and before the ads are asked for', async () => {
    const order: string[] = [];
    const { navigator, phone } = await openPhone(contentFiles(appMarkup(), screens), { app: undefined });
    // The listener and the `checkAds` recorder have to be in place before the app is followed
    // below, or the order of the two could not be seen.
    phone.on('app', () => order.push(`app, tab scheduled: ${document.querySelector('#tab101.selected') !== null}`));
    navigator.checkAds = () => order.push('ads');
    navigator.follow('app', '3905');
    // Stopping at 499 ms and then adding 1 ms pins the delay: "app" has fired by 499, and the ads
    // are asked for at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(order).toEqual(['app, tab scheduled: true']);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['app, tab scheduled: true', 'ads']);
  });

  it('slides forward from 0 to -100 % and ends with the new screen in pane "a", pane "b" empty', async () => {
    const { navigator, env } = await openPhone(contentFiles(appMarkup(), screens));
    const destroyed: string[] = [];
    document.querySelector('.screen')!.addEventListener('destroy', () => destroyed.push('1010'));
    navigator.follow('screen', '2');
    // Following a link reaches the slide by way of timers, so the clock has to move a little
    // first. The tests that call `showScreen` directly find the slide started on return.
    await vi.advanceTimersByTimeAsync(10);
    expect(strip().classList.contains('ani')).toBe(true);
    expect(panes()).toEqual({ a: '1010', b: '2' });
    // The title counts in pane widths, the slide in shares of the strip. With two panes side by
    // side, 50 % of the strip is one pane, so -50% brings pane "b" into view.
    expect(env.animator.slides.map(({ from, to }) => [from, to])).toEqual([['0%', '-50%']]);
    env.animator.finish();
    // At the end of a forward slide the new screen changes from pane "b" to "a" and the strip
    // returns to left 0%, so the next change starts from the same layout as this one.
    expect(panes()).toEqual({ a: '2', b: undefined });
    expect(document.querySelector('.app-navigator-inner-sides.b')!.childNodes).toHaveLength(0);
    expect(strip().style.left).toBe('0%');
    expect(strip().classList.contains('ani')).toBe(false);
    expect(destroyed).toEqual(['1010']);
  });

  it('slides back after setting left to -100 % and swapping the panes, without a swap at the end', async () => {
    const { navigator, env } = await openPhone(contentFiles(appMarkup(), screens));
    navigator.showScreen(screens['3'], '3', true, true, false);
    // A back slide prepares its layout first: the old screen sits in "b", the new one in "a", and
    // left -100% keeps "b" in view. The 50% shift then uncovers "a", so at the end it is enough to
    // empty "b" and reset left.
    expect(strip().style.left).toBe('-100%');
    expect(panes()).toEqual({ a: '3', b: '1010' });
    expect(env.animator.slides.map(({ from, to }) => [from, to])).toEqual([['0%', '50%']]);
    env.animator.finish();
    expect(panes()).toEqual({ a: '3', b: undefined });
    expect(strip().style.left).toBe('0%');
  });

  it('replaces in place without "ani", firing "destroy" on the current screen', async () => {
    const { navigator, env } = await openPhone(contentFiles(appMarkup(), screens));
    let destroyed = false;
    document.querySelector('.screen')!.addEventListener('destroy', () => (destroyed = true));
    navigator.showScreen(screens['4'], '4', false, false, false);
    // Neither the clock nor the animator has moved since the call, so "destroy" fires before
    // `showScreen` returns.
    expect(destroyed).toBe(true);
    expect(panes()).toEqual({ a: '4', b: undefined });
    expect(env.animator.slides).toEqual([]);
  });

  it('queues a change that comes during a slide and runs it with its own direction when the slide ends', async () => {
    const { navigator, env } = await openPhone(contentFiles(appMarkup(), screens));
    navigator.showScreen(screens['2'], '2', true, false, false);
    // 200 ms is well under the 5,000 ms after which a running change stops holding others back, so
    // the next call has to wait in the queue.
    await vi.advanceTimersByTimeAsync(200);
    navigator.showScreen(screens['3'], '3', true, true, false);
    expect(env.animator.slides).toHaveLength(1);
    env.animator.finish();
    // The queued change starts inside `finish()`: the finished slide has left the list and the
    // back slide stands alone in it. By then screen 2 is the current one, which is why it is found
    // in pane "b".
    expect(env.animator.slides.map(({ to }) => to)).toEqual(['50%']);
    expect(panes()).toEqual({ a: '3', b: '2' });
    env.animator.finish();
    expect(panes()).toEqual({ a: '3', b: undefined });
  });

  it('runs a change at once when the running one started 5,000 ms ago or more', async () => {
    const { navigator, env } = await openPhone(contentFiles(appMarkup(), screens));
    navigator.showScreen(screens['2'], '2', true, false, false);
    await vi.advanceTimersByTimeAsync(6_000);
    navigator.showScreen(screens['4'], '4', false, false, false);
    expect(panes().a).toBe('4');
    // The single slide is the one to screen 2, still unfinished. The in-place change to screen 4
    // ran beside it and added none.
    expect(env.animator.slides).toHaveLength(1);
  });

  it('drops the queue of an app view that another app replaced, and lets its slide end without effect', async () => {
    const { navigator, env, history, phone } = await openPhone(contentFiles(appMarkup(), screens));
    const shown: string[] = [];
    phone.on('screen', (id) => shown.push(id));
    navigator.showScreen(screens['2'], '2', true, false, false);
    navigator.showScreen(screens['3'], '3', true, false, false);
    // Kept from before `showApp`, which installs a new function for the new view. The last lines
    // call this old one to see that it has become inert.
    const replaced = navigator.showScreenHTML!;
    navigator.showApp(appMarkup(['101']), false, undefined, '3905', false);
    await vi.advanceTimersByTimeAsync(10);
    expect(panes()).toEqual({ a: '1010', b: undefined });
    // Takes the lock by hand for the new app. If the old slide's end still released it, the check
    // for `not.toBe(true)` below would fail.
    navigator.enabled = Date.now();
    env.animator.finish();
    expect(env.animator.slides).toEqual([]);
    // Screen 2 was announced although its slide had not ended, screen 3 never left the queue, and
    // 1010 is the first tab of the new app.
    expect(shown).toEqual(['2', '1010']);
    expect(history.history.map((entry) => entry.screen)).toEqual(['1010']);
    expect(navigator.enabled).not.toBe(true);
    // Lets the 5,000 ms limit pass, so that a change still counted as running cannot be the reason
    // why the old function does nothing.
    await vi.advanceTimersByTimeAsync(5_000);
    const setup = vi.fn();
    replaced(screens['4'], false, false, setup);
    expect(setup).not.toHaveBeenCalled();
    expect(panes()).toEqual({ a: '1010', b: undefined });
  });

  it('shows the splash for 3,000 ms, or until tapped, and builds the app once', async () => {
    const { navigator } = await openPhone(contentFiles(appMarkup(), screens), { splash: true });
    expect(document.querySelector('.splash')?.id).toBe('app3905');
    expect(navigator.app).toBeUndefined();
    // 10 + 2,980 = 2,990 ms, just short of the 3,000 ms limit. The next 20 ms reach 3,010, which
    // leaves 10 ms for the first tab to load after the build.
    await vi.advanceTimersByTimeAsync(2_980); // 10 ms passed while the phone opened
    expect(document.querySelector('.app')).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(panes().a).toBe('1010');

    const tapped = await openPhone(contentFiles(appMarkup(), screens), { splash: true });
    const built = vi.fn();
    tapped.phone.on('app', built);
    document.querySelector<HTMLElement>('.splash')!.click();
    // Runs past the splash's own 3,000 ms as well, so a timer left over after the tap would build
    // the app a second time and be counted.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('says "This app is currently unavailable" when the app record is missing, and keeps the lock released', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigator, env } = await openPhone({});
    await vi.advanceTimersByTimeAsync(500);
    // The reply is a valid response with nothing in it, so the app stays without a record and the
    // dialog follows.
    env.http.sent[0]!.respond(200, '{}');
    await vi.advanceTimersByTimeAsync(0);
    const dialog = document.querySelector('.confirm');
    expect(dialog?.querySelector('.text')?.textContent).toBe('This app is currently unavailable');
    expect(dialog?.querySelector('.cancel')).toBeNull();
    expect(navigator.enabled).toBe(true);
  });

  it('marks the app false and opens nothing when the markup has no app element', async () => {
    const { navigator } = await openPhone(contentFiles('<div class="nothing"></div>', screens));
    // `false` differs from the `undefined` seen while the splash is up: the build was tried and
    // found no app element. Screen 2 has good markup, yet without an app there is nowhere to put
    // it, so the dialog appears.
    expect(navigator.app).toBe(false);
    navigator.showScreen(screens['2'], '2', true, false, false);
    expect(document.querySelector('.confirm .text')?.textContent).toBe('This screen is currently unavailable');
  });
});
