/*
 * Builds the environment a phone runs in, with fakes for device, shell, network, slides and
 * globals, and real stores and a real file loader on top of data in memory. `fakeEnvironment` puts
 * the parts together and returns them with extra handles for the test. Uploads, requests and
 * slides are queued and stay open until the test ends them, whereas shell events and resizes reach
 * their listeners at once. Nothing is shared between two environments, so each test can start
 * afresh.
 */
import { FileLoader } from '../../src/content/file-loader';
import type { Animator } from '../../src/platform/animation';
import type { Device } from '../../src/platform/device';
import type { HttpAnswer, HttpTransport } from '../../src/platform/http';
import type { PageGlobals } from '../../src/platform/page-globals';
import type { FileUpload, MediaSupport, PhoneShell, ShellEvent } from '../../src/platform/shell';
import type { PhoneEnvironment } from '../../src/shell/phone-environment';
import { PersistentStore } from '../../src/store/persistent-store';
import { Tessary } from '../../src/store/tessary';
import { TemporaryStore } from '../../src/store/temporary-store';
import { detectPlatform } from '../../src/ui/platform-flags';
import { QuotaStorage } from './quota-storage';

export const userAgents = {
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
};

export interface FakeDevice extends Device {
  userAgent: string;
  standalone: boolean;
  onLine: boolean | undefined;
  height: number;
  scrolls: [number, number][];
}

export function fakeDevice(overrides: Partial<FakeDevice> = {}): FakeDevice {
  const device: FakeDevice = {
    userAgent: userAgents.desktop,
    standalone: false,
    onLine: true,
    height: 600,
    scrolls: [],
    // Reads `device.height` at call time, so a test can change the height after the phone is
    // built.
    visibleHeight: () => device.height,
    scrollTo: (x, y) => device.scrolls.push([x, y]),
    ...overrides,
  };
  return device;
}

export interface FakeShell extends PhoneShell {
  present: boolean;
  uploads: { upload: FileUpload; done: (body: string) => void; failed: () => void }[];
  id: string | undefined;
  capture: MediaSupport | undefined;
  camera: MediaSupport | undefined;
  installs: number;
  emit(event: ShellEvent): void;
}

/** A phone shell whose bridge, plugins and events the test controls. */
export function fakeShell(overrides: Partial<Pick<FakeShell, 'present' | 'id' | 'capture' | 'camera'>> & { inAppBrowser?: boolean; install?: boolean } = {}): FakeShell {
  const listeners = new Map<ShellEvent, (() => void)[]>();
  // `install` exists only when `inAppBrowser` is set too; given alone it has no effect, and
  // `inAppBrowser` stays undefined.
  const shell: FakeShell = {
    present: overrides.present ?? false,
    id: overrides.id,
    capture: overrides.capture,
    camera: overrides.camera,
    installs: 0,
    uploads: [],
    // Nothing is answered here: the test takes the entry from `uploads` and calls `done` or
    // `failed` itself. `void` drops the new length that `push` returns.
    upload: (upload, done, failed) => void shell.uploads.push({ upload, done, failed }),
    inAppBrowser: overrides.inAppBrowser
      ? { open: () => undefined, ...(overrides.install ? { install: () => void shell.installs++ } : {}) }
      : undefined,
    on(event, listener) {
      // Makes a new array for each registration, so a listener added during an `emit` is first
      // called by the next one.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    emit(event) {
      // An event that nobody listens to is passed over.
      for (const listener of listeners.get(event) ?? []) listener();
    },
    // This and the two below read the shell's fields when called, so a test may set them after the
    // phone is built.
    deviceId: () => shell.id,
    captureSupport: () => shell.capture,
    cameraSupport: () => shell.camera,
  };
  return shell;
}

/** One request that the fake transport holds until the test ends it. */
export interface SentRequest {
  url: string;
  method: string;
  /** The query parameters, decoded, in their order. */
  params: [string, string][];
  respond(status: number, body: string): void;
  fail(): void;
}

