/*
 * Hands a screen record to the navigator's `showScreenHTML` and, once that calls back with a pane,
 * wires up the markup inside it. `prepare` works in a fixed order: tabs, back button, title,
 * history entry, class setups, scroller, then the caller's callback and the `screen` event. The
 * back button comes before the title because its measured width decides how much room `fitTitle`
 * has. With `historyChange` set, the history is neither amended nor pushed to.
 */
import type { HistoryState } from '../history/history-state';
import { buildBackButton } from './back-button';
import { tabElement } from './core-links';
import type { Navigator, Shown } from './navigator';
import { fitTitle, NO_BACK_MARGIN } from './title-fitting';

/** How long the scroller takes to bring a link's `data-element` into view. */
export const SCROLL_TO_ELEMENT_TIME = 300;

/**
 * A missing attribute and an empty one both read as '', so the checks below treat them alike.
 */
const attribute = (element: Element, name: string) => element.getAttribute(name) ?? '';
const optional = (text: string) => (text === '' ? undefined : text);

/** Shows a screen record in the app view and prepares it once its markup is in a pane. */
export function showScreen(
  navigator: Navigator,
  record: Shown,
  id: string,
  animate: boolean,
  back: boolean,
  historyChange: boolean,
  inserted?: (screen: HTMLElement) => void,
  element?: string,
): void {
  const change = navigator.showScreenHTML;
  if (!record || !navigator.app || !change) {
    navigator.unavailable('This screen is currently unavailable');
    return;
  }
  change(record, animate, back, (pane) => prepare(navigator, pane, id, historyChange, inserted, element));
}

function prepare(
  navigator: Navigator,
  pane: HTMLElement,
  id: string,
  historyChange: boolean,
  inserted: ((screen: HTMLElement) => void) | undefined,
  selector: string | undefined,
): void {
  const screen = pane.querySelector<HTMLElement>('.screen');
  const app = navigator.app;
  // Without a `.screen` element nothing below runs: no history entry, no `inserted` call and no
  // `screen` event.
  if (!screen || !app) return;
  const { phone } = navigator;
  const { history } = phone;

  // These classes sit on the app element, which outlives a screen, so the previous screen's choice
  // must be cleared first.
  app.classList.remove('hide-tabs', 'float-tabs');
  const tabs = attribute(screen, 'data-tabs');
  if (tabs === 'hide') app.classList.add('hide-tabs');
  else if (tabs === 'float') app.classList.add('float-tabs');

  const tabId = attribute(screen, 'data-tab');
  const tab = tabId === '' ? null : tabElement(app, tabId);
  // When no tab is found, the earlier selection stays and no `tab` event fires.
  if (tab) {
    for (const selected of app.querySelectorAll('.tab.selected')) selected.classList.remove('selected');
    tab.classList.add('selected');
    phone.fire('tab', tabId, tab);
  }

  let backWidth = NO_BACK_MARGIN;
  let hasBack = false;
  const backElement = [...screen.querySelectorAll<HTMLElement>('.back')].find((candidate) => attribute(candidate, 'data-linktype') === 'back');
  if (backElement) {
    const backTarget = attribute(backElement, 'data-href');
    if (backTarget !== '' && !historyChange) history.amendHistory({ screen: backTarget, app: history.currentApp });
    // The button goes only when there is neither history nor a `data-href` target to return to.
    if (!history.hasHistory(historyChange) && backTarget === '') {
      backElement.remove();
    } else {
      buildBackButton(backElement);
      // With a 60 px button in a 320 px header, `fitTitle` centres titles up to 200 px and
      // left-aligns them unshortened up to 260 px.
      backWidth = backElement.getBoundingClientRect().width;
      hasBack = true;
    }
  }

  const header = screen.querySelector<HTMLElement>('.header');
  const span = screen.querySelector<HTMLElement>('.header .title span');
  const title = span?.closest<HTMLElement>('.title');
  // Read before `fitTitle` can shorten the span, so each refit and the history entry use the full
  // title.
  const text = span?.textContent ?? '';
  if (header && span && title) {
    const parts = { header, title, span, text, backWidth, hasBack };
    const refit = () => fitTitle(parts);
    refit();
    phone.on('resize', refit);
    // `off` needs the same `refit` reference that `on` received; until `destroy` fires, the
    // phone's listener keeps this header's elements alive.
    screen.addEventListener('destroy', () => phone.off('resize', refit), { once: true });
  }

  if (!historyChange) {
    const entry: HistoryState = { screen: id, app: history.currentApp, appUrl: history.currentAppUrl, title: text };
    const type = optional(attribute(screen, 'data-type'));
    if (type) entry.linktype = type;
    entry.fetchId = optional(attribute(screen, 'data-fetch-id'));
    entry.fetchUrl = optional(attribute(screen, 'data-fetch-url'));
    history.pushHistory(entry);
  }

  // The class "screen gallery" runs the setups `screen` and `gallery`, where they exist, in that
  // order.
  for (const name of attribute(screen, 'class').split(' ')) {
    if (name !== '') navigator.screenSetups[name]?.call(navigator, screen);
  }

  attachScroller(navigator, screen, selector);
  inserted?.(screen);
  phone.fire('screen', id, screen, attribute(screen, 'data-fetch-url') !== '');
}

function attachScroller(navigator: Navigator, screen: HTMLElement, selector: string | undefined): void {
  const items = screen.querySelector<HTMLElement>('.items');
  if (!items || !items.classList.contains('scrolling') || !navigator.makeScroller) return;
  let scroller = navigator.scrollers.get(items);
  if (!scroller) {
    scroller = navigator.makeScroller(items, screen.classList.contains('gallery') ? 'gallery' : 'iphone');
    navigator.scrollers.set(items, scroller);
  }
  const refresh = () => scroller.refresh();
  // Runs after the current call stack, so it also takes in changes made by `inserted` and the
  // `screen` listeners.
  setTimeout(refresh, 0);
  const target = selector ? safeQuery(screen, selector) : null;
  if (target) scroller.scrollToElement(target, SCROLL_TO_ELEMENT_TIME);
  // An image that loads later can change the content's height, so the scroller measures again.
  for (const image of screen.querySelectorAll('img')) image.addEventListener('load', refresh);
}

/** The first element that a selector from the content finds; a selector that does not parse finds none. */
function safeQuery(screen: HTMLElement, selector: string): Element | null {
  // `querySelector` throws on a selector such as `#1a`; uncaught, that would end `prepare` before
  // `inserted` and the `screen` event.
  try {
    return screen.querySelector(selector);
  } catch {
    return null;
  }
}
