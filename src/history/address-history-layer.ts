import { browserAddressHistory, type AddressHistoryPlatform } from '../platform/address-history';
import type { AddressHistory } from './browser-history';

/**
 * The page's address history over the browser's own: the browser reports only the steps back and
 * forward, and this layer reports a state change after every push and replace as well.
 */
export class AddressHistoryLayer implements AddressHistory {
  private readonly listeners: (() => void)[] = [];
  private listening = false;

  constructor(private readonly platform: AddressHistoryPlatform = browserAddressHistory) {}

  get enabled(): boolean {
    return this.platform.supported;
  }

  get title(): string {
    return this.platform.title;
  }

  // A refused change is reported all the same: the mirror counts on one report for each change it asks.
  push(data: object, title: string, url: string): void {
    this.platform.pushState(data, title, url);
    this.changed();
  }

  replace(data: object, title: string, url: string): void {
    this.platform.replaceState(data, title, url);
    this.changed();
  }

  back(): void {
    this.platform.back();
  }

  current(): { data: unknown; url: string } {
    return { data: this.platform.state ?? undefined, url: this.platform.href };
  }

  onStateChange(listener: () => void): void {
    if (!this.listening) {
      this.listening = true;
      this.platform.onPop(this.changed);
    }
    this.listeners.push(listener);
  }

  private readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}
