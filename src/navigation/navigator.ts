import type { ContentRecord, RecordId } from '../content/content-payload';
import type { History } from '../history/history';
import type { PageGlobals } from '../platform/page-globals';
import type { Animator } from '../platform/animation';
import type { PhoneEvents } from '../shell/phone-events';
import { IGNORE_ATTRIBUTE, makeConfirm } from '../ui/confirm-dialog';
import { makeElement } from '../ui/make-element';
import { showApp } from './app-view';
import { registerCoreLinks } from './core-links';
import { showScreen } from './screen-presenter';

/** How long a tap holds the click lock when its navigation never ends. */
export const CLICK_LOCK = 5_000;
/** Time between a tap's marking and its handler, so that the marking is drawn first. */
export const TAP_DELAY = 1;

/** A link handler; its first argument is a link element or a plain text target. */
export type LinkHandler = (this: Navigator, target: HTMLElement | string, ...args: unknown[]) => void;

/** A setup that a screen class names ("list", "gallery", "map"); it runs with the screen element. */
export type ScreenSetup = (this: Navigator, screen: HTMLElement) => void;

/** A record or markup to show; false when the fetch found nothing. */
export type Shown = ContentRecord | string | false | undefined;

/** The pane change of the app view on show. */
export type ShowScreenHTML = (record: ContentRecord | string, animate: boolean, back: boolean, setup?: (pane: HTMLElement) => void) => void;

/** What the screen presentation asks of a scroller. */
export interface Scroller {
  refresh(): void;
  scrollToElement(element: Element, time: number): void;
  isScrolling(): boolean;
}

/** Makes the scroller of an "items" element; provided by the scrolling module when it loads. */
export type ScrollerMaker = (items: HTMLElement, kind: 'iphone' | 'gallery') => Scroller;

/** What the navigator needs of its phone. */
export interface NavigatorPhone {
  readonly options: { splash: boolean };
  readonly history: History;
  readonly env: { readonly globals: PageGlobals; readonly animator: Animator };
  fire<K extends keyof PhoneEvents>(name: K, ...args: PhoneEvents[K]): void;
  on<K extends keyof PhoneEvents>(name: K, listener: (...args: PhoneEvents[K]) => void): void;
  off<K extends keyof PhoneEvents>(name: K, listener: (...args: PhoneEvents[K]) => void): void;
  fetch(type: 'app' | 'screen', id: RecordId, callback: (record: ContentRecord | false) => void, fetchId?: RecordId, fetchUrl?: string): void;
  updateApp(appId: RecordId, callback: (applied: boolean) => void): void;
  flushStorage(): void;
}

/** Fires "destroy" on an element that is about to be removed, so its listeners and timers end. */
export function destroy(element: Element | null | undefined): void {
  element?.dispatchEvent(new CustomEvent('destroy'));
}

/** Turns taps inside the navigator element into navigation, through the handlers of `linktypes`. */
export class Navigator {
  readonly phone: NavigatorPhone;
  /** The click lock: true when released, else the time at which the last accepted tap took it. */
  enabled: true | number = true;
  /** The app element on show; false when the shown app had none; undefined before the first app. */
  app: HTMLElement | false | undefined;
  showScreenHTML: ShowScreenHTML | undefined;
  /** The link handlers by link type; each handler module registers itself here. */
  readonly linktypes: Partial<Record<string, LinkHandler>> = {};
  /** The web-link modes by name, registered by the web links module. */
  readonly weblinks: Partial<Record<string, LinkHandler>> = {};
  readonly screenSetups: Partial<Record<string, ScreenSetup>> = {};
  /** The scrollers of "items" elements. */
  readonly scrollers = new WeakMap<Element, Scroller>();
  makeScroller: ScrollerMaker | undefined;
  /** Fills the app's ad slots; installed by the ads module. */
  checkAds: (() => void) | undefined;
  private element: HTMLElement | undefined;

  constructor(phone: NavigatorPhone) {
    this.phone = phone;
    registerCoreLinks(this);
  }

