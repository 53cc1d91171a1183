import type { ContentRecord } from '../content/content-payload';
import type { Animator } from '../platform/animation';
import { makeElement } from '../ui/make-element';
import { CLICK_LOCK, destroy, type Navigator, type Shown } from './navigator';

/** How long the splash shows before the app, unless it is tapped sooner. */
export const SPLASH_TIME = 3_000;
/** Time from an app view to its first ad requests. */
export const ADS_DELAY = 500;

const markupOf = (record: ContentRecord | string) => (typeof record === 'string' ? record : record.html);

interface PendingChange {
  record: ContentRecord | string;
  animate: boolean;
  back: boolean;
  setup: ((pane: HTMLElement) => void) | undefined;
}

/**
 * The two sliding panes of one app view. Screens enter in place, from the right or from the left, one
 * change at a time; changes that arrive while a slide runs wait in a queue.
 */
export class AppView {
  /** The pane with the current screen; always the one with class "a". */
  private paneA: HTMLElement;
  /** The spare pane; always the one with class "b", empty between changes. */
  private paneB: HTMLElement;
  /** True while a back slide runs. */
  private direction = false;
  /** False when idle, else the time at which the running change started. */
  private running: false | number = false;
  private readonly queue: PendingChange[] = [];
  /** Set when the app is replaced: the view's queue and running state end with it. */
  private ended = false;

  constructor(
    private readonly navigator: Navigator,
    app: HTMLElement,
    private readonly strip: HTMLElement,
    paneA: HTMLElement,
    paneB: HTMLElement,
    private readonly animator: Animator,
  ) {
    this.paneA = paneA;
    this.paneB = paneB;
    paneA.classList.add('a');
    paneB.classList.add('b');
    app.addEventListener('destroy', () => {
      this.ended = true;
      this.queue.length = 0;
    }, { once: true });
  }

  /** Shows a screen's markup; `setup` prepares the pane once the markup is in it. */
  readonly showScreenHTML = (record: ContentRecord | string, animate: boolean, back: boolean, setup?: (pane: HTMLElement) => void): void => {
    // A screen for a replaced app would be recorded and announced under the app that replaced it.
    if (this.ended) return;
    if (this.running !== false && Date.now() - this.running < CLICK_LOCK) {
      this.queue.push({ record, animate, back, setup });
      return;
    }
    this.running = Date.now();
    if (back || animate) this.slide(record, back, setup);
    else this.replace(record, setup);
  };

  private replace(record: ContentRecord | string, setup: ((pane: HTMLElement) => void) | undefined): void {
    destroy(this.paneA.querySelector('.screen'));
    this.paneA.innerHTML = markupOf(record);
    setup?.(this.paneA);
    this.running = false;
    this.navigator.postLink();
  }

  private slide(record: ContentRecord | string, back: boolean, setup: ((pane: HTMLElement) => void) | undefined): void {
    const { strip } = this;
    strip.classList.add('ani');
    this.paneB.innerHTML = markupOf(record);
    setup?.(this.paneB);
    this.direction = back;
    // The strip is twice the screen wide while it slides: half its width is one screen.
    if (back) {
      strip.style.left = '-100%';
      this.swap();
      this.animator.slide(strip, '0%', '50%', () => this.slideEnded());
    } else {
      this.animator.slide(strip, '0%', '-50%', () => this.slideEnded());
    }
  }

  private slideEnded(): void {
    if (this.ended) return;
    const { strip } = this;
    if (!this.direction) this.swap();
    strip.style.left = '0%';
    destroy(this.paneB.querySelector('.screen'));
    this.paneB.replaceChildren();
    strip.classList.remove('ani');
    this.running = false;
    this.navigator.postLink();
    const next = this.queue.shift();
    if (next) this.showScreenHTML(next.record, next.animate, next.back, next.setup);
  }

  private swap(): void {
    const { paneA, paneB } = this;
    paneB.classList.replace('b', 'a');
    paneA.classList.replace('a', 'b');
    this.paneA = paneB;
    this.paneB = paneA;
  }
}

/**
 * Puts an app on show: its markup fills the navigator element, after an optional splash, and its first
 * tab opens unless `after` says what to show instead.
 */
export function showApp(navigator: Navigator, record: Shown, after: (() => void) | undefined, appId: string, remote: boolean): void {
  if (!record) {
    navigator.unavailable('This app is currently unavailable');
    return;
  }
  const element = navigator.toElement();
  destroy(element.querySelector('.screen'));
  if (navigator.app) destroy(navigator.app);

  const build = () => buildAppView(navigator, record, after, appId, remote);
  if (!navigator.phone.options.splash) return build();

  const splash = makeElement('splash', { attributes: { id: `app${appId}` } });
  element.replaceChildren(splash);
  let built = false;
  const buildOnce = () => {
    if (built) return;
    built = true;
    clearTimeout(timer);
    build();
  };
  const timer = setTimeout(buildOnce, SPLASH_TIME);
  splash.addEventListener('click', buildOnce, { once: true });
}

function buildAppView(navigator: Navigator, record: ContentRecord | string, after: (() => void) | undefined, appId: string, remote: boolean): void {
  const { phone } = navigator;
  const element = navigator.toElement();
  element.innerHTML = markupOf(record);
  const app = element.querySelector<HTMLElement>('.app');
  navigator.app = app ?? false;
  if (!app) return;
  phone.history.currentAppUrl = app.getAttribute('data-fetch-url') ?? undefined;

  const strip = app.querySelector<HTMLElement>('.app-navigator-inner');
  const panes = strip ? strip.querySelectorAll<HTMLElement>('.app-navigator-inner-sides') : [];
  if (strip && panes.length >= 2) {
    const view = new AppView(navigator, app, strip, panes[0]!, panes[1]!, phone.env.animator);
    navigator.showScreenHTML = view.showScreenHTML;
  } else {
    navigator.showScreenHTML = undefined;
  }

  if (after) {
    after();
  } else {
    navigator.enabled = true;
    const firstTab = app.querySelector<HTMLElement>('.tab');
    if (firstTab) navigator.click(undefined, firstTab);
  }
  navigator.postLink();
  setTimeout(() => navigator.checkAds?.(), ADS_DELAY);
  phone.fire('app', appId, app, remote);
}
