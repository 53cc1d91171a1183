import { platformOf, type Device, type Platform } from '../platform/device';
import type { MediaSupport, PhoneShell } from '../platform/shell';

/** The capability record that travels with every server request. */
export interface CapabilityRecord {
  telPreview: boolean;
  emailPreview: boolean;
  canCapture?: string[];
  canChoose?: string[];
}

/** What the player knows about the device and the shell it runs in. */
export interface PlatformFlags {
  readonly platform: Platform;
  readonly isMobile: boolean;
  readonly isNativeShell: boolean;
  readonly hasInAppBrowser: boolean;
  readonly info: CapabilityRecord;
}

/** The media kinds of a support record, in the order the server expects them. */
function mediaList(support: MediaSupport): string[] {
  return (['video', 'photo', 'audio'] as const).filter((kind) => support[kind]);
}

/**
 * Sets up the flags and the capability record. Call it before the startup registers its own device-ready
 * listener: the lists of `info` are filled by the listener registered here, and so are ready first.
 */
export function detectPlatform(device: Device, shell: PhoneShell): PlatformFlags {
  const platform = platformOf(device.userAgent);
  const isMobile = platform !== 'other';
  const isNativeShell = shell.present;
  const inAppBrowser = isNativeShell ? shell.inAppBrowser : undefined;
  const info: CapabilityRecord = { telPreview: !isMobile, emailPreview: !isMobile };

  if (inAppBrowser && typeof inAppBrowser.install === 'function') {
    // This runs as the player's script loads: a plugin that throws here must not keep the player from starting.
    try {
      inAppBrowser.install();
    } catch {
      // The plugin stays present; opening a page through it fails on its own later.
    }
  }

  if (isNativeShell) {
    shell.on('deviceready', () => {
      const capture = shell.captureSupport();
      if (capture) info.canCapture = mediaList(capture);
      const camera = shell.cameraSupport();
      if (camera) info.canChoose = mediaList(camera);
    });
  }

  return { platform, isMobile, isNativeShell, hasInAppBrowser: inAppBrowser !== undefined, info };
}

/** True unless the browser reports that it is offline. */
export function online(device: Device): boolean {
  return device.onLine !== false;
}
