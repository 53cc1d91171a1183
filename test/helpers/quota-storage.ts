import type { WebStorage } from '../../src/store/tessary';

/**
 * Web storage with a budget in bytes (UTF-16, keys and values), like a browser's quota: a write past
 * it throws the DOMException that modern browsers throw.
 */
export class QuotaStorage implements WebStorage {
  readonly entries = new Map<string, string>();
  writes = 0;

  constructor(
    public budget: number,
    private readonly error: () => unknown = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
  ) {}

  get length(): number {
    return this.entries.size;
  }

  get used(): number {
    let bytes = 0;
    for (const [key, value] of this.entries) bytes += (key.length + value.length) * 2;
    return bytes;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const old = this.entries.get(key);
    const grows = (value.length - (old?.length ?? -key.length)) * 2;
    if (this.used + grows > this.budget) throw this.error();
    this.entries.set(key, String(value));
    this.writes++;
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
