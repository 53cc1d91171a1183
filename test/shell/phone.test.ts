/*
 * Checks what Phone does around content loading: building its parts and element tree, the look for
 * each platform, full-screen sizing, the startup decision, the device id and the passing of
 * payloads to the stores. The constructor wires up stores, loader, navigator and history;
 * toElement then builds the tree once and makes the startup decision. Tests that replace navigator
 * handlers must therefore do so between the two calls. The fake environment plays device, shell,
 * window and stores, and its values can be changed during a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Phone } from '../../src/shell/phone';
import type { PhoneConfig } from '../../src/shell/options';
import { fakeEnvironment, userAgents, type FakeEnvironment } from '../helpers/fake-environment';

/**
 * Calls toElement at once, which also opens the configured app. Tests that need to step in before
 * that construct Phone themselves.
 */
function build(config: PhoneConfig = {}, env: FakeEnvironment = fakeEnvironment()) {
  const phone = new Phone(config, env);
  return { phone, env, element: phone.toElement() };
}

/**
 * Sorted, so the order in which the classes were added does not matter.
 */
const classes = (element: HTMLElement) => [...element.classList].sort();

describe('Phone', () => {
  afterEach(() => {
    // Runs after tests with a real clock as well, where it changes nothing.
    vi.useRealTimers();
  });

  it('builds its parts, relays window resizes and registers itself as the page-wide phone', () => {
    const env = fakeEnvironment();
    const phone = new Phone({ storage: true }, env);
    expect(phone.temporaryStorage).toBe(env.temporaryStore);
    expect(phone.storage).toBe(env.persistentStore);
    expect(phone.loader.phone).toBe(phone);
    expect(phone.loader.message).toBe('Loading...');
    expect(phone.navigator.phone).toBe(phone);
    expect(phone.history.phone).toBe(phone);
    expect(env.globalValues.get('phone')).toBe(phone);
    const resizes: Event[] = [];
    phone.on('resize', (event) => resizes.push(event));
    env.resize();
    expect(resizes).toHaveLength(1);
  });

  it('has a persistent store only when the option is on and the device offers web storage', () => {
    // The first phone lacks the option, the second the web storage; either one missing leaves
    // storage undefined.
    expect(new Phone({}, fakeEnvironment()).storage).toBeUndefined();
    expect(new Phone({ storage: true }, fakeEnvironment({ webStorage: false })).storage).toBeUndefined();
  });

  it('builds the element tree once: status bar, overlay, navigator', () => {
    const { phone, element } = build();
    // A second call returns the same element and does not build another tree.
    expect(phone.toElement()).toBe(element);
    const inner = element.firstElementChild!;
    expect(element.children).toHaveLength(1);
    expect(inner.className).toBe('phone-inner');
    expect([...inner.children].map((child) => child.className)).toEqual(['status-bar', 'loader', 'phone-navigator']);
    expect(phone.status).toBe(inner.firstElementChild);
    expect((inner.children[1] as HTMLElement).style.display).toBe('none');
  });

  // The class background comes together with full or half. Any other value, such as "none", adds
  // neither, and full screen leaves both out even when half is configured.
  it.each<[string, PhoneConfig, string[]]>([
    ['defaults', {}, ['background', 'full', 'phone', 'status']],
    ['background "full"', { background: 'full', statusbar: false }, ['background', 'full', 'phone']],
    ['background "half"', { background: 'half' }, ['background', 'half', 'phone', 'status']],
    ['no background', { background: false }, ['phone', 'status']],
    ['another background value', { background: 'none' }, ['phone', 'status']],
    ['fullscreen, which ignores background', { fullscreen: true, background: 'half' }, ['fullscreen', 'phone', 'status']],
  ])('sets the frame classes for %s', (_name, config, expected) => {
    expect(classes(build(config).element)).toEqual(expected);
  });

  // android-os marks the platform and android the look; the last row gets both, besides the mark
  // of the shell.
  it.each([
    ['desktop', userAgents.desktop, false, []],
    ['iPhone browser', userAgents.iphone, false, ['ios']],
    ['Android shell', userAgents.android, true, ['android-os', 'native-shell', 'android']],
  ])('marks the platform on %s', (_name, userAgent, present, expected) => {
    const env = fakeEnvironment({ device: { userAgent }, shell: { present } });
    const { element } = build({ background: false, statusbar: false }, env);
    expect(classes(element)).toEqual(['phone', ...expected].sort());
  });

  // "android" forces the look on any device, "auto" follows the device, and other values never
  // give it, not even on Android.
  it.each([
    ['android', userAgents.iphone, true],
    ['auto', userAgents.iphone, false],
    ['auto', userAgents.android, true],
    ['ios', userAgents.android, false],
    ['anything', userAgents.desktop, false],
  ])('gives style "%s" on %s the Android look: %s', (style, userAgent, android) => {
    const env = fakeEnvironment({ device: { userAgent } });
    expect(build({ style }, env).element.classList.contains('android')).toBe(android);
  });

  it('setStyle before the element exists only stores the style, which applies when it is built', () => {
    const phone = new Phone({}, fakeEnvironment());
    phone.setStyle('android');
    expect(phone.options.style).toBe('android');
    const element = phone.toElement();
    expect(element.classList.contains('android')).toBe(true);
    // Once the element exists, a change of style reaches it at once.
    phone.setStyle('ios');
    expect(element.classList.contains('android')).toBe(false);
  });

  it('suppresses touch moves on the phone element', () => {
    const { element } = build();
    // Must be cancelable: preventDefault has no effect on other events, and the check below would
    // fail.
    const move = new Event('touchmove', { cancelable: true });
    element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  describe('full screen on a phone', () => {
    it('fits an iPhone browser page to the visible height plus 60 px, again on resize, and scrolls to (0, 1)', () => {
      vi.useFakeTimers();
      const env = fakeEnvironment({ device: { userAgent: userAgents.iphone, height: 500 } });
      const { element } = build({ fullscreen: true }, env);
      // 500 visible pixels plus 60 make 560; after the resize to 400 it is 460.
      expect(element.style.height).toBe('560px');
      env.device.height = 400;
      env.resize();
      expect(element.style.height).toBe('460px');
      // Scrolling waits for a timer of 100 ms, while the height is set at once.
      expect(env.device.scrolls).toEqual([]);
      vi.advanceTimersByTime(100);
      // One scroll, although the height was fitted twice.
      expect(env.device.scrolls).toEqual([[0, 1]]);
      // Each touch scrolls again, this time without a delay.
      element.dispatchEvent(new Event('touchstart'));
      expect(env.device.scrolls).toEqual([[0, 1], [0, 1]]);
    });

    // Each row breaks one condition for the height: being an iPhone, running in the browser and
    // not from the home screen, and running outside the shell. Scrolling needs none of them.
    it.each([
      ['an Android browser', { device: { userAgent: userAgents.android } }],
      ['an iPhone home-screen app', { device: { userAgent: userAgents.iphone, standalone: true } }],
      ['an iPhone inside the shell', { device: { userAgent: userAgents.iphone }, shell: { present: true } }],
    ])('leaves the height alone on %s but still scrolls', (_name, options) => {
      vi.useFakeTimers();
      const env = fakeEnvironment(options);
      const { element } = build({ fullscreen: true }, env);
      expect(element.style.height).toBe('');
      vi.advanceTimersByTime(100);
      expect(env.device.scrolls).toEqual([[0, 1]]);
    });

    it('does nothing of it on a desktop or without full screen', () => {
      vi.useFakeTimers();
      const desktop = fakeEnvironment();
      build({ fullscreen: true }, desktop);
      // A phone without full screen, the counterpart of the desktop with full screen above.
      const framed = fakeEnvironment({ device: { userAgent: userAgents.iphone } });
      build({}, framed);
      // Far beyond the 100 ms of the scroll timer, so a pending scroll would have shown up.
      vi.advanceTimersByTime(1000);
      expect(desktop.device.scrolls).toEqual([]);
      expect(framed.device.scrolls).toEqual([]);
    });
  });

  describe('startup decision', () => {
    it('opens the configured app without animation, with the start screen as its after-step', () => {
      const env = fakeEnvironment();
      const phone = new Phone({ app: 3905, screen: '30079' }, env);
      const calls: unknown[][] = [];
      // Replaced after construction and before toElement, which is what triggers the opening.
      phone.navigator.linktypes.app = (...args) => calls.push(['app', ...args]);
      phone.navigator.linktypes.screen = (...args) => calls.push(['screen', ...args]);
      phone.toElement();
      expect(calls).toHaveLength(1);
      const [type, target, animate, after] = calls[0]!;
      // The app was configured as the number 3905 and arrives as text.
      expect([type, target, animate]).toEqual(['app', '3905', false]);
      // The replaced handler does not run its after-step, so the test does. Until then the start
      // screen stays unopened.
      (after as () => void)();
      expect(calls[1]).toEqual(['screen', '30079', false]);
    });

    it('opens nothing without an app, and a start screen alone opens nothing', () => {
      // The start screen serves as the after-step of an app; with no app there is nothing to
      // attach it to.
      const phone = new Phone({ screen: '30079' }, fakeEnvironment());
      const calls: string[] = [];
      phone.navigator.linktypes.app = () => calls.push('app');
      phone.navigator.linktypes.screen = () => calls.push('screen');
      phone.toElement();
      expect(calls).toEqual([]);
    });

    it('opens nothing else when the history restores a state', () => {
      const phone = new Phone({ app: '3905' }, fakeEnvironment());
      const calls: string[] = [];
      phone.navigator.linktypes.app = () => calls.push('app');
      // A result of true means that a state was restored, and the configured app must then be left
      // alone.
      vi.spyOn(phone.history, 'checkHistory').mockReturnValue(true);
      phone.toElement();
      expect(calls).toEqual([]);
    });

    it('starts without an error when the configured app is nowhere to be found', () => {
      // The real link handler runs here, in an environment that holds no such app.
      expect(() => build({ app: '3905' })).not.toThrow();
    });
  });

  describe('getUniqueId', () => {
    it('makes the id from the time in base 36 and the millisecond part of a second reading', () => {
      vi.useFakeTimers();
      vi.setSystemTime(1766458000123);
      const { phone } = build({}, fakeEnvironment({ webStorage: false }));
      // The clock stands still, so both readings are equal. Their millisecond part is 123, which
      // is 3 * 36 + 15 and so "3f" in base 36.
      expect(phone.getUniqueId()).toBe((1766458000123).toString(36) + '3f');
    });

    it('keeps one id per page without the persistent store', () => {
      vi.useFakeTimers();
      vi.setSystemTime(1000);
      const phone = new Phone({}, fakeEnvironment({ webStorage: false }));
      const id = phone.getUniqueId();
      // The first phone must keep its id although the time has moved on. The new phone below makes
      // its own from 5000, "3uw" in base 36 against "rs" for 1000.
      vi.setSystemTime(5000);
      expect(phone.getUniqueId()).toBe(id);
      expect(new Phone({}, fakeEnvironment({ webStorage: false })).getUniqueId()).not.toBe(id);
    });

    it('reads and writes the id in the persistent store under device and unique', () => {
      const env = fakeEnvironment();
      const first = new Phone({ storage: true }, env);
      const id = first.getUniqueId();
      expect(env.persistentStore!.fetch('device', 'unique')).toBe(id);
      // Overwriting the entry proves that the next phone reads the store and does not make an id
      // of its own.
      env.persistentStore!.store('device', 'unique', 'kept-id');
      expect(new Phone({ storage: true }, env).getUniqueId()).toBe('kept-id');
    });

    it("returns the shell's identifier inside the shell, read anew on every call", () => {
      const env = fakeEnvironment({ shell: { present: true, id: 'uuid-1' } });
      // A generated id from an earlier run in the browser must give way to the one of the shell.
      env.persistentStore!.store('device', 'unique', 'generated');
      const phone = new Phone({ storage: true }, env);
      expect(phone.getUniqueId()).toBe('uuid-1');
      env.shell.id = 'uuid-2';
      expect(phone.getUniqueId()).toBe('uuid-2');
      // The identifier of the shell is not kept on the phone, which is why the change to uuid-2 is
      // seen.
      expect(phone.uniqueId).toBeUndefined();
    });
  });

  it('hands a payload to the temporary and then the persistent store, which keep it from the next flush', () => {
    const env = fakeEnvironment();
    const phone = new Phone({ storage: true }, env);
    const temporary = env.temporaryStore;
    const persistent = env.persistentStore!;
    const spies = [vi.spyOn(temporary, 'storeObj'), vi.spyOn(persistent, 'storeObj'), vi.spyOn(temporary, 'flush'), vi.spyOn(persistent, 'flush')];
    const record = { html: '<div class="screen" id="1"></div>', updated: 5 };
    phone.loaded({ screen: { '1': record } });
    // Still queued: a payload is not readable in the store before the flush.
    expect(temporary.fetch('screen', '1')).toBeUndefined();
    phone.flushStorage();
    // Vitest numbers the calls of all mocks with one counter, so the values can be compared
    // between spies.
    const order = spies.map((spy) => spy.mock.invocationCallOrder[0]!);
    // The sorted copy equals the original only if the calls came in the order of the list: both
    // storeObj calls, then both flushes, the temporary store first each time.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(temporary.fetch('screen', '1')).toEqual(record);
    expect(persistent.fetch('screen', '1')).toEqual(record);
  });
});
