/*
 * Runs scrolling inside a whole phone: which scroller a shown screen gets, and how a drag and the
 * tap after it share one list. `open` loads the app with slides that end at once, `items` finds
 * the list in pane "a", and the navigator's `scrollers` map leads from that element to its
 * scroller. The tap test depends on the fake clock, since both the settling of a drag and the
 * click lock last for a set time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragGallery } from '../../src/controls/drag-gallery';
import { DragIphone, SETTLE_TIME } from '../../src/controls/drag-iphone';
import { installScrolling } from '../../src/controls/install-scrolling';
import { chooseScrollFamily } from '../../src/controls/scroll-family';
import { TouchGallery } from '../../src/controls/touch-gallery';
import { TouchIphone } from '../../src/controls/touch-iphone';
import { CLICK_LOCK } from '../../src/navigation/navigator';
import { appMarkup, contentFiles, openPhone, panes, screenMarkup, tap } from '../helpers/app-fixture';
import { drag, lay } from './layout';

const list = screenMarkup('1010', { back: false, items: '<div class="item" id="one" data-linktype="screen" data-href="2000">One</div>' });
const gallery = screenMarkup('1020', { classes: 'gallery', items: '<div class="item gallery"><img src="a.png"></div><div class="item gallery"><img src="b.png"></div>' });
const files = contentFiles(appMarkup(['101']), { '1010': list, '1020': gallery, '2000': screenMarkup('2000') });

async function open() {
  const opened = await openPhone(files);
  // Calls `done` inside the slide itself, so a navigation ends without the test having to call
  // `finish()`.
  opened.env.animator.slide = (_element, _from, _to, done) => done();
  return opened;
}

/**
 * Looked up anew at each call, because showing another screen puts another items element in the
 * pane.
 */
const items = () => document.querySelector<HTMLElement>('.app-navigator-inner-sides.a .items')!;

describe('scrolling in the player', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a list an iphone scroller and a gallery screen a gallery scroller, sized by its setup', async () => {
    const { navigator } = await open();
    expect(navigator.scrollers.get(items())).toBeInstanceOf(DragIphone);
    expect(navigator.scrollers.get(items())).not.toBeInstanceOf(DragGallery);
    navigator.showScreen(gallery, '1020', false, false, false);
    expect(navigator.scrollers.get(items())).toBeInstanceOf(DragGallery);
    // No layout was laid on this element, so its width counts as 0 and the row gets 2 × 0 = 0px. A
    // width of 0px rather than an empty one shows that the setup ran.
    expect(items().querySelector<HTMLElement>('.items-inner')!.style.width).toBe('0px');
  });

  it('makes the touch family\'s scrollers when that family is given', async () => {
    const { navigator } = await open();
    // The phone opened with the drag family; the screens shown from here on get the touch one.
    installScrolling(navigator, chooseScrollFamily(true));
    navigator.showScreen(screenMarkup('3'), '3', false, false, false);
    expect(navigator.scrollers.get(items())).toBeInstanceOf(TouchIphone);
    navigator.showScreen(gallery, '1020', false, false, false);
    expect(navigator.scrollers.get(items())).toBeInstanceOf(TouchGallery);
  });

  it('ignores a tap that ends a drag on its list and keeps the lock taken; a plain tap is followed', async () => {
    const { navigator } = await open();
    lay(items(), { clientWidth: 320, clientHeight: 400 });
    // Content of 2000 in an area of 400 leaves 1600 pixels to scroll, room enough for the 100
    // pixel drag below.
    lay(items().querySelector<HTMLElement>('.items-inner')!, { offsetWidth: 320, offsetHeight: 2000, offsetTop: 0, offsetLeft: 0 });
    const one = document.querySelector('#one')!;
    drag(one, [100, 300], [100, 200]);
    // Comes while the list is still settling, so it must not even make the link glow.
    tap(one);
    expect(one.querySelector('.glow')).toBeNull();
    vi.advanceTimersByTime(SETTLE_TIME);
    expect(navigator.scrollers.get(items())!.isScrolling()).toBe(false);
    // The list is at rest now, yet the pane stays on 1010: the ignored tap took the lock, and it
    // has not run out.
    tap(one);
    await vi.advanceTimersByTimeAsync(10);
    expect(panes().a).toBe('1010');
    vi.advanceTimersByTime(CLICK_LOCK);
    // Without further points this is a press and a release on one spot; nothing moves, and the tap
    // after it opens screen 2000.
    drag(one, [100, 300]);
    tap(one);
    await vi.advanceTimersByTimeAsync(10);
    expect(panes().a).toBe('2000');
  });
});
