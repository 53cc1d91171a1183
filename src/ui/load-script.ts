import { once } from './once';

/** Loads outside scripts into a page, each address once for as long as the page lives. */
export class ScriptLoader {
  /** Addresses whose script has loaded; a failed one is not kept, so a later call tries again. */
  private readonly loaded = new Set<string>();

  constructor(private readonly page?: Document) {}

  /**
   * Calls `success` at once for an address that has loaded before; otherwise loads the script and calls
   * `success` or `failure` when it is in. Two calls while the first is still loading both load it.
   */
  loadScript(url: string, success: () => void, failure: () => void): void {
    if (this.loaded.has(url)) {
      success();
      return;
    }
    const page = this.page ?? document;
    const script = page.createElement('script');
    script.async = true;
    script.src = url;
    // A script element reports either load or error, but the callers are owed exactly one answer.
    const settle = once((done: boolean) => {
      if (done) {
        this.loaded.add(url);
        success();
      } else {
        // Nothing runs from a failed element, so it need not stay in the page.
        script.remove();
        failure();
      }
    });
    script.addEventListener('load', () => settle(true));
    script.addEventListener('error', () => settle(false));
    const first = page.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else (page.head ?? page.documentElement).appendChild(script);
  }
}

/** The page's own script loader. */
export const scriptLoader = new ScriptLoader();

/** Loads an outside script once per page through the page's loader; see `ScriptLoader.loadScript`. */
export function loadScript(url: string, success: () => void, failure: () => void): void {
  scriptLoader.loadScript(url, success, failure);
}