  /** The navigator element; the first call builds it, installs the global `link` and binds the taps. */
  toElement(): HTMLElement {
    if (this.element) return this.element;
    const element = makeElement('phone-navigator');
    this.element = element;
    const app = this.phone.env.globals.get('corvane') as { app?: Record<string, unknown> } | undefined;
    if (app?.app) app.app.link = (type: string, id: string) => this.follow(type, id);
    this.bind(element);
    return element;
  }

  /** The element that the slot-wheel pickers open in. */
  get pickerContainer(): HTMLElement {
    return this.toElement();
  }

  /** Listens for taps on link elements and on anchors, in this order. */
  bind(element: HTMLElement): void {
    element.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('[data-linktype]');
      if (link instanceof HTMLElement && element.contains(link)) this.click(event, link);
    });
    element.addEventListener('click', (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (anchor instanceof HTMLAnchorElement && element.contains(anchor)) this.linkCatcher(event, anchor);
    });
  }

  /** Calls the handler of a link type; a type without a handler does nothing. */
  follow(type: string, target: HTMLElement | string, ...args: unknown[]): void {
    this.linktypes[type]?.call(this, target, ...args);
  }

  /** A tap on a link element: takes the click lock, marks the element and follows it 1 ms later. */
  click(event: Event | undefined, link: HTMLElement): void {
    if (this.locked()) return;
    event?.stopPropagation();
    event?.preventDefault();
    this.enabled = Date.now();
    const type = link.getAttribute('data-linktype') ?? '';
    let animate = true;
    if (link.classList.contains('tab')) {
      for (const tab of this.toElement().querySelectorAll('.tab.selected')) tab.classList.remove('selected');
      link.classList.add('selected');
      animate = false;
      this.phone.history.clearHistory();
      this.phone.fire('tab', link.id.slice(3), link);
    } else if (link.classList.contains('back')) {
      link.classList.add('glow-back');
    } else {
      const items = link.closest('.items');
      // A tap that stops a flick is not a tap on the item under the finger.
      if (items && this.scrollers.get(items)?.isScrolling()) return;
      link.appendChild(makeElement('glow'));
    }
    setTimeout(() => this.follow(type, link, animate), TAP_DELAY);
  }

  /** A tap on an anchor: sends its address to the `web` handler, unless the anchor asks to be left alone. */
  linkCatcher(event: Event, anchor: HTMLAnchorElement): void {
    if (this.locked()) return;
    if (anchor.getAttribute(IGNORE_ATTRIBUTE)) return;
    event.stopPropagation();
    event.preventDefault();
    this.follow('web', anchor.getAttribute('href') ?? '', true);
  }

  /** Ends a navigation: removes the markings, releases the lock and writes what it loaded. */
  postLink(): void {
    const element = this.toElement();
    for (const glow of element.querySelectorAll('.glow')) glow.remove();
    for (const back of element.querySelectorAll('.glow-back')) back.classList.remove('glow-back');
    this.enabled = true;
    this.phone.flushStorage();
  }

  /** The title of a generated screen: the target's title text, else the default, else "Website". */
  getTitle(target: HTMLElement | string, defaultTitle?: string): string {
    if (typeof target !== 'string') {
      const title = target.querySelector('.title');
      const text = (title ? title.textContent : target.textContent) ?? '';
      if (text !== '') return text;
    }
    return defaultTitle || 'Website';
  }

  /** Shows a message with a single OK button over the navigator, then ends the navigation. */
  unavailable(text: string): void {
    this.toElement().appendChild(makeConfirm(text, undefined, undefined, undefined, false));
    this.postLink();
  }

  /** Puts an app on show; `animate` has no effect on the app view. */
  showApp(record: Shown, _animate: boolean, after: (() => void) | undefined, appId: string, remote: boolean): void {
    showApp(this, record, after, appId, remote);
  }

  showScreen(
    record: Shown,
    id: string,
    animate: boolean,
    back: boolean,
    historyChange: boolean,
    inserted?: (screen: HTMLElement) => void,
    element?: string,
  ): void {
    showScreen(this, record, id, animate, back, historyChange, inserted, element);
  }

  private locked(): boolean {
    return this.enabled !== true && Date.now() - this.enabled < CLICK_LOCK;
  }
}
