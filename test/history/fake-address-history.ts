import type { AddressHistoryPlatform } from '../../src/platform/address-history';

interface SessionEntry {
  data: unknown;
  url: string;
}

/**
 * A browser's session history in memory: states are cloned as the browser clones them, addresses are
 * resolved against the page's, a push drops the states ahead, and `back` pops from a 0 ms timer.
 */
export class FakeAddressHistory implements AddressHistoryPlatform {
  supported = true;
  title = 'Player';
  /** Makes the next pushes and replaces fail as a browser's refusal does. */
  refuse = false;
  readonly entries: SessionEntry[];
  index = 0;
  pops = 0;
  private readonly listeners: (() => void)[] = [];

  constructor(url = 'http://127.0.0.1:4174/player/index.html', data: unknown = null) {
    this.entries = [{ data, url }];
  }

  get href(): string {
    return this.entries[this.index]!.url;
  }

  get state(): unknown {
    return this.entries[this.index]!.data;
  }

  pushState(data: object, _title: string, url: string): boolean {
    if (this.refuse) return false;
    this.entries.splice(this.index + 1, Infinity, { data: structuredClone(data), url: new URL(url, this.href).href });
    this.index += 1;
    return true;
  }

  replaceState(data: object, _title: string, url: string): boolean {
    if (this.refuse) return false;
    this.entries[this.index] = { data: structuredClone(data), url: new URL(url, this.href).href };
    return true;
  }

  back(): void {
    setTimeout(() => this.step(-1), 0);
  }

  onPop(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** A step the user takes with the browser's buttons; nothing happens past either end. */
  step(delta: -1 | 1): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.pops += 1;
    for (const listener of this.listeners) listener();
  }

  /** The query of the current address, "?" included; empty when it has none. */
  get query(): string {
    const start = this.href.indexOf('?');
    return start < 0 ? '' : this.href.slice(start).split('#')[0]!;
  }
}
