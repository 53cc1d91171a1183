/*
 * Checks a vertical scroller that moves its content with the pointer or the wheel and draws its
 * own bar and knob. Simulated events change the scroll offsets of a laid-out element, and the
 * tests read those offsets, the indicator styles and isScrolling. The scrolling state outlives the
 * gesture by a settling time, so the clock is faked and advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragIphone, SETTLE_TIME, WHEEL_STEP } from '../../src/controls/drag-iphone';
import { INDICATOR_SHOWN } from '../../src/controls/scroll-indicator';
import { drag, pointer, scrollingArea, wheel } from './layout';

const H = 400;
const shown = (element: Element | null) => element?.classList.contains(INDICATOR_SHOWN);

describe('drag iphone scroller', () => {
  let items: HTMLElement;
  let scroller: DragIphone;

  beforeEach(() => {
    vi.useFakeTimers();
    // The visible height is 400 px and the content 2000 px, so the vertical offset can range from
    // 0 to 1600.
    ({ items } = scrollingArea(320, H, 320, 2000));
    scroller = new DragIphone(items);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looked up anew on each call, because one test replaces items with another area.
  const bar = () => items.querySelector<HTMLElement>('.scroll-bar')!;
  const knob = () => items.querySelector<HTMLElement>('.scroll-knob')!;

  it('appends a hidden scroll bar and knob as the last children', () => {
    expect([...items.children].slice(-2).map((child) => child.className)).toEqual(['scroll-bar', 'scroll-knob']);
    expect([shown(bar()), shown(knob())]).toEqual([false, false]);
  });

  // The offset is its value at the press minus the pointer's displacement: 50 px up gives 100 + 50
  // = 150, and 40 px below the press gives 100 - 40 = 60.
  it('moves the scroll offsets against the pointer, so the content follows it, and shows the bar meanwhile', () => {
    items.scrollTop = 100;
    pointer(items, 'pointerdown', 100, 300);
    pointer(items, 'pointermove', 100, 250);
    expect(items.scrollTop).toBe(150);
    expect([shown(bar()), shown(knob()), scroller.isScrolling()]).toEqual([true, true, true]);
    pointer(items, 'pointermove', 100, 340);
    expect(items.scrollTop).toBe(60);
    pointer(items, 'pointerup', 100, 340);
    expect([shown(bar()), shown(knob())]).toEqual([false, false]);
  });

  it('keeps the offsets within the content, whatever the knob stretches', () => {
    // Dragging 200 px down from the top would give -200 and is held at 0; dragging 3000 px up is
    // held at 1600.
    drag(items, [100, 300], [100, 500]);
    expect(items.scrollTop).toBe(0);
    drag(items, [100, 3000], [100, 0]);
    expect(items.scrollTop).toBe(2000 - H);
    expect(items.scrollLeft).toBe(0);
  });

  it.each([
    // y, bar top = y + 0.05h, knob top = bar top + 0.9h * y/h
    [0, 20, 20],
    [200, 220, 400],
    [400, 420, 780],
    [1000, 1020, 1920],
  ])('at offset %i places the bar at %f and the knob at %f', (y, barTop, knobTop) => {
    // Starts 50 px below the wanted offset so that the 50 px drag ends on it; the drag is what
    // places the bar and knob. For 200 the bar is at 200 + 20 and the knob 0.9 * 200 = 180 further
    // down, at 400.
    items.scrollTop = y + 50;
    drag(items, [100, 300], [100, 350]);
    expect(items.scrollTop).toBe(y);
    expect([bar().style.top, knob().style.top]).toEqual([`${barTop}px`, `${knobTop}px`]);
    expect([bar().style.right, knob().style.right]).toEqual(['2px', '2px']);
  });

  it('puts the knob more than 0.9 h below the top of the bar beyond one visible height', () => {
    // The drag covers 600 px, so the knob lies 540 px below the bar's top, more than the 360 px
    // that one visible height would give.
    drag(items, [100, 1000], [100, 1000 - 1.5 * H]);
    expect(parseFloat(knob().style.top) - parseFloat(bar().style.top)).toBeGreaterThan(0.9 * H);
  });

  it('moves the right edges by the horizontal offset', () => {
    ({ items } = scrollingArea(320, H, 400, 2000));
    scroller = new DragIphone(items);
    // The content is wider than the view here, so a sideways offset of 30 can stand. The vertical
    // drag leaves it alone, and the right edge becomes 2 - 30 = -28.
    items.scrollLeft = 30;
    drag(items, [100, 300], [100, 250]);
    expect(knob().style.right).toBe('-28px');
  });

  it('stays scrolling for 100 ms after a drag, so that the release\'s click is not a tap', () => {
    drag(items, [100, 300], [100, 200]);
    expect(scroller.isScrolling()).toBe(true);
    vi.advanceTimersByTime(SETTLE_TIME - 1);
    expect(scroller.isScrolling()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scroller.isScrolling()).toBe(false);
  });

  it('keeps scrolling when a new drag starts within the tail of the last one', () => {
    drag(items, [100, 300], [100, 200]);
    vi.advanceTimersByTime(SETTLE_TIME / 2);
    pointer(items, 'pointerdown', 100, 300);
    pointer(items, 'pointermove', 100, 250);
    // By now the first drag's settling time has run out. It must not end the scrolling state,
    // since the second drag is still held.
    vi.advanceTimersByTime(SETTLE_TIME);
    expect(scroller.isScrolling()).toBe(true);
  });

  it('is no drag, and not scrolling, after a press and release without movement', () => {
    drag(items, [100, 300]);
    expect(scroller.isScrolling()).toBe(false);
    expect(shown(bar())).toBe(false);
  });

  // Only the sign of the wheel delta counts: 240 and 0.5 both move 20 px.
  it.each([
    ['a step down', 3, WHEEL_STEP],
    ['a long step down', 240, WHEEL_STEP],
    ['a tiny step down', 0.5, WHEEL_STEP],
    ['a step up', -3, -WHEEL_STEP],
  ])('moves 20 px for %s of the wheel, and consumes the event', (_name, deltaY, moved) => {
    items.scrollTop = 100;
    const parent = vi.fn();
    // A listener on an ancestor shows whether the event travels further up, which would let an
    // outer element react to it as well.
    document.body.addEventListener('wheel', parent);
    const event = wheel(items, deltaY);
    expect(items.scrollTop).toBe(100 + moved);
    expect(event.defaultPrevented).toBe(true);
    expect(parent).not.toHaveBeenCalled();
  });

  it('does not show the bar on the wheel, and settles 100 ms after the run\'s completion', () => {
    wheel(items, 3);
    vi.advanceTimersByTime(SETTLE_TIME / 2);
    wheel(items, 3);
    expect(items.scrollTop).toBe(2 * WHEEL_STEP);
    expect(shown(bar())).toBe(false);
    // The run completes 100 ms after its last event; the scroller settles 100 ms after that.
    vi.advanceTimersByTime(2 * SETTLE_TIME - 1);
    // The second event came at 50 ms, so the run completes at 150 ms and the scroller settles at
    // 250 ms; the clock now stands at 249 ms.
    expect(scroller.isScrolling()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(scroller.isScrolling()).toBe(false);
  });

  it('does not wheel beyond the top of the content', () => {
    wheel(items, -3);
    expect(items.scrollTop).toBe(0);
  });

  it('changes nothing on refresh and on scrolling to an element', () => {
    items.scrollTop = 40;
    scroller.refresh();
    scroller.scrollToElement(items.querySelector('#text')!, 300);
    // Waits long enough for a delayed or animated scroll to show, had either call started one.
    vi.advanceTimersByTime(1000);
    expect([items.scrollTop, items.scrollLeft, scroller.isScrolling()]).toEqual([40, 0, false]);
  });
});
