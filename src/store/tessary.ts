/** What the layer uses of the device's web storage. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Appended to a key to name the entry that holds its expiry time. */
export const EXPIRY_SUFFIX = '-cacheexpiration';
/** How many of the soonest-expiring entries a full storage gives up before the write is tried again. */
export const EVICTION_BATCH = 30;
/** The lifetime, and the expiry entry, of a value that never expires. */
export const NEVER = -1;

const PROBE_KEY = 'tessary-probe';
const QUOTA_NAMES = new Set(['QuotaExceededError', 'QUOTA_EXCEEDED_ERR', 'NS_ERROR_DOM_QUOTA_REACHED']);
// Legacy DOMException codes of a full storage: 22 in most browsers, 1014 in Firefox.
const QUOTA_CODES = new Set([22, 1014]);

/** True for the errors with which browsers report a full storage. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    (typeof name === 'string' && QUOTA_NAMES.has(name)) ||
    (typeof code === 'number' && QUOTA_CODES.has(code)) ||
    message === 'QUOTA_EXCEEDED_ERR'
  );
}

/** The current time in whole seconds since the epoch. */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The time of an expiry entry, or undefined when the entry is not a whole number. */
function expiryTime(text: string): number | undefined {
  return /^-?\d+$/.test(text.trim()) ? Number(text) : undefined;
}

function encode(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    // Cycles and big integers cannot be written; such a value is dropped.
    return undefined;
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

interface Evictable {
  key: string;
  expiry: number;
}

/**
 * A key-value layer with expiry over web storage. Values are kept as JSON text with an expiry entry
 * beside them; a full storage gives up its soonest-expiring entries. Nothing here throws.
 */
export class Tessary {
  /** False when the storage could not be used when the layer was made; every call then does nothing. */
  readonly supported: boolean;
  private readonly storage: WebStorage | undefined;

  constructor(storage?: WebStorage) {
    let target: WebStorage | undefined;
    try {
      // The getter itself throws where storage is disabled for the page.
      target = storage ?? globalThis.localStorage;
    } catch {
      target = undefined;
    }
    this.storage = target && probe(target) ? target : undefined;
    this.supported = this.storage !== undefined;
  }

  /** Stores a value; lifetime in seconds, -1 for never, absent or 0 for no expiry entry at all. */
  set(key: string, value: unknown, lifetime?: number): void {
    const storage = this.storage;
    if (!storage) return;
    const text = encode(value);
    if (text === undefined) return;
    const expiryKey = key + EXPIRY_SUFFIX;
    const expiry = !lifetime || !Number.isFinite(lifetime)
      ? undefined
      : lifetime === NEVER ? String(NEVER) : String(nowSeconds() + Math.floor(lifetime));
    let previous: string | null;
    try {
      previous = storage.getItem(expiryKey);
    } catch {
      return;
    }
    let evictable: Evictable[] | undefined;
    for (;;) {
      try {
        if (expiry === undefined) storage.removeItem(expiryKey);
        else storage.setItem(expiryKey, expiry);
        storage.setItem(key, text);
        return;
      } catch (error) {
        if (!isQuotaError(error)) break;
        // Nothing else writes while this runs, so one ordering serves every retry.
        evictable ??= this.evictable(key);
        if (evictable.length === 0 || !this.evict(evictable.splice(0, EVICTION_BATCH))) break;
      }
    }
    this.restoreExpiry(key, previous);
  }

  /** The value, or undefined when it is absent, expired or its expiry entry is corrupt. */
  get(key: string): unknown {
    const storage = this.storage;
    if (!storage) return undefined;
    try {
      const expiryText = storage.getItem(key + EXPIRY_SUFFIX);
      if (expiryText !== null) {
        const expiry = expiryTime(expiryText);
        if (expiry === undefined || (expiry !== NEVER && nowSeconds() >= expiry)) {
          this.remove(key);
          return undefined;
        }
        const text = storage.getItem(key);
        return text === null ? undefined : decode(text);
      }
      const text = storage.getItem(key);
      return text === null || text === '' ? undefined : decode(text);
    } catch {
      return undefined;
    }
  }

  /** Removes the value and its expiry entry. */
  remove(key: string): void {
    const storage = this.storage;
    if (!storage) return;
    try {
      storage.removeItem(key);
      storage.removeItem(key + EXPIRY_SUFFIX);
    } catch {
      // Storage that fails to remove leaves nothing else to do.
    }
  }

  /**
   * The entries that a full storage may give up, soonest-expiring first and never-expiring last;
   * the key being written is not among them. Entries without an expiry entry are never given up.
   */
  private evictable(writing: string): Evictable[] {
    const storage = this.storage;
    const entries: Evictable[] = [];
    if (!storage) return entries;
    try {
      const count = storage.length;
      for (let i = 0; i < count; i++) {
        const name = storage.key(i);
        if (name === null || !name.endsWith(EXPIRY_SUFFIX)) continue;
        const key = name.slice(0, -EXPIRY_SUFFIX.length);
        if (key === writing) continue;
        const text = storage.getItem(name);
        // A corrupt expiry entry reads as nothing anyway, so it goes first.
        const expiry = text === null ? -Infinity : (expiryTime(text) ?? -Infinity);
        entries.push({ key, expiry });
      }
    } catch {
      return entries;
    }
    return entries.sort((a, b) => Math.sign(rank(a.expiry) - rank(b.expiry)));
  }

  /** Removes the entries; true when at least one of them could be removed. */
  private evict(entries: Evictable[]): boolean {
    let removed = 0;
    for (const { key } of entries) {
      try {
        this.storage?.removeItem(key);
        this.storage?.removeItem(key + EXPIRY_SUFFIX);
        removed++;
      } catch {
        // Try the next one.
      }
    }
    return removed > 0;
  }

  /** After a failed write, puts back the expiry entry that the key had, so its old value keeps its old lifetime. */
  private restoreExpiry(key: string, previous: string | null): void {
    const storage = this.storage;
    if (!storage) return;
    const expiryKey = key + EXPIRY_SUFFIX;
    try {
      if (previous === null) storage.removeItem(expiryKey);
      else storage.setItem(expiryKey, previous);
    } catch {
      this.remove(key);
    }
  }
}

/** The place of an expiry time in the eviction order; never-expiring entries come after all others. */
function rank(expiry: number): number {
  return expiry === NEVER ? Number.MAX_VALUE : Math.max(expiry, -Number.MAX_VALUE);
}

/** Whether the storage can be used; a full storage that holds entries can, since eviction makes room. */
function probe(storage: WebStorage): boolean {
  try {
    storage.setItem(PROBE_KEY, PROBE_KEY);
    storage.removeItem(PROBE_KEY);
    return true;
  } catch (error) {
    try {
      return isQuotaError(error) && storage.length > 0;
    } catch {
      return false;
    }
  }
}
