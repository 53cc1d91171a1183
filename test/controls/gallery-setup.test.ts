/*
 * Checks the inline sizes that the gallery setup writes on the pictures and their row. Each test
 * builds a screen by hand, stamps layout figures on its items element with `lay`, and calls
 * `gallerySetup` with an opened phone's navigator as `this`. A later resize goes through the fake
 * environment, whose `resize()` calls its listeners at once, so new figures must be laid before it
 * is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gallerySetup } from '../../src/controls/gallery-setup';
import { appMarkup, contentFiles, openPhone } from '../helpers/app-fixture';
import { lay } from './layout';

/** A gallery screen with `count` pictures whose items element lays out at w by h. */
function galleryScreen(count: number, w: number, h: number) {
  const screen = document.createElement('div');
  screen.className = 'screen gallery';
  const pictures = Array.from({ length: count }, (_, i) => `<div class="item gallery"><img src="p${i}.png"></div>`).join('');
  screen.innerHTML = `<div class="header"></div><div class="items scrolling"><div class="items-inner">${pictures}</div></div>`;
  const items = lay(screen.querySelector<HTMLElement>('.items')!, { offsetWidth: w, offsetHeight: h });
  document.body.append(screen);
  return {
    screen,
    items,
    row: screen.querySelector<HTMLElement>('.items-inner')!,
    // Reads the inline styles at each call, so the same gallery can be checked before and after a
    // resize; a picture that was never sized gives a single space.
    sizes: () => [...screen.querySelectorAll<HTMLElement>('.item.gallery')].map((picture) => `${picture.style.width} ${picture.style.height}`),
  };
}

describe('gallery setup', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Has to run under fake timers, because `openPhone` advances the clock by 10 ms to let the phone
  // load.
  const phone = async () => openPhone(contentFiles(appMarkup(['101']), {}));

  it('gives every picture the size of the items element and the row room for all of them', async () => {
    const { navigator } = await phone();
    const gallery = galleryScreen(3, 320, 436);
    gallerySetup.call(navigator, gallery.screen);
    expect(gallery.sizes()).toEqual(['320px 436px', '320px 436px', '320px 436px']);
    // The row is as wide as all pictures together, 3 × 320 = 960, and as high as one.
    expect([gallery.row.style.width, gallery.row.style.height]).toEqual(['960px', '436px']);
  });

  it('gives a gallery without pictures a row of width 0', async () => {
    const { navigator } = await phone();
    const gallery = galleryScreen(0, 320, 436);
    gallerySetup.call(navigator, gallery.screen);
    expect(gallery.row.style.width).toBe('0px');
  });

  it('sizes again on every resize, and no more once the screen is destroyed', async () => {
    const { navigator, env } = await phone();
    const gallery = galleryScreen(2, 320, 436);
    gallerySetup.call(navigator, gallery.screen);
    lay(gallery.items, { offsetWidth: 480, offsetHeight: 276 });
    env.resize();
    expect(gallery.sizes()).toEqual(['480px 276px', '480px 276px']);
    // Two pictures of 480 make 960.
    expect(gallery.row.style.width).toBe('960px');
    gallery.screen.dispatchEvent(new CustomEvent('destroy'));
    // Figures unlike the last ones, so that a resize still being followed would show up as 100px
    // 100px.
    lay(gallery.items, { offsetWidth: 100, offsetHeight: 100 });
    env.resize();
    expect(gallery.sizes()).toEqual(['480px 276px', '480px 276px']);
  });

  it('passes over a screen without an items element', async () => {
    const { navigator } = await phone();
    const screen = document.createElement('div');
    screen.innerHTML = '<div class="item gallery"></div>';
    gallerySetup.call(navigator, screen);
    // The picture has the class that the setup sizes, so an empty width shows that the missing
    // items element stopped it.
    expect(screen.querySelector<HTMLElement>('.item.gallery')!.style.width).toBe('');
  });
});
