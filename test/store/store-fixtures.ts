import type { ContentRecord } from '../../src/content/content-payload';
import { sameOrigin, type ImageReader } from '../../src/store/image-references';

/** The address of the page in the image tests. */
export const PAGE = 'http://app.test/player/index.html';

/** A PNG data URL standing for the drawn picture of `url`. */
export const png = (url: string): string => `data:image/png;base64,${btoa(url)}`;

export interface ImageLoad {
  url: string;
  /** Lets the image finish loading; the picture's data goes to the store. */
  deliver(data?: string): void;
}

/**
 * The drawing surface of a page at `PAGE`, whose image loads finish when the test says so. The
 * happy-dom page can neither load nor draw pictures; the browser tests use the real ones.
 */
export function imageReader(drawable = true): { reader: ImageReader; loads: ImageLoad[] } {
  const loads: ImageLoad[] = [];
  const reader: ImageReader = {
    canGetImageData: (url) => drawable && sameOrigin(url, PAGE),
    getImageDataURL: (url, callback) => {
      if (!drawable) return callback(false);
      loads.push({ url, deliver: (data = png(url)) => callback(data) });
    },
  };
  return { reader, loads };
}

export const record = (html: string, extra: Partial<ContentRecord> = {}): ContentRecord => ({
  html,
  updated: 1329489488,
  css: '',
  ...extra,
});

