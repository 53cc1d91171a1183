import { FileLoader } from './content/file-loader';
import { scrollFamily } from './controls/scroll-family';
import { Loader } from './content/loader';
import { AddressHistoryLayer } from './history/address-history-layer';
import { Base64 } from './history/base64';
import { BrowserHistory } from './history/browser-history';
import { History } from './history/history';
import { Navigator } from './navigation/navigator';
import { browserAddressHistory } from './platform/address-history';
import { browserDevice } from './platform/device';
import { windowGlobals, type PageGlobals } from './platform/page-globals';
import { browserShell } from './platform/shell';
import { Phone } from './shell/phone';
import type { PageObjects } from './shell/phone-environment';
import { PersistentStore } from './store/persistent-store';
import { Tessary } from './store/tessary';
import { TemporaryStore } from './store/temporary-store';
import { makeConfirm } from './ui/confirm-dialog';
import { createScreen } from './ui/create-screen';
import { decoy } from './ui/decoy';
import { loadScript } from './ui/load-script';
import { makeElement } from './ui/make-element';
import { detectPlatform, online, type PlatformFlags } from './ui/platform-flags';
import { spinner } from './ui/spinner';

/** The page-wide `corvane` namespace. */
export interface CorvaneNamespace {
  app: {
    isMobile: boolean;
    isNativeShell: boolean;
    hasInAppBrowser: boolean;
    info: PlatformFlags['info'];
    online(): boolean;
    makeElement: typeof makeElement;
    spinner: typeof spinner;
    createScreen: typeof createScreen;
    makeConfirm: typeof makeConfirm;
    loadScript: typeof loadScript;
    decoy: typeof decoy;
    Phone: typeof Phone;
    Loader: typeof Loader;
    Navigator: typeof Navigator;
    History: typeof History;
    /** The temporary store. */
    Storage: TemporaryStore;
    /** The persistent store, also where the device offers no usable web storage (it then keeps nothing). */
    LocalStorage: PersistentStore;
    tessary: Tessary;
    FileLoader: FileLoader;
    /** The address mirror of the navigation history; absent on a file address or without an address history. */
    BrowserHistory: BrowserHistory | undefined;
    Base64: typeof Base64;
    /** The scroller classes `iphone` and `gallery` of the family chosen for this browser. */
    scroll: Record<string, unknown>;
    /** Follows a link of a type to an id; installed by the navigator. */
    link?: (type: string, id: string) => void;
    [entry: string]: unknown;
  };
  map: Record<string, unknown>;
}

/** What the startup builds the phone from. */
export interface PageParts {
  corvane: CorvaneNamespace;
  flags: PlatformFlags;
  objects: PageObjects;
}

/**
 * Sets up the flags and the single objects of the page and publishes them as `corvane`. Runs once, when
 * the player's script loads.
 */
export function createNamespace(globals: PageGlobals = windowGlobals): PageParts {
  const flags = detectPlatform(browserDevice, browserShell);
  const tessary = new Tessary();
  const temporaryStore = new TemporaryStore();
  const persistentStore = new PersistentStore(tessary);
  const fileLoader = new FileLoader();
  const browserHistory = BrowserHistory.create(new AddressHistoryLayer(browserAddressHistory));
  const objects: PageObjects = {
    temporaryStore,
    persistentStore: tessary.supported ? persistentStore : undefined,
    fileLoader,
    historyMirror: browserHistory,
  };
  const corvane: CorvaneNamespace = {
    app: {
      isMobile: flags.isMobile,
      isNativeShell: flags.isNativeShell,
      hasInAppBrowser: flags.hasInAppBrowser,
      info: flags.info,
      online: () => online(browserDevice),
      makeElement,
      spinner,
      createScreen,
      makeConfirm,
      loadScript,
      decoy,
      Phone,
      Loader,
      Navigator,
      History,
      Storage: temporaryStore,
      LocalStorage: persistentStore,
      tessary,
      FileLoader: fileLoader,
      BrowserHistory: browserHistory,
      Base64,
      scroll: { ...scrollFamily() },
    },
    map: {},
  };
  globals.set('corvane', corvane);
  return { corvane, flags, objects };
}
