import type { ContentPayload } from '../content/content-payload';
import { browserDevice, type Device } from '../platform/device';
import { windowGlobals, type PageGlobals } from '../platform/page-globals';
import { browserShell, type PhoneShell } from '../platform/shell';
import type { PlatformFlags } from '../ui/platform-flags';

/** What the phone needs of a store: both the temporary and the persistent store offer it. */
export interface PhoneStore {
  store(type: string, id: string, value: unknown): void;
  fetch(type: string, id: string): unknown;
  storeObj(payload: ContentPayload): void;
  flush(): void;
}

/** The platform and the single objects a phone is built on; tests pass their own. */
export interface PhoneEnvironment {
  flags: PlatformFlags;
  device: Device;
  shell: PhoneShell;
  globals: PageGlobals;
  /** The temporary store, always present. */
  temporaryStore: PhoneStore;
  /** The persistent store; undefined when the device offers no usable web storage. */
  persistentStore: PhoneStore | undefined;
  /** Window events that the phone relays. */
  onWindowResize(listener: (event: Event) => void): void;
}

/** The environment of the page the player runs in, around the page's single objects. */
export function browserEnvironment(
  flags: PlatformFlags,
  stores: Pick<PhoneEnvironment, 'temporaryStore' | 'persistentStore'>,
): PhoneEnvironment {
  return {
    flags,
    device: browserDevice,
    shell: browserShell,
    globals: windowGlobals,
    ...stores,
    onWindowResize: (listener) => window.addEventListener('resize', listener),
  };
}
