import type { HistoryState } from './history-state';
import { historyUrl, parseHistoryUrl } from './history-url';

/** What the mirror needs of the page's address history. */
export interface AddressHistory {
  /** True when the page can keep states in its address history. */
  readonly enabled: boolean;
  /** The page's title, which every state takes. */
  readonly title: string;
  /** Adds a state; an address that starts with "?" replaces the page's query. */
  push(data: object, title: string, url: string): void;
  replace(data: object, title: string, url: string): void;
  back(): void;
  /** The data of the current state (undefined when it has none) and the page's full address. */
  current(): { data: unknown; url: string };
  /** Listens to the change reported once after each push, replace and step back or forward. */
  onStateChange(listener: () => void): void;
}

/** What the mirror needs of a navigation history that registers with it. */
export interface MirroredHistory {
  handlerId: string | undefined;
  handleHistory(entry: HistoryState, fromCheck: boolean): boolean;
}

const FIELDS = ['screen', 'linktype', 'app', 'appUrl', 'title', 'fetchId', 'fetchUrl', 'handler'] as const;

/** The entry fields of a state's data; other scripts of the page may have left anything there. */
function readState(data: unknown): Partial<HistoryState> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  const state: Partial<HistoryState> = {};
  for (const field of FIELDS) {
    const value = record[field];
    if (typeof value === 'string') state[field] = value;
  }
  return state;
}

const replayable = (state: Partial<HistoryState> | undefined): state is HistoryState => !!state?.screen;

/**
 * Mirrors the navigation history into the page's address history, so that a reload or a bookmark opens
 * the same screen again and the browser's back and forward steps replay screens.
 */
export class BrowserHistory {
  /** True once the state-change listener is installed. */
  registered = false;
  /** While raised, the next reported state change is the mirror's own and replays nothing. */
  historyIgnore = false;
  readonly handlers = new Map<string, MirroredHistory>();
  nextHandlerId = 0;

  constructor(private readonly facility: AddressHistory) {}

  /** The mirror of a page; none on a file address or where the address history is not enabled. */
  static create(facility: AddressHistory): BrowserHistory | undefined {
    if (!facility.enabled || /^file:/i.test(facility.current().url)) return undefined;
    return new BrowserHistory(facility);
  }

  /** Gives the history its handler id; the first registration installs the state-change listener. */
  register(history: MirroredHistory): void {
    if (!this.registered) {
      this.facility.onStateChange(this.handlePopHistory);
      this.registered = true;
    }
    const id = `handler${this.nextHandlerId++}`;
    this.handlers.set(id, history);
    history.handlerId = id;
  }

  /** Adds a state for a new entry; the entry itself takes the handler id. */
  pushHistory(history: MirroredHistory, entry: HistoryState): void {
    this.historyIgnore = true;
    entry.handler = history.handlerId;
    this.facility.push(entry, this.facility.title, historyUrl(entry));
  }

  /** Lays the fields over the current state's data; the address is that of the fields alone. */
  amendHistory(history: MirroredHistory, fields: Partial<HistoryState>): void {
    const record: Partial<HistoryState> = { ...readState(this.facility.current().data), ...fields, handler: history.handlerId };
    this.historyIgnore = true;
    this.facility.replace(record, this.facility.title, historyUrl(fields));
  }

  /** Steps the address history back; with `ignore` the step replays nothing. */
  popHistory(_history: MirroredHistory, ignore: boolean): void {
    this.historyIgnore = ignore;
    this.facility.back();
  }

  /**
   * Replays the entry of the current state, or of the page's address when the state has none; true
   * when it replayed one. An address that does not name an entry restores nothing.
   */
  checkHistory(history: MirroredHistory): boolean {
    const { data, url } = this.facility.current();
    let state = readState(data);
    if (!state?.app) {
      const entry = parseHistoryUrl(url);
      if (entry) {
        entry.handler = history.handlerId;
        this.historyIgnore = true;
        this.facility.replace(entry, this.facility.title, historyUrl(entry));
        state = entry;
      }
    }
    return !!state?.app && replayable(state) && history.handleHistory(state, true);
  }

  /** Leaves the address "?" with an empty state. */
  clearHistory(_history: MirroredHistory): void {
    this.historyIgnore = true;
    this.facility.replace({}, this.facility.title, '?');
  }

  /** The address of an entry. */
  getHistoryUrl(entry: Partial<HistoryState>): string {
    return historyUrl(entry);
  }

  /** Replays the entry of a state that the user stepped to; the mirror's own changes are swallowed. */
  readonly handlePopHistory = (): void => {
    const ignored = this.historyIgnore;
    // Lowered first: a change that the replay itself makes raises the flag for its own report.
    this.historyIgnore = false;
    if (ignored) return;
    const state = readState(this.facility.current().data);
    const history = state?.handler ? this.handlers.get(state.handler) : undefined;
    if (history && replayable(state)) history.handleHistory(state, false);
  };
}
