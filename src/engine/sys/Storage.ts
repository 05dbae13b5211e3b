/** The storage calls the games make; in a browser it is the page's local storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** In-memory storage for headless runs and for pages where local storage is refused. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.map.delete(String(key));
  }

  clear(): void {
    this.map.clear();
  }

  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }

  get length(): number {
    return this.map.size;
  }
}

/**
 * The page's storage, telling `onRefused` of each write it refuses; the refusal still reaches the caller, which
 * handles it as before.
 */
export class WatchedStorage implements KeyValueStorage {
  constructor(
    private readonly inner: KeyValueStorage,
    private readonly onRefused: (error: unknown) => void,
  ) {}

  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }

  setItem(key: string, value: string): void {
    try {
      this.inner.setItem(key, value);
    } catch (e) {
      this.onRefused(e);
      throw e;
    }
  }

  removeItem(key: string): void {
    this.inner.removeItem(key);
  }

  clear(): void {
    this.inner.clear();
  }

  key(index: number): string | null {
    return this.inner.key(index);
  }

  get length(): number {
    return this.inner.length;
  }
}
