import type { ContentPayload, ContentRecord, RecordType } from '../content/content-payload';
import type { StoreId, StoreKey, StoreType } from './store-key';

/**
 * What the fetch chain, the phone and the image references ask of a store. `Place` is where a value
 * can be put beside the store's main place: a remote database in the temporary store, nothing in the
 * persistent one. No operation throws or reports a failure.
 */
export interface ContentStore<Place = never> {
  getKey(type: StoreType, id: StoreId): StoreKey;
  /** Stores a value; an app or screen record has its image references rewritten first. */
  store(type: StoreType, id: StoreId, value: unknown): void;
  /** Writes a value under its key as it is. */
  internalStore(type: StoreType, id: StoreId, value: unknown, place?: Place): void;
  /** A copy of a stored record with its images resolved, or undefined. */
  fetch(type: RecordType, id: StoreId): ContentRecord | undefined;
  /** The stored value, or undefined. */
  fetch(type: StoreType, id: StoreId): unknown;
  /** The value under the key, without any search or conversion. */
  internalFetch(type: StoreType, id: StoreId, place?: Place): unknown;
  storeAppScreen(type: RecordType, id: StoreId, record: ContentRecord, place?: Place): void;
  fetchAppScreen(record: ContentRecord, place?: Place): ContentRecord;
  /** Queues the payload, or stores it when `work` is true. */
  storeObj(payload: ContentPayload, work?: boolean): void;
  /** Stores the queued payloads in the order they came, then empties the queue. */
  flush(): void;
  /** Forgets the store's own records; only the temporary store has it. */
  clear?(): void;
}

/** True for the types whose values are records with markup. */
export function isRecordType(type: StoreType): type is RecordType {
  return type === 'app' || type === 'screen';
}
