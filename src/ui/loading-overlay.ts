import { makeElement } from './make-element';
import { spinner } from './spinner';

/** How long a load may take before the overlay shows, so that quick answers never flash it. */
export const SHOW_DELAY = 100;

/** The default message of the overlay. */
export const DEFAULT_MESSAGE = 'Loading...';

interface OverlayParts {
  element: HTMLDivElement;
  text: HTMLDivElement;
  spinner: HTMLDivElement;
}

/** The loading overlay: a dimmed cover with a message and a spinner, shown only for slow loads. */
export class LoadingOverlay {
  message: string;
  /** Pending shows; every one of them is cancelled by `hideLoading`. */
  readonly showTimeout = new Set<ReturnType<typeof setTimeout>>();
  private parts: OverlayParts | undefined;

  constructor(message: string = DEFAULT_MESSAGE) {
    this.message = message;
  }

  /** The overlay element, built (hidden) on first demand. */
  toElement(): HTMLDivElement {
    return this.build().element;
  }

  get element(): HTMLDivElement | undefined {
    return this.parts?.element;
  }

  showLoading(): void {
    const timer = setTimeout(() => {
      this.showTimeout.delete(timer);
      this.build().element.style.display = '';
    }, SHOW_DELAY);
    this.showTimeout.add(timer);
  }

  hideLoading(): void {
    for (const timer of this.showTimeout) clearTimeout(timer);
    this.showTimeout.clear();
    this.build().element.style.display = 'none';
  }

  setMessage(text: string): void {
    this.message = text;
    if (this.parts) this.parts.text.textContent = text;
  }

  showLoadingAni(): void {
    if (this.parts) this.parts.spinner.style.display = '';
  }

  hideLoadingAni(): void {
    if (this.parts) this.parts.spinner.style.display = 'none';
  }

  private build(): OverlayParts {
    if (!this.parts) {
      const element = makeElement('loader');
      const inner = makeElement('inner');
      const text = makeElement('text', { text: this.message });
      const ani = spinner();
      inner.append(text, ani);
      element.appendChild(inner);
      element.style.display = 'none';
      this.parts = { element, text, spinner: ani };
    }
    return this.parts;
  }
}
