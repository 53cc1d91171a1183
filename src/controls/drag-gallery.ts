import { DragIphone, WHEEL_STEP } from './drag-iphone';
import type { GalleryScroller } from './scroll-family';
import type { ScrollIndicator } from './scroll-indicator';

/**
 * The offset at which a gallery w pixels wide comes to rest from offset x: the page that x lies on, or
 * the next one when x lies more than half a page into it.
 */
export function snapOffset(x: number, w: number): number {
  const page = Math.floor(x / w);
  return page * w + (x - page * w > w / 2 ? w : 0);
}

/** The gallery of a browser without touch: drags and the wheel move it sideways, and it rests on whole pages. */
export class DragGallery extends DragIphone implements GalleryScroller {
  gotoPage(page: number): void {
    this.element.scrollLeft = page * this.element.offsetWidth;
  }

  getPage(): number {
    const width = this.element.offsetWidth;
    return width > 0 ? Math.floor(this.element.scrollLeft / width) : 0;
  }

  override dragCompleted(): void {
    super.dragCompleted();
    const { element } = this;
    const width = element.offsetWidth;
    if (width > 0) element.scrollLeft = snapOffset(element.scrollLeft, width);
  }

  protected override makeIndicator(): ScrollIndicator | undefined {
    return undefined;
  }

  /** A sideways wheel counts too, where the wheel has no vertical movement. */
  protected override wheelValue(event: WheelEvent): number {
    return -(event.deltaY !== 0 ? event.deltaY : event.deltaX);
  }

  /** A positive value moves toward the left. */
  protected override wheelStep(value: number): void {
    const { element } = this;
    const next = element.scrollLeft - Math.sign(value) * WHEEL_STEP;
    element.scrollLeft = Math.min(Math.max(next, 0), this.limits.x);
  }
}
