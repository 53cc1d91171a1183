/** What the player reads of the web view it runs in: the user agent, the window and the online flag. */
export interface Device {
  readonly userAgent: string;
  /** True when the page runs as a web app started from the home screen. */
  readonly standalone: boolean;
  /** The browser's online flag; undefined when the browser cannot tell. */
  readonly onLine: boolean | undefined;
  /** The window's visible height in pixels. */
  visibleHeight(): number;
  scrollTo(x: number, y: number): void;
}

/** The platforms the player tells apart. */
export type Platform = 'ios' | 'android' | 'other';

interface StandaloneNavigator extends Navigator {
  standalone?: boolean;
}

/** The device of the page the player runs in. */
export const browserDevice: Device = {
  get userAgent() {
    return navigator.userAgent;
  },
  get standalone() {
    return (
      (navigator as StandaloneNavigator).standalone === true ||
      (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches)
    );
  },
  get onLine() {
    return typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined;
  },
  visibleHeight: () => window.innerHeight,
  scrollTo: (x, y) => window.scrollTo(x, y),
};

/** Recognises the platform from a user agent text. */
export function platformOf(userAgent: string): Platform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}
