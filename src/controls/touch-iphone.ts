import type { Scroller } from '../navigation/navigator';
import { isField } from './fields';
import { TouchScroller, type TouchScrollerSettings } from './touch-scroller';

/**
 * Lets inputs, selection lists and text areas take a touch, so that they take focus and open the
 * keyboard; on anything else the touch belongs to the scroller.
 */
export function preventUnlessField(event: TouchEvent): void {
  if (!isField(event.target)) event.preventDefault();
}

/** The vertical scroller's defaults: vertical only, no scroll bar, fields keep their touches. */
export const IPHONE_DEFAULTS: TouchScrollerSettings = {
  scrollX: false,
  scrollY: true,
  scrollbar: false,
  momentum: true,
  beforeScrollStart: preventUnlessField,
};

/** The vertical scroller of a touch browser, on the touch scroller. */
export class TouchIphone implements Scroller {
  protected readonly scroller: TouchScroller;

  /** Each key of `settings` replaces the default of that key. */
  constructor(element: HTMLElement, settings: Partial<TouchScrollerSettings> = {}) {
    this.scroller = new TouchScroller(element, { ...this.defaults(), ...settings });
  }

  /** The settings the scroller is bound with. */
  get settings(): TouchScrollerSettings {
    return this.scroller.settings;
  }

  refresh(): void {
    this.scroller.refresh();
  }

  scrollToElement(element: Element, time: number): void {
    this.scroller.scrollToElement(element, time);
  }

  isScrolling(): boolean {
    return !this.scroller.isAtRest();
  }

  protected defaults(): TouchScrollerSettings {
    return IPHONE_DEFAULTS;
  }
}
