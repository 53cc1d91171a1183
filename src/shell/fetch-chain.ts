import type { FileLoader } from '../content/file-loader';
import type { InputVariable } from '../content/input-variable';
import type { Loader } from '../content/loader';
import { recordOf, updatePayloadsOf, type ContentPayload, type ContentRecord, type RecordId, type RecordType } from '../content/content-payload';
import type { Device } from '../platform/device';
import type { ContentStore } from '../store/content-store';
import type { StoreType } from '../store/store-key';
import { once } from '../ui/once';
import { online } from '../ui/platform-flags';
import type { PhoneOptions } from './options';

/** What the fetch chain needs of its phone. */
export interface FetchChainPhone {
  readonly options: Pick<PhoneOptions, 'files' | 'update' | 'updateSingle' | 'published'>;
  readonly temporaryStorage: ContentStore<never> & { clear(): void };
  readonly storage: ContentStore<never> | undefined;
  readonly loader: Pick<Loader, 'fetch' | 'request' | 'showLoading' | 'hideLoading'>;
  readonly env: { readonly fileLoader: Pick<FileLoader, 'fetch'>; readonly device: Device };
  loaded(payload: ContentPayload): void;
}

/** The answer of `fetch`: the record, or false. */
export type RecordCallback = (record: ContentRecord | false) => void;

/** The answer of `fetchLive`: a stored value alone, or the server's value with its payload, or false. */
export type LiveCallback = (value: unknown, payload?: ContentPayload) => void;

/** The last-update entry of an app in the persistent store. */
interface LastUpdateEntry {
  update?: number;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';

/** Finds records for the navigator: temporary store, persistent store, content files, server. */
export class FetchChain {
  constructor(private readonly phone: FetchChainPhone) {}

  /** Finds an app or screen record; `callback` gets it or false, exactly once. */
  fetch(type: RecordType, id: RecordId, callback: RecordCallback, fetchId?: RecordId, fetchUrl?: string): void {
    const { phone } = this;
    const answer = this.loadingcb(once(callback));
    const kept = phone.temporaryStorage.fetch(type, id);
    if (kept) return answer(kept);
    const stored = phone.storage?.fetch(type, id);
    if (stored) return this.updateSingle(type, id, stored, answer, fetchId);
    const fromServer = () => phone.loader.fetch(type, id, (record) => answer(record as ContentRecord | false), undefined, fetchId);
    if (phone.options.files && !present(fetchUrl)) {
      const fromFile = (record: ContentRecord | false) => {
        if (record) this.updateSingle(type, id, record, answer, fetchId);
        else fromServer();
      };
      phone.env.fileLoader.fetch(type, id, fromFile, fetchId, phone);
    } else if (present(fetchUrl)) {
      phone.loader.fetch('remote', fetchUrl!, (value, payload) => answer(value === false ? false : recordOf(payload, type, id)));
    } else {
      fromServer();
    }
  }

  /** Finds remote content, never from files and without the overlay. */
  fetchLive(type: StoreType, id: RecordId, callback: LiveCallback, post?: InputVariable[]): void {
    const { phone } = this;
    const answer = once(callback);
    const kept = phone.temporaryStorage.fetch(type, id);
    if (present(kept)) return answer(kept);
    const stored = phone.storage?.fetch(type, id);
    if (present(stored)) return answer(stored);
    if (!online(phone.env.device)) return answer(false);
    phone.loader.fetch(type, id, (value, payload) => (value === false ? answer(false) : answer(value, payload)), false, undefined, post);
  }

  /** Asks the server for a newer copy of a stored record; answers the newer record or the given one. */
  updateSingle(type: RecordType, id: RecordId, record: ContentRecord, callback: RecordCallback, fetchId?: RecordId): void {
    const { phone } = this;
    const keep = () => {
      phone.temporaryStorage.store(type, id, record);
      callback(record);
    };
    const { updated } = record;
    if (!online(phone.env.device) || !updated || !phone.options.updateSingle) return keep();
    phone.loader.fetch(type, id, (newer) => (newer ? callback(newer as ContentRecord) : keep()), updated, fetchId);
  }

  /** Loads everything of an app that changed since its last update; answers whether an update was applied. */
  updateApp(appId: RecordId, callback: (applied: boolean) => void): void {
    const { phone } = this;
    const storage = phone.storage;
    if (!phone.options.update || !storage || !online(phone.env.device)) return callback(false);
    const answer = once(callback);
    phone.loader.showLoading();
    phone.temporaryStorage.clear();
    this.getLastUpdate(appId, (time) => {
      const succeeded = (update: unknown) => {
        if (update === false || update === 0 || update === '') {
          phone.loader.hideLoading();
          return answer(false);
        }
        const { time: newTime } = update as { time?: unknown };
        if (typeof newTime === 'number' && Number.isFinite(newTime)) this.setLastUpdate(appId, newTime);
        for (const payload of updatePayloadsOf(update)) phone.loaded(payload);
        storage.flush();
        phone.loader.hideLoading();
        answer(true);
      };
      const failed = (text: string) => {
        console.log(`Update Error: ${text} type:update id:${String(appId)}`);
        phone.loader.hideLoading();
        answer(false);
      };
      phone.loader.request('update', appId, time, succeeded, failed);
    });
  }

  /** The app's last-update time; the first one is the option `published`, written on first use. */
  getLastUpdate(appId: RecordId, callback: (time: number | undefined) => void): void {
    const { phone } = this;
    const { published } = phone.options;
    if (!phone.storage) return callback(published);
    const entry = phone.storage.fetch('update', appId) as LastUpdateEntry | undefined;
    if (typeof entry !== 'object' || entry === null) {
      phone.storage.store('update', appId, { update: published });
      return callback(published);
    }
    callback(typeof entry.update === 'number' ? entry.update : undefined);
  }

  setLastUpdate(appId: RecordId, time: number): void {
    this.phone.storage?.store('update', appId, { update: time });
  }

  /** Shows the overlay and gives a callback that hides it before it answers. */
  loadingcb<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    const { loader } = this.phone;
    loader.showLoading();
    return (...args: A) => {
      loader.hideLoading();
      callback(...args);
    };
  }
}
