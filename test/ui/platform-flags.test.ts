/*
 * Checks platform detection against fake devices and shells. detectPlatform returns its flags at
 * once, but the canCapture and canChoose lists arrive later, when the shell emits 'deviceready'.
 * The tests therefore hold on to the returned info object, emit the event and read the same object
 * again. platformOf and online are checked separately, from a user agent string and a browser
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { platformOf } from '../../src/platform/device';
import { detectPlatform, online } from '../../src/ui/platform-flags';
import { fakeDevice, fakeShell, userAgents } from '../helpers/fake-environment';

const all = { video: true, photo: true, audio: true };

describe('platform flags', () => {
  it.each([
    ['desktop', userAgents.desktop, 'other'],
    ['iPhone', userAgents.iphone, 'ios'],
    ['iPad', userAgents.ipad, 'ios'],
    ['Android', userAgents.android, 'android'],
  ])('recognises %s', (_name, userAgent, platform) => {
    expect(platformOf(userAgent)).toBe(platform);
  });

  it.each([
    ['a desktop', userAgents.desktop, false, { isMobile: false, isNativeShell: false, telPreview: true }],
    ['a phone browser', userAgents.iphone, false, { isMobile: true, isNativeShell: false, telPreview: false }],
    ['the phone shell', userAgents.android, true, { isMobile: true, isNativeShell: true, telPreview: false }],
  ])('on %s sets the flags and the previews', (_name, userAgent, present, expected) => {
    const flags = detectPlatform(fakeDevice({ userAgent }), fakeShell({ present }));
    expect(flags.isMobile).toBe(expected.isMobile);
    expect(flags.isNativeShell).toBe(expected.isNativeShell);
    // Both previews follow the same value: on for the desktop, off for a phone with or without the
    // shell.
    expect(flags.info).toEqual({ telPreview: expected.telPreview, emailPreview: expected.telPreview });
  });

  it('has an in-app browser only inside the shell, and installs it once', () => {
    const outside = fakeShell({ present: false, inAppBrowser: true, install: true });
    // The fake offers an in-app browser here, yet without a present shell the flag stays false and
    // install is not called.
    expect(detectPlatform(fakeDevice(), outside).hasInAppBrowser).toBe(false);
    expect(outside.installs).toBe(0);
    const inside = fakeShell({ present: true, inAppBrowser: true, install: true });
    expect(detectPlatform(fakeDevice({ userAgent: userAgents.android }), inside).hasInAppBrowser).toBe(true);
    expect(inside.installs).toBe(1);
    const withoutPlugin = fakeShell({ present: true });
    expect(detectPlatform(fakeDevice(), withoutPlugin).hasInAppBrowser).toBe(false);
  });

  it('sets up the flags and the capture lists when the in-app browser fails to install', () => {
    const bridge = fakeShell({ present: true, capture: all });
    // The spread keeps the bridge's other members and swaps in an install that throws. Events are
    // still emitted on the bridge itself, so listeners registered through the copy must be reached
    // from there.
    const shell = { ...bridge, inAppBrowser: { open: () => undefined, install: () => { throw new Error('plugin not ready'); } } };
    const flags = detectPlatform(fakeDevice({ userAgent: userAgents.android }), shell);
    // The flag stays true after the failed install: it reports that the plugin exists, not that
    // its setup worked. The error must not escape detectPlatform either, or the device ready step
    // would never be reached.
    expect(flags.hasInAppBrowser).toBe(true);
    bridge.emit('deviceready');
    expect(flags.info.canCapture).toEqual(['video', 'photo', 'audio']);
  });

  it('fills canCapture and canChoose at device ready, in the order video, photo, audio', () => {
    const shell = fakeShell({ present: true, capture: { video: false, photo: true, audio: true }, camera: { video: true, photo: true, audio: false } });
    const { info } = detectPlatform(fakeDevice({ userAgent: userAgents.android }), shell);
    // The lists must be added to this very object at device ready; replacing info with a new one
    // would leave this reference without them.
    expect(info.canCapture).toBeUndefined();
    shell.emit('deviceready');
    // Video is false for capture, so it drops out and the rest keep their order. The camera has
    // its own answers, giving video and photo below.
    expect(info.canCapture).toEqual(['photo', 'audio']);
    expect(info.canChoose).toEqual(['video', 'photo']);
  });

  it('leaves the lists absent without the shell interfaces, and outside the shell', () => {
    const bare = fakeShell({ present: true });
    const inside = detectPlatform(fakeDevice(), bare);
    bare.emit('deviceready');
    // Stricter than comparing with undefined: the key itself must be missing, so code can test for
    // its presence.
    expect(inside.info).not.toHaveProperty('canCapture');
    expect(inside.info).not.toHaveProperty('canChoose');

    const browser = fakeShell({ present: false, capture: all, camera: all });
    const outside = detectPlatform(fakeDevice(), browser);
    browser.emit('deviceready');
    expect(outside.info).not.toHaveProperty('canCapture');
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('online with the browser flag %s is %s', (onLine, expected) => {
    // A browser that reports nothing counts as online; just an explicit false means offline.
    expect(online(fakeDevice({ onLine }))).toBe(expected);
  });
});
