import { makeElement } from '../ui/make-element';

/** The class that shows the bar and the knob; the style sheet fades them in and out on it. */
export const INDICATOR_SHOWN = 'scroll-shown';
/** Where the bar starts below the top of the visible area, as a share of its height. */
const BAR_OFFSET = 0.05;
/** How far the knob travels for one visible height of scrolling, as a share of that height. */
const KNOB_TRAVEL = 0.9;
/** Distance of the bar's and the knob's right edges from the element's right edge. */
const RIGHT_EDGE = 2;

/**
 * The scroll bar and knob of a drag scroller: two empty elements, last in the scrolled element and
 * hidden until a drag shows them. They scroll with the content, so they are placed by the offsets.
 */
export class ScrollIndicator {
  readonly bar: HTMLElement;
  readonly knob: HTMLElement;

  constructor(element: HTMLElement) {
    this.bar = makeElement('scroll-bar');
    this.knob = makeElement('scroll-knob');
    element.append(this.bar, this.knob);
  }

  /** True for the bar and the knob, which are no content of the scrolled element. */
  owns(node: Element): boolean {
    return node === this.bar || node === this.knob;
  }

  show(): void {
    this.bar.classList.add(INDICATOR_SHOWN);
    this.knob.classList.add(INDICATOR_SHOWN);
  }

  hide(): void {
    this.bar.classList.remove(INDICATOR_SHOWN);
    this.knob.classList.remove(INDICATOR_SHOWN);
  }

  /**
   * Places both for the scroll offsets x and y of an element h pixels high. The knob's share is the
   * offset over the visible height, not over the scrollable range, so past one height it leaves the bar.
   */
  place(x: number, y: number, h: number): void {
    const barTop = y + BAR_OFFSET * h;
    const knobTop = barTop + (h > 0 ? KNOB_TRAVEL * h * (y / h) : 0);
    const right = `${RIGHT_EDGE - x}px`;
    this.bar.style.top = `${barTop}px`;
    this.knob.style.top = `${knobTop}px`;
    this.bar.style.right = right;
    this.knob.style.right = right;
  }
}