/** An HTTP transport whose requests the test answers by hand. */
export class FakeHttp implements HttpTransport {
  readonly sent: SentRequest[] = [];
  send(url: string, method: string): Promise<HttpAnswer> {
    // The function given to a promise runs at once, so the request is in `sent` as soon as `send`
    // returns, while its answer stays pending.
    return new Promise((resolve, reject) => {
      // Everything after the first question mark; without one the query is empty and `params` is
      // an empty list. For "x?a=1&a=2" the list is [["a","1"],["a","2"]], so repeated names are
      // kept.
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
      this.sent.push({
        url,
        method,
        params: [...new URLSearchParams(query)],
        // Resolves for any status, 500 as well; only `fail` rejects. Whichever comes first settles
        // the request, and later calls change nothing.
        respond: (status, body) => resolve({ status, body }),
        // A `TypeError` is what `fetch` rejects with when the network fails.
        fail: () => reject(new TypeError('network down')),
      });
    });
  }
  /** The last request's parameter of that name. */
  param(name: string, index = this.sent.length - 1): string | undefined {
    // Takes the first value if the name is repeated. Before any request the index is −1, which
    // gives undefined rather than an error.
    return this.sent[index]?.params.find(([key]) => key === name)?.[1];
  }
}

/** Slides that end when the test says so. */
export class FakeAnimator implements Animator {
  readonly slides: { element: HTMLElement; from: string; to: string; done: () => void }[] = [];
  slide(element: HTMLElement, from: string, to: string, done: () => void): void {
    this.slides.push({ element, from, to, done });
  }
  /** Ends the oldest running slide. */
  finish(): void {
    // The slide leaves the queue before its `done` runs, so a slide started by `done` waits for
    // the next call. With no slide running, nothing happens.
    this.slides.shift()?.done();
  }
}

export interface FakeEnvironment extends PhoneEnvironment {
  animator: FakeAnimator;
  http: FakeHttp;
  device: FakeDevice;
  shell: FakeShell;
  /** The web storage under the persistent store. */
  webStorage: QuotaStorage;
  /**
   * The map behind `globals`, for checking what the phone has set on the page.
   */
  globalValues: Map<string, unknown>;
  resize(): void;
}

/**
 * A phone's environment with fakes for the platform and real stores over a web storage in memory;
 * `webStorage` false makes the device offer none, `files` answers content files by name.
 */
export function fakeEnvironment(
  options: { device?: Partial<FakeDevice>; shell?: Parameters<typeof fakeShell>[0]; webStorage?: boolean; files?: Record<string, string> } = {},
): FakeEnvironment {
  const device = fakeDevice(options.device);
  const shell = fakeShell(options.shell);
  const globalValues = new Map<string, unknown>();
  const globals: PageGlobals = { set: (name, value) => globalValues.set(name, value), get: (name) => globalValues.get(name) };
  const resizeListeners: ((event: Event) => void)[] = [];
  // Made even when `options.webStorage` is false; the persistent store is then undefined and
  // nothing is built on this storage.
  const webStorage = new QuotaStorage(Infinity);
  const files = options.files ?? {};
  // Asks whether the name is there, not whether it has content, so an empty file is still
  // delivered. Other names reject, as a missing file would.
  const readFile = (name: string) => (name in files ? Promise.resolve(files[name]!) : Promise.reject(new Error(`no file ${name}`)));
  return {
    flags: detectPlatform(device, shell),
    device,
    shell,
    http: new FakeHttp(),
    animator: new FakeAnimator(),
    globals,
    globalValues,
    webStorage,
    temporaryStore: new TemporaryStore(),
    persistentStore: options.webStorage === false ? undefined : new PersistentStore(new Tessary(webStorage)),
    fileLoader: new FileLoader(readFile),
    onWindowResize: (listener) => resizeListeners.push(listener),
    // Calls the listeners in the order they were added, before it returns. None is ever taken off
    // the list, so each one hears every later resize too.
    resize: () => resizeListeners.forEach((listener) => listener(new Event('resize'))),
  };
}
