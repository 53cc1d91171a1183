/** The page's session history and address, as the browser keeps them. */
export interface AddressHistoryPlatform {
  /** True when the browser offers states in its session history. */
  readonly supported: boolean;
  /** The page's full address. */
  readonly href: string;
  readonly title: string;
  /** The data of the current state; null or undefined when it has none. */
  readonly state: unknown;
  /** Adds a state; false when the browser refused it. An address is resolved against the page's. */
  pushState(data: object, title: string, url: string): boolean;
  /** Replaces the current state; false when the browser refused it. */
  replaceState(data: object, title: string, url: string): boolean;
  /** Steps back one state; the step ends later, with a pop. */
  back(): void;
  /** Listens to each pop: a step back or forward through the states, by the user or by `back`. */
  onPop(listener: () => void): void;
}

/**
 * The browser refuses a state it cannot clone, an address of another origin, and too many changes in
 * a short time; each is a DOMException, and the page stays as it was.
 */
function guarded(change: () => void): boolean {
  try {
    change();
    return true;
  } catch (error) {
    if (error instanceof DOMException) return false;
    throw error;
  }
}

/** The session history of this page's window. */
export const browserAddressHistory: AddressHistoryPlatform = {
  get supported() {
    return typeof window.history?.pushState === 'function' && typeof window.history.replaceState === 'function';
  },
  get href() {
    return window.location.href;
  },
  get title() {
    return document.title;
  },
  get state() {
    return window.history.state as unknown;
  },
  pushState: (data, title, url) => guarded(() => window.history.pushState(data, title, url)),
  replaceState: (data, title, url) => guarded(() => window.history.replaceState(data, title, url)),
  back: () => window.history.back(),
  onPop: (listener) => window.addEventListener('popstate', () => listener()),
};
