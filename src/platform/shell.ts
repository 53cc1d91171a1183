/** Events that the phone shell sends to the page. */
export type ShellEvent = 'deviceready' | 'backbutton' | 'resume';

/** The media kinds that the shell can record or pick. */
export interface MediaSupport {
  video: boolean;
  photo: boolean;
  audio: boolean;
}

/** The shell's in-app browser plugin, as far as the player needs it. */
export interface InAppBrowserPlugin {
  open(url: string, target: string, features?: string): unknown;
  install?(): void;
}

/** The bridge of the native phone shell. Outside the shell `present` is false and nothing fires. */
export interface PhoneShell {
  readonly present: boolean;
  readonly inAppBrowser: InAppBrowserPlugin | undefined;
  on(event: ShellEvent, listener: () => void): void;
  /** The device identifier that the shell reports, read anew on every call. */
  deviceId(): string | undefined;
  /** What the shell's capture interface records; undefined when it has none. Valid after device ready. */
  captureSupport(): MediaSupport | undefined;
  /** What the shell's camera interface picks from the library; undefined when it has none. */
  cameraSupport(): MediaSupport | undefined;
  /**
   * Sends a local file to `url` as a multipart form upload in the form field `field`; `done` receives the
   * answer's body, `failed` is called when the transfer fails or the shell cannot upload.
   */
  upload(upload: FileUpload, done: (body: string) => void, failed: () => void): void;
}

/** One file for the shell's file upload. */
export interface FileUpload {
  file: string;
  url: string;
  field: string;
  fileName: string;
}

interface ShellFileTransfer {
  upload(
    file: string,
    url: string,
    success: (result: { response?: unknown }) => void,
    failure: (error: unknown) => void,
    options: { fileKey: string; fileName: string },
  ): void;
}

interface ShellCapture {
  captureVideo?: unknown;
  captureImage?: unknown;
  captureAudio?: unknown;
}

interface ShellCamera {
  MediaType?: { VIDEO?: unknown; PICTURE?: unknown; AUDIO?: unknown };
}

interface ShellWindow {
  cordova?: { InAppBrowser?: InAppBrowserPlugin };
  device?: { uuid?: unknown };
  FileTransfer?: new () => ShellFileTransfer;
}

interface ShellNavigator {
  device?: { capture?: ShellCapture };
  camera?: ShellCamera;
}

function shellWindow(): ShellWindow {
  return window as unknown as ShellWindow;
}

function shellNavigator(): ShellNavigator {
  return navigator as unknown as ShellNavigator;
}

/** The shell bridge of this page, detected from the globals that the shell injects before the page runs. */
export const browserShell: PhoneShell = {
  get present() {
    return typeof window !== 'undefined' && shellWindow().cordova !== undefined;
  },
  get inAppBrowser() {
    return this.present ? shellWindow().cordova?.InAppBrowser : undefined;
  },
  on(event, listener) {
    document.addEventListener(event, listener, false);
  },
  deviceId() {
    const id = shellWindow().device?.uuid;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  },
  captureSupport() {
    const capture = shellNavigator().device?.capture;
    if (!capture) return undefined;
    return {
      video: typeof capture.captureVideo === 'function',
      photo: typeof capture.captureImage === 'function',
      audio: typeof capture.captureAudio === 'function',
    };
  },
  cameraSupport() {
    const types = shellNavigator().camera?.MediaType;
    if (!types) return undefined;
    return { video: types.VIDEO !== undefined, photo: types.PICTURE !== undefined, audio: types.AUDIO !== undefined };
  },
  upload(upload, done, failed) {
    const Transfer = shellWindow().FileTransfer;
    if (!Transfer) {
      failed();
      return;
    }
    try {
      new Transfer().upload(
        upload.file,
        upload.url,
        (result) => done(typeof result.response === 'string' ? result.response : ''),
        () => failed(),
        { fileKey: upload.field, fileName: upload.fileName },
      );
    } catch {
      failed();
    }
  },
};
