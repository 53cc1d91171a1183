import type { Scroller } from '../navigation/navigator';
import { DragTracker, type DragDelegate } from './drag-tracker';
import { ScrollIndicator } from './scroll-indicator';
import type { TouchScrollerSettings } from './touch-scroller';

/** How far one wheel event moves the content, whatever the wheel's own amount. */
export const WHEEL_STEP = 20;
/** How long a scroller still counts as scrolling after a drag, and how long a run of wheel events waits for more. */
export const SETTLE_TIME = 100;

type Timer = ReturnType<typeof setTimeout>;

/** The whole-number styled height of an element, the h of the knob's formula. */
function styledHeight(element: HTMLElement): number {
  return Number.parseInt(getComputedStyle(element).height, 10) || 0;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/**
 * The vertical scroller of a browser without touch: a pointer drag moves the element's scroll offsets,
 * the wheel moves them in fixed steps, and a scroll bar with its knob shows while a drag lasts.
 */
export class DragIphone implements Scroller, DragDelegate {
  readonly element: HTMLElement;
  readonly tracker: DragTracker;
  /** True from the start of a drag, or from a wheel event, until the drag has settled. */
  dragging = false;
  private wheelTimer: Timer | undefined;
  protected readonly indicator: ScrollIndicator | undefined;
  private settleTimer: Timer | undefined;
  private origin = { x: 0, y: 0 };
  /** The content's largest offsets, measured once at the start of each drag or run of wheel events. */
  protected limits = { x: 0, y: 0 };
  private height = 0;

  /** Settings are for the touch scrollers; a drag scroller has none. */
  constructor(element: HTMLElement, _settings?: Partial<TouchScrollerSettings>) {
    this.element = element;
    this.tracker = new DragTracker(element, this);
    this.indicator = this.makeIndicator(element);
    this.tracker.start();
    element.addEventListener('wheel', this.wheel, { passive: false });
  }

  /** Nothing to measure: the element's own scroll offsets always fit its content. */
  refresh(): void {}

  /** The drag scroller leaves the offsets to the user. */
  scrollToElement(_element: Element, _time: number): void {}

  isScrolling(): boolean {
    return this.dragging;
  }

  dragStarted(): void {
    const { element } = this;
    this.dragging = true;
    this.cancelTimers();
    this.origin = { x: element.scrollLeft, y: element.scrollTop };
    this.limits = this.contentLimits();
    this.height = styledHeight(element);
    this.indicator?.show();
  }

  dragMoved(dx: number, dy: number): void {
    const { element } = this;
    const x = clamp(this.origin.x - dx, this.limits.x);
    const y = clamp(this.origin.y - dy, this.limits.y);
    element.scrollLeft = x;
    element.scrollTop = y;
    this.indicator?.place(x, y, this.height);
  }

  /** A drag has ended, or a run of wheel events: the scroller settles a moment later. */
  dragCompleted(): void {
    this.indicator?.hide();
    clearTimeout(this.settleTimer);
    // A click that the release brings still finds the scroller scrolling, and is not taken as a tap.
    this.settleTimer = setTimeout(() => {
      this.dragging = false;
    }, SETTLE_TIME);
  }

  protected makeIndicator(element: HTMLElement): ScrollIndicator | undefined {
    return new ScrollIndicator(element);
  }

  /** The wheel's value: positive for a step up (or to the left). */
  protected wheelValue(event: WheelEvent): number {
    return -event.deltaY;
  }

  /** Moves the content one wheel step; a positive value moves toward the top. */
  protected wheelStep(value: number): void {
    const { element } = this;
    element.scrollTop = clamp(element.scrollTop - Math.sign(value) * WHEEL_STEP, this.limits.y);
  }

  /**
   * The largest offsets that still show content. The element's own range may be larger, because a knob
   * placed past the content stretches it.
   */
  private contentLimits(): { x: number; y: number } {
    const { element, indicator } = this;
    let right = 0;
    let bottom = 0;
    for (const child of element.children) {
      if (!(child instanceof HTMLElement) || indicator?.owns(child)) continue;
      right = Math.max(right, child.offsetLeft + child.offsetWidth);
      bottom = Math.max(bottom, child.offsetTop + child.offsetHeight);
    }
    return { x: Math.max(0, right - element.clientWidth), y: Math.max(0, bottom - element.clientHeight) };
  }

  private readonly wheel = (event: WheelEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    if (this.tracker.dragging) return;
    // Reading every row's place on each event would cost a long list its frames.
    if (this.wheelTimer === undefined) this.limits = this.contentLimits();
    this.wheelStep(this.wheelValue(event));
    this.dragging = true;
    this.cancelTimers();
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = undefined;
      this.dragCompleted();
    }, SETTLE_TIME);
  };

  private cancelTimers(): void {
    clearTimeout(this.wheelTimer);
    clearTimeout(this.settleTimer);
    this.wheelTimer = undefined;
    this.settleTimer = undefined;
  }
}
