import type { Navigator } from './navigator';

/** The id or address a link names: an element's `data-href`, or the target text itself. */
export function hrefOf(target: HTMLElement | string): string {
  return typeof target === 'string' ? target : (target.getAttribute('data-href') ?? '');
}

/** The tab element of an app for a tab id (its id is "tab" followed by the tab id), if there is one. */
export function tabElement(app: HTMLElement | false | undefined, tabId: string): HTMLElement | null {
  return app ? app.querySelector<HTMLElement>(`#${CSS.escape(`tab${tabId}`)}`) : null;
}

const optionalText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** Registers the links between the app's own views: `app`, `tab`, `screen` and `back`. */
export function registerCoreLinks(navigator: Navigator): void {
  navigator.linktypes.app = function (target, animate, after, appUrl) {
    const appId = hrefOf(target);
    const { history } = this.phone;
    history.clearHistory();
    history.currentApp = appId;
    this.phone.updateApp(appId, () => {
      this.phone.fetch('app', appId, (record) => {
        this.showApp(record, animate === true, typeof after === 'function' ? (after as () => void) : undefined, appId, false);
      }, undefined, optionalText(appUrl));
    });
  };

  navigator.linktypes.tab = function (target) {
    const tabId = hrefOf(target);
    const tab = tabElement(this.app, tabId);
    if (!tab) return;
    this.enabled = true;
    this.click(undefined, tab);
  };

  navigator.linktypes.screen = function (target, animate, back, historyChange, fetchId, fetchUrl) {
    let id: string;
    let scrollTarget: string | undefined;
    let url = optionalText(fetchUrl);
    if (typeof target === 'string') {
      id = target;
    } else {
      id = hrefOf(target);
      scrollTarget = optionalText(target.getAttribute('data-element'));
      url ??= optionalText(target.closest('.screen')?.getAttribute('data-fetch-url'));
    }
    const slide = animate !== false;
    this.phone.fetch('screen', id, (record) => {
      this.showScreen(record, id, slide, back === true, historyChange === true, undefined, scrollTarget);
    }, optionalText(fetchId), url);
  };

  navigator.linktypes.back = function (target) {
    this.phone.history.popHistory(undefined, hrefOf(target));
  };
}
