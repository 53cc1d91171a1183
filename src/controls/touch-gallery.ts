import { GALLERY_PICTURE } from './gallery-setup';
import type { GalleryScroller } from './scroll-family';
import { IPHONE_DEFAULTS, TouchIphone } from './touch-iphone';
import type { TouchScrollerSettings } from './touch-scroller';

/** The gallery's settings over the vertical defaults: sideways only, no glide, at rest on one picture. */
export const GALLERY_DEFAULTS: Partial<TouchScrollerSettings> = {
  scrollX: true,
  scrollY: false,
  momentum: false,
  snap: GALLERY_PICTURE,
};

/** The gallery of a touch browser: it pages one picture at a time. */
export class TouchGallery extends TouchIphone implements GalleryScroller {
  gotoPage(page: number): void {
    this.scroller.goToPage(page, 0);
  }

  getPage(): number {
    return this.scroller.currentPageX();
  }

  protected override defaults(): TouchScrollerSettings {
    return { ...IPHONE_DEFAULTS, ...GALLERY_DEFAULTS };
  }
}
