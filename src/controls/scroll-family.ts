import type { Scroller } from '../navigation/navigator';
import { DragGallery } from './drag-gallery';
import { DragIphone } from './drag-iphone';
import { TouchGallery } from './touch-gallery';
import { TouchIphone } from './touch-iphone';
import { touchScrollerCanRun, type TouchScrollerSettings } from './touch-scroller';

/** A gallery scroller: a horizontal scroller that moves one picture at a time. */
export interface GalleryScroller extends Scroller {
  /** Goes to a page at once. */
  gotoPage(page: number): void;
  getPage(): number;
}

/** The scroller classes of one family; settings apply to the touch family only. */
export interface ScrollFamily {
  iphone: new (element: HTMLElement, settings?: Partial<TouchScrollerSettings>) => Scroller;
  gallery: new (element: HTMLElement, settings?: Partial<TouchScrollerSettings>) => GalleryScroller;
}

/** The family that a browser gets: touch scrollers where they can run, drag scrollers elsewhere. */
export function chooseScrollFamily(touch: boolean): ScrollFamily {
  return touch ? { iphone: TouchIphone, gallery: TouchGallery } : { iphone: DragIphone, gallery: DragGallery };
}

let chosen: ScrollFamily | undefined;

/** The family of this page, chosen on first use and kept for the whole run. */
export function scrollFamily(): ScrollFamily {
  chosen ??= chooseScrollFamily(touchScrollerCanRun());
  return chosen;
}
