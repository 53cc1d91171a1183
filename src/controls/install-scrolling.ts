import type { Navigator } from '../navigation/navigator';
import { gallerySetup } from './gallery-setup';
import { scrollFamily, type ScrollFamily } from './scroll-family';

/** Gives a navigator its scrollers and the `gallery` screen setup. */
export function installScrolling(navigator: Navigator, family: ScrollFamily = scrollFamily()): void {
  navigator.makeScroller = (items, kind) => (kind === 'gallery' ? new family.gallery(items) : new family.iphone(items));
  navigator.screenSetups.gallery = gallerySetup;
}
