/*
 * Covers what the gallery scroller adds to the vertical touch scroller: its own settings and a
 * current page. Settings are layered in three steps, vertical defaults first, then the gallery's,
 * then the caller's, and the later one wins.
 */
import { describe, expect, it } from 'vitest';
import { GALLERY_DEFAULTS, TouchGallery } from '../../src/controls/touch-gallery';
import { IPHONE_DEFAULTS } from '../../src/controls/touch-iphone';
import { scrollingArea } from './layout';

describe('touch gallery scroller', () => {
  it('lays the gallery\'s settings over the vertical defaults, keeping the hook and the hidden bar', () => {
    const { items } = scrollingArea(320, 400, 1280, 400);
    expect(new TouchGallery(items).settings).toEqual({
      scrollX: true,
      scrollY: false,
      scrollbar: false,
      momentum: false,
      snap: '.item.gallery',
      beforeScrollStart: IPHONE_DEFAULTS.beforeScrollStart,
    });
  });

  it('lets the caller\'s settings win over the gallery\'s', () => {
    const { items } = scrollingArea(320, 400, 1280, 400);
    // The gallery sets `momentum` to false, so true here can only come from the caller.
    expect(new TouchGallery(items, { momentum: true }).settings).toEqual({ ...IPHONE_DEFAULTS, ...GALLERY_DEFAULTS, momentum: true });
  });

  it('keeps the page it was sent to while its library loads', () => {
    const { items } = scrollingArea(320, 400, 1280, 400);
    const gallery = new TouchGallery(items);
    expect(gallery.getPage()).toBe(0);
    gallery.gotoPage(3);
    // Nothing is awaited before this line, so the page is remembered by the scroller and not read
    // from the library.
    expect(gallery.getPage()).toBe(3);
  });
});
