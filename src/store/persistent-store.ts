import {
  isRecord,
  recordsOf,
  refreshAfterOf,
  remoteBlockOf,
  type ContentPayload,
  type ContentRecord,
  type RecordType,
} from '../content/content-payload';
import { isRecordType } from './content-store';
import { browserImages, type ImageReader } from './image-references';
import { RecordStore } from './record-store';
import { getKey, type StoreId, type StoreType } from './store-key';
import { NEVER, type Tessary } from './tessary';

/**
 * The store that survives restarts, in the device's web storage through the expiring key-value layer.
 * It has no remote databases: only the entries of a remote block expire, after `refreshAfter` seconds.
 */
export class PersistentStore extends RecordStore {
  constructor(
    readonly tessary: Tessary,
    images: ImageReader = browserImages,
  ) {
    super(images);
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

  protected storePayload(payload: ContentPayload): void {
    for (const [type, id, record] of recordsOf(payload)) this.storeAppScreen(type, id, record);
    const block = remoteBlockOf(payload);
    const lifetime = block ? refreshAfterOf(block) : 0;
    if (block && lifetime > 0) {
      for (const [name, value] of Object.entries(block)) this.internalStore('remote', name, value, lifetime);
    }
  }
}
