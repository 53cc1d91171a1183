import { DEFAULT_MESSAGE, LoadingOverlay } from '../ui/loading-overlay';

/** What a `Loader` needs of the phone that owns it. */
export interface LoaderPhone {
  readonly options: { request: { url: string } };
}

/** The phone's loading overlay and, through it, its exchanges with the builder's server. */
export class Loader extends LoadingOverlay {
  readonly phone: LoaderPhone | null;

  constructor(phone: LoaderPhone | null, message: string = DEFAULT_MESSAGE) {
    super(message);
    this.phone = phone;
  }
}
