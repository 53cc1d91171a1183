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
import { getKey, type StoreId, type StoreKey, type StoreType } from './store-key';

/** The records of one answer that came with a remote block, kept under the block's URL. */
export interface RemoteDatabase {
  /** Expiry time in ms since the epoch, or 0 for a database that never expires. */
  limit: number;
  db: Map<StoreKey, unknown>;
}

/**
 * The in-memory store: one main database for loaded records and form variables, and one remote
 * database per remote URL, of which only the last few stored are kept.
 */
export class TemporaryStore extends RecordStore<RemoteDatabase> {
  db = new Map<StoreKey, unknown>();
  /** Keeps the order in which URLs first came; a database stored again takes its old place. */
  readonly remotedbs = new Map<string, RemoteDatabase>();
  /** Remote URLs in the order they were stored, once per storing. */
  readonly keyStacks: { remote: string[] } = { remote: [] };
  readonly keyStackLimits = { remote: 5 };

  constructor(images: ImageReader = browserImages) {
    super(images);
  }

  internalStore(type: StoreType, id: StoreId, value: unknown, database?: RemoteDatabase): void {
    (database ? database.db : this.db).set(getKey(type, id), value);
  }

  fetch(type: RecordType, id: StoreId): ContentRecord | undefined;
  fetch(type: StoreType, id: StoreId): unknown;
  fetch(type: StoreType, id: StoreId): unknown {
    const key = getKey(type, id);
    let found: RemoteDatabase | undefined;
    if (!this.db.has(key)) {
      found = this.remoteDatabaseWith(key, type === 'remote' ? Date.now() : undefined);
      if (!found) return undefined;
    }
    const value = (found ? found.db : this.db).get(key);
    if (!isRecordType(type)) return value;
    return isRecord(value) ? this.fetchAppScreen(value, found) : undefined;
  }

  internalFetch(type: StoreType, id: StoreId, database?: RemoteDatabase): unknown {
    return (database ? database.db : this.db).get(getKey(type, id));
  }

  /** Forgets the main database; remote databases, the URL list and the queue stay. */
  clear(): void {
    this.db = new Map();
  }

  protected storePayload(payload: ContentPayload): void {
    const block = remoteBlockOf(payload);
    if (!block || typeof block.url !== 'string') {
      for (const [type, id, record] of recordsOf(payload)) this.storeAppScreen(type, id, record);
      return;
    }
    const database = this.newRemoteDatabase(block.url, refreshAfterOf(block));
    for (const [type, id, record] of recordsOf(payload)) this.storeAppScreen(type, id, record, database);
    if (database.limit > 0) {
      for (const [name, value] of Object.entries(block)) this.internalStore('remote', name, value, database);
    }
  }

  /** The first remote database that holds the key; with a time, expired ones are passed over. */
  private remoteDatabaseWith(key: StoreKey, now: number | undefined): RemoteDatabase | undefined {
    for (const database of this.remotedbs.values()) {
      if (now !== undefined && database.limit > 0 && database.limit < now) continue;
      if (database.db.has(key)) return database;
    }
    return undefined;
  }

  private newRemoteDatabase(url: string, refreshAfter: number): RemoteDatabase {
    const stack = this.keyStacks.remote;
    stack.push(url);
    // The URL that leaves the list loses its database even when it was stored again since.
    while (stack.length > this.keyStackLimits.remote) {
      const dropped = stack.shift();
      if (dropped !== undefined) this.remotedbs.delete(dropped);
    }
    const database: RemoteDatabase = { limit: refreshAfter > 0 ? Date.now() + refreshAfter * 1000 : 0, db: new Map() };
    this.remotedbs.set(url, database);
    return database;
  }
}
