/*
 * Drives the touch adapter with the real scrolling library, loaded by a dynamic import. The static
 * imports run before `ontouchstart` is set below, which is soon enough because the library itself
 * loads only after a scroller is made. Most tests therefore construct a scroller, await
 * `vi.dynamicImportSettled()`, send touches, and read the transform on the inner element; what is
 * checked before that wait is the adapter's own state. The area is placed inside a screen, whose
 * "destroy" ends the scroller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TouchScroller, touchScrollerCanRun, type TouchScrollerSettings } from '../../src/controls/touch-scroller';
import { preventUnlessField } from '../../src/controls/touch-iphone';
import { lay, scrollingArea } from './layout';

// The library binds to touches only where the browser offers them; it looks once, when it loads.
(window as unknown as { ontouchstart: null }).ontouchstart = null;
// It ends a touch that comes near the edge of the viewport, which the DOM under test does not lay out.
lay(document.documentElement, { clientWidth: 1024, clientHeight: 768 });

const vertical: TouchScrollerSettings = { scrollX: false, scrollY: true, scrollbar: false, momentum: true, beforeScrollStart: preventUnlessField };

/**
 * Sends one finger's touch. On "touchend" the finger has left the surface, so `touches` is empty
 * and the point is found in `changedTouches` alone.
 */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number, y: number): TouchEvent {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y });
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point],
    changedTouches: [point],
  });
  target.dispatchEvent(event);
  return event;
}

/** A screen around the scrolling area, so that the scroller can hear its "destroy". */
function inScreen(items: HTMLElement): HTMLElement {
  const screen = document.createElement('div');
  screen.className = 'screen';
  screen.append(items);
  document.body.replaceChildren(screen);
  return screen;
}

