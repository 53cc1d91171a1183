import type { ContentPayload, ContentRecord, RecordId, RecordType } from '../content/content-payload';
import type { InputVariable } from '../content/input-variable';
import { Loader } from '../content/loader';
import { installScrolling } from '../controls/install-scrolling';
import { History } from '../history/history';
import { Navigator } from '../navigation/navigator';
import { makeElement } from '../ui/make-element';
import type { PersistentStore } from '../store/persistent-store';
import type { StoreType } from '../store/store-key';
import type { TemporaryStore } from '../store/temporary-store';
import { EventHub } from './event-hub';
import type { PhoneEvents } from './phone-events';
import { FetchChain, type LiveCallback, type RecordCallback } from './fetch-chain';
import { mergeOptions, type PhoneConfig, type PhoneOptions } from './options';
import type { PhoneEnvironment } from './phone-environment';
import { startStatusClock } from './status-clock';

/** Extra height that lets a full-screen page on an iPhone scroll its address bar out of view. */
const ADDRESS_BAR_ROOM = 60;
/** Wait before the first scroll reset, so the browser has laid the page out. */
const SCROLL_RESET_DELAY = 100;

/** The root object of the player: options, stores, history, loader, navigator and the phone element. */
export class Phone extends EventHub<PhoneEvents> {
  readonly options: PhoneOptions;
  readonly temporaryStorage: TemporaryStore;
  readonly storage: PersistentStore | undefined;
  readonly history: History;
  readonly loader: Loader;
  readonly navigator: Navigator;
  status: HTMLElement | undefined;
  uniqueId: string | undefined;
  readonly env: PhoneEnvironment;
  private element: HTMLElement | undefined;
  private readonly chain: FetchChain;

  constructor(config: PhoneConfig, env: PhoneEnvironment) {
    super();
    this.env = env;
    this.options = mergeOptions(config);
    this.temporaryStorage = env.temporaryStore;
    this.storage = this.options.storage ? env.persistentStore : undefined;
    this.history = new History(this);
    this.loader = new Loader(this);
    this.navigator = new Navigator(this);
    installScrolling(this.navigator);
    this.chain = new FetchChain(this);
    env.onWindowResize((event) => this.fire('resize', event));
    env.globals.set('phone', this);
  }

  /** The phone element; the first call builds it and makes the startup decision. */
  toElement(): HTMLElement {
    if (this.element) return this.element;
    const { flags } = this.env;
    const element = makeElement('phone');
    this.element = element;
    if (flags.isNativeShell) element.classList.add('native-shell');
    if (flags.platform === 'ios') element.classList.add('ios');
    if (flags.platform === 'android') element.classList.add('android-os');

    if (this.options.fullscreen) {
      element.classList.add('fullscreen');
      if (flags.isMobile) this.keepAddressBarAway(element);
    } else if (this.options.background === 'half') {
      element.classList.add('background', 'half');
    } else if (this.options.background === true || this.options.background === 'full') {
      element.classList.add('background', 'full');
    }
    this.setStyle(this.options.style);

    const inner = makeElement('phone-inner');
    this.status = makeElement('status-bar');
    startStatusClock(this.status);
    if (this.options.statusbar) element.classList.add('status');
    // The page itself must never scroll or bounce; screens scroll by their own scrollers.
    element.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });
    inner.append(this.status, this.loader.toElement(), this.navigator.toElement());
    element.appendChild(inner);

    this.startup();
    return element;
  }

  /** Sets the look; the Android look applies for "android", or for "auto" on Android. */
  setStyle(style: string): void {
    this.options.style = style;
    if (!this.element) return;
    const android = style === 'android' || (style === 'auto' && this.env.flags.platform === 'android');
    this.element.classList.toggle('android', android);
  }

  /** The device id as text: the shell's, else one kept in the persistent store, else a new one. */
  getUniqueId(): string {
    if (this.uniqueId !== undefined) return this.uniqueId;
    if (this.env.flags.isNativeShell) {
      const id = this.env.shell.deviceId();
      if (id !== undefined) return id;
    }
    // The store decodes text that reads as JSON, so an id of digits alone comes back as a number.
    const stored = this.storage?.fetch('device', 'unique');
    if ((typeof stored === 'string' && stored !== '') || typeof stored === 'number') {
      this.uniqueId = String(stored);
      return this.uniqueId;
    }
    const id = Date.now().toString(36) + (Date.now() % 1000).toString(36);
    this.uniqueId = id;
    this.storage?.store('device', 'unique', id);
    return id;
  }

  /** Queues a payload for both stores; they store it at the next `flushStorage`. */
  loaded(payload: ContentPayload): void {
    this.temporaryStorage.storeObj(payload);
    this.storage?.storeObj(payload);
  }

  /** Runs the queued work of the temporary store, then of the persistent store. */
  flushStorage(): void {
    this.temporaryStorage.flush();
    this.storage?.flush();
  }

  /** Finds an app or screen record: temporary store, persistent store, content files, server. */
  fetch(type: RecordType, id: RecordId, callback: RecordCallback, fetchId?: RecordId, fetchUrl?: string): void {
    this.chain.fetch(type, id, callback, fetchId, fetchUrl);
  }

  /** Finds remote content in the stores or on the server, never in files and without the overlay. */
  fetchLive(type: StoreType, id: RecordId, callback: LiveCallback, post?: InputVariable[]): void {
    this.chain.fetchLive(type, id, callback, post);
  }

  /** Answers a newer copy of a stored record from the server, or the record itself. */
  updateSingle(type: RecordType, id: RecordId, record: ContentRecord, callback: RecordCallback, fetchId?: RecordId): void {
    this.chain.updateSingle(type, id, record, callback, fetchId);
  }

  /** Loads everything of an app that changed since its last update; answers whether it did. */
  updateApp(appId: RecordId, callback: (applied: boolean) => void): void {
    this.chain.updateApp(appId, callback);
  }

  getLastUpdate(appId: RecordId, callback: (time: number | undefined) => void): void {
    this.chain.getLastUpdate(appId, callback);
  }

  setLastUpdate(appId: RecordId, time: number): void {
    this.chain.setLastUpdate(appId, time);
  }

  /** Shows the overlay and gives a callback that hides it before it answers. */
  loadingcb<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return this.chain.loadingcb(callback);
  }

  /** Opens what the page address restores, else the configured app (and start screen). */
  private startup(): void {
    if (this.history.checkHistory()) return;
    const { app, screen } = this.options;
    if (app === undefined || app === null) return;
    const after = screen === undefined || screen === null
      ? undefined
      : () => this.navigator.follow('screen', String(screen), false);
    this.navigator.follow('app', String(app), false, after);
  }

  /** Keeps a mobile browser's address bar out of view of a full-screen phone. */
  private keepAddressBarAway(element: HTMLElement): void {
    const { flags, device } = this.env;
    if (!flags.isNativeShell && !device.standalone && /iphone|ipod/i.test(device.userAgent)) {
      const fitHeight = () => {
        element.style.height = `${device.visibleHeight() + ADDRESS_BAR_ROOM}px`;
      };
      fitHeight();
      this.on('resize', fitHeight);
    }
    const scrollAway = () => device.scrollTo(0, 1);
    setTimeout(scrollAway, SCROLL_RESET_DELAY);
    element.addEventListener('touchstart', scrollAway, { passive: true });
  }
}
