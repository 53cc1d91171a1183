import type { Navigator } from '../navigation/navigator';

/** The pictures of a gallery screen; each one is a page. */
export const GALLERY_PICTURE = '.item.gallery';

/**
 * The `gallery` screen setup: every picture takes the size of the screen's items element and the row
 * holds them side by side, again on every resize of the phone, until the screen is destroyed.
 */
export function gallerySetup(this: Navigator, screen: HTMLElement): void {
  const items = screen.querySelector<HTMLElement>('.items');
  if (!items) return;
  const pictures = [...screen.querySelectorAll<HTMLElement>(GALLERY_PICTURE)];
  const row = items.querySelector<HTMLElement>('.items-inner');
  const resize = () => {
    const width = items.offsetWidth;
    const height = items.offsetHeight;
    for (const picture of pictures) {
      picture.style.width = `${width}px`;
      picture.style.height = `${height}px`;
    }
    if (row) {
      row.style.width = `${width * pictures.length}px`;
      row.style.height = `${height}px`;
    }
  };
  const { phone } = this;
  phone.on('resize', resize);
  screen.addEventListener('destroy', () => phone.off('resize', resize), { once: true });
  resize();
}