describe('touch scroller adapter', () => {
  let items: HTMLElement;
  let inner: HTMLElement;
  let screen: HTMLElement;

  beforeEach(() => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ items, inner } = scrollingArea(320, 400, 320, 2000));
    // Moves the area into its screen before a scroller is made on it.
    screen = inScreen(items);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('can run where the browser offers touch events', () => {
    expect(touchScrollerCanRun()).toBe(true);
  });

  it('binds once its library has loaded, and until then is at rest and keeps the scroll target', async () => {
    const row = lay(document.createElement('div'), { offsetTop: 600, offsetLeft: 0, offsetWidth: 320, offsetHeight: 44 });
    inner.append(row);
    const scroller = new TouchScroller(items, vertical);
    // Asked for before the library is there, so the adapter has to store the target and apply it
    // after loading.
    scroller.scrollToElement(row, 300);
    expect(scroller.isAtRest()).toBe(true);
    expect(inner.style.transform).toBe('');
    await vi.dynamicImportSettled();
    // The row starts at 600, within the 2000 − 400 = 1600 pixels that can be scrolled, so its top
    // reaches the top of the area.
    expect(inner.style.transform).toContain('translateY(-600px)');
    // The 300 ms move has only just begun.
    expect(scroller.isAtRest()).toBe(false);
  });

  it('calls the hook with the touch before it scrolls; the vertical hook lets fields keep theirs', async () => {
    // Wraps the real hook, so the calls are recorded and the touch on the link is still prevented.
    const hook = vi.fn(preventUnlessField);
    new TouchScroller(items, { ...vertical, beforeScrollStart: hook });
    await vi.dynamicImportSettled();
    const onLink = touch(items.querySelector('#link')!, 'touchstart', 10, 10);
    touch(items.querySelector('#link')!, 'touchend', 10, 10);
    const onField = touch(items.querySelector('#field')!, 'touchstart', 10, 10);
    touch(items.querySelector('#field')!, 'touchend', 10, 10);
    // One call per touch, in order, and with the very event that was dispatched.
    expect(hook.mock.calls.map(([event]) => event)).toEqual([onLink, onField]);
    expect([onLink.defaultPrevented, onField.defaultPrevented]).toEqual([true, false]);
  });

  it('turns a tap into a click on the tapped link, and leaves fields their own clicks', async () => {
    new TouchScroller(items, vertical);
    await vi.dynamicImportSettled();
    const clicked: string[] = [];
    document.addEventListener('click', (event) => clicked.push((event.target as Element).id));
    for (const id of ['link', 'field']) {
      const target = items.querySelector(`#${id}`)!;
      touch(target, 'touchstart', 10, 10);
      touch(target, 'touchend', 10, 10);
    }
    // Dispatched touches bring no native click, so the link's click was made by the scroller. For
    // the field it makes none, as a browser would add its own and the field would get two.
    expect(clicked).toEqual(['link']);
  });

  it('is not at rest while a finger moves the content', async () => {
    const scroller = new TouchScroller(items, vertical);
    await vi.dynamicImportSettled();
    const link = items.querySelector('#link')!;
    touch(link, 'touchstart', 100, 300);
    for (const y of [280, 260, 240]) touch(link, 'touchmove', 100, y);
    expect(scroller.isAtRest()).toBe(false);
    // The finger goes from 300 to 240, and the content follows it by 60 pixels upwards.
    expect(inner.style.transform).toContain('translateY(-60px)');
  });

  it('lets go of the library when its screen is destroyed', async () => {
    const hook = vi.fn();
    const scroller = new TouchScroller(items, { ...vertical, beforeScrollStart: hook });
    await vi.dynamicImportSettled();
    // The event does not bubble, so it is sent to the screen element itself.
    screen.dispatchEvent(new CustomEvent('destroy'));
    touch(items.querySelector('#link')!, 'touchstart', 10, 10);
    expect(hook).not.toHaveBeenCalled();
    expect(scroller.isAtRest()).toBe(true);
  });

  it('stays still, without a word on the console, on an element with nothing to scroll', async () => {
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    // Takes away the inner element, leaving nothing that could be moved.
    items.replaceChildren();
    const scroller = new TouchScroller(items, vertical);
    await vi.dynamicImportSettled();
    scroller.refresh();
    expect([scroller.isAtRest(), scroller.currentPageX()]).toEqual([true, 0]);
    expect([error, warn].flatMap((spy) => spy.mock.calls)).toEqual([]);
  });

  describe('paging', () => {
    const paging: TouchScrollerSettings = { ...vertical, scrollX: true, scrollY: false, momentum: false, snap: '.item.gallery' };

    beforeEach(() => {
      // Runs after the outer `beforeEach` and replaces its vertical area with a row 960 wide,
      // which makes three pages of 320.
      ({ items, inner } = scrollingArea(320, 400, 3 * 320, 400));
      inner.innerHTML = '<div class="item gallery"></div><div class="item gallery"></div><div class="item gallery"></div>';
      // The pictures start at 0, 320 and 640, which are the places the row snaps to; page n rests
      // at −320 × n.
      for (const [index, picture] of [...inner.children].entries()) lay(picture as HTMLElement, { offsetLeft: index * 320, offsetTop: 0, offsetWidth: 320, offsetHeight: 400 });
      screen = inScreen(items);
    });

    it('keeps a page asked for before the library has loaded, and starts on it', async () => {
      const scroller = new TouchScroller(items, paging);
      scroller.goToPage(2, 0);
      // Answered from the page that was asked for, as the library has not loaded.
      expect(scroller.currentPageX()).toBe(2);
      await vi.dynamicImportSettled();
      expect(scroller.currentPageX()).toBe(2);
      // Pages count from 0, so page 2 is the third picture, at 2 × 320 = 640.
      expect(inner.style.transform).toContain('translateX(-640px)');
    });

    it('goes to a page at once', async () => {
      const scroller = new TouchScroller(items, paging);
      await vi.dynamicImportSettled();
      scroller.goToPage(1, 0);
      expect(inner.style.transform).toContain('translateX(-320px)');
      // A duration of 0 means a jump without a slide.
      expect(inner.style.transitionDuration).toBe('0ms');
    });

    it('pages nothing, without a word on the console, in a gallery without pictures', async () => {
      const error = vi.spyOn(console, 'error');
      // The row stays but has no pictures, so the snap selector matches nothing.
      inner.replaceChildren();
      const scroller = new TouchScroller(items, paging);
      await vi.dynamicImportSettled();
      expect(scroller.currentPageX()).toBe(0);
      expect(error).not.toHaveBeenCalled();
    });
  });
});
