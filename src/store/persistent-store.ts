import {
  isPayload,
  isRecord,
  recordsOf,
  refreshAfterOf,
  remoteBlockOf,
  type ContentPayload,
  type ContentRecord,
  type RecordType,
} from '../content/content-payload';
import { isRecordType, type ContentStore } from './content-store';
import { browserImages, fetchAppScreen, storeAppScreen, type ImageReader } from './image-references';
import { getKey, type StoreId, type StoreKey, type StoreType } from './store-key';
import { NEVER, type Tessary } from './tessary';

/**
 * The store that survives restarts, in the device's web storage through the expiring key-value layer.
 * It has no remote databases: only the entries of a remote block expire, after `refreshAfter` seconds.
 */
export class PersistentStore implements ContentStore {
  storeQueue: ContentPayload[] = [];

  constructor(
    readonly tessary: Tessary,
    private readonly images: ImageReader = browserImages,
  ) {}

  getKey(type: StoreType, id: StoreId): StoreKey {
    return getKey(type, id);
  }

  store(type: StoreType, id: StoreId, value: unknown): void {
    if (isRecordType(type)) {
      if (isRecord(value)) this.storeAppScreen(type, id, value);
    } else {
      this.internalStore(type, id, value);
    }
  }

  /** Writes the value with a lifetime in seconds; without one it never expires. */
  internalStore(type: StoreType, id: StoreId, value: unknown, lifetime?: number): void {
    this.tessary.set(getKey(type, id), value, lifetime ?? NEVER);
  }

  /** The stored value, also handed to `callback` before it is returned. */
  fetch(type: RecordType, id: StoreId, callback?: (value: ContentRecord | undefined) => void): ContentRecord | undefined;
  fetch(type: StoreType, id: StoreId, callback?: (value: unknown) => void): unknown;
  fetch(type: StoreType, id: StoreId, callback?: (value: never) => void): unknown {
    let value = this.internalFetch(type, id);
    // A stored entry that is not a record (a corrupt one) reads as nothing.
    if (isRecordType(type)) value = isRecord(value) ? this.fetchAppScreen(value) : undefined;
    (callback as ((value: unknown) => void) | undefined)?.(value);
    return value;
  }

  internalFetch(type: StoreType, id: StoreId): unknown {
    return this.tessary.get(getKey(type, id));
  }

  storeAppScreen(type: RecordType, id: StoreId, record: ContentRecord): void {
    storeAppScreen(this, this.images, type, id, record);
  }

  fetchAppScreen(record: ContentRecord): ContentRecord {
    return fetchAppScreen(this, record);
  }

  storeObj(payload: ContentPayload, work = false): void {
    if (!work) {
      this.storeQueue.push(payload);
      return;
    }
    if (!isPayload(payload)) return;
    for (const [type, id, record] of recordsOf(payload)) this.storeAppScreen(type, id, record);
    const block = remoteBlockOf(payload);
    const lifetime = block ? refreshAfterOf(block) : 0;
    if (block && lifetime > 0) {
      for (const [name, value] of Object.entries(block)) this.internalStore('remote', name, value, lifetime);
    }
  }

  flush(): void {
    const jobs = this.storeQueue;
    this.storeQueue = [];
    for (const payload of jobs) this.storeObj(payload, true);
  }
}
