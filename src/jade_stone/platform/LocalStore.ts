import { sys } from "@engine";

/** The part of the page's local storage that the platform layer uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** In-memory store, for tests that need a storage of their own. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The engine's local storage: the page's in a browser, an in-memory one headless. */
export function pageStore(): KeyValueStore {
  return sys.localStorage;
}
