import { isPayload, isRecord, type ContentPayload, type ContentRecord, type RecordType } from '../content/content-payload';
import { isRecordType, type ContentStore } from './content-store';
import { fetchAppScreen, storeAppScreen, type ImageReader } from './image-references';
import { getKey, type StoreId, type StoreKey, type StoreType } from './store-key';

/**
 * What both content stores share: the keys, records stored with their image references rewritten,
 * and payloads queued until `flush`. A store says only where values go and how a payload is laid out.
 */
export abstract class RecordStore<Place = never> implements ContentStore<Place> {
  storeQueue: ContentPayload[] = [];

  constructor(private readonly images: ImageReader) {}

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

  storeAppScreen(type: RecordType, id: StoreId, record: ContentRecord, place?: Place): void {
    storeAppScreen(this, this.images, type, id, record, place);
  }

  fetchAppScreen(record: ContentRecord, place?: Place): ContentRecord {
    return fetchAppScreen(this, record, place);
  }

  storeObj(payload: ContentPayload, work = false): void {
    if (!work) {
      this.storeQueue.push(payload);
      return;
    }
    if (isPayload(payload)) this.storePayload(payload);
  }

  flush(): void {
    const jobs = this.storeQueue;
    this.storeQueue = [];
    for (const payload of jobs) this.storeObj(payload, true);
  }

  abstract internalStore(type: StoreType, id: StoreId, value: unknown, place?: Place): void;
  abstract internalFetch(type: StoreType, id: StoreId, place?: Place): unknown;
  abstract fetch(type: RecordType, id: StoreId): ContentRecord | undefined;
  abstract fetch(type: StoreType, id: StoreId): unknown;

  /** Stores the records and the remote block of a well-formed payload. */
  protected abstract storePayload(payload: ContentPayload): void;
}
