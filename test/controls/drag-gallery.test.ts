/*
 * Checks a sideways scroller that comes to rest on whole pages. The rounding rule is tested alone
 * first, then the gallery is driven by simulated drags and wheel steps over four pages of 320 px.
 * Fake timers matter here, because a wheel run snaps only once it has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragGallery, snapOffset } from '../../src/controls/drag-gallery';
import { SETTLE_TIME, WHEEL_STEP } from '../../src/controls/drag-iphone';
import { drag, scrollingArea, wheel } from './layout';

const W = 320;

describe('gallery snap', () => {
  // An exact half goes back to the lower page: 480 is one and a half pages and rests at 320, while
  // 481 rests at 640.
  it.each([
    [480, 320],
    [481, 640],
    [159, 0],
    [160, 0],
    [161, 320],
    [0, 0],
    [640, 640],
  ])('brings offset %i to rest at %i for pages of 320 px', (x, rest) => {
    expect(snapOffset(x, W)).toBe(rest);
  });
});

describe('drag gallery scroller', () => {
  let items: HTMLElement;
  let gallery: DragGallery;

  beforeEach(() => {
    vi.useFakeTimers();
    ({ items } = scrollingArea(W, 400, 4 * W, 400));
    gallery = new DragGallery(items);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('has no scroll bar and no knob', () => {
    expect(items.querySelector('.scroll-bar, .scroll-knob')).toBeNull();
  });

  it.each([
    ['a drag of more than half a page', 161, W],
    ['a drag of exactly half a page', 160, 0],
    ['a short drag', 40, 0],
  ])('after %s comes to rest on the page it reached', (_name, distance, rest) => {
    // Moving the pointer left by 161 px scrolls to 161, past the half of 160, so the release snaps
    // to 320 at once. The 10 px of vertical movement must change nothing.
    drag(items, [250, 200], [250 - distance, 210]);
    expect(items.scrollLeft).toBe(rest);
    expect(items.scrollTop).toBe(0);
    expect(gallery.isScrolling()).toBe(true);
    vi.advanceTimersByTime(SETTLE_TIME);
    expect(gallery.isScrolling()).toBe(false);
  });

  it('moves 20 px sideways per wheel event and snaps back to its page after one step', () => {
    items.scrollLeft = W;
    wheel(items, 3);
    expect(items.scrollLeft).toBe(W + WHEEL_STEP);
    // Two steps back lead from 340 to 300, which is nearer to 320 than to 0.
    wheel(items, -3);
    wheel(items, -3);
    expect(items.scrollLeft).toBe(W - WHEEL_STEP);
    vi.advanceTimersByTime(SETTLE_TIME);
    expect(items.scrollLeft).toBe(W);
  });

  it.each([
    [8, 0],
    [9, W],
  ])('after a run of %i wheel steps comes to rest at %i', (steps, rest) => {
    for (let step = 0; step < steps; step++) {
      wheel(items, 3);
      // Each step comes 1 ms before the run would end, so the run goes on without snapping. Eight
      // steps reach 160 and fall back to 0; nine reach 180 and go on to 320.
      vi.advanceTimersByTime(SETTLE_TIME - 1);
    }
    expect(items.scrollLeft).toBe(steps * WHEEL_STEP);
    vi.advanceTimersByTime(1);
    expect(items.scrollLeft).toBe(rest);
  });

  it('takes a sideways wheel where there is no vertical movement', () => {
    wheel(items, 0, 5);
    expect(items.scrollLeft).toBe(WHEEL_STEP);
  });

  it('goes to a page at once and tells the page it is on', () => {
    gallery.gotoPage(2);
    expect([items.scrollLeft, gallery.getPage()]).toEqual([2 * W, 2]);
    // At 959 px the third page boundary is 1 px away, yet the page is still 2: it is rounded down,
    // not to the nearest.
    items.scrollLeft = 3 * W - 1;
    expect(gallery.getPage()).toBe(2);
  });
});
