import type { PhoneShell } from '../platform/shell';
import type { HistoryState } from './history-state';

/** The address mirror of the history, as the history reports to it; each call names the history. */
export interface HistoryMirror {
  /** Sets the history's `handlerId`; the mirror replays a state only through the history that made it. */
  register(history: History): void;
  pushHistory(history: History, entry: HistoryState): void;
  amendHistory(history: History, fields: Partial<HistoryState>): void;
  popHistory(history: History, ignore: boolean): void;
  checkHistory(history: History): boolean;
  clearHistory(history: History): void;
}

/** What the navigation history needs of its phone. */
export interface HistoryPhone {
  readonly options: { browserHistory: boolean };
  readonly navigator: {
    follow(type: string, target: string, ...args: unknown[]): void;
  };
  readonly env: {
    readonly flags: { readonly isNativeShell: boolean; readonly platform: string };
    readonly shell: Pick<PhoneShell, 'on'>;
    /** The address mirror, when the page has one. */
    readonly historyMirror?: HistoryMirror;
  };
}

/** Texts compare as texts; two absent values are equal, and absent differs from every text. */
function sameText(a: string | undefined, b: string | undefined): boolean {
  return a === undefined || b === undefined ? a === b : String(a) === String(b);
}

/**
 * The screens seen within the current tab, replayed by the back link, the phone's back key and a
 * return from the background.
 */
export class History {
  readonly phone: HistoryPhone;
  history: HistoryState[] = [];
  currentApp: string | undefined;
  currentAppUrl: string | undefined;
  /** Raised while the camera or a media picker has the screen, so that the resume does not reload. */
  disableRefresh = false;
  readonly browserHistory: HistoryMirror | undefined;
  /** The mirror's id of this history, set when it registers. */
  handlerId: string | undefined;

  constructor(phone: HistoryPhone) {
    this.phone = phone;
    const mirror = phone.options.browserHistory ? phone.env.historyMirror : undefined;
    this.browserHistory = mirror;
    mirror?.register(this);
    const { flags, shell } = phone.env;
    if (flags.isNativeShell && flags.platform === 'android') shell.on('backbutton', () => this.popHistory());
    if (flags.isNativeShell) {
      shell.on('resume', () => {
        if (!this.disableRefresh) setTimeout(() => this.refresh(), 0);
        this.disableRefresh = false;
      });
    }
  }

  pushHistory(entry: HistoryState): void {
    this.history.push(entry);
    this.browserHistory?.pushHistory(this, entry);
  }

  /** Replaces fields of the newest entry, or appends them as an entry when the list is empty. */
  amendHistory(fields: Partial<HistoryState> & { screen: string }): void {
    const last = this.history.at(-1);
    if (last) Object.assign(last, fields);
    else this.history.push({ ...fields });
    this.browserHistory?.amendHistory(this, fields);
  }

  /** Steps back: drops the newest entry and replays the one before, or shows the back target. */
  popHistory(_event?: Event, backTarget?: string): void {
    if (this.hasHistory(false)) {
      this.browserHistory?.popHistory(this, true);
      this.history.pop();
      const last = this.history.at(-1);
      if (last) this.handleHistory(last);
    } else if (backTarget) {
      this.handleHistory({ screen: backTarget, app: this.currentApp });
    }
  }

  /** Restores a state from the page address; true when one was restored and replayed. */
  checkHistory(): boolean {
    return this.browserHistory?.checkHistory(this) ?? false;
  }

  /** Replays an entry; false when it names no screen. */
  handleHistory(entry: HistoryState | undefined, fromCheck = false): boolean {
    if (!entry || !entry.screen) return false;
    if (fromCheck) this.history.push(entry);
    const { navigator } = this.phone;
    const type = entry.linktype || 'screen';
    if (!sameText(entry.app, this.currentApp) || !sameText(entry.appUrl, this.currentAppUrl)) {
      const after = () => navigator.follow(type, entry.screen, false, false, false, entry.fetchId, entry.fetchUrl);
      navigator.follow('app', entry.app ?? '', true, after, entry.appUrl);
    } else {
      navigator.follow(type, entry.screen, true, true, true, entry.fetchId, entry.fetchUrl);
    }
    return true;
  }

  clearHistory(): void {
    this.history = [];
    this.browserHistory?.clearHistory(this);
  }

  /** With a history change under way the newest entry is the screen being replayed, so one more is needed. */
  hasHistory(historyChange: boolean): boolean {
    return this.history.length > (historyChange ? 1 : 0);
  }

  /** Loads the app again and shows its last screen. */
  refresh(): void {
    if (!this.hasHistory(false)) return;
    this.currentApp = undefined;
    this.handleHistory(this.history.at(-1));
  }
}
