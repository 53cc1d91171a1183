import type BScroll from '@better-scroll/core';
import type { Options } from '@better-scroll/core';
import type { SlideOptions } from '@better-scroll/slide';

/** What the player's scrollers ask of the touch scroller, in the player's terms. */
export interface TouchScrollerSettings {
  scrollX: boolean;
  scrollY: boolean;
  /** The player's touch scrollers never draw a scroll bar, and the library's core has none to draw. */
  scrollbar: false;
  /** Whether the content glides on after the finger lifts. */
  momentum: boolean;
  /** The pages to come to rest on; the library pages by the row's children, which are exactly these. */
  snap?: string;
  /** Called with the touch event before a touch starts to scroll. */
  beforeScrollStart?: (event: TouchEvent) => void;
}

/** Tag names of the fields that keep their own taps: the library sends them no click of its own. */
const FIELD_TAGS = /^(INPUT|SELECT|TEXTAREA)$/;

type Factory = typeof import('@better-scroll/core').default;
type Library = { factory: Factory; slide: boolean };
let library: Library | undefined;

/**
 * True when the touch scroller can run here: the library binds to touch events, and the browser
 * offers them.
 */
export function touchScrollerCanRun(): boolean {
  return typeof window !== 'undefined' && 'ontouchstart' in window;
}

/** Loads the library, with its paging support when asked, the first time a touch scroller needs it. */
async function loadLibrary(paging: boolean): Promise<Library> {
  if (library && (library.slide || !paging)) return library;
  const [core, slide] = await Promise.all([import('@better-scroll/core'), paging ? import('@better-scroll/slide') : undefined]);
  const factory = core.default;
  if (slide) factory.use(slide.default);
  library = { factory, slide: Boolean(slide) || Boolean(library?.slide) };
  return library;
}

/** What the paging support adds to a scroller that pages. */
interface Paging {
  goToPage(pageX: number, pageY: number, time?: number): void;
  getCurrentPage(): { pageX: number };
}

type Phase =
  | { readonly name: 'loading'; target?: { element: HTMLElement; time: number }; page?: number }
  | { readonly name: 'bound'; readonly scroll: BScroll; readonly paging: Paging | undefined }
  | { readonly name: 'inert' };

/**
 * The one adapter over the touch scroller library: nothing else in the player sees it. It binds as soon
 * as the library is loaded, keeps what is asked of it meanwhile, and lets go of the library's window
 * listeners when its screen is destroyed.
 */
export class TouchScroller {
  private phase: Phase = { name: 'loading' };
  /** True while the content moves under the finger. */
  private moving = false;

  constructor(
    readonly element: HTMLElement,
    readonly settings: TouchScrollerSettings,
  ) {
    const paging = this.pagesToSnap();
    if (library && (library.slide || !paging)) {
      this.bind(library.factory, paging);
    } else {
      loadLibrary(paging).then(
        ({ factory }) => this.bind(factory, paging),
        // Without its library a scroller stays still; the screen is shown all the same.
        () => this.release(),
      );
    }
    element.closest('.screen')?.addEventListener('destroy', this.release, { once: true });
  }

  refresh(): void {
    if (this.phase.name === 'bound') this.phase.scroll.refresh();
  }

  scrollToElement(element: Element, time: number): void {
    const { phase } = this;
    if (!(element instanceof HTMLElement)) return;
    if (phase.name === 'bound') phase.scroll.scrollToElement(element, time, false, false);
    else if (phase.name === 'loading') phase.target = { element, time };
  }

  /** False while a finger moves the content, and while the content glides, bounces or pages on its own. */
  isAtRest(): boolean {
    return this.phase.name !== 'bound' || (!this.moving && !this.phase.scroll.pending);
  }

  /** Goes to a page of a paging scroller at once. */
  goToPage(pageX: number, pageY: number): void {
    const { phase } = this;
    if (phase.name === 'bound') phase.paging?.goToPage(pageX, pageY, 0);
    else if (phase.name === 'loading') phase.page = pageX;
  }

  /** The horizontal page of a paging scroller. */
  currentPageX(): number {
    const { phase } = this;
    if (phase.name === 'bound') return phase.paging?.getCurrentPage().pageX ?? 0;
    return phase.name === 'loading' ? (phase.page ?? 0) : 0;
  }

  /** True when the settings ask for paging and there is a page to rest on. */
  private pagesToSnap(): boolean {
    const { snap } = this.settings;
    return snap !== undefined && this.element.firstElementChild?.querySelector(snap) !== null;
  }

  private bind(factory: Factory, paging: boolean): void {
    const { phase, element, settings } = this;
    // The library moves the element's first child; an element without one has nothing to scroll.
    if (phase.name !== 'loading' || !element.firstElementChild) return this.release();
    const slide: SlideOptions = { loop: false, autoplay: false, startPageXIndex: phase.page ?? 0, startPageYIndex: 0 };
    const options: Options = {
      scrollX: settings.scrollX,
      scrollY: settings.scrollY,
      momentum: settings.momentum,
      // The hook below decides the touch's default action; taps that it prevents become the library's clicks.
      preventDefault: false,
      click: true,
      preventDefaultException: { tagName: FIELD_TAGS },
      ...(paging ? { slide } : {}),
    };
    const scroll = new factory(element, options);
    // The library turns pointer events off and on again for every row at each start and end of a
    // scroll, which restyles a long list twice per swipe; the player's click path already ignores taps
    // on a list that is scrolling, and the library sends no click for a touch that stops one.
    scroll.scroller.togglePointerEvents = () => undefined;
    const { hooks } = scroll.scroller.actionsHandler;
    hooks.on('beforeStart', (event: TouchEvent) => {
      settings.beforeScrollStart?.(event);
    });
    scroll.on('scrollStart', () => {
      this.moving = true;
    });
    scroll.on('scrollEnd', () => {
      this.moving = false;
    });
    // The paging support puts its operations on the scroller itself.
    this.phase = { name: 'bound', scroll, paging: paging ? (scroll as unknown as Paging) : undefined };
    if (phase.target) scroll.scrollToElement(phase.target.element, phase.target.time, false, false);
  }

  private readonly release = (): void => {
    if (this.phase.name === 'bound') this.phase.scroll.destroy();
    this.phase = { name: 'inert' };
    this.moving = false;
  };
}
