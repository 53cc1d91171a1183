/*
 * Covers the vertical touch scroller's default settings and the hook that decides whether a touch
 * keeps its native behaviour. The hook is called directly through `touchStart`, so those cases
 * need no scroller; the others build one on a laid out area and look at it before its library has
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { IPHONE_DEFAULTS, preventUnlessField, TouchIphone } from '../../src/controls/touch-iphone';
import { scrollingArea } from './layout';

function touchStart(target: Element): TouchEvent {
  const event = new TouchEvent('touchstart', { bubbles: true, cancelable: true });
  // The event is never dispatched, so its target would be null; an own property hides the built-in
  // getter. `preventDefault` works all the same, since the event is cancelable.
  Object.defineProperty(event, 'target', { value: target });
  preventUnlessField(event);
  return event;
}

describe('touch iphone scroller', () => {
  it('scrolls vertically only, without a scroll bar, with momentum, by default', () => {
    const { items } = scrollingArea(320, 400, 320, 2000);
    expect(new TouchIphone(items).settings).toEqual({ scrollX: false, scrollY: true, scrollbar: false, momentum: true, beforeScrollStart: preventUnlessField });
    expect(IPHONE_DEFAULTS.beforeScrollStart).toBe(preventUnlessField);
  });

  it('lets each of the caller\'s settings replace that default alone', () => {
    const { items } = scrollingArea(320, 400, 320, 2000);
    const hook = () => undefined;
    // `toEqual` compares functions by identity, so the caller's very hook has to be in the
    // settings.
    expect(new TouchIphone(items, { momentum: false, beforeScrollStart: hook }).settings).toEqual({ ...IPHONE_DEFAULTS, momentum: false, beforeScrollStart: hook });
  });

  it.each([
    ['a block', 'div', false],
    ['a link', 'a', false],
    ['the text of a label', 'span', false],
    ['an input', 'input', true],
    ['a checkbox', 'checkbox', true],
    ['a selection list', 'select', true],
    ['an option of a selection list', 'option', true],
    ['a text area', 'textarea', true],
  ])('lets a touch on %s go ahead: %s', (_name, id, allowed) => {
    const holder = document.createElement('div');
    holder.innerHTML = '<div id="div"></div><a id="a" href="#">a</a><label><span id="span">l</span></label><input id="input"><input id="checkbox" type="checkbox"><select id="select"><option id="option">o</option></select><textarea id="textarea"></textarea>';
    // A touch goes ahead when its default is not prevented. The option is itself the target here,
    // not the select around it, and so needs to be recognised as part of a field.
    expect(touchStart(holder.querySelector(`#${id}`)!).defaultPrevented).toBe(!allowed);
  });

  it('is at rest and changes nothing before its library is there', () => {
    const { items, inner } = scrollingArea(320, 400, 320, 2000);
    const scroller = new TouchIphone(items);
    // Must not throw or write a transform, although there is no library yet to pass the call on
    // to.
    scroller.refresh();
    expect(scroller.isScrolling()).toBe(false);
    expect(inner.style.transform).toBe('');
  });
});
