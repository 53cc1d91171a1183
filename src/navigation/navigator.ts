import { makeElement } from '../ui/make-element';

/** A link handler; its first argument is a link element or a plain text target. */
export type LinkHandler = (this: Navigator, target: HTMLElement | string, ...args: unknown[]) => void;

/** What the navigator needs of its phone. */
export type NavigatorPhone = object;

/** Turns taps inside the navigator element into navigation, through the handlers of `linktypes`. */
export class Navigator {
  readonly phone: NavigatorPhone;
  /** The link handlers by link type; each handler module registers itself here. */
  readonly linktypes: Partial<Record<string, LinkHandler>> = {};
  private element: HTMLElement | undefined;

  constructor(phone: NavigatorPhone) {
    this.phone = phone;
  }

  /** The navigator element, built on the first call. */
  toElement(): HTMLElement {
    this.element ??= makeElement('phone-navigator');
    return this.element;
  }

  /** Calls the handler of a link type; a type without a handler does nothing. */
  follow(type: string, target: HTMLElement | string, ...args: unknown[]): void {
    this.linktypes[type]?.call(this, target, ...args);
  }
}
