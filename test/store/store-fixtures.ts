import type { ContentRecord } from '../../src/content/content-payload';
import { sameOrigin, type ImageReader } from '../../src/store/image-references';
import type { WebStorage } from '../../src/store/tessary';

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

/**
 * Web storage with a budget in bytes (UTF-16, keys and values), like a browser's quota: a write past
 * it throws the DOMException that modern browsers throw.
 */
export class QuotaStorage implements WebStorage {
  readonly entries = new Map<string, string>();
  writes = 0;

  constructor(
    public budget: number,
    private readonly error: () => unknown = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
  ) {}

  get length(): number {
    return this.entries.size;
  }

  get used(): number {
    let bytes = 0;
    for (const [key, value] of this.entries) bytes += (key.length + value.length) * 2;
    return bytes;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const old = this.entries.get(key);
    const grows = (value.length - (old?.length ?? -key.length)) * 2;
    if (this.used + grows > this.budget) throw this.error();
    this.entries.set(key, String(value));
    this.writes++;
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
