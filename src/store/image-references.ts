import type { ContentRecord, RecordType } from '../content/content-payload';
import { once } from '../ui/once';
import type { ContentStore } from './content-store';
import type { StoreId } from './store-key';

/** The pseudo-scheme that marks a same-origin image reference in stored markup. */
export const STORED_IMAGE = 'corvane:';

// Textual on purpose: they must find references in markup that is never parsed on the way into a store.
// Without the s flag, `.` matches no line break (LF, CR, U+2028, U+2029).
const IMAGE_ELEMENT = /img([^>]+?)src=(["'])(.+?)\2/g;
const STYLE_URL = /url\((["']?)(.+?)\1\)/g;

/**
 * The quote for a style reference written at `offset`: double, as everywhere, except inside a
 * double-quoted attribute value (an inline style), where a double quote would end the attribute.
 */
function styleQuote(markup: string, offset: number): '"' | "'" {
  const tagStart = markup.lastIndexOf('<', offset);
  if (tagStart < 0 || markup.lastIndexOf('>', offset) > tagStart) return '"';
  let quotes = 0;
  for (let i = markup.indexOf('"', tagStart); i !== -1 && i < offset; i = markup.indexOf('"', i + 1)) quotes++;
  return quotes % 2 === 1 ? "'" : '"';
}

/** Loads same-origin images as PNG data; the stores take one, so tests can pass their own. */
export interface ImageReader {
  canGetImageData(url: string): boolean;
  getImageDataURL(url: string, callback: (data: string | false) => void): void;
}

/** What the image references use of a store. */
export type ImageStore<Place> = Pick<ContentStore<Place>, 'fetch' | 'internalStore' | 'internalFetch'>;

function detectDrawingSurface(): boolean {
  try {
    return typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

/** Decided once, when the player loads. */
const drawingSurface = detectDrawingSurface();

/**
 * True when `url`, resolved against `base`, has the scheme, host and port of `page`. The URL parser
 * drops a written default port, so "http://host:80/" and "http://host/" are the same origin.
 */
export function sameOrigin(url: string, page: string | URL, base: string | URL = page): boolean {
  try {
    const image = new URL(url, base);
    const own = typeof page === 'string' ? new URL(page) : page;
    return image.protocol === own.protocol && image.hostname === own.hostname && image.port === own.port;
  } catch {
    return false;
  }
}

let pageAddress: { href: string; url: URL } | undefined;

/** The page's address, parsed again only when it changes; a scan asks for it once per reference. */
function pageUrl(): URL {
  if (pageAddress?.href !== location.href) pageAddress = { href: location.href, url: new URL(location.href) };
  return pageAddress.url;
}

/** True when the image's data can be taken: the page can draw, and the image is on its origin. */
export function canGetImageData(url: string): boolean {
  return drawingSurface && sameOrigin(url, pageUrl(), document.baseURI);
}

/**
 * Loads the image and calls back with its PNG data URL, or with false at once when the page cannot
 * draw. An image that does not load never calls back.
 */
export function getImageDataURL(url: string, callback: (data: string | false) => void): void {
  if (!drawingSurface) {
    callback(false);
    return;
  }
  const answer = once(callback);
  const image = new Image();
  image.onload = () => {
    const data = drawnData(image);
    if (data !== undefined) answer(data);
  };
  image.src = url;
}

function drawnData(image: HTMLImageElement): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  // A picture without a size would encode as an empty "data:," that shows nothing.
  if (!context || canvas.width === 0 || canvas.height === 0) return undefined;
  try {
    context.drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  } catch {
    // A same-origin address that redirects elsewhere taints the canvas; such an image gives no data.
    return undefined;
  }
}

/** The image operations of the page. */
export const browserImages: ImageReader = { canGetImageData, getImageDataURL };

/**
 * Stores a copy of the record whose same-origin image references point at stored image data, and
 * starts loading the images that are not stored yet into `place`.
 */
export function storeAppScreen<Place>(
  store: ImageStore<Place>,
  images: ImageReader,
  type: RecordType,
  id: StoreId,
  record: ContentRecord,
  place?: Place,
): void {
  const reference = (url: string): string => {
    if (store.fetch('image', url) !== undefined) return STORED_IMAGE + url;
    if (!images.canGetImageData(url)) return url;
    images.getImageDataURL(url, (data) => {
      if (data !== false) store.internalStore('image', url, data, place);
    });
    return STORED_IMAGE + url;
  };
  const copy: ContentRecord = { ...record };
  if (typeof record.html === 'string') {
    copy.html = record.html
      .replace(IMAGE_ELEMENT, (_match, kept: string, _quote, url: string) => `img${kept}src="${reference(url)}"`)
      .replace(STYLE_URL, (_match, _quote, url: string, offset: number, markup: string) => {
        const quote = styleQuote(markup, offset);
        return `url(${quote}${reference(url)}${quote})`;
      });
  }
  store.internalStore(type, id, copy, place);
}

/** A copy of a stored record whose image references show the stored data, or the plain URL without it. */
export function fetchAppScreen<Place>(store: ImageStore<Place>, record: ContentRecord, place?: Place): ContentRecord {
  const resolve = (url: string): string | undefined => {
    if (!url.startsWith(STORED_IMAGE)) return undefined;
    const plain = url.slice(STORED_IMAGE.length);
    const data = store.internalFetch('image', plain, place);
    return typeof data === 'string' ? data : plain;
  };
  const copy: ContentRecord = { ...record };
  if (typeof record.html === 'string') {
    copy.html = record.html
      .replace(IMAGE_ELEMENT, (match, kept: string, _quote, url: string) => {
        const resolved = resolve(url);
        return resolved === undefined ? match : `img${kept}src="${resolved}"`;
      })
      .replace(STYLE_URL, (match, _quote, url: string, offset: number, markup: string) => {
        const resolved = resolve(url);
        const quote = styleQuote(markup, offset);
        return resolved === undefined ? match : `url(${quote}${resolved}${quote})`;
      });
  }
  return copy;
}
