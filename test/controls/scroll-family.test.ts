/*
 * Pins down which pair of scroller classes serves lists and galleries. `chooseScrollFamily` maps a
 * plain flag to a pair, while `scrollFamily` takes no argument and keeps its one answer for the
 * page, which the namespace then offers to scripts.
 */
import { describe, expect, it } from 'vitest';
import { DragGallery } from '../../src/controls/drag-gallery';
import { DragIphone } from '../../src/controls/drag-iphone';
import { chooseScrollFamily, scrollFamily } from '../../src/controls/scroll-family';
import { TouchGallery } from '../../src/controls/touch-gallery';
import { TouchIphone } from '../../src/controls/touch-iphone';
import { createNamespace } from '../../src/namespace';

describe('scroller family', () => {
  it.each([
    [true, TouchIphone, TouchGallery],
    [false, DragIphone, DragGallery],
  ])('with the touch scroller able to run: %s, is iphone %o and gallery %o', (touch, iphone, gallery) => {
    expect(chooseScrollFamily(touch)).toEqual({ iphone, gallery });
  });

  it('is chosen once for the page: the drag family, in a browser without touch events', () => {
    // `toBe` compares identity: both calls must return the same object, not two equal ones.
    expect(scrollFamily()).toBe(scrollFamily());
    expect(scrollFamily()).toEqual({ iphone: DragIphone, gallery: DragGallery });
  });

  it('is what the namespace offers as corvane.app.scroll', () => {
    const values = new Map<string, unknown>();
    // A map stands behind the page globals here, so the namespace writes nothing on the real
    // window.
    const { corvane } = createNamespace({ set: (name, value) => values.set(name, value), get: (name) => values.get(name) });
    expect(corvane.app.scroll).toEqual({ iphone: scrollFamily().iphone, gallery: scrollFamily().gallery });
  });
});
