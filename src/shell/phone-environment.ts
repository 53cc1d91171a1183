import type { FileLoader } from '../content/file-loader';
import type { HistoryMirror } from '../history/history';
import { browserAnimator, type Animator } from '../platform/animation';
import { browserDevice, type Device } from '../platform/device';
import { browserHttp, type HttpTransport } from '../platform/http';
import { windowGlobals, type PageGlobals } from '../platform/page-globals';
import { browserShell, type PhoneShell } from '../platform/shell';
import type { PersistentStore } from '../store/persistent-store';
import type { TemporaryStore } from '../store/temporary-store';
import type { PlatformFlags } from '../ui/platform-flags';

/** The single objects of the page that every phone shares. */
export interface PageObjects {
  temporaryStore: TemporaryStore;
  /** The persistent store; undefined when the device offers no usable web storage. */
  persistentStore: PersistentStore | undefined;
  fileLoader: FileLoader;
  /** The address mirror of the navigation history, where the page has one. */
  historyMirror?: HistoryMirror | undefined;
}

/** The platform and the single objects a phone is built on; tests pass their own. */
export interface PhoneEnvironment extends PageObjects {
  flags: PlatformFlags;
  device: Device;
  shell: PhoneShell;
  http: HttpTransport;
  globals: PageGlobals;
  animator: Animator;
  /** Window events that the phone relays. */
  onWindowResize(listener: (event: Event) => void): void;
}

/** The environment of the page the player runs in, around the page's single objects. */
export function browserEnvironment(flags: PlatformFlags, objects: PageObjects): PhoneEnvironment {
  return {
    flags,
    device: browserDevice,
    shell: browserShell,
    http: browserHttp,
    globals: windowGlobals,
    animator: browserAnimator,
    ...objects,
    onWindowResize: (listener) => window.addEventListener('resize', listener),
  };
}
